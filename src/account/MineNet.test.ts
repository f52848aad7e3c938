/*
 * Checks the account area without rendering it: row and ID rules, sign-out, the invite and account
 * requests, profile saving, feedback and the clean-up between users. Requests are recorded by the
 * test kit and answered by hand, so a test can sign out or in while one is pending and see what a
 * late answer does. Results are read from the shared state, the stored box, the toasts and the
 * page stack. The retry tests add fake timers, so their waits pass without real time.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { About } from '../core/About';
import { globals } from '../core/globals';
import { Nav } from '../core/nav';
import { registerPage } from '../core/pages';
import { onSession } from '../core/sessionHooks';
import { I18n, tr } from '../i18n/lookup';
import { ChatNet } from '../chat/ChatNet';
import { MenuAbout } from '../chatMenu/MenuAbout';
import { box, calls, callsTo, last, overlay, resetAccountKit, signedIn } from './accountTestKit';
import { MineAbout } from './MineAbout';
import { feedbackText, MineNet, USER_GET_TRIES } from './MineNet';
import { rowForLabel, rowsFor, shownId } from './mineRows';
import './sessionHooks';

/**
 * A function, not a constant, so each use reaches the instance that is current after a reset.
 */
const net = () => MineNet.net;
/**
 * Stands in for a picked picture with a single byte of content; the name only keeps the files and
 * their preview addresses apart.
 */
const file = (name: string) => ({
  path: 'picked/' + name,
  length: 1,
  bytes: async () => new Uint8Array([1]),
  previewUrl: 'blob:' + name,
});

beforeEach(async () => {
  await resetAccountKit();
});

// A test that fails halfway may leave fake timers or spies behind, so both are undone here and not
// at the end of the test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the shown ID and the settings rows', () => {
  // The shown ID is the remainder by 2000000000, kept from going negative: 2000000005 gives 5, -1
  // gives 1999999999, and -4000000003 plus three times 2000000000 gives 1999999997. An ID such as
  // 100001 is already in range and stays as it is.
  it.each([
    [2000000005, '5'],
    [0, '0'],
    [-1, '1999999999'],
    [2000000000, '0'],
    [-4000000003, '1999999997'],
    [100001, '100001'],
  ])('user id %s shows %s', (id, shown) => {
    expect(shownId(id)).toBe(shown);
  });

  // The order of groups and rows is part of the expectation. Signing in adds rows to the Version
  // group and a group for Sign Out; a Google sign-in differs from an e-mail one by lacking Change
  // Password.
  it.each([
    [
      'signed out',
      false,
      false,
      [
        ['Redemption Code', 'AI‘s Language', 'Feedback'],
        ['Contact Email Us', 'Privacy Policy', 'Terms & Conditions'],
        ['Version'],
      ],
    ],
    [
      'signed in by e-mail',
      true,
      false,
      [
        ['Redemption Code', 'AI‘s Language', 'Feedback'],
        ['Contact Email Us', 'Privacy Policy', 'Terms & Conditions'],
        ['Version', 'Change Password', 'Delete Account'],
        ['Sign Out'],
      ],
    ],
    [
      'signed in with Google',
      true,
      true,
      [
        ['Redemption Code', 'AI‘s Language', 'Feedback'],
        ['Contact Email Us', 'Privacy Policy', 'Terms & Conditions'],
        ['Version', 'Delete Account'],
        ['Sign Out'],
      ],
    ],
    // The Google flag alone changes nothing while signed out.
    [
      'signed out, Google flag left',
      false,
      true,
      [
        ['Redemption Code', 'AI‘s Language', 'Feedback'],
        ['Contact Email Us', 'Privacy Policy', 'Terms & Conditions'],
        ['Version'],
      ],
    ],
  ])('%s', (_, login, google, groups) => {
    expect(rowsFor(login, google)).toEqual(groups);
  });

  it('a row acts by its shown (translated) label', async () => {
    await I18n.updateLocale({ languageCode: 'de_DE' });
    // The locale is shared, so it is put back even when an expectation fails; otherwise later
    // tests that compare English toasts would fail too.
    try {
      expect(tr('Sign Out')).not.toBe('Sign Out');
      expect(rowForLabel(tr('Sign Out'))).toBe('Sign Out');
      expect(rowForLabel(tr('AI‘s Language'))).toBe('AI‘s Language');
      // The English label is not a German row's.
      expect(rowForLabel('Sign Out')).toBeNull();
    } finally {
      await I18n.updateLocale(null);
    }
  });
});

