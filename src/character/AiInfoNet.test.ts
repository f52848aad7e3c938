import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxAbout } from '../core/box/BoxAbout';
import { EasyLoading } from '../core/EasyLoading';
import { globals } from '../core/globals';
import { Nav } from '../core/nav';
import { ChatAbout } from '../chat/ChatAbout';
import { freshState, makeKit, put, settle, type Kit } from '../chat/chatTestKit';
import { aiInfoDeps, AiInfoNet } from './AiInfoNet';

let kit: Kit;
let toasts: string[];
let cleaned: number[];

beforeEach(() => {
  kit = makeKit();
  freshState();
  toasts = [];
  cleaned = [];
  vi.spyOn(EasyLoading, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
  vi.spyOn(EasyLoading, 'show').mockImplementation(async () => {});
  vi.spyOn(aiInfoDeps, 'messageClean').mockImplementation(async (id) => {
    cleaned.push(id);
    return 0;
  });
});

const box = () => BoxAbout.getInstance();

async function withConversation() {
  const u = globals.userId;
  put(`${u}aiRole12plotId`, 5002);
  put(`12background${u}`, 'bg.jpg');
  put(`12sBackground${u}`, 'sbg.jpg');
  put(`${u}last12Msg5002`, 'see you');
  ChatAbout.conversation(12).insertFirst({ messageId: 1, mark: 1, messageType: 'T', messageContent: 'hi', aiId: 12 });
  for (const n of ['Home', 'Chat', 'AiInfo']) void Nav.push(n, () => null);
}

describe('deleting a conversation', () => {
  it('is refused while a reply streams: only the toast', async () => {
    await withConversation();
    runInAction(() => (globals.awaitingReply = true));
    const done = vi.fn();
    AiInfoNet.net.deleteAi(12, { deleteSuccess: done });
    await settle();
    expect(toasts).toEqual(['Please wait for the ai receipt message']);
    expect(kit.posts).toEqual([]);
    expect(ChatAbout.conversation(12).length).toBe(1);
    expect(box().get(`${globals.userId}aiRole12plotId`)).toBe(5002);
    expect(cleaned).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    expect(Nav.stack).toHaveLength(3);
  });

  it('a refused deletion wipes nothing and stays on the page', async () => {
    await withConversation();
    kit.on('aiFriend/delMyAiFriend', () => ({}));
    AiInfoNet.net.deleteAi(12);
    await settle();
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
    const done = vi.fn(() => order.push(`success, stack ${Nav.stack.length}`));
    AiInfoNet.net.deleteAi(12, { deleteSuccess: done });
    await settle();
    expect(done).toHaveBeenCalledOnce();
    expect(order).toEqual(['success, stack 3']);
    expect(ChatAbout.messageMap.get(12)!.length).toBe(0);
    expect(cleaned).toEqual([12]);
    for (const k of [`${u}aiRole12plotId`, `12background${u}`, `12sBackground${u}`]) expect(box().get(k) ?? null).toBeNull();
    expect(box().get(`${u}last12Msg5002`)).toBe('see you');
    expect(box().get('data12Info')).toMatchObject({ id: 900 });
    expect([ChatAbout.sBackgroundUrlMap.get(12), ChatAbout.backgroundUrlMap.get(12)]).toEqual(['s.jpg', 'h.jpg']);
    expect(toasts).toEqual(['Delete success']);
    expect(Nav.stack.map((e) => e.type)).toEqual(['Home']);
  });
});
