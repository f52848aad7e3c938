/*
 * Checks that a single call to resetAllForTests undoes what a test leaves behind in shared
 * singletons. The request instances are found by scanning module source, and each becomes a test
 * case of its own; the other holders are written out by hand. The cases follow one path: put state
 * into a holder or keep a reference to it, await the reset, then read the holder again. Plain
 * values are compared with a fresh start, while instances and controllers are compared by
 * identity, since a new object may look just like the old one.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { InviteAbout } from '../account/InviteAbout';
import { MineAbout } from '../account/MineAbout';
import { AiInfoAbout } from '../character/AiInfoAbout';
import { ChatAbout } from '../chat/ChatAbout';
import { ChatListAbout } from '../chatList/ChatListAbout';
import { MenuAbout } from '../chatMenu/MenuAbout';
import { AboutState } from '../core/AboutState';
import { EasyLoading } from '../core/EasyLoading';
import { cacheManager } from '../core/imageCache';
import { Nav } from '../core/nav';
import { sessionTimers } from '../core/session';
import { HomeAbout } from '../home/HomeAbout';
import { SearchAbout } from '../home/search/SearchAbout';
import { LoginAbout } from '../login/LoginAbout';
import { ActivityAbout } from '../rewards/ActivityAbout';
import { PayAbout } from '../rewards/PayAbout';
import { useFakeHttp } from './fakeHttp';
import { resetAllForTests, settle } from './reset';

// Every module that makes a request instance on first use (`X.net`), found by its source, so a new
// one that registers no reset fails here instead of leaking its state into the next test.
const sources = import.meta.glob<string>(['../*/**/*.ts', '!../**/*.test.ts', '!../**/*TestKit.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
/**
 * Without the eager option each value is a function that imports its module when called. The
 * patterns must stay the same as those for the sources, because a path found there is used as a
 * key here.
 */
const modules = import.meta.glob<Record<string, unknown>>(['../*/**/*.ts', '!../**/*.test.ts', '!../**/*TestKit.ts']);
/**
 * Yields one [name, path] pair per match: `static get net(): HomeNet` gives 'HomeNet' and the path
 * of its module. The name comes from the return type, so a getter without that annotation, or
 * spaced differently, is not picked up. The type must also be the name under which the class is
 * exported, as the test looks it up by that name.
 */
const singletons = Object.entries(sources).flatMap(([path, text]) =>
  [...text.matchAll(/static get net\(\): (\w+)/g)].map((m) => [m[1], path] as const),
);

beforeEach(() => {
  useFakeHttp();
});