describe('sign-out', () => {
  it('deletes the token, clears the account state and the search history, and shows the sign-in page', () => {
    signedIn(7);
    // Fills each piece of state that sign-out must empty, since a value that was already blank
    // would prove nothing.
    runInAction(() => {
      MineAbout.inviteMap = { inviteCode: 'ABC', num: 2 };
      MineAbout.header = 'edited.png';
      About.userCoins = 90;
      net().languageMap = { id: 3, name: 'Deutsch' };
    });
    MineAbout.nameTextCtr.set('typed name');
    void box().put('historyDatas', ['a', 'b'], { list: 'text' });
    MineAbout.loginOut2();
    expect([box().get('token'), box().get('login'), box().get('historyDatas')]).toEqual([null, false, null]);
    // The sign-in flag and the coins are reset, but the user id stays 7 after sign-out. Code that
    // needs to know whether somebody is signed in must therefore read the flag and not the id.
    expect([About.login, About.userCoins, globals.userId]).toEqual([false, 0, 7]);
    expect([
      MineAbout.mineMap,
      MineAbout.inviteMap,
      MineAbout.header,
      MineAbout.nameTextCtr.text,
      net().languageMap,
    ]).toEqual([{}, {}, '', '', {}]);
    // The whole stack is replaced, so going back cannot lead to a page of the account that was
    // left.
    expect(Nav.stack.map((e) => e.type)).toEqual(['Login']);
  });

  it('drops the account answers that arrive after it, so the token is not stored again and the page stays empty', () => {
    signedIn(7);
    // Both requests are pending when the sign-out happens. Their answers bring a token and an
    // invite code, which would restore parts of the old session if they were still accepted.
    net().mineDataGet();
    net().inviteCodeGet();
    MineAbout.loginOut2();
    last('users/lirra/getMydetail').answer({ id: 7, token: 'tok-7', email: 'a@b.cd', nickname: 'Old' });
    last('invite/generateInviteCode').answer({ inviteCode: 'OLD', num: 1, rewardGold: 50 });
    expect([box().get('token'), MineAbout.mineMap, MineAbout.inviteMap, box().get('invite7')]).toEqual([
      null,
      {},
      {},
      null,
    ]);
  });

  it('the sign-out sheet signs out only from its "Sure"', () => {
    signedIn(7);
    void MineAbout.loginOut();
    expect(Nav.top?.type).toBe('AlertSign Out');
    // Closing the sheet without its confirm must leave the session alone.
    Nav.pop(false);
    expect(About.login).toBe(true);
    void MineAbout.loginOut();
    const sheet = Nav.top!;
    // Nothing is rendered here, so the sheet's element is built and its confirm handler called
    // directly. That handler first removes the sheet and then signs out.
    (sheet.build() as { props: { onConfirm: () => void } }).props.onConfirm();
    expect([About.login, Nav.stack.map((e) => e.type)]).toEqual([false, ['Login']]);
  });
});

