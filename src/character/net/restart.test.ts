/*
 * Drives `AiInfoNet.net.remakeAiMessage` and checks both sides of a reset: the body sent to the
 * back end, and what the device wipes once it agrees. Every test starts with messages and sync
 * points in two scenes, one row on screen and the chat open over the first page. The answer to
 * `clearChat` then decides whether any of this changes.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatAbout } from '../../chat/ChatAbout';
import { put, settle, texts } from '../../chat/chatTestKit';
import { BoxAbout } from '../../core/box/BoxAbout';
import { globals } from '../../core/globals';
import { Nav } from '../../core/nav';
import { menuKit, type MenuKit } from '../../chatMenu/menuTestKit';
import { AiInfoNet } from '../AiInfoNet';

let kit: MenuKit;
const box = () => BoxAbout.getInstance();
const u = () => globals.userId;

beforeEach(async () => {
  kit = await menuKit();
  // Two scenes, so that a wipe of the current scene alone would be noticed. Scene 0 gets sync
  // point 50 and scene 4 gets 54.
  for (const scene of [0, 4]) {
    put(`${u()}lastMsg12id${scene}`, 50 + scene);
    await kit.db.messageJoin({
      aiId: 12,
      plotId: scene,
      mark: 1,
      messageType: 'T',
      messageStatus: 1,
      messageContent: 'kept ' + scene,
    });
  }
  // Only the row of scene 0 is on screen; the one of scene 4 exists in the database alone.
  ChatAbout.conversation(12).insertFirst({ messageId: 1, aiId: 12, mark: 1, messageContent: 'kept 0' });
  for (const n of ['Home', 'Chat']) void Nav.push(n, () => null);
});

const clearBodies = () => kit.posts.filter((p) => p.path === 'ai/info/lirra/clearChat').map((p) => p.body);

describe('resetting a conversation', () => {
  // Scene 0 is falsy, yet must be sent once it is stored; only a missing key leaves `sceneId` out.
  it.each([
    ['no scene ever chosen: no sceneId', undefined, {}],
    ['back in the default scene after a switch: sceneId 0', 0, { sceneId: 0 }],
    ['a story scene: its id', 4, { sceneId: 4 }],
  ])('%s', async (_, stored, extra) => {
    if (stored !== undefined) put(`${u()}aiRole12plotId`, stored);
    // A refusal is enough here, since only the request body is looked at.
    kit.on('ai/info/lirra/clearChat', () => ({}));
    AiInfoNet.net.remakeAiMessage(12);
    await settle();
    expect(clearBodies()).toEqual([{ aiFriendInfoId: 900, langCode: expect.any(String), ...extra }]);
  });

  it('is refused while a reply streams: only the toast', async () => {
    runInAction(() => (globals.awaitingReply = true));
    AiInfoNet.net.remakeAiMessage(12);
    await settle();
    expect(kit.toasts).toEqual(['Please wait for the ai receipt message']);
    expect(kit.posts).toEqual([]);
  });

  it('a refused reset changes nothing locally and the chat stays open', async () => {
    kit.on('ai/info/lirra/clearChat', () => ({}));
    AiInfoNet.net.remakeAiMessage(12);
    await settle();
    // Screen, database, sync point and page stack are checked one by one, as each is changed by a
    // separate step after the answer.
    expect(texts()).toEqual(['kept 0']);
    expect(await kit.db.messagesInquire(12, 4)).toHaveLength(1);
    expect(box().get(`${u()}lastMsg12id4`)).toBe(54);
    expect(Nav.stack).toHaveLength(2);
    expect(kit.toasts).toEqual([]);
  });

  it('on success wipes every scene with its sync point, starts again from the first messages and closes the chat', async () => {
    kit.on('ai/info/lirra/clearChat', () => ({ success: true }));
    // With no history on the back end, the reload has only the character's first messages to show.
    kit.on('ai/info/lirra/pageHisChat', () => []);
    AiInfoNet.net.remakeAiMessage(12);
    // The reset doesn't wait for its reload, so this wait has to cover both.
    await settle(10);
    expect(kit.toasts).toEqual(['Reset success']);
    // The toast is the overlay's last word: the reload behind it neither shows nor dismisses.
    expect(kit.overlay.slice(kit.overlay.indexOf('toast:Reset success'))).toEqual(['toast:Reset success']);
    expect(kit.posts.map((p) => p.path)).toContain('ai/info/lirra/pageHisChat');
    expect(Nav.stack.map((e) => e.type)).toEqual(['Home']);
    expect(texts()).toEqual(['*waves* "Hello there."', 'A quiet archivist.']);
    // Scene 4 was not the current one: the rows are cleaned by character, not by scene.
    expect(await kit.db.messagesInquire(12, 4)).toEqual([]);
    for (const scene of [0, 4]) expect(box().get(`${u()}lastMsg12id${scene}`) ?? null).toBeNull();
  });

  it('without an instance of the character nothing more happens, and the spinner goes', async () => {
    // The record has no id and the lookup below finds none, so `aiId` ends in its failure callback
    // and `clearChat` is not sent.
    put('data12Info', { aiFriendConfigId: 12, nickName: 'Mira' });
    kit.on('aiFriend/getAiFriendInfoByConfigId', () => ({}));
    AiInfoNet.net.remakeAiMessage(12);
    await settle();
    expect(clearBodies()).toEqual([]);
    // The spinner is shown before the lookup, so the failure callback has to take it away; no
    // toast appears.
    expect(kit.overlay).toEqual(['show', 'dismiss']);
    expect(texts()).toEqual(['kept 0']);
  });
});
