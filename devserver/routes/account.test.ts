/*
 * Exercises the development back end's rules for profile updates, account deletion, device
 * accounts, invitations and redemption codes. The bare route imports matter for their side effect:
 * loading such a module registers its handlers, which the tests then reach by path. Ordinary calls
 * go through callRoute with an account's token, while pictures go through a hand-built multipart
 * request. Accounts a and b are recreated before each test, and the tests read their fields
 * directly to see what a call changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { findRoute, type Ctx } from '../router';
import { mediaFile } from '../media';
import { callRoute } from '../testCall';
import { createEmailUser, resetState, state, type DevUser } from '../state';
import { INVITE_VALID_DAYS, REWARD_GOLD } from './invite';
import './account';
import './invite';
import './login';
import './upload';
import './users';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/** A multipart body of "listFile" parts, as the app's upload builds it. */
function multipart(files: Buffer[], boundary = 'xYz123'): { raw: Buffer; type: string } {
  // Each part is a boundary line, its headers, a blank line, the file's bytes and a line break.
  // The bytes stay in Buffers and are joined only at the end, because passing them through a
  // string could alter them.
  const chunks: Buffer[] = [];
  files.forEach((f, i) => {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="listFile"; filename="p${i}.png"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
    );
    chunks.push(f, Buffer.from('\r\n'));
  });
  // The two trailing dashes mark the last boundary, which ends the body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { raw: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Builds the context by hand because the handler needs raw bytes and a content type carrying the
 * same boundary as the body. A null user sends no identity. The cast holds only the fields set
 * here, so a handler that reads another one would find it undefined.
 */
function upload(user: DevUser | null, files: Buffer[]) {
  const { raw, type } = multipart(files);
  const ctx = {
    method: 'POST',
    path: 'fupload/uploadMulti',
    body: {},
    query: new URLSearchParams(),
    raw,
    identity: user ? { token: user.token } : null,
    req: { headers: { host: '127.0.0.1:9999', 'content-type': type } },
    res: {},
  } as unknown as Ctx;
  return findRoute('POST', 'fupload/uploadMulti')!(ctx) as { success: boolean; data?: any; msg?: string };
}

/**
 * The four fields users/qx58/getUser requires as non-empty strings; tests spread this object and
 * override one of them.
 */
const device = { appId: 'dev-1', deviceType: '1', packageName: 'Lirravo', version: '1.0.0' };
let a: DevUser;
let b: DevUser;

// The reset comes first, since it would otherwise discard the accounts just created.
beforeEach(() => {
  resetState();
  a = createEmailUser('a@example.com', 'secret1');
  b = createEmailUser('b@example.com', 'secret1');
});

describe('dev back end: profile update', () => {
  it.each([
    ['an empty nickname', { nickname: '', header: '' }],
    ['blanks only', { nickname: '   ', header: '' }],
    ['an overlong nickname', { nickname: 'x'.repeat(31), header: '' }],
    ['an avatar it did not issue', { nickname: 'Ann', header: 'http://elsewhere.example/me.png' }],
    ['no avatar field', { nickname: 'Ann' }],
  ])('refuses %s', (_, body) => {
    expect(callRoute('users/vemba/update', body, a.token).success).toBe(false);
    // The handler checks both fields before it assigns either, so a refused update leaves the
    // default nickname and the empty avatar, even where the nickname alone was valid.
    expect([a.nickname, a.header]).toEqual(['User' + a.id, '']);
  });

  it("takes its own upload and the current avatar, never another account's upload", () => {
    const [mine] = upload(a, [PNG]).data;
    const [theirs] = upload(b, [PNG]).data;
    // The picture exists on this server, but it was issued to b, and the check compares the
    // owner's id.
    expect(callRoute('users/vemba/update', { nickname: 'Ann', header: theirs }, a.token).success).toBe(false);
    const saved = callRoute('users/vemba/update', { nickname: 'Ann', header: mine }, a.token);
    expect(saved.data).toMatchObject({ id: a.id, nickname: 'Ann', header: mine, token: a.token });
    // Sending the avatar already in place passes, so a change of nickname alone can repeat it.
    expect(callRoute('users/vemba/update', { nickname: 'Ann B', header: mine }, a.token).data.nickname).toBe('Ann B');
    // Thirty characters is the longest nickname accepted (31 is refused above), and an empty
    // header is allowed, which removes the avatar.
    expect(callRoute('users/vemba/update', { nickname: 'x'.repeat(30), header: '' }, a.token).success).toBe(true);
  });
});

describe('dev back end: deletion and the device account', () => {
  it('deletes the account with its token, sign-in and uploads', async () => {
    const [pic] = upload(a, [PNG]).data;
    expect(callRoute('users/delete', {}, a.token).success).toBe(true);
    expect(state.usersById.has(a.id)).toBe(false);
    // The deleted account's token is used again here and must get the same refusal as an expired
    // login.
    expect(callRoute('users/lirra/getMydetail', {}, a.token, 'GET')).toMatchObject({
      success: false,
      msg: 'Login expired, please login again.',
    });
    expect(callRoute('users/lirra/l2EmailLogin', { email: 'a@example.com', password: 'secret1' }).success).toBe(false);
    // The part of the URL after "/media/" is the key mediaFile takes; null shows that the stored
    // picture went with the account.
    expect(await mediaFile(pic.split('/media/')[1])).toBeNull();
    expect(callRoute('users/delete', {}).success).toBe(false);
  });

  it("gives the device's own account from the identity fields, the same one each time", () => {
    const first = callRoute('users/qx58/getUser', device);
    expect(first.data).toMatchObject({ id: expect.any(Number), token: expect.any(String), email: '', thirdId: '' });
    // The same appId leads back to the first account, while a different one, as in the next check,
    // gets its own.
    expect(callRoute('users/qx58/getUser', device).data.id).toBe(first.data.id);
    expect(callRoute('users/qx58/getUser', { ...device, appId: 'dev-2' }).data.id).not.toBe(first.data.id);
    // The key is still present but its value is undefined, which fails the handler's string check.
    expect(callRoute('users/qx58/getUser', { ...device, version: undefined }).success).toBe(false);
  });
});