describe('account requests', () => {
  it('the invite answer is stored under "invite" + user id and merged key by key', () => {
    signedIn(7);
    // A key that the server does not send shows the difference between the two targets: the box
    // stores the plain answer, while the map in memory keeps `extra` beside the new keys.
    MineAbout.mergeInviteMap({ extra: 1 });
    net().inviteCodeGet();
    last('invite/generateInviteCode').answer({ inviteCode: 'ABCD2345', num: 3, rewardGold: 50 });
    expect(box().get('invite7')).toEqual({ inviteCode: 'ABCD2345', num: 3, rewardGold: 50 });
    expect(MineAbout.inviteMap).toEqual({ extra: 1, inviteCode: 'ABCD2345', num: 3, rewardGold: 50 });
    net().inviteCodeGet();
    // An empty answer must not wipe what is known, so the count stays 3.
    last('invite/generateInviteCode').answer({});
    expect(MineAbout.inviteMap.num).toBe(3);
  });

  it('deletion: the toast, sign-out with the sign-in page, then the device account asked with the identity fields', () => {
    signedIn(7);
    net().deleteAccount();
    expect(overlay.shows).toBe(1);
    // An empty answer counts as a refusal and the user stays signed in; the second request with
    // `success: true` carries the deletion out.
    last('users/delete').answer({});
    expect(About.login).toBe(true);
    net().deleteAccount();
    last('users/delete').answer({ success: true });
    expect(overlay.toasts).toEqual(['Delete success']);
    expect(Nav.stack.map((e) => e.type)).toEqual(['Login']);
    expect(box().get('token')).toBeNull();
    // The device account is requested without a body but with the `config` option set, which is
    // how this call asks for the identity fields.
    const ask = last('users/qx58/getUser');
    expect([ask.body, ask.opts.config]).toEqual([undefined, true]);
    ask.answer({ id: 20, token: 'tok-device', thirdId: '', email: '' });
    // The device account brings a token and an id that are stored, yet with its empty e-mail and
    // third-party id nobody counts as signed in.
    expect([box().get('token'), globals.userId, About.login]).toEqual(['tok-device', 20, false]);
  });

  it('deletion in full-feature mode: the device account is stored, but nobody counts as signed in behind the sign-in page', async () => {
    vi.useFakeTimers();
    runInAction(() => (globals.fullFeatureMode = true));
    signedIn(7);
    const signIns = vi.fn();
    // One spy listens to both session events, so a single check covers them. The array keeps the
    // functions that unsubscribe again.
    const off = [onSession('signedIn', signIns), onSession('afterSignIn', signIns)];
    net().deleteAccount();
    last('users/delete').answer({ success: true });
    last('users/qx58/getUser').answer({ id: 20, token: 'tok-device', thirdId: '', email: '' });
    // Five seconds is longer than the first retry waits, so a repeated request or a delayed
    // sign-in event would show up before the checks.
    await vi.advanceTimersByTimeAsync(5000);
    off.forEach((f) => f());
    // The flag is global state and is switched back before the expectations, so a failing one
    // cannot leave it on for later tests.
    runInAction(() => (globals.fullFeatureMode = false));
    expect([box().get('token'), globals.userId, About.login]).toEqual(['tok-device', 20, false]);
    expect(signIns).not.toHaveBeenCalled();
    expect(Nav.stack.map((e) => e.type)).toEqual(['Login']);
    expect(callsTo('users/qx58/getUser')).toHaveLength(1);
  });

  it('the device account is asked again after 1 s, doubling, and gives up after a bound with the notice', async () => {
    vi.useFakeTimers();
    net().userGet();
    const waits: number[] = [];
    let at = Date.now();
    // Each pass first checks that the expected request has gone out, then answers it with nothing
    // and lets the next wait go by.
    for (let i = 0; i < USER_GET_TRIES; i++) {
      expect(callsTo('users/qx58/getUser')).toHaveLength(i + 1);
      if (i > 0) {
        waits.push(Date.now() - at);
        at = Date.now();
      }
      last('users/qx58/getUser').answer({});
      // The wait doubles from 1000 ms and is capped at 30000, so the sixth would be 32000 but
      // becomes 30000. After the last try 120000 ms pass, long enough to show that no further
      // request follows.
      await vi.advanceTimersByTimeAsync(i < USER_GET_TRIES - 1 ? Math.min(1000 * 2 ** i, 30000) : 120000);
    }
    // Seven waits lie between eight tries, so changing `USER_GET_TRIES` means changing this list
    // as well.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(callsTo('users/qx58/getUser')).toHaveLength(USER_GET_TRIES);
    expect(overlay.toasts).toEqual(['Network disconnection']);
  });

  it('a sign-in while the device account is being asked ends the loop and keeps its session', async () => {
    vi.useFakeTimers();
    net().userGet();
    last('users/qx58/getUser').answer({});
    // The sign-in falls into the wait before the second try. The loop has to notice it when the
    // wait ends, or the device account's token would replace 'tok-9'.
    signedIn(9);
    await vi.advanceTimersByTimeAsync(60000);
    expect(callsTo('users/qx58/getUser')).toHaveLength(1);
    // Asking again while signed in sends nothing either, so the count stays at one.
    net().userGet();
    expect(callsTo('users/qx58/getUser')).toHaveLength(1);
    expect([box().get('token'), globals.userId]).toEqual(['tok-9', 9]);
  });
});

describe('profile editing', () => {
  it('an empty nickname is refused on the device; the body is the field and the edited avatar', () => {
    signedIn(7, 'MineInformation');
    net().informationUpload();
    // The refusal happens before any request, as the empty call list shows.
    expect([overlay.toasts, calls]).toEqual([['write down your name here'], []]);
    MineAbout.nameTextCtr.set(' Ann ');
    MineAbout.setHeader('');
    net().informationUpload();
    // The nickname goes out with its blanks, and an empty avatar is sent as '' and not left out of
    // the body.
    expect(last('users/vemba/update').body).toEqual({ nickname: ' Ann ', header: '' });
  });

  it('the answer becomes the whole account map and the page closes; a refusal keeps the page', () => {
    signedIn(7, 'MineInformation');
    MineAbout.nameTextCtr.set('Ann');
    MineAbout.setHeader('new.png');
    net().informationUpload();
    // After an empty answer the page stays open and the draft is kept, so the same input can be
    // saved again, as the next call does.
    last('users/vemba/update').answer({});
    expect(Nav.top?.type).toBe('MineInformation');
    net().informationUpload();
    last('users/vemba/update').answer({ id: 7, nickname: 'Ann', header: 'new.png' });
    // The map is replaced, unlike the invite map, which is merged: a key missing from the answer
    // is gone afterwards.
    expect(MineAbout.mineMap).toEqual({ id: 7, nickname: 'Ann', header: 'new.png' });
    expect(overlay.toasts).toEqual(['Save success']);
    expect(Nav.top?.type).toBe('BaseUI');
  });

  it('a picked avatar is uploaded at once; an empty list keeps the avatar and still removes the spinner', () => {
    MineAbout.setHeader('old.png');
    net().uploadHeader(file('a.png'));
    last('fupload/uploadMulti').answer([]);
    // One show is matched by one dismiss even though the answer held no address, so the spinner
    // cannot stay over the page.
    expect([MineAbout.header, overlay.shows, overlay.dismisses]).toEqual(['old.png', 1, 1]);
    net().uploadHeader(file('a.png'));
    last('fupload/uploadMulti').answer(['http://h/media/upload/1.png', 'http://h/media/upload/2.png']);
    // Two addresses come back but the first becomes the avatar; the dismiss count of 2 covers both
    // uploads.
    expect([MineAbout.header, overlay.dismisses]).toEqual(['http://h/media/upload/1.png', 2]);
  });
});

