/*
 * Checks the persona form held in `MenuAbout` and the actions behind the drawer's entries.
 * `aiChatSet` loads a persona from the store and the back end, `ageChanged` filters typing, and
 * `aiChatSubmit` validates, sends and stores. The form is one shared object, so many cases are
 * about order: which of two answers wins, what a second character inherits, what a change of user
 * clears. `kit` scripts the back end: `on` answers by itself, `hold` leaves requests open until a
 * test answers them, and `settle` lets the pending work finish.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatAbout } from '../chat/ChatAbout';
import { put, settle, texts } from '../chat/chatTestKit';
import { BoxAbout } from '../core/box/BoxAbout';
import { globals } from '../core/globals';
import { Nav } from '../core/nav';
import { ageAccepted, MenuAbout, personaKey } from './MenuAbout';
import { menuKit, type MenuKit } from './menuTestKit';
import { menuTap } from './MenuTop';

let kit: MenuKit;
const box = () => BoxAbout.getInstance();
/**
 * A full persona as the back end sends it; `more` overrides single fields.
 */
const persona = (more: Record<string, unknown> = {}) => ({
  nickName: 'Sam',
  age: 30,
  gender: 1,
  likeContent: 'tea',
  unlikeContent: 'noise',
  defaultStatus: 1,
  ...more,
});
/**
 * Reads all visible form state at once, so that one comparison also catches a field that should
 * not have changed.
 */
const form = () => ({
  name: MenuAbout.nameText.text,
  age: MenuAbout.ageText.text,
  gender: MenuAbout.genderIndex,
  like: MenuAbout.likeText.text,
  dislike: MenuAbout.disLikeText.text,
  on: MenuAbout.defaultStatus,
  counts: [MenuAbout.likeTextLength, MenuAbout.disLikeTextLength],
});
/**
 * Writes the texts directly and not through `ageChanged`, so the age rule is not exercised here.
 */
const fill = (name: string, age: string, like: string, dislike: string) => {
  MenuAbout.nameText.set(name);
  MenuAbout.ageText.set(age);
  MenuAbout.likeText.set(like);
  MenuAbout.disLikeText.set(dislike);
};

beforeEach(async () => {
  // The kit has to be ready before the form is read, since the check below relies on the new user
  // it sets up.
  kit = await menuKit();
  // Each test is another user: the form starts empty.
  expect(form()).toEqual({ name: '', age: '', gender: 2, like: '', dislike: '', on: false, counts: [0, 0] });
});

