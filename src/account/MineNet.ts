import { makeAutoObservable } from 'mobx';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys } from '../core/box/keys';
import { EasyLoading } from '../core/EasyLoading';
import { globals } from '../core/globals';
import { HttpManger, type JsonMap } from '../core/HttpManger';
import { Nav } from '../core/nav';
import type { PickedFile } from '../core/platform/gallery';
import { RepeatPacer } from '../core/RepeatPacer';
import { isEmptyAnswer, isMap } from '../core/answers';
import { ChatNet } from '../chat/ChatNet';
import { registerTestReset } from '../core/testResets';
import { tr } from '../i18n/lookup';
import { MineAboutState } from './mineState';

export const PATH_MY_DETAIL = 'users/lirra/getMydetail';
export const PATH_DELETE = 'users/delete';
export const PATH_DEVICE_USER = 'users/qx58/getUser';
export const PATH_UPDATE = 'users/vemba/update';
export const PATH_INVITE_CODE = 'invite/generateInviteCode';

/** Attempts of the device-account fetch after a deletion before it gives up with a notice. */
export const USER_GET_TRIES = 8;

/** The text feedback hands the report sender: with stored pictures, "-", their addresses joined by "-" and "-" come first. */
export function feedbackText(text: string, addresses: readonly string[]): string {
  return addresses.length ? '-' + addresses.join('-') + '-' + text : text;
}

/** The account requests; one instance, created at its first use. */
export class MineNet {
  private static instance: MineNet | null = null;

  static get net(): MineNet {
    MineNet.instance ??= new MineNet();
    return MineNet.instance;
  }

  /** A fresh instance (tests). */
  static resetForTests(): MineNet {
    MineNet.instance?.userPacer.cancel();
    MineNet.instance = new MineNet();
    return MineNet.instance;
  }

  /** The user's current reply language as the back end gave it; filled and read by the language screen. */
  languageMap: JsonMap = {};

  // The device-account fetch after a deletion: paced like the other repeat loops, and bounded.
  private readonly userPacer = new RepeatPacer();
  private userTries = 0;

  constructor() {
    makeAutoObservable<MineNet, 'userPacer' | 'userTries'>(
      this,
      { userPacer: false, userTries: false },
      { autoBind: true },
    );
  }

  /** Another account's reply language must not be ticked for the next one. */
  clearLanguage(): void {
    this.languageMap = {};
  }

  /** The signed-in account's details, handed to the user-details saver. */
  mineDataGet(): void {
    const session = MineAboutState.session;
    void HttpManger.httpGet(PATH_MY_DETAIL, (answer) => {
      if (session !== MineAboutState.session) return;
      About.userInfoSave(answer);
    });
  }

  /** The own invite code and the invite count: stored under "invite" + user id and merged into the page's map. */
  inviteCodeGet(): void {
    const session = MineAboutState.session;
    const userId = globals.userId;
    void HttpManger.httpGet(PATH_INVITE_CODE, (answer) => {
      if (session !== MineAboutState.session || userId !== globals.userId) return;
      if (!isMap(answer) || isEmptyAnswer(answer)) return;
      void BoxAbout.getInstance().put(StoreKeys.invite(userId), answer);
      MineAboutState.mergeInviteMap(answer);
    });
  }

  /** Deletes the account: "Delete success", sign-out, then the device's own account. */
  deleteAccount(): void {
    void EasyLoading.show();
    void HttpManger.httpPost(PATH_DELETE, (answer) => {
      if (isEmptyAnswer(answer)) return;
      void EasyLoading.showToast(tr('Delete success'));
      MineAboutState.loginOut2();
      this.userGet();
    });
  }

  /**
   * The device's own account (the identity fields go in the body), asked until the saver takes
   * it: 1 s after a quick refusal, doubling up to 30 s, at most `USER_GET_TRIES` attempts, then the
   * "Network disconnection" notice. The sign-in page stays usable meanwhile; a sign-in that
   * happens first ends the loop, and its session is never replaced by the device account.
   */
  userGet(): void {
    this.userPacer.cancel();
    this.userTries = 0;
    this.askDeviceUser();
  }

  private askDeviceUser(): void {
    if (About.login) return;
    this.userTries++;
    this.userPacer.started();
    const session = MineAboutState.session;
    void HttpManger.httpPost(
      PATH_DEVICE_USER,
      (answer) => {
        if (About.login || session !== MineAboutState.session) return;
        // Stored as the device's session, not signed in: the user is on the sign-in page, and a
        // session signed in behind it would get the pack dialog and claims he cannot see.
        if (About.userInfoSave(answer, { signIn: false })) return;
        if (this.userTries >= USER_GET_TRIES) {
          void EasyLoading.showToast(tr('Network disconnection'));
          return;
        }
        this.userPacer.repeat(() => this.askDeviceUser());
      },
      { config: true },
    );
  }

  /** Uploads a picked avatar at once; its stored address becomes the edited avatar. */
  uploadHeader(file: PickedFile): void {
    void EasyLoading.show();
    void HttpManger.imageUpload([file], (list: unknown) => {
      const first = Array.isArray(list) ? list[0] : undefined;
      if (typeof first === 'string' && first !== '') MineAboutState.setHeader(first);
      void EasyLoading.dismiss();
    });
  }

  /** Saves the nickname and the edited avatar; the answer becomes the account map and the page closes. */
  informationUpload(): void {
    const nickname = MineAboutState.nameTextCtr.text;
    if (nickname === '') {
      void EasyLoading.showToast(tr('write down your name here'));
      return;
    }
    const page = Nav.top;
    void EasyLoading.show();
    void HttpManger.httpPost(
      PATH_UPDATE,
      (answer) => {
        if (isEmptyAnswer(answer)) return;
        // Not in the translation table: the same English text in every language.
        void EasyLoading.showToast('Save success');
        if (isMap(answer)) MineAboutState.replaceMineMap(answer);
        if (page && Nav.stack.includes(page)) Nav.remove(page.id, true);
      },
      { body: { nickname, header: MineAboutState.header } },
    );
  }

  /** Sends feedback: the pictures first, in one upload, then the text through the report sender. */
  feedBack(text: string, files: readonly PickedFile[]): void {
    if (text === '') {
      void EasyLoading.showToast(tr('Please enter the question you want to feedback'));
      return;
    }
    void EasyLoading.show();
    if (!files.length) {
      ChatNet.net.aiReport(text);
      return;
    }
    void HttpManger.imageUpload(files, (list: unknown) => {
      const addresses = Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string' && a !== '') : [];
      if (!addresses.length) {
        // Nothing was stored: no request, and the spinner must not stay up.
        void EasyLoading.dismiss();
        return;
      }
      ChatNet.net.aiReport(feedbackText(text, addresses));
    });
  }
}

registerTestReset(() => void MineNet.resetForTests());