describe('resetAllForTests', () => {
  // Guards the scan itself. With an empty list the parameterised test below would register no
  // cases and nothing would fail. Further names may appear, in any order.
  it('finds the request instances', () => {
    expect(singletons.map(([name]) => name)).toEqual(expect.arrayContaining(['ChatNet', 'HomeNet', 'ActivityNet']));
  });

  it.each(singletons)('gives %s a new instance (%s)', async (name, path) => {
    // Importing the module has to come before the reset, which reaches only singletons whose
    // modules are already loaded.
    const cls = (await modules[path]())[name] as { net: object };
    const before = cls.net;
    // Two reads must give the same object; otherwise a getter that built a new instance on each
    // read would pass the last check without any reset.
    expect(cls.net).toBe(before);
    await resetAllForTests();
    expect(cls.net).not.toBe(before);
  });

  it('empties the page stack, the overlay, the session fields and the chat', async () => {
    // Neither promise is awaited, so the test moves on with the page and the overlay still up.
    void Nav.push('Somewhere', () => null);
    void EasyLoading.show();
    expect(EasyLoading.isShow).toBe(true);
    runInAction(() => {
      AboutState.login = true;
      AboutState.userCoins = 9;
      AboutState.qx58_Blist = [1];
    });
    ChatAbout.chatTextCtr.setText('half a message');
    await resetAllForTests();
    expect([Nav.stack.length, EasyLoading.isShow]).toEqual([0, false]);
    expect([AboutState.login, AboutState.userCoins, AboutState.qx58_Blist]).toEqual([false, 0, []]);
    expect(ChatAbout.chatTextCtr.text).toBe('');
  });

  it("empties the account's, the rewards' and the gem screen's holders", async () => {
    runInAction(() => {
      MineAbout.mineMap = { id: 3 };
      ActivityAbout.signState = true;
      ActivityAbout.checkInList = [{ day: 1 }];
      PayAbout.setAdvertisementData({ maxNum: 5, num: 1 });
    });
    await resetAllForTests();
    expect([MineAbout.mineMap, ActivityAbout.signState, ActivityAbout.checkInList, PayAbout.advertisementData]).toEqual(
      [{}, false, [], {}],
    );
  });

  // Each holder: what a test leaves behind, then what a fresh start shows.
  it.each<[string, () => void, () => unknown, unknown]>([
    [
      'the conversation list',
      () => Object.assign(ChatListAbout, { chatFollow: true, chatListDatas: [{ id: 1 }], mounted: 2 }),
      () => [ChatListAbout.chatFollow, ChatListAbout.chatListDatas, ChatListAbout.mounted],
      [false, [], 0],
    ],
    [
      'the search page',
      () => (SearchAbout.searchCtr.setText('mira'), SearchAbout.setResults([{ id: 1 }])),
      () => [SearchAbout.searchCtr.text, SearchAbout.searchDatas],
      ['', []],
    ],
    [
      'the character page',
      () => (
        AiInfoAbout.setInfoTabIndex(2),
        AiInfoAbout.gallerys.push({ id: 1 }),
        AiInfoAbout.pageController.jumpToPage(1)
      ),
      () => [AiInfoAbout.infoTabIndex, AiInfoAbout.gallerys.length, AiInfoAbout.pageController.page],
      [0, 0, 0],
    ],
    [
      'the persona form and the reply languages',
      () => (
        MenuAbout.nameText.set('Ann'),
        (MenuAbout.genderIndex = 0),
        MenuAbout.languageList.push({ id: 1, name: 'x' })
      ),
      () => [MenuAbout.nameText.text, MenuAbout.genderIndex, MenuAbout.languageList.length],
      ['', 2, 0],
    ],
    ['the sign-in fields', () => LoginAbout.signEmail.set('a@b.cd'), () => LoginAbout.signEmail.text, ''],
    ['the code fields', () => InviteAbout.inviteTextCtr.set('CODE'), () => InviteAbout.inviteTextCtr.text, ''],
  ])('empties %s', async (_, dirty, read, fresh) => {
    // The setup runs inside one MobX action, so a row can assign observable fields directly.
    runInAction(dirty);
    // Proves that the setup had an effect, or a row that changed nothing would pass. The persona
    // row, for instance, reads ['Ann', 0, 1] here and ['', 2, 0] after the reset. One differing
    // element is enough.
    expect(read()).not.toEqual(fresh);
    await resetAllForTests();
    expect(read()).toEqual(fresh);
  });

  it('gives the home list a new refresh controller', async () => {
    const before = HomeAbout.refeshCtr;
    await resetAllForTests();
    expect(HomeAbout.refeshCtr).not.toBe(before);
  });

  it("drops the run's picture cache and a sign-in follow-up still pending", async () => {
    const cache = cacheManager();
    let followedUp = false;
    sessionTimers.followUp = setTimeout(() => (followedUp = true), 0);
    await resetAllForTests();
    // Gives a timer that was not cancelled several turns of the event loop to fire, so the false
    // expected for followedUp means the callback was really stopped, not merely late. A null
    // handle alone would not show that.
    await settle();
    expect([cacheManager() === cache, sessionTimers.followUp, followedUp]).toEqual([false, null, false]);
  });
});
