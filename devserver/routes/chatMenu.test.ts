/*
 * Drives the chat-menu routes through callRoute and checks both their replies and the state they
 * leave behind. Each test starts from resetState and a new e-mail account, whose token goes with a
 * call unless the test names another user or null. Cleared history is read straight from the
 * instance's records, while personas and the reply language are checked by asking the routes again
 * after a save.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addRecord, createInstance, type Instance } from '../chatStore';
import { characters } from '../seed';
import { createEmailUser, resetState, type DevUser } from '../state';
import { callRoute } from '../testCall';
import { PERSONA_LIMITS, replyLanguage } from './chatMenu';
import './chatMenu';

const [a, b, c] = characters();
let user: DevUser;
/**
 * The default for `u` is evaluated at each call, so it picks up the account the latest beforeEach
 * made. A signed-out call has to pass null, because undefined would select that default again.
 */
const call = (path: string, body: Record<string, unknown> = {}, u: DevUser | null = user) =>
  callRoute(path, body, u?.token);

beforeEach(() => {
  resetState();
  user = createEmailUser('m@example.com', 'secret123');
});

describe('clearChat', () => {
  let inst: Instance;
  beforeEach(() => {
    inst = createInstance(user, a.aiFriendConfigId, a.nickName);
    // Two records share scene 0, so a clear that removed just one record would show up; 7 and 9
    // prove that other scenes survive.
    for (const scene of [0, 0, 7, 9]) addRecord(inst, 'text ' + scene, 1, scene);
  });
  // Reads inst.records afresh each time, because the route assigns a new filtered array and a
  // reference taken earlier would still hold the old rows.
  const scenes = () => inst.records.map((r) => r.sceneId);

  it.each([
    ['no sceneId clears the default scene', {}, [7, 9]],
    ['sceneId 0 clears the default scene', { sceneId: 0 }, [7, 9]],
    ['a scene id clears only that scene', { sceneId: 7 }, [0, 0, 9]],
  ])('%s', (_, extra, left) => {
    const r = call('ai/info/lirra/clearChat', { aiFriendInfoId: inst.id, langCode: 'en_US', ...extra });
    expect(r.success).toBe(true);
    expect(Object.keys(r.data).length).toBeGreaterThan(0);
    expect(scenes()).toEqual(left);
  });

  it("refuses another user's instance, a missing one and a signed-out caller, and keeps the history", () => {
    const other = createEmailUser('o@example.com', 'secret123');
    expect(call('ai/info/lirra/clearChat', { aiFriendInfoId: inst.id }, other)).toMatchObject({
      success: false,
      msg: 'Role does not exist',
    });
    expect(call('ai/info/lirra/clearChat', {})).toMatchObject({ success: false });
    expect(call('ai/info/lirra/clearChat', { aiFriendInfoId: inst.id }, null)).toMatchObject({
      success: false,
      msg: 'Login expired, please login again.',
    });
    // Every refusal above returns before the route filters the records, so all four rows remain in
    // their order.
    expect(scenes()).toEqual([0, 0, 7, 9]);
  });
});

