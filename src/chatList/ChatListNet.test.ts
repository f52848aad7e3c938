/*
 * Checks how reloads, further pages and deletions change the rows on screen, the stored first
 * page, the spinner flag and the page counter. The fake back end collects each POST in `calls` and
 * answers when a test says so, which makes the state between request and answer visible. The list
 * state and `ChatListNet.net` are shared objects, so the setup puts them back before each test.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxAbout } from '../core/box/BoxAbout';
import { globals } from '../core/globals';
import { useFakeHttp } from '../testing/fakeHttp';
import { ChatListAbout } from './ChatListAbout';
import { ChatListNet } from './ChatListNet';

type Answer = (v: unknown) => void;
/**
 * In order of sending: `calls[0]` is the test's first request.
 */
let calls: { body: Record<string, unknown>; answer: Answer }[];
let user = 300;

beforeEach(() => {
  calls = [];
  useFakeHttp({
    onCall: (c) => {
      // Other methods are neither recorded nor answered.
      if (c.method !== 'POST') return;
      expect(c.path).toBe('aiFriend/listMyAiFriendInfo');
      calls.push({ body: c.body ?? {}, answer: c.answer });
    },
  });
  runInAction(() => {
    // The stored page's key ends in the user id, so a new user starts without stored rows.
    globals.userId = ++user;
    ChatListAbout.chatListDatas.splice(0);
    ChatListAbout.refeshing = false;
  });
  ChatListNet.net.page = 1;
});

const rows = (...ids: number[]) => ({
  data: ids.map((id) => ({ aiFriendConfigId: id, nickName: `C${id}` })),
  page: 1,
  size: 100,
});
const shown = () => ChatListAbout.chatListDatas.map((r) => r.aiFriendConfigId);
const stored = () =>
  (BoxAbout.getInstance().get(`chatListDatas${globals.userId}`) as { aiFriendConfigId: number }[] | null)?.map(
    (r) => r.aiFriendConfigId,
  );

describe('the conversation list requests', () => {
  it('asks pages of 100, keeps the first page, and shows the stored page only while rows are on screen', () => {
    ChatListNet.net.refeshNetwork();
    expect(calls[0].body).toEqual({ page: 1, size: 100, orderType: 1, langCode: expect.any(String) });
    expect(ChatListAbout.refeshing).toBe(true);
    calls[0].answer(rows(1, 2));
    // The counter names the page to ask for next, so it is 2 once page 1 has arrived.
    expect([shown(), stored(), ChatListAbout.refeshing, ChatListNet.net.page]).toEqual([[1, 2], [1, 2], false, 2]);

    ChatListNet.net.moreRefeshNetWork();
    expect(calls[1].body.page).toBe(2);
    calls[1].answer(rows(3));
    // Row 3 is on screen but not in the store, which holds the first page alone.
    expect([shown(), stored(), ChatListNet.net.page]).toEqual([[1, 2, 3], [1, 2], 3]);

    // A reload with rows on screen shows the stored first page (no spinner) until the answer.
    ChatListNet.net.refeshNetwork();
    // Before the answer, row 3 is already gone and the counter is back at 1.
    expect([shown(), ChatListAbout.refeshing, ChatListNet.net.page]).toEqual([[1, 2], false, 1]);
    calls[2].answer(rows(2, 1));
    expect(shown()).toEqual([2, 1]);
  });

  it('a deleted conversation leaves the rows and the stored first page, so a reload does not show it again', () => {
    ChatListNet.net.refeshNetwork();
    calls[0].answer(rows(1, 2, 3));
    ChatListNet.net.dropRow(2);
    expect([shown(), stored()]).toEqual([
      [1, 3],
      [1, 3],
    ]);
    ChatListNet.net.refeshNetwork();
    // `calls[1]` is still unanswered, so these rows come from the store.
    expect(shown()).toEqual([1, 3]);
  });

  it('a first opening with a stored page shows the spinner, not the stored rows', () => {
    void BoxAbout.getInstance().put(`chatListDatas${globals.userId}`, rows(7).data);
    ChatListNet.net.refeshNetwork();
    // The screen list was empty, so the stored row 7 is not copied into it.
    expect([shown(), ChatListAbout.refeshing]).toEqual([[], true]);
  });

  it('a failed reload empties the tab and leaves the stored page and the counter', () => {
    ChatListNet.net.refeshNetwork();
    calls[0].answer(rows(1));
    ChatListNet.net.refeshNetwork();
    calls[1].answer({});
    // The reload set the counter to 1, and an answer without rows does not raise it.
    expect([shown(), stored(), ChatListAbout.refeshing, ChatListNet.net.page]).toEqual([[], [1], false, 1]);
  });

  it('an empty next page changes nothing, and both footers end', () => {
    ChatListNet.net.refeshNetwork();
    calls[0].answer(rows(1));
    // Both footers start a load first, so the idle state below shows that the answer ended it.
    ChatListAbout.refeshCtr.requestLoading();
    ChatListAbout.refeshCtr2.requestLoading();
    ChatListNet.net.moreRefeshNetWork();
    calls[1].answer({ data: [] });
    expect([shown(), ChatListNet.net.page]).toEqual([[1], 2]);
    expect([ChatListAbout.refeshCtr.footerStatus, ChatListAbout.refeshCtr2.footerStatus]).toEqual(['idle', 'idle']);
  });
});
