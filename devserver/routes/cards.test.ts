/*
 * Follows picture-card tasks from creation through polling to a card or a refund, then checks the
 * conversation list and intimacy. Creating a task returns an id, and polling with that id drives
 * it forward, so the number and order of polls decide what each test sees. The user is recreated
 * with 40 gems before each test, enough for one card at the default price of 30 but not for two.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { findRoute, type Ctx } from '../router';
import { callRoute } from '../testCall';
import { characters } from '../seed';
import { createEmailUser, resetState, type DevUser } from '../state';
import { createInstance } from '../chatStore';
import './cards';
import './chatlist';

const call = async (path: string, body: Record<string, unknown>, user: DevUser) => callRoute(path, body, user.token);

/**
 * The seed must hold at least one character with cards and one without, or these are undefined
 * despite the assertion.
 */
const withCards = characters().find((c) => c.cards)!;
const withoutCards = characters().find((c) => !c.cards)!;
const create = (u: DevUser, id = withCards.aiFriendConfigId, threshold = 1000) =>
  call('aiRolecard/createGochaTask4One', { roleInfoId: id, sceneId: 0, gochaGold: 30, intimacyValue: threshold }, u);
const poll = (u: DevUser, taskId: number) => call('aiRolecard/loopGetGochaTask', { taskId }, u);

let user: DevUser;
beforeEach(() => {
  resetState();
  user = createEmailUser('c@example.com', 'secret123');
  user.amount = 40;
});

describe('card tasks', () => {
  it('charges the price below the threshold, refuses with code 0 when the gems run out, and is free with intimacy', async () => {
    expect((await create(user)).data.result.code).toBe(2);
    expect(user.amount).toBe(10);
    expect((await create(user)).data.result).toMatchObject({ code: 0 });
    // Ten sent messages reach the threshold of 1000, so the next task is free and the balance
    // stays at 10, although that is below the price.
    createInstance(user, withCards.aiFriendConfigId, withCards.nickName).sent = 10;
    expect((await create(user)).data.result.code).toBe(2);
    expect(user.amount).toBe(10);
    // Code 3 is decided before price and intimacy are looked at.
    expect((await create(user, withoutCards.aiFriendConfigId)).data.result.code).toBe(3);
  });

  it('runs for two polls, then answers the same card on every later poll with the balance', async () => {
    const { taskId } = (await create(user)).data;
    // Each poll raises the task's counter: 1 and 2 are within pollsToFinish, and the third goes
    // past it and delivers the card.
    expect((await poll(user, taskId)).data.result.code).toBe(3);
    expect((await poll(user, taskId)).data.result.code).toBe(3);
    const done = (await poll(user, taskId)).data;
    expect(done.result.code).toBe(1);
    expect(done.userAssets.amount).toBe(10);
    expect(done.listCard[0].coverUrl).toMatch(/^http:\/\/127\.0\.0\.1:9999\/media\/card\/\d+-\d+\.jpg$/);
    // The address is built from the character id and serial stored in the task, so polling again
    // cannot change the card.
    expect((await poll(user, taskId)).data.listCard).toEqual(done.listCard);
  });

  it('fails with code 9 and gives the gems back when the control route asks', async () => {
    // This handler reads only the body, so a context holding nothing else is enough.
    await findRoute('POST', '__control/cards')!({ body: { failNext: 1 } } as unknown as Ctx);
    const { taskId } = (await create(user)).data;
    // A task marked to fail also reports "still running" twice; the failure and the refund of 30
    // gems come with the third poll.
    for (let i = 0; i < 2; i++) await poll(user, taskId);
    expect((await poll(user, taskId)).data.result.code).toBe(9);
    expect(user.amount).toBe(40);
    // The task exists but belongs to another account, so it is refused as if it did not.
    expect((await poll(await createEmailUser('o@example.com', 'x'), taskId)).success).toBe(false);
  });
});

describe('conversations', () => {
  it('lists instances by last activity with their instance id, deletes them, and reports intimacy', async () => {
    const [a, b] = characters();
    const ia = createInstance(user, a.aiFriendConfigId, a.nickName);
    const ib = createInstance(user, b.aiFriendConfigId, b.nickName);
    // Fixed times make the order certain: the first conversation is the more recent one and must
    // be listed first.
    ia.lastAt = 2000;
    ib.lastAt = 1000;
    ia.sent = 3;
    const list = (
      await call('aiFriend/listMyAiFriendInfo', { page: 1, size: 100, orderType: 1, langCode: 'en_US' }, user)
    ).data.data;
    expect(list.map((r: any) => [r.aiFriendConfigId, r.id])).toEqual([
      [a.aiFriendConfigId, ia.id],
      [b.aiFriendConfigId, ib.id],
    ]);
    // Three sent messages give 300.
    expect((await call('ai/info/lirra/g4Intimac', { aiFriendInfoId: ia.id }, user)).data.curIntimacyValue).toBe(300);
    expect((await call('aiFriend/delMyAiFriend', { aiFriendInfoId: ia.id }, user)).success).toBe(true);
    expect((await call('aiFriend/delMyAiFriend', { aiFriendInfoId: ia.id }, user)).success).toBe(false);
    expect((await call('aiFriend/listMyAiFriendInfo', { page: 1, size: 100 }, user)).data.data).toHaveLength(1);
    // A page past the end is an empty list, not a refusal.
    expect((await call('aiFriend/listMyAiFriendInfo', { page: 2, size: 100 }, user)).data.data).toEqual([]);
  });
});
