import { tr } from '../i18n/lookup';

/** The ID the account row shows: the user id modulo 2000000000 as a non-negative remainder. */
export function shownId(userId: number): string {
  const m = 2000000000;
  const id = Number.isFinite(userId) ? Math.trunc(userId) : 0;
  return String(((id % m) + m) % m);
}

export type RowKey =
  | 'Redemption Code'
  | 'AI‘s Language'
  | 'Feedback'
  | 'Contact Email Us'
  | 'Privacy Policy'
  | 'Terms & Conditions'
  | 'Version'
  | 'Change Password'
  | 'Delete Account'
  | 'Sign Out';

const ALL_ROWS: readonly RowKey[] = [
  'Redemption Code',
  'AI‘s Language',
  'Feedback',
  'Contact Email Us',
  'Privacy Policy',
  'Terms & Conditions',
  'Version',
  'Change Password',
  'Delete Account',
  'Sign Out',
];

/** The settings list's groups (row keys) for a sign-in state. */
export function rowsFor(login: boolean, googleLogin: boolean): RowKey[][] {
  const groups: RowKey[][] = [
    ['Redemption Code', 'AI‘s Language', 'Feedback'],
    ['Contact Email Us', 'Privacy Policy', 'Terms & Conditions'],
    [
      'Version',
      ...(login && !googleLogin ? (['Change Password'] as const) : []),
      ...(login ? (['Delete Account'] as const) : []),
    ],
  ];
  if (login) groups.push(['Sign Out']);
  return groups;
}

/** The entry whose translated key equals a row's shown label (the first in list order), or null. */
export function rowForLabel(label: string): RowKey | null {
  for (const key of ALL_ROWS) if (tr(key) === label) return key;
  return null;
}
