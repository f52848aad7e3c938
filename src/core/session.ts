import { runInAction } from 'mobx';
import { settings } from '../app/settings';
import { tr, type Locale } from '../i18n/lookup';
import { parseLocale } from '../i18n/lookup';
import { AboutState as About } from './AboutState';
import { isEmptyAnswer } from './answers';
import { BoxAbout } from './box/BoxAbout';
import { readFlag, readInt, StoreKeys } from './box/keys';
import { globals, withoutVSegment } from './globals';
import { HttpManger } from './HttpManger';
import { onSession, runSessionHooks } from './sessionHooks';
import { Ads } from './platform/ads';
import { Crash } from './platform/crash';
import { Device } from './platform/device';
import { Push } from './platform/push';
import { Sqflite } from './sqflite/Sqflite';
import { registerTestReset } from './testResets';
import { loginRoute } from './views/routes';

// The session side of `About`: the user-details saver, the sign-in guard and the locale. What
// other areas do after a sign-in or with an account answer is registered in `sessionHooks.ts`.

const box = () => BoxAbout.getInstance();

/** The one pending follow-up after a sign-in (kept so tests can drive it). */
export const sessionTimers = { followUp: null as ReturnType<typeof setTimeout> | null };

function cancelFollowUp(): void {
  if (sessionTimers.followUp) clearTimeout(sessionTimers.followUp);
  sessionTimers.followUp = null;
}

registerTestReset(cancelFollowUp);

/** 2 s after a session became signed in: the areas' after-sign-in work (the activity pack), then the push token. */
function followUp(): void {
  sessionTimers.followUp = null;
  if (!About.login) return;
  runSessionHooks('afterSignIn');
  Push.getToken()
    .then((token) => {
      if (token) void HttpManger.httpPost('users/uploadFcmToken', () => {}, { body: { token } });
    })
    .catch(() => {});
}

// A sign-out before the follow-up ran (a deletion right after signing in) leaves nothing of it:
// no pack fetch and no push token for a session that is gone.
onSession('afterSignOut', cancelFollowUp);

/**
 * Stores an account answer; true when taken, false when empty or the user is refused.
 * `signIn: false` stores the session without letting it count as signed in (the device account
 * fetched behind the sign-in page after a deletion: the next start decides as usual).
 */
export function userInfoSave(details: unknown, opts: { signIn?: boolean } = {}): boolean {
  if (isEmptyAnswer(details) || typeof details !== 'object' || Array.isArray(details)) return false;
  const d = details as Record<string, unknown>;
  return runInAction(() => {
    if (About.qx58_Blist.includes(d.id)) {
      void box().delete(StoreKeys.token);
      globals.fullFeatureMode = false;
      globals.apiPrefix = withoutVSegment(globals.apiPrefix);
      globals.apiBase = withoutVSegment(globals.apiBase);
      return false;
    }
    void box().put(StoreKeys.token, typeof d.token === 'string' && d.token !== '' ? d.token : null);
    globals.userId = typeof d.id === 'number' ? d.id : Number(d.id) || 0;
    About.googleLogin = typeof d.thirdId === 'string' && d.thirdId !== '';
    // The first use in the run creates the message database wrapper, which opens this user's file.
    void Sqflite.sqflite;

    if (!About.login && opts.signIn !== false) {
      let login: boolean;
      if (globals.fullFeatureMode) login = true;
      else if (About.googleLogin || (typeof d.email === 'string' && d.email !== '')) login = readFlag(StoreKeys.login);
      else login = false;
      About.login = login;
      if (login) {
        cancelFollowUp();
        sessionTimers.followUp = setTimeout(followUp, 2000);
      }
    }
    if (!About.login) return true;

    // The account page's map takes the answer (registered by the account area).
    runSessionHooks('accountSaved', d);
    // A balance that is not a number leaves the shown one alone.
    const amount =
      typeof d.amount === 'number'
        ? d.amount
        : typeof d.amount === 'string' && d.amount.trim() !== ''
          ? Number(d.amount)
          : NaN;
    if (Number.isFinite(amount)) About.userCoins = Math.trunc(amount);
    return true;
  });
}

/** The sign-in guard: true when signed in; otherwise the whole stack becomes the sign-in screen. */
export function inspectLogin(): boolean {
  if (About.login) return true;
  void loginRoute();
  return false;
}