describe('feedback', () => {
  // Each address is preceded by a dash and one more dash separates the text: A and B with "hi"
  // give "-A-B-hi". Without pictures the text stands alone, and an empty text still leaves the
  // closing dash.
  it.each([
    ['hi', [], 'hi'],
    ['hi', ['A', 'B'], '-A-B-hi'],
    ['', ['A'], '-A-'],
  ])('text %j with pictures %j gives the report sender %j', (text, addresses, given) => {
    expect(feedbackText(text, addresses)).toBe(given);
  });

  it('sends "--text" without pictures and "---A-B-text" after uploading them in one call', () => {
    // The spy still calls the real method; it only counts that each feedback is reported once.
    const report = vi.spyOn(ChatNet.net, 'aiReport');
    net().feedBack('hi', []);
    expect(last('users/feedback').body).toEqual({ content: '--hi' });
    const files = [file('1.png'), file('2.png')];
    net().feedBack('hi', files);
    expect(last('fupload/uploadMulti').files).toEqual(files);
    last('fupload/uploadMulti').answer(['A', 'B']);
    // The body is "--" followed by the joined text, so "-A-B-hi" becomes three dashes in front of
    // A. Without pictures two dashes remain.
    expect(last('users/feedback').body).toEqual({ content: '---A-B-hi' });
    // Neither feedback request has been answered at this point, so the report does not wait for
    // the server.
    expect(report).toHaveBeenCalledTimes(2);
  });

  it('no text: the toast and nothing uploaded; an empty upload answer: no request and the spinner removed', () => {
    // The text is checked before the pictures, so a missing text costs no upload.
    net().feedBack('', [file('1.png')]);
    expect([overlay.toasts, calls]).toEqual([['Please enter the question you want to feedback'], []]);
    net().feedBack('hi', [file('1.png')]);
    last('fupload/uploadMulti').answer([]);
    // With pictures chosen but no address returned, the feedback is held back and not sent without
    // them.
    expect(callsTo('users/feedback')).toEqual([]);
    expect([overlay.shows, overlay.dismisses]).toEqual([1, 1]);
  });
});

it('the reply-language row hands the language screen the chat menu list itself', async () => {
  let given: Record<string, unknown> | undefined;
  // The registered builder only keeps the props it is given, so the list can be inspected without
  // the real screen.
  registerPage('SwitchLanguage', (props) => ((given = props), 'language'));
  const { tapRow } = await import('./MineList');
  tapRow(tr('AI‘s Language'));
  expect(Nav.top?.type).toBe('SwitchLanguage');
  // Opening a page does not build it here, so the test does it to get the props.
  Nav.top!.build();
  // Compared by identity, because the language screen fills this very array; an equal copy would
  // leave the chat menu's own list empty.
  expect(given?.list).toBe(MenuAbout.languageList);
});

it('a different user signing in drops the instance ids and albums of the previous one', () => {
  signedIn(7);
  void box().put('data12Info', { aiFriendConfigId: 12, id: 5001 });
  void box().put('gallerys_12', [{ id: 1, unlockStatus: 1 }]);
  MineAbout.loginOut2();
  // The same user returning after a sign-out finds the stored data untouched, so the clean-up
  // belongs to a change of user and not to signing out.
  About.userInfoSave({ id: 7, token: 'tok-7', email: 'a@b.cd' });
  expect(box().get('data12Info')).toEqual({ aiFriendConfigId: 12, id: 5001 });
  About.userInfoSave({ id: 8, token: 'tok-8', email: 'c@d.ef' });
  // For user 8 the instance `id` is taken out of the entry while its configuration id stays, and
  // the album, which holds unlock states of user 7, is removed entirely.
  expect([box().get('data12Info'), box().get('gallerys_12')]).toEqual([{ aiFriendConfigId: 12 }, null]);
});