describe('the persona form', () => {
  // A refused text falls back to the last accepted one, here the loaded 30. The limit is on the
  // value and not on the length: "099" passes with three digits, "100" does not. Signs, spaces,
  // letters and a decimal point are refused.
  it.each([
    ['', ''],
    ['0', '0'],
    ['7', '7'],
    ['99', '99'],
    ['099', '099'],
    ['100', '30'],
    ['123', '30'],
    ['-5', '30'],
    ['4a', '30'],
    ['4.5', '30'],
    [' 4', '30'],
    ['+4', '30'],
  ])('the age rule turns %j into %j (the loaded age is 30)', async (typed, shown) => {
    kit.on('ai/info/lirra/fLirraUserByAiConfig', () => persona());
    MenuAbout.aiChatSet(12);
    await settle();
    MenuAbout.ageChanged(typed);
    expect(MenuAbout.ageText.text).toBe(shown);
    // The empty text is the one exception: the field may be cleared, yet `ageAccepted` says no to
    // it.
    expect(ageAccepted(typed)).toBe(typed !== '' && typed === shown);
  });

  // Each entry is the field's whole text after a keystroke. The fallback is the previous accepted
  // text: "12 " gives 12 again, not the loaded age.
  it.each([
    ['a third digit', ['1', '12', '123'], '12'],
    ['a space after two digits', ['1', '12', '12 '], '12'],
    ['a letter in the middle', ['4', '45', '4x5'], '45'],
    ['a digit after a cleared field', ['', '7', '70', '700'], '70'],
  ])('%s is refused keystroke by keystroke and leaves the field as it was', async (_, keystrokes, shown) => {
    // The same keystrokes run on a form that was never loaded and then on a loaded one, so the
    // fallback must not depend on a load having happened.
    for (const loaded of [false, true]) {
      if (loaded) {
        kit.on('ai/info/lirra/fLirraUserByAiConfig', () => persona());
        MenuAbout.aiChatSet(12);
        await settle();
        // The load has replaced what the first pass typed.
        expect(MenuAbout.ageText.text).toBe('30');
      }
      for (const t of keystrokes) MenuAbout.ageChanged(t);
      expect(MenuAbout.ageText.text).toBe(shown);
    }
  });

  it('shows the stored copy first, then the back end answer, and stores that answer', async () => {
    put(personaKey(12), persona({ nickName: 'Stored' }));
    kit.hold('ai/info/lirra/fLirraUserByAiConfig');
    const answer = () =>
      kit.fake.postsTo('ai/info/lirra/fLirraUserByAiConfig')[0].answer(persona({ nickName: 'Server', age: 41 }));
    MenuAbout.aiChatSet(12);
    // The stored copy does not appear in the same turn as the call; it takes a later turn, which
    // the next test relies on.
    expect(MenuAbout.nameText.text).toBe('');
    await settle();
    // The counts are the lengths of "tea" and "noise", and `defaultStatus` 1 turns the toggle on.
    expect(form()).toMatchObject({ name: 'Stored', age: '30', gender: 1, on: true, counts: [3, 5] });
    answer();
    // No `settle` in between: the answer fills the form at once.
    expect(form()).toMatchObject({ name: 'Server', age: '41' });
    // The age arrives as the number 41 and is kept as text.
    expect(MenuAbout.savedAgeText).toBe('41');
    expect(box().get(personaKey(12))).toMatchObject({ nickName: 'Server' });
  });

  it('drops the stored copy when the back end answered before it turned up', async () => {
    // The text "stored only" is found nowhere in the answer, so it would give away a stored copy
    // that was applied late or merged in.
    put(personaKey(12), persona({ nickName: 'Stored', likeContent: 'stored only' }));
    // The scripted back end answers in the same turn, before the stored copy's turn comes.
    kit.on('ai/info/lirra/fLirraUserByAiConfig', () => persona({ nickName: 'Server' }));
    MenuAbout.aiChatSet(12);
    await settle();
    expect(form()).toMatchObject({ name: 'Server', like: 'tea' });
    // The map behind the form has to match it, or the two would describe different personas.
    expect(MenuAbout.aiSetMap).toMatchObject({ nickName: 'Server', likeContent: 'tea' });
  });

  it('fills absent keys as empty, gender 2 and the toggle off; an empty answer changes nothing', async () => {
    kit.on('ai/info/lirra/fLirraUserByAiConfig', () => ({ nickName: 'Only' }));
    MenuAbout.aiChatSet(12);
    await settle();
    expect(form()).toEqual({ name: 'Only', age: '', gender: 2, like: '', dislike: '', on: false, counts: [0, 0] });
    kit.on('ai/info/lirra/fLirraUserByAiConfig', () => ({}));
    // Typed text shows the difference: `{}` is no persona and leaves the form alone, while an
    // answer with just one key would have reset the other fields.
    MenuAbout.nameText.set('typed');
    MenuAbout.aiChatSet(13);
    await settle();
    expect(MenuAbout.nameText.text).toBe('typed');
  });

  it("keeps the first character's values for a second one without a persona, and saves them for it", async () => {
    // Character 12 has a persona and 13 gets the empty answer.
    kit.on('ai/info/lirra/fLirraUserByAiConfig', (b) => (b.aiFriendConfigId === 12 ? persona() : {}));
    MenuAbout.aiChatSet(12);
    await settle();
    MenuAbout.aiChatSet(13);
    await settle();
    expect(form()).toMatchObject({ name: 'Sam', age: '30' });
    // The answer echoes the body, so what was sent for 13 can be read back from the store below.
    kit.on('ai/info/lirra/saveUserInfo', (b) => b);
    MenuAbout.aiChatSubmit(13);
    await settle();
    expect(box().get(personaKey(13))).toMatchObject({ aiFriendConfigId: 13, nickName: 'Sam' });
  });

  // The fields are checked in the order name, age, favorite, dislike, and the first empty one ends
  // the save. The first row leaves all four empty and still gets a single toast.
  it.each([
    ['name', ['', '', '', ''], 'write down your name here'],
    ['age', ['n', '', '', ''], 'write down your age here'],
    ['favorite', ['n', '5', '', 'd'], 'write down your favorite here'],
    ['dislike', ['n', '5', 'l', ''], 'write down your dislike here'],
  ])('Save stops at an empty %s with its toast and sends nothing', (_, [n, a, l, d], toast) => {
    fill(n, a, l, d);
    MenuAbout.aiChatSubmit(12);
    expect(kit.toasts).toEqual([toast]);
    expect(kit.posts).toEqual([]);
    // No "show" comes before the toast: the check runs ahead of the loading overlay.
    expect(kit.overlay).toEqual(['toast:' + toast]);
  });

  it('an empty form filled on the first visit sends gender 2 and defaultStatus 0, the keys in order and the texts whole', async () => {
    for (const t of [MenuAbout.nameText, MenuAbout.ageText]) expect(t.text).toBe('');
    fill('Ann', '7', 'x'.repeat(45), 'y');
    expect(MenuAbout.likeTextLength).toBe(45);
    // Three entries are on the stack, so the end of the test can tell closing one page from going
    // further back.
    for (const n of ['Home', 'Chat', 'MenuProfileCenter']) void Nav.push(n, () => null);
    kit.on('ai/info/lirra/saveUserInfo', (b) => ({ ...b }));
    MenuAbout.aiChatSubmit(12);
    await settle();
    const { body } = kit.posts.find((p) => p.path === 'ai/info/lirra/saveUserInfo')!;
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(body)).toEqual([
      'aiFriendConfigId',
      'nickName',
      'likeContent',
      'gender',
      'defaultStatus',
      'age',
      'unlikeContent',
    ]);
    // The age text "7" goes out as a number, the toggle that is off as 0, and the 45 characters
    // uncut.
    expect(body).toEqual({
      aiFriendConfigId: 12,
      nickName: 'Ann',
      likeContent: 'x'.repeat(45),
      gender: 2,
      defaultStatus: 0,
      age: 7,
      unlikeContent: 'y',
    });
    expect(kit.overlay).toEqual(['show', 'toast:Edit success']);
    expect(box().get(personaKey(12))).toMatchObject({ nickName: 'Ann' });
    // A successful save closes the form's page alone.
    expect(Nav.stack.map((e) => e.type)).toEqual(['Home', 'Chat']);
  });

  it('a refused save keeps the page, the form and the stored persona', async () => {
    put(personaKey(12), persona());
    fill('Changed', '8', 'l', 'd');
    // Gender 0 is a real choice. A fallback that treated 0 as absent would send 2.
    runInAction(() => (MenuAbout.genderIndex = 0));
    for (const n of ['Chat', 'MenuProfileCenter']) void Nav.push(n, () => null);
    // For a save, an empty answer means refusal.
    kit.on('ai/info/lirra/saveUserInfo', () => ({}));
    MenuAbout.aiChatSubmit(12);
    await settle();
    expect(kit.posts.at(-1)!.body.gender).toBe(0);
    expect(Nav.stack).toHaveLength(2);
    expect(form()).toMatchObject({ name: 'Changed', gender: 0 });
    expect(box().get(personaKey(12))).toMatchObject({ nickName: 'Sam' });
  });

  it("a character's answer that comes after the page opened for another is stored under its own key, and only the form ignores it", async () => {
    kit.hold('ai/info/lirra/fLirraUserByAiConfig');
    // Picks the request by its character id, so the answers can come in either order.
    const answer = (id: number) =>
      kit.fake
        .postsTo('ai/info/lirra/fLirraUserByAiConfig')
        .find((c) => c.body?.aiFriendConfigId === id)!
        .answer(persona({ nickName: 'For ' + id }));
    // The second call makes 13 the form's character while the request for 12 is still open.
    MenuAbout.aiChatSet(12);
    MenuAbout.aiChatSet(13);
    await settle();
    answer(13);
    // The outdated answer comes last, so writing it to the form would put the wrong name there.
    answer(12);
    expect(form().name).toBe('For 13');
    expect(MenuAbout.aiSetMap.nickName).toBe('For 13');
    // An answer is filed under the character it was asked for, not under the one now shown.
    expect(box().get(personaKey(12))).toMatchObject({ nickName: 'For 12' });
    expect(box().get(personaKey(13))).toMatchObject({ nickName: 'For 13' });
  });

  it('an older answer for the same character that comes last does not replace the newer stored one', async () => {
    kit.hold('ai/info/lirra/fLirraUserByAiConfig');
    // `n` counts requests from 1 in the order of sending.
    const answer = (n: number) =>
      kit.fake.postsTo('ai/info/lirra/fLirraUserByAiConfig')[n - 1].answer(persona({ nickName: 'Answer ' + n }));
    MenuAbout.aiChatSet(12);
    MenuAbout.aiChatSet(12);
    await settle();
    answer(2);
    // Both requests are for character 12, so comparing ids cannot tell them apart; the newer
    // request has to win by its order.
    answer(1);
    expect(form().name).toBe('Answer 2');
    expect(box().get(personaKey(12))).toMatchObject({ nickName: 'Answer 2' });
  });

  it('is emptied when another user signs in, and a load of the previous user answering late fills nothing', async () => {
    // The newest load answers.
    kit.hold('ai/info/lirra/fLirraUserByAiConfig');
    const late = () => kit.fake.postsTo('ai/info/lirra/fLirraUserByAiConfig').at(-1)!.answer(persona());
    MenuAbout.aiChatSet(12);
    await settle();
    late();
    expect(form().name).toBe('Sam');
    // Leaves a second request open across the change of user.
    MenuAbout.aiChatSet(12);
    await settle();
    runInAction(() => (globals.userId += 1000));
    // Read right after the action, without `settle`: the form empties together with the change of
    // user id.
    expect(form()).toEqual({ name: '', age: '', gender: 2, like: '', dislike: '', on: false, counts: [0, 0] });
    expect(MenuAbout.aiSetMap).toEqual({});
    expect(MenuAbout.savedAgeText).toBe('');
    // `at(-1)` is now the second request, sent for the previous user.
    late();
    expect(form().name).toBe('');
  });
});

