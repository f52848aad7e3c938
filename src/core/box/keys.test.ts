/*
 * Pins the exact text of the store keys and the conversion rules of the typed readers. The key
 * cases compare builders with literal strings, because those texts address data already stored.
 * The reader cases put a value through the shared BoxAbout instance, then read it back with the
 * reader under test. The signed-in user id is shared state as well, so a hook sets it before each
 * case, while each reader case writes or deletes its own keys first.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../globals';
import { BoxAbout } from './BoxAbout';
import {
  digest,
  isAlbumKey,
  isCharacterRecordKey,
  readFlag,
  readIdList,
  readInt,
  readList,
  readRecord,
  storedSessionSignedIn,
  StoreKeys as K,
} from './keys';

const box = () => BoxAbout.getInstance();

// The table of keys below is built while the tests are collected, before this hook runs, so its
// per-user rows pass 42 explicitly; the default would still read the initial id there.
beforeEach(() => runInAction(() => (globals.userId = 42)));

describe('store keys', () => {
  // The texts are part of the stored data: none may change.
  it.each([
    [K.token, 'token'],
    [K.login, 'login'],
    [K.deviceLocale, 'deviceLocale'],
    [K.lirraChannel, 'lirraChannel'],
    [K.userInChats, 'UserInChats'],
    [K.recordsUserId, 'recordsUserId'],
    [K.invite(42), 'invite42'],
    [K.adCooldownStart(42), 'down42Time'],
    [K.persona(12, 42), 'set12ai42'],
    [K.lastMessageIdPrefix(12, 42), '42lastMsg12id'],
    [K.automaticTranslation, 'automaticTranslation'],
    [K.aiColor, 'aiColor'],
    [K.characterRecord(12), 'data12Info'],
    [K.plotId(12, 42), '42aiRole12plotId'],
    [K.plotInfo(12, 5002, 42), '42-12data5002Info'],
    [K.plots(12, 0, 42), '42-12datas0plots'],
    [K.gallerys(12), 'gallerys_12'],
    [K.lastMessage(12, 0, 42), '42last12Msg0'],
    [K.lastMessageTime(12, 3, 42), '42lastMsg12Time3'],
    [K.lastMessageId(12, 3, 42), '42lastMsg12id3'],
    [K.follow(12, 42), '42aiRole12follow'],
    [K.follows(42), '42aiFollows'],
    [K.taskDatas(12, 42), '42taskDatas12'],
    [K.background(12, 42), '12background42'],
    [K.sBackground(12, 42), '12sBackground42'],
    [K.chatListDatas(42), 'chatListDatas42'],
    [K.homeDatas(1, 2, 123456789), 'homeDatas1Female123456789'],
    [K.homeDatas(0, 1, 7), 'homeDatas0Male7'],
    [K.homeTop(2, 0), 'homeTopFemale0'],
    [K.homeTop(1, 1), 'homeTopMale1'],
    [K.homeLabels, 'homeLabels'],
    [K.nsfwState(42), 'lirra42nsfwState'],
    [K.historyDatas, 'historyDatas'],
    [K.imageSize('http://m/album/9001-s.jpg'), 'size -- 9001-s.jpg'],
  ])('%s', (built, text) => {
    expect(built).toBe(text);
  });

  it('a picture size whose segment is no valid key (too long, beyond ASCII) is kept under a digest of the address', () => {
    const long = 'http://m/a/' + 'x'.repeat(300) + '.jpg';
    const wide = 'http://m/a/фото.jpg';
    // The long address gives 8 + 304 = 312 characters, over the limit of 255; the other is short
    // but has Cyrillic letters. The digest covers the whole address, not just its last segment.
    for (const url of [long, wide]) expect(K.imageSize(url)).toBe('size -- ' + digest(url));
    expect(K.imageSize(long)).toMatch(/^size -- [0-9a-f]{16}$/);
    expect(digest(long)).not.toBe(digest(long + '?'));
  });

  it.each([
    ['data12Info', true, false],
    ['data12Infos', false, false],
    ['dataxInfo', false, false],
    ['gallerys_12', false, true],
    ['42aiFollows', false, false],
  ])('%s: a character record key %s, an album key %s', (key, record, album) => {
    // The record pattern is anchored at both ends and wants digits between the words, so a
    // trailing "s" or an "x" for the id fails; the album test looks at the prefix alone.
    expect([isCharacterRecordKey(key), isAlbumKey(key)]).toEqual([record, album]);
  });

  it('per-user keys take the signed-in user at the moment of the call', () => {
    expect([K.plotId(12), K.follows(), K.background(12)]).toEqual([
      '42aiRole12plotId',
      '42aiFollows',
      '12background42',
    ]);
    // The default argument is evaluated on each call, so the next key starts with 7 without
    // anything being rebuilt.
    runInAction(() => (globals.userId = 7));
    expect(K.lastMessage(12, 0)).toBe('7last12Msg0');
  });
});

describe('typed readers', () => {
  it.each([
    [5002, 5002],
    [3.9, 3],
    ['17', 17],
    ['', 0],
    [' ', 0],
    ['x', 0],
    [true, 0],
    [null, 0],
    [Number.NaN, 0],
  ])('readInt of %j is %j', async (stored, n) => {
    // Rows giving 0 for text, true, null or NaN reach it through the default fallback, as the
    // conversion yields null for them. 3.9 is truncated, not rounded.
    await box().put('t-int', stored);
    expect(readInt('t-int')).toBe(n);
  });

  it('readInt of an absent key gives the fallback', async () => {
    await box().delete('t-int');
    // A fallback of -1 tells an absent key from a stored 0.
    expect(readInt('t-int', -1)).toBe(-1);
  });

  it('readRecord gives a copy of a stored map, an empty map for anything else', async () => {
    await box().put('t-rec', { id: 9, name: 'M' });
    const copy = readRecord('t-rec');
    // The reader spreads the map into a new object, so this write must not show in the next read.
    copy.id = 10;
    expect(readRecord('t-rec')).toEqual({ id: 9, name: 'M' });
    // Arrays and null also have typeof "object", so the reader has to exclude them separately.
    for (const other of [[1], 'x', 3, null]) {
      await box().put('t-rec', other);
      expect(readRecord('t-rec')).toEqual({});
    }
  });

  it('readIdList keeps numbers and decimal texts in order; readList any list; readFlag only true', async () => {
    await box().put('t-ids', [3, '4', 'x', null, 5.5, { id: 1 }]);
    // "x", null and the object convert to null and are skipped; 5.5 is truncated to 5.
    expect(readIdList('t-ids')).toEqual([3, 4, 5]);
    await box().put('t-ids', { 0: 1 });
    expect([readIdList('t-ids'), readList('t-ids')]).toEqual([[], []]);
    await box().put('t-flag', 'true');
    expect(readFlag('t-flag')).toBe(false);
    await box().put('t-flag', true);
    expect(readFlag('t-flag')).toBe(true);
  });

  it.each([
    ['tok', true, true],
    ['tok', false, false],
    ['tok', null, false],
    [null, true, false],
  ])('token %j with "login" %j: a stored session is signed in %s', async (token, login, signedIn) => {
    // The rows share one box, so both keys are cleared first; a null in the table then means an
    // absent key.
    await box().delete('token');
    await box().delete('login');
    if (token !== null) await box().put('token', token);
    if (login !== null) await box().put('login', login);
    expect(storedSessionSignedIn()).toBe(signedIn);
  });
});