describe('persona', () => {
  // A body that passes every check; `more` is spread last, so a test replaces just the field it is
  // about.
  const persona = (more: Record<string, unknown> = {}) => ({
    aiFriendConfigId: a.aiFriendConfigId,
    nickName: 'Sam',
    likeContent: 'tea',
    gender: 1,
    defaultStatus: 0,
    age: 30,
    unlikeContent: 'noise',
    ...more,
  });
  const load = (id: number, u: DevUser = user) =>
    call('ai/info/lirra/fLirraUserByAiConfig', { aiFriendConfigId: id }, u).data;

  it('answers nothing before a save, then the saved record, per user and character', () => {
    expect(load(a.aiFriendConfigId)).toEqual({});
    const saved = call('ai/info/lirra/saveUserInfo', persona());
    expect(saved.data).toEqual(persona());
    expect(load(a.aiFriendConfigId)).toEqual(persona());
    expect(load(b.aiFriendConfigId)).toEqual({});
    // Personas hang on the account's own `ext`, so a second account finds nothing for the same
    // character.
    expect(load(a.aiFriendConfigId, createEmailUser('x@example.com', 'secret123'))).toEqual({});
  });

  it('gives characters without a persona the default one; a new default takes the mark', () => {
    call('ai/info/lirra/saveUserInfo', persona({ defaultStatus: 1 }));
    // b has no persona yet: the reply is a copy of a's, with b's id put in and defaultStatus still
    // 1 from the source.
    expect(load(b.aiFriendConfigId)).toMatchObject({
      aiFriendConfigId: b.aiFriendConfigId,
      nickName: 'Sam',
      defaultStatus: 1,
    });
    call(
      'ai/info/lirra/saveUserInfo',
      persona({ aiFriendConfigId: b.aiFriendConfigId, nickName: 'Kim', defaultStatus: 1 }),
    );
    // Saving b as default set a's stored defaultStatus to 0, but a still answers with its own
    // persona; c, which has none, now falls back to b's.
    expect(load(a.aiFriendConfigId)).toMatchObject({ nickName: 'Sam', defaultStatus: 0 });
    expect(load(c.aiFriendConfigId)).toMatchObject({ nickName: 'Kim' });
    // b holds the default, so saving it with defaultStatus 0 leaves no default at all. The mark
    // does not return to a, and c gets an empty object.
    call('ai/info/lirra/saveUserInfo', persona({ aiFriendConfigId: b.aiFriendConfigId, defaultStatus: 0 }));
    expect(load(c.aiFriendConfigId)).toEqual({});
  });

  // Each case breaks one field of the valid body; the lengths are one over the limit, 101 for the
  // name and 1001 for the likes.
  it.each([
    ['age -1', { age: -1 }],
    ['age 100', { age: 100 }],
    ['age 5.5', { age: 5.5 }],
    ['age text', { age: 'old' }],
    ['no name', { nickName: '' }],
    ['a name too long', { nickName: 'n'.repeat(PERSONA_LIMITS.nickName + 1) }],
    ['likes too long', { likeContent: 'l'.repeat(PERSONA_LIMITS.content + 1) }],
    ['gender 3', { gender: 3 }],
    ['an unknown character', { aiFriendConfigId: 1 }],
  ])('refuses %s with a message and keeps nothing', (_, bad) => {
    const r = call('ai/info/lirra/saveUserInfo', persona(bad));
    expect(r.success).toBe(false);
    expect(r.msg).toMatch(/\w/);
    expect(load(a.aiFriendConfigId)).toEqual({});
  });

  it('keeps ages 0 and 99 and a like text over 40 characters', () => {
    // Age 0 is falsy, so this fails if the range check is ever turned into a plain truthiness
    // test.
    expect(call('ai/info/lirra/saveUserInfo', persona({ age: 0 })).data.age).toBe(0);
    const long = 'x'.repeat(45);
    expect(call('ai/info/lirra/saveUserInfo', persona({ age: 99, likeContent: long })).data).toMatchObject({
      age: 99,
      likeContent: long,
    });
  });
});

describe('reply language', () => {
  it('lists the languages, answers English at first and the saved one after a save', () => {
    const list = call('ai/info/lirra/findAiLanguageList').data;
    expect(list.length).toBeGreaterThan(1);
    expect(list.every((l: any) => typeof l.id === 'number' && typeof l.name === 'string')).toBe(true);
    // With nothing saved, the lookup falls back to the first list entry.
    expect(call('ai/info/lirra/findLanguage').data).toEqual(list[0]);
    expect(call('ai/info/tirvo/saveLanguage', { aiLanguageId: list[1].id }).success).toBe(true);
    expect(call('ai/info/lirra/findLanguage').data).toEqual(list[1]);
  });

  it('refuses an unknown language and keeps the old one', () => {
    expect(call('ai/info/tirvo/saveLanguage', { aiLanguageId: 999 })).toMatchObject({
      success: false,
      msg: 'Language does not exist',
    });
    expect(call('ai/info/lirra/findLanguage').data.id).toBe(1);
  });

  it('replies follow the asked language until one is saved, then the saved one', () => {
    expect(replyLanguage(user, 'fr_FR')).toBe('fr_FR');
    call('ai/info/tirvo/saveLanguage', { aiLanguageId: 2 });
    // Id 2 is stored as a number and answered as its code 'de'; the asked 'fr_FR' no longer
    // counts.
    expect(replyLanguage(user, 'fr_FR')).toBe('de');
  });
});