describe('the drawer', () => {
  const key = () => {
    // A drawer key that counts how often it is closed.
    const k = { closed: 0, openEndDrawer() {}, closeEndDrawer: () => void k.closed++, isEndDrawerOpen: true };
    return k;
  };
  const u = () => globals.userId;

  it('"History" empties every scene locally with its sync point, reloads the current scene in full and closes the drawer', async () => {
    // The back end lists the newest message first, so id 71 comes before 70.
    kit.on('ai/info/lirra/pageHisChat', () => [
      { id: 71, content: 'second', source: 0 },
      { id: 70, content: 'first', source: 1 },
    ]);
    // Each scene gets a sync point (60, 65 and 69) and one message in the database, so both stores
    // can be checked for leftovers.
    for (const scene of [0, 5, 9]) {
      put(`${u()}lastMsg12id${scene}`, 60 + scene);
      await kit.db.messageJoin({
        aiId: 12,
        plotId: scene,
        mark: 1,
        messageType: 'T',
        messageStatus: 1,
        messageContent: 'old ' + scene,
      });
    }
    // Neither key is a sync point of character 12: one is a time, the other belongs to character
    // 13. Clearing by too wide a pattern would remove them.
    put(`${u()}lastMsg12Time0`, 5);
    put(`${u()}lastMsg13id0`, 3);
    ChatAbout.conversation(12).insertFirst({ messageId: 1, aiId: 12, mark: 1, messageContent: 'old 0' });
    // A reply still streaming does not stop it.
    runInAction(() => (globals.awaitingReply = true));
    const k = key();
    // Not awaited yet, so that the next line can see the conversation on screen emptied in the
    // same turn, before any database work or request is done.
    const done = menuTap('History', 12, k);
    expect(ChatAbout.conversation(12).length).toBe(0);
    await done;
    expect(k.closed).toBe(1);
    await settle(10);
    // The two reloaded messages come first, newest at the front, then two texts that are not in
    // the history answer. None of the "old" texts is left.
    expect(texts()).toEqual(['second', 'first', '*waves* "Hello there."', 'A quiet archivist.']);
    const history = kit.posts.find((p) => p.path === 'ai/info/lirra/pageHisChat')!;
    // Without a `latestChatRecordId` the request asks for the history from the start and not from
    // a sync point.
    expect(history.body).not.toHaveProperty('latestChatRecordId');
    for (const scene of [5, 9]) expect(box().get(`${u()}lastMsg12id${scene}`) ?? null).toBeNull();
    // The reload wrote a new sync point for the current scene: 71, the newest id, where 60 stood
    // before.
    expect(box().get(`${u()}lastMsg12id0`)).toBe(71);
    expect([box().get(`${u()}lastMsg12Time0`), box().get(`${u()}lastMsg13id0`)]).toEqual([5, 3]);
    // Scenes 5 and 9 were not reloaded, so their rows in the database show the clearing by itself.
    for (const scene of [5, 9]) expect(await kit.db.messagesInquire(12, scene)).toEqual([]);
    expect(kit.overlay.slice(0, 2)).toEqual(['show', 'dismiss']);
  });

  it('matches the tapped label in the current language and opens what the entry names', async () => {
    const k = key();
    void Nav.push('Chat', () => null);
    await menuTap('Chat Settings', 12, k);
    await menuTap('Profile Center', 12, k);
    await menuTap('Report', 12, k);
    await menuTap('Remake Chat', 12, k);
    // No entry has this label, so nothing is pushed, yet the drawer still closes: five taps give
    // five closes and four new stack entries.
    await menuTap('Nothing', 12, k);
    expect(Nav.stack.map((e) => `${e.kind}:${e.type}`)).toEqual([
      'page:Chat',
      'page:MenuIndividuation',
      'page:MenuProfileCenter',
      'sheet:MenuReport',
      'sheet:RemakeChat',
    ]);
    expect(k.closed).toBe(5);
    // Opening an entry sends no request by itself.
    expect(kit.posts).toEqual([]);
  });
});