/** The table names of the fixed interface languages, by their index on the language screen. */
const FIXED_LOCALES: Record<number, Locale> = {
  1: { languageCode: 'en_US', countryCode: null },
  2: { languageCode: 'de_DE', countryCode: null },
  3: { languageCode: 'fr_FR', countryCode: null },
  4: { languageCode: 'pt_PT', countryCode: null },
  5: { languageCode: 'ja_JP', countryCode: null },
  6: { languageCode: 'es_ES', countryCode: null },
  7: { languageCode: 'ko_KR', countryCode: null },
  8: { languageCode: 'ru_RU', countryCode: null },
  9: { languageCode: 'zh', countryCode: 'tw' },
};

const LABELS: Record<number, string> = {
  1: 'English',
  2: 'German',
  3: 'French',
  4: 'Portugal',
  5: 'Japanese',
  6: 'Spanish',
  7: 'Korean',
  8: 'Russian',
  9: 'Traditional Chinese',
};

/** The device's current locale as text ("zh_Hant_TW", "de_DE"). */
export function deviceLocaleText(): string {
  const list = Device.locales();
  return withChineseScript(list.length ? list[0] : 'en_US');
}

/**
 * Web views report Chinese as "zh_TW" or "zh_HK" without the script the device rule looks
 * for, so a Chinese locale without one gets its likely script ("zh_TW" → "zh_Hant_TW").
 */
function withChineseScript(text: string): string {
  const parsed = parseLocale(text);
  if (!parsed || !parsed.languageCode.includes('zh') || parsed.scriptCode) return text;
  try {
    const script = new Intl.Locale(text.replace(/_/g, '-')).maximize().script;
    if (script) return [parsed.languageCode, script, parsed.countryCode].filter((p) => p).join('_');
  } catch {
    /* not a tag the platform knows: keep it as it is */
  }
  return text;
}

function chosenIndex(): number {
  return readInt(StoreKeys.deviceLocale);
}

/** Chinese devices get zh_tw or zh_cn; any other device locale is taken as it is. */
export function deviceRule(text: string = deviceLocaleText()): Locale {
  const parsed = parseLocale(text) ?? { languageCode: 'en', countryCode: 'US' };
  if (parsed.languageCode.includes('zh'))
    return { languageCode: 'zh', countryCode: text.includes('Hant') ? 'tw' : 'cn' };
  return parsed;
}

/** The application locale from "deviceLocale" (0 or unknown: the device rule). */
export function getSaveLocale(): Locale {
  return FIXED_LOCALES[chosenIndex()] ?? deviceRule();
}

/** The text form requests send as the language: "en_US", "zh_tw", "de_DE". */
export function localeTextForm(l: Locale): string {
  return [l.languageCode, l.scriptCode, l.countryCode].filter((p) => p).join('_');
}

/** The text form of the saved application locale, as the chat's requests send it. */
export function savedLocaleText(): string {
  return localeTextForm(getSaveLocale());
}

/** The translated label of the chosen interface language (the account page's language row). */
export function languageName(): string {
  const label = LABELS[chosenIndex()];
  if (label) return tr(label);
  const text = deviceLocaleText();
  const lang = parseLocale(text)?.languageCode ?? '';
  if (lang.includes('zh')) return tr(text.includes('Hant') ? 'Traditional Chinese' : 'Simplified Chinese');
  return tr('English');
}

// --- start-up services --------------------------------------------------------------

let crashHooksInstalled = false;

/** Starts the hosted app platform, asks for push permission and routes errors to crash reports. */
export async function firebaseInit(win: Window | null = typeof window === 'undefined' ? null : window): Promise<void> {
  await Push.initialize();
  void Push.requestPermission().catch(() => false);
  if (!win || crashHooksInstalled) return;
  crashHooksInstalled = true;
  win.addEventListener('error', (e) => {
    Crash.recordFlutterError(e.error ?? e.message, e.error instanceof Error ? e.error.stack : undefined);
  });
  win.addEventListener('unhandledrejection', (e) => {
    const reason = e.reason;
    Crash.recordError(reason, reason instanceof Error ? reason.stack : undefined, { fatal: false });
    e.preventDefault();
  });
}

/** Starts the advertising SDK with the application's id and key. */
export function adSdkInit(): void {
  Ads.init(settings.adAppId, settings.adAppKey);
}