describe('dev back end: invitations', () => {
  // Asks the route afresh on each call, so num reflects the moment of the call while the code
  // stays the same.
  const codeOf = (u: DevUser) => callRoute('invite/generateInviteCode', {}, u.token, 'GET').data;

  it('keeps one code per account and counts the accounts that used it', () => {
    const first = codeOf(a);
    expect(first).toEqual({ inviteCode: expect.stringMatching(/^[A-Z2-9]{8}$/), num: 0, rewardGold: REWARD_GOLD });
    expect(codeOf(a).inviteCode).toBe(first.inviteCode);
    expect(codeOf(b).inviteCode).not.toBe(first.inviteCode);
    callRoute('invite/reward', { code: first.inviteCode }, b.token);
    expect(codeOf(a).num).toBe(1);
    // Deleting b takes it out of a's count, so num goes from 1 back to 0.
    callRoute('users/delete', {}, b.token);
    expect(codeOf(a).num).toBe(0);
  });

  // The codes are functions because this table is built before beforeEach has created a and b.
  it.each([
    ['a code nobody has', () => 'NOSUCH99', 1],
    ['a code sent in another case', () => codeOf(a).inviteCode.toLowerCase(), 1],
    ['blanks only', () => '   ', 1],
    [
      'an expired code',
      () => {
        const code = codeOf(a).inviteCode;
        // One day past the validity period, so the code still exists but answers status 2 instead
        // of 1.
        callRoute('__control/inviteAge', { code, days: INVITE_VALID_DAYS + 1 });
        return code;
      },
      2,
    ],
    [
      'a second invitation',
      () => {
        // Uses up b's one invitation with a third account's code, so a's otherwise valid code must
        // answer 3.
        callRoute('invite/reward', { code: codeOf(createEmailUser('c@example.com', 'secret1')).inviteCode }, b.token);
        return codeOf(a).inviteCode;
      },
      3,
    ],
    ['the own code', () => codeOf(b).inviteCode, 4],
  ])('%s: status %s, no gems', (_, code, status) => {
    // Must run before the balances are noted: the second-invitation case redeems a code in here,
    // which already credits b.
    const sent = code();
    const before = [a.amount, b.amount];
    const r = callRoute('invite/reward', { code: sent }, b.token);
    expect(r.data).toEqual({ status, balance: b.amount });
    expect([a.amount, b.amount]).toEqual(before);
  });

  it('credits both accounts once; the answer carries the new balance', () => {
    const start = [a.amount, b.amount];
    const r = callRoute('invite/reward', { code: codeOf(a).inviteCode }, b.token);
    expect(r.data).toEqual({ status: 0, balance: start[1] + REWARD_GOLD });
    expect([a.amount, b.amount]).toEqual([start[0] + REWARD_GOLD, start[1] + REWARD_GOLD]);
    // The code itself is still good; the refusal comes from b having accepted an invitation
    // already.
    expect(callRoute('invite/reward', { code: codeOf(a).inviteCode }, b.token).data.status).toBe(3);
    // An empty code is refused outright, whereas the blanks in the table above get an answer with
    // status 1.
    expect(callRoute('invite/reward', { code: '' }, b.token).success).toBe(false);
    expect(callRoute('invite/reward', { code: codeOf(a).inviteCode }).success).toBe(false);
  });
});

describe('dev back end: redemption codes', () => {
  it.each([
    ['a seeded code', 'LIRRA100', 0, 100],
    ['the expired seeded code', 'SUMMER2025', 2, 0],
    ['an unknown code', 'NOPE', 1, 0],
    ['the code in another case', 'lirra100', 1, 0],
    ['blanks only', '   ', 1, 0],
  ])('%s: status %s', (_, code, status, gained) => {
    // Comparing with the balance noted here shows both the gain, 100 for LIRRA100, and that a
    // failed code costs nothing.
    const before = a.amount;
    expect(callRoute('exchangeCode/useExchangeCode', { code }, a.token).data).toEqual({
      status,
      balance: before + gained,
    });
  });

  it('is single-use across accounts; test codes come from the control route', () => {
    expect(callRoute('exchangeCode/useExchangeCode', { code: 'LIRRA200' }, a.token).data.status).toBe(0);
    // The code was spent by a, so b gets status 3 and keeps its balance.
    expect(callRoute('exchangeCode/useExchangeCode', { code: 'LIRRA200' }, b.token).data).toEqual({
      status: 3,
      balance: b.amount,
    });
    const made = callRoute('__control/redemptionCode', { gold: 7 }).data;
    // The failed attempt above added nothing, so b holds exactly the starting amount plus 7.
    expect(callRoute('exchangeCode/useExchangeCode', { code: made.code }, b.token).data.balance).toBe(
      state.startingAmount + 7,
    );
    const old = callRoute('__control/redemptionCode', { expired: true }).data;
    expect(callRoute('exchangeCode/useExchangeCode', { code: old.code }, b.token).data.status).toBe(2);
    expect(callRoute('exchangeCode/useExchangeCode', { code: 'LIRRA100' }).success).toBe(false);
  });
});
