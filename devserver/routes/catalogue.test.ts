/*
 * Checks the catalogue routes by sending requests through callRoute to the handlers that importing
 * './catalogue' registers, and comparing the answers with the seed from characters(). Separate
 * groups cover the seed, the list with its filters and paging, the NSFW state, and the pictures
 * drawn by mediaFile. Calls without a token run as a visitor and so get the default hidden state;
 * the NSFW test signs in a device user because the choice is stored on the user.
 */
import { describe, expect, it } from 'vitest';
import { callRoute } from '../testCall';
import { characters } from '../seed';
import { mediaFile } from '../media';
import { deviceUser } from '../state';
import './catalogue';

const call = callRoute;

const LIST = 'aiFriend/listAiConfigFriendInfoByExcludeId';

describe('catalogue seed', () => {
  it('holds at least 40 characters of both genders with the record fields the app reads', () => {
    const all = characters();
    expect(all.length).toBeGreaterThanOrEqual(40);
    expect(new Set(all.map((c) => c.gender))).toEqual(new Set([1, 2]));
    expect(new Set(all.map((c) => c.aiFriendConfigId)).size).toBe(all.length);
    const rec = call(LIST, { page: 1, size: 12, gender: 2, langCode: 'en_US', listExcludeId: [], orderType: 1 }).data
      .data[0];
    for (const k of [
      'aiFriendConfigId',
      'nickName',
      'header',
      'sHeader',
      'chatCount',
      'introduction',
      'greeting',
      'listTag',
      'gender',
    ])
      expect(rec).toHaveProperty(k);
    // A visitor has NSFW hidden, so the first row may carry the veiled "-v" name; both forms pass.
    expect(rec.sHeader).toMatch(/^http:\/\/127\.0\.0\.1:9999\/media\/thumb\/\d+(-v)?\.jpg$/);
  });
});

describe('catalogue list', () => {
  // Leaves out content on purpose: a string there, even an empty one, would switch the route to
  // search, which ignores gender, listTagId and orderType.
  const body = (more: Record<string, unknown>) => ({
    page: 1,
    size: 12,
    gender: 2,
    langCode: 'en_US',
    listExcludeId: [],
    ...more,
  });

  it('filters by gender and tag and pages by 12 until an empty page', () => {
    const hot = call(LIST, body({ orderType: 1 })).data.data;
    expect(hot).toHaveLength(12);
    expect(hot.every((r: any) => r.gender === 2)).toBe(true);
    // Sorting happens in place, so the expected order is built on a copy; sorting hot's own counts
    // would make the check compare nothing.
    expect(hot.map((r: any) => r.chatCount)).toEqual(
      [...hot.map((r: any) => r.chatCount)].sort((a: number, b: number) => b - a),
    );
    const tagged = call(LIST, body({ listTagId: [15] })).data.data;
    expect(tagged.length).toBeGreaterThan(0);
    expect(tagged.every((r: any) => r.listTag.some((t: any) => t.name === 'Mystery'))).toBe(true);
    const pages: number[] = [];
    // Asks for at most nine pages, so the gender 2 list must fit in eight, which is 96 characters;
    // 30 of them would give 12, 12, 6, 0.
    for (let page = 1; page < 10; page++) {
      const n = call(LIST, body({ page, orderType: 0 })).data.data.length;
      pages.push(n);
      if (!n) break;
    }
    expect(pages.at(-1)).toBe(0);
  });

  it('gives the top strip 20 of the asked gender and searches every gender by content', () => {
    const top = call(LIST, { page: 1, orderType: 4, size: 20, listExcludeId: [], gender: 1, langCode: 'en_US' }).data
      .data;
    expect(top).toHaveLength(20);
    expect(top.every((r: any) => r.gender === 1)).toBe(true);
    // Sends no gender, and both genders must turn up within the first 12 hits.
    const found = call(LIST, { page: 1, size: 12, content: 'detective', langCode: 'en_US', listExcludeId: [] }).data
      .data;
    expect(found.length).toBeGreaterThan(0);
    expect(new Set(found.map((r: any) => r.gender)).size).toBe(2);
    expect(
      call(LIST, { page: 1, size: 12, content: 'zzzz-nobody', langCode: 'en_US', listExcludeId: [] }).data.data,
    ).toEqual([]);
  });
});

describe('NSFW display state', () => {
  it('starts hidden, switches per user and veils the pictures of NSFW characters while hidden', () => {
    const user = deviceUser('catalogue-test-device');
    expect(call('users/lirra/g3LirraNsfw', {}, user.token).data).toBe(1);
    const nsfwId = characters().find((c) => c.nsfw)!.aiFriendConfigId;
    // Empty content means search without a filter, so characters of both genders are walked until
    // the wanted one appears or a page comes back empty.
    const find = () => {
      for (let page = 1; ; page++) {
        const rows = call(LIST, { page, size: 12, content: '', langCode: 'en_US', listExcludeId: [] }, user.token).data
          .data;
        const r = rows.find((x: any) => x.aiFriendConfigId === nsfwId);
        if (r || !rows.length) return r;
      }
    };
    expect(find().sHeader).toMatch(/-v\.jpg$/);
    expect(call('users/lirra/s2RoleConfig', { type: 2 }, user.token)).toEqual({ success: true });
    expect(call('users/lirra/g3LirraNsfw', {}, user.token).data).toBe(2);
    expect(find().sHeader).not.toMatch(/-v\.jpg$/);
    // Type 7 fails on its value; type 1 below is valid and fails only because no user is signed
    // in.
    expect(call('users/lirra/s2RoleConfig', { type: 7 }, user.token).success).toBe(false);
    expect(call('users/lirra/s2RoleConfig', { type: 1 }).success).toBe(false);
  });
});

describe('generated pictures', () => {
  it('draws JPEG, PNG and animated GIF files and caches them', async () => {
    const c = characters().find((x) => x.background === 'png')!;
    const jpg = await mediaFile(`thumb/${c.aiFriendConfigId}.jpg`);
    expect(jpg!.type).toBe('image/jpeg');
    expect([...jpg!.body.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    const png = await mediaFile(`bg/${c.aiFriendConfigId}.png`);
    // Byte 0 of the PNG signature is 0x89, so the letters start at byte 1.
    expect(png!.body.subarray(1, 4).toString()).toBe('PNG');
    const gif = await mediaFile(`cover/${c.aiFriendConfigId}.gif`);
    expect(gif!.body.subarray(0, 6).toString()).toBe('GIF89a');
    // toBe compares identity: the cache must hand back the very same object, not an equal one
    // drawn again.
    expect(await mediaFile(`thumb/${c.aiFriendConfigId}.jpg`)).toBe(jpg);
    expect(await mediaFile('thumb/../../etc/passwd')).toBeNull();
    expect(await mediaFile('thumb/999999.jpg')).toBeNull();
  });
});
