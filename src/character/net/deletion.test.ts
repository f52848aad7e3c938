/*
 * Drives `AiInfoNet.net.deleteAi` through a test kit and checks what remains in the store, the
 * message map, the message database and the page stack. Each test gets a new kit, lays down local
 * state, sets the back end's answers with `kit.on`, starts the deletion and waits with `settle`,
 * because `deleteAi` returns before its requests are answered. The first group covers a refusal
 * and a success; the second covers what a later chat, or a lookup still on its way, does once the
 * instance is gone.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxAbout } from '../../core/box/BoxAbout';
import { globals } from '../../core/globals';
import { Nav } from '../../core/nav';
import { ChatAbout } from '../../chat/ChatAbout';
import { ChatNet } from '../../chat/ChatNet';
import { put, settle } from '../../chat/chatTestKit';
import { AiInfoNet } from '../AiInfoNet';
import { aiInfoKit, type AiInfoKit } from '../aiInfoTestKit';

let kit: AiInfoKit;
let toasts: string[];
let cleaned: number[];

beforeEach(async () => {
  kit = await aiInfoKit();
  // These are the kit's own arrays, so whatever it records later in a test shows up here.
  ({ toasts, cleaned } = kit);
});

const box = () => BoxAbout.getInstance();
const posted = (path: string) => kit.posts.filter((p) => p.path === path);

describe('deleting a conversation', () => {
  // Lays down one of each thing a deletion could touch: the chosen scene, two background pictures,
  // a last message, a row on screen and a stack of three pages. The user id is part of the keys,
  // so it is read here, after the kit is set up.
  async function withConversation() {
    const u = globals.userId;
    put(`${u}aiRole12plotId`, 5002);
    put(`12background${u}`, 'bg.jpg');
    put(`12sBackground${u}`, 'sbg.jpg');
    put(`${u}last12Msg5002`, 'see you');
    ChatAbout.conversation(12).insertFirst({ messageId: 1, mark: 1, messageType: 'T', messageContent: 'hi', aiId: 12 });
    for (const n of ['Home', 'Chat', 'AiInfo']) void Nav.push(n, () => null);
  }

  it('is refused while a reply streams: only the toast', async () => {
    await withConversation();
    runInAction(() => (globals.awaitingReply = true));
    const done = vi.fn();
    AiInfoNet.net.deleteAi(12, { deleteSuccess: done });
    await settle();
    expect(toasts).toEqual(['Please wait for the ai receipt message']);
    // The reply check comes before the instance lookup, so not even that request goes out.
    expect(kit.posts).toEqual([]);
    expect(ChatAbout.conversation(12).length).toBe(1);
    expect(box().get(`${globals.userId}aiRole12plotId`)).toBe(5002);
    expect(cleaned).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    expect(Nav.stack).toHaveLength(3);
  });

  it('a refused deletion wipes nothing and stays on the page', async () => {
    await withConversation();
    // An empty map counts as a refusal: the answer callback returns before its first wipe.
    kit.on('aiFriend/delMyAiFriend', () => ({}));
    AiInfoNet.net.deleteAi(12);
    await settle();
    // This is the only request: the cached record already has the id 900, so no lookup comes
    // first.
    expect(kit.posts).toEqual([{ path: 'aiFriend/delMyAiFriend', body: { aiFriendInfoId: 900 } }]);
    expect(ChatAbout.conversation(12).length).toBe(1);
    expect(cleaned).toEqual([]);
    expect(Nav.stack).toHaveLength(3);
  });

  it('on success wipes the local conversation, keeps the record and last message, and returns to the first page', async () => {
    await withConversation();
    const u = globals.userId;
    kit.on('aiFriend/delMyAiFriend', () => ({ success: true }));
    const order: string[] = [];
    // Notes the stack height at the moment of the call. A height of 3 proves `deleteSuccess` runs
    // before the pages are popped.
    const done = vi.fn(() => order.push(`success, stack ${Nav.stack.length}`));
    AiInfoNet.net.deleteAi(12, { deleteSuccess: done });
    await settle();
    expect(done).toHaveBeenCalledOnce();
    expect(order).toEqual(['success, stack 3']);
    // The conversation is emptied but keeps its entry in the map, so the lookup by 12 still finds
    // it.
    expect(ChatAbout.messageMap.get(12)!.length).toBe(0);
    expect(cleaned).toEqual([12]);
    for (const k of [`${u}aiRole12plotId`, `12background${u}`, `12sBackground${u}`])
      expect(box().get(k) ?? null).toBeNull();
    // The last message has a key of its own, which is not among the three the deletion removes.
    expect(box().get(`${u}last12Msg5002`)).toBe('see you');
    // The record stays for the lists and the chat, without the deleted instance (see below).
    expect(box().get('data12Info')).toMatchObject({ aiFriendConfigId: 12, nickName: 'Mira', header: 'h.jpg' });
    // With the chosen pictures gone from the store, the maps fall back to the record's `sHeader`
    // and `header`.
    expect([ChatAbout.sBackgroundUrlMap.get(12), ChatAbout.backgroundUrlMap.get(12)]).toEqual(['s.jpg', 'h.jpg']);
    expect(toasts).toEqual(['Delete success']);
    expect(Nav.stack.map((e) => e.type)).toEqual(['Home']);
  });
});

describe('after a deletion', () => {
  beforeEach(() => {
    // This runs after the outer `beforeEach`, so `kit` is already the new one.
    for (const n of ['Home', 'Chat']) void Nav.push(n, () => null);
    kit.on('aiFriend/delMyAiFriend', () => ({ success: true }));
    // The back end has no instance any more: the lookup finds none, the creation makes 901.
    kit.on('aiFriend/getAiFriendInfoByConfigId', () => ({ aiFriendConfigId: 12 }));
    kit.on('aiFriend/initMyAiFriend', () => ({ id: 901 }));
  });

  it('the first send resolves a fresh instance, as a first chat does', async () => {
    AiInfoNet.net.deleteAi(12);
    await settle();
    expect(box().get('data12Info')).not.toHaveProperty('id');
    ChatAbout.chatTextCtr.setText('hello again');
    // Asked for before the send, so that the stream opened by the send is the one awaited.
    const next = kit.nextStream();
    await ChatAbout.messageToAi(12);
    await next;
    // The record has lost its id, so the send has to look the instance up; that answer has no id
    // either, so one is created.
    expect(kit.posts.map((p) => p.path)).toEqual([
      'aiFriend/delMyAiFriend',
      'aiFriend/getAiFriendInfoByConfigId',
      'aiFriend/initMyAiFriend',
    ]);
    expect(kit.streams[0].body.aiFriendInfoId).toBe(901);
    expect(box().get('data12Info')).toMatchObject({ id: 901 });
  });

  it('a lookup of the old instance that answers after the deletion does not bring it back', async () => {
    // Without an id in the record both calls below must ask the back end, which gives two lookups
    // in flight at once.
    put('data12Info', { aiFriendConfigId: 12, nickName: 'Mira' });
    kit.hold('aiFriend/getAiFriendInfoByConfigId');
    const early = vi.fn();
    ChatNet.net.aiId(ChatAbout.aiRoleInfo(12), early, () => {}, { check: true });
    AiInfoNet.net.deleteAi(12);
    // The lookups are listed in the order they were sent: the checking call first, then the
    // deletion's.
    const [checking, deleting] = kit.fake.postsTo('aiFriend/getAiFriendInfoByConfigId');
    // Answered out of order: the deletion gets 900 and runs to its end while the older lookup
    // still waits.
    deleting.answer({ id: 900 });
    await settle();
    expect(posted('aiFriend/delMyAiFriend')[0].body).toEqual({ aiFriendInfoId: 900 });
    // This late answer names the deleted instance; storing it would make the next send go to 900.
    checking.answer({ id: 900 });
    await settle();
    // Its caller still gets its answer; the store keeps no deleted instance.
    expect(early).toHaveBeenCalledOnce();
    expect(box().get('data12Info')).not.toHaveProperty('id');
  });
});
