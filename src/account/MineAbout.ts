import { action } from 'mobx';
import { globals } from '../core/globals';
import { Nav } from '../core/nav';
import { showAlert } from '../core/Other';
import { sendMail } from '../core/platform/mail';
import { tr } from '../i18n/lookup';
import { MineAboutState } from './mineState';
import { MineNet } from './MineNet';
import { withRoutines } from '../core/withRoutines';

/** The account's confirmation sheets, added on top of the page's state. */
const routines = {
  /** The sign-out sheet; its confirm closes it and signs out. */
  loginOut: action((): Promise<unknown> => {
    return confirmThen('Sign Out', 'Are you sure to log out of the current login?', () => MineAbout.loginOut2());
  }),

  /** The deletion sheet; its confirm closes it and deletes the account. */
  deleteAccount: action((): Promise<unknown> => {
    return confirmThen('Delete Account', 'Are you sure you want to delete this acount?', () =>
      MineNet.net.deleteAccount(),
    );
  }),

  /** The e-mail sheet; its confirm closes it and opens the mail application on the contact address. */
  contactUs: action((): Promise<unknown> => {
    return confirmThen(
      'Contact Email Us',
      'Are you sure to use email to contact us?',
      () => void sendMail(globals.contactEmail),
    );
  }),
};

/**
 * The account page's state and its account-level operations. The fields live in `MineAboutState`
 * (the same object); the requests import that leaf, screens and other areas this.
 */
export const MineAbout = withRoutines(MineAboutState, routines);

/** One of the account's confirmation sheets: "Sure" closes it, then acts. */
function confirmThen(title: string, content: string, act: () => void): Promise<unknown> {
  const type = 'Alert' + title;
  return showAlert(type, {
    title: tr(title),
    content: tr(content),
    confirmText: tr('Sure'),
    onConfirm: () => {
      const i = Nav.stack.findLastIndex((e) => e.type === type);
      if (i >= 0) Nav.remove(Nav.stack[i].id, true);
      act();
    },
  });
}
