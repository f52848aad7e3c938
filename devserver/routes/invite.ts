import { randomInt } from 'node:crypto';
import { route, ok, refuse, type Ctx } from '../router';
import { currentUser, onReset, state, type DevUser } from '../state';

// Invitations and redemption codes, decided from the server's own records: one invite code per
// account, valid for a while after it is issued; a code brings both accounts the same gems, once
// per invited account and never for the own code. Redemption codes are seeded, single-use, and
// one of them has expired. Outcomes travel as `status` with the account's balance after it.

const EXPIRED = 'Login expired, please login again.';
export const REWARD_GOLD = 50;
export const INVITE_VALID_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

interface InviteRecord {
  /** The own code, made at the first request for it. */
  code: string | null;
  issuedAt: number;
  /** The account whose code this one used. */
  invitedBy: number | null;
}

function inviteOf(user: DevUser): InviteRecord {
  const ext = user.ext as { invite?: InviteRecord };
  ext.invite ??= { code: null, issuedAt: 0, invitedBy: null };
  return ext.invite;
}

function newCode(taken: (code: string) => boolean): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 8; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
    if (!taken(code)) return code;
  }
}

function ownerOfInvite(code: string): DevUser | undefined {
  for (const u of state.usersById.values()) if ((u.ext as { invite?: InviteRecord }).invite?.code === code) return u;
  return undefined;
}

/** Accounts that used `user`'s code (deleted ones no longer count). */
function inviteCount(user: DevUser): number {
  let n = 0;
  for (const u of state.usersById.values()) if ((u.ext as { invite?: InviteRecord }).invite?.invitedBy === user.id) n++;
  return n;
}

function ownInvite(user: DevUser): InviteRecord {
  const rec = inviteOf(user);
  if (!rec.code) {
    rec.code = newCode((c) => !!ownerOfInvite(c));
    rec.issuedAt = Date.now();
  }
  return rec;
}

// --- redemption codes -------------------------------------------------------------------

interface RedemptionCode {
  gold: number;
  expiresAt: number;
  usedBy: number | null;
}

const redemption = new Map<string, RedemptionCode>();

/** The seeded codes: each single-use; SUMMER2025 has expired. */
export const SEEDED_CODES: Record<string, { gold: number; expired?: boolean }> = {
  LIRRA100: { gold: 100 },
  LIRRA200: { gold: 200 },
  WELCOME50: { gold: 50 },
  DISCORD300: { gold: 300 },
  SUMMER2025: { gold: 100, expired: true },
};

function seedCodes(): void {
  redemption.clear();
  const now = Date.now();
  for (const [code, c] of Object.entries(SEEDED_CODES))
    redemption.set(code, { gold: c.gold, expiresAt: c.expired ? now - DAY_MS : now + 365 * DAY_MS, usedBy: null });
}
seedCodes();
onReset(seedCodes);

const codeOf = (ctx: Ctx): string | null => (typeof ctx.body.code === 'string' ? ctx.body.code : null);
const outcome = (status: number, user: DevUser) => ok({ status, balance: user.amount });

route('GET', 'invite/generateInviteCode', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const rec = ownInvite(user);
  return ok({ inviteCode: rec.code, num: inviteCount(user), rewardGold: REWARD_GOLD });
});

route('POST', 'invite/reward', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const code = codeOf(ctx);
  if (code === null || code === '') return refuse('Put a referral code from your friend here');
  // Codes are compared exactly as sent.
  const owner = ownerOfInvite(code);
  if (!owner) return outcome(1, user);
  if (owner.id === user.id) return outcome(4, user);
  if (Date.now() - inviteOf(owner).issuedAt > INVITE_VALID_DAYS * DAY_MS) return outcome(2, user);
  const mine = inviteOf(user);
  if (mine.invitedBy !== null) return outcome(3, user);
  mine.invitedBy = owner.id;
  owner.amount += REWARD_GOLD;
  user.amount += REWARD_GOLD;
  return outcome(0, user);
});

route('POST', 'exchangeCode/useExchangeCode', (ctx) => {
  const user = currentUser(ctx);
  if (!user) return refuse(EXPIRED);
  const code = codeOf(ctx);
  if (code === null || code === '') return refuse('Please enter Redemption code');
  const c = redemption.get(code);
  if (!c) return outcome(1, user);
  if (Date.now() > c.expiresAt) return outcome(2, user);
  if (c.usedBy !== null) return outcome(3, user);
  c.usedBy = user.id;
  user.amount += c.gold;
  return outcome(0, user);
});

// --- test control -----------------------------------------------------------------------

/** A new single-use redemption code for a test: {gold?, expired?} → {code, gold}. */
route('POST', '__control/redemptionCode', (ctx) => {
  const gold = typeof ctx.body.gold === 'number' && ctx.body.gold > 0 ? Math.trunc(ctx.body.gold) : 100;
  const code = newCode((c) => redemption.has(c));
  redemption.set(code, {
    gold,
    expiresAt: ctx.body.expired === true ? Date.now() - DAY_MS : Date.now() + 365 * DAY_MS,
    usedBy: null,
  });
  return ok({ code, gold });
});

/** Ages an invite code for a test: {code, days}. */
route('POST', '__control/inviteAge', (ctx) => {
  const code = codeOf(ctx);
  const owner = code ? ownerOfInvite(code) : undefined;
  if (!owner || typeof ctx.body.days !== 'number') return refuse('inviteAge needs a known code and days');
  inviteOf(owner).issuedAt -= ctx.body.days * DAY_MS;
  return ok();
});
