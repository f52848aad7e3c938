// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../core/nav';
import { NavHost } from '../core/NavHost';
import { ChatAbout } from './ChatAbout';
import { ChatCenter } from './ChatCenter';
import type { ChatMessage } from './ChatMessage';
import { ChatMessageEdit } from './ChatMessageEdit';
import { ChatRowStats } from './ChatRow';
import { freshState, makeKit } from './chatTestKit';
import { resetAllForTests } from '../testing/reset';

beforeEach(async () => {
  await resetAllForTests();
  await makeKit();
  freshState();
  // No layout here: the list sees a phone-sized viewport and rows 100 high.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(430);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
});

afterEach(() => {
  cleanup();
  Nav.reset();
});

/** Fills character 12's conversation; `newestFirst[0]` is the newest. */
function fill(newestFirst: ChatMessage[]) {
  // `act` flushes the redraws that the change causes, so a mounted list is up to date when this
  // returns.
  act(() => ChatAbout.conversation(12).replaceAll(newestFirst));
}

/**
 * By default a complete text from the character. `extra` is spread last, so a test names only the
 * fields that matter to it.
 */
const t = (id: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  messageId: id,
  aiId: 12,
  mark: 0,
  messageType: 'T',
  messageStatus: 1,
  messageContent: 'text ' + id,
  plotId: 0,
  ...extra,
});

/**
 * Finds rows by message id. A streaming reply has a null id, so the tests reach it as the first
 * `chat-row` instead.
 */
const rowOf = (id: number) => document.querySelector(`[data-message-id="${id}"]`) as HTMLElement | null;

describe('message list', () => {
  it('one streamed piece redraws exactly one row', () => {
    fill([
      t(0, { messageId: null, messageStatus: 0, messageContent: 'She' }),
      ...Array.from({ length: 8 }, (_, i) => t(i + 1)),
    ]);
    render(<ChatCenter aiFriendConfigId={12} />);
    // Setting this cell changes one message's value without adding or removing entries, so neither
    // the list nor the other rows need to redraw.
    const cell = ChatAbout.conversation(12).cellAt(0)!;
    for (const piece of [' smiles', ' at', ' you.']) {
      // Reset for every piece, so the count of one holds for each update and not just on average.
      ChatRowStats.renders = 0;
      act(() => cell.set({ ...cell.get(), messageContent: cell.get().messageContent + piece }));
      expect(ChatRowStats.renders).toBe(1);
    }
    expect(screen.getAllByTestId('chat-row')[0].textContent).toContain('She smiles at you.');
  });

  it('a streaming reply without text shows the pending box; a complete empty reply shows a bubble', () => {
    // Both messages are empty and differ in `messageStatus`: 0 is still streaming and gets the
    // pending box, 1 is complete and gets a bubble.
    fill([t(0, { messageId: null, messageStatus: 0, messageContent: '' }), t(1, { messageContent: '' })]);
    render(<ChatCenter aiFriendConfigId={12} />);
    expect(screen.getAllByTestId('pending-box')).toHaveLength(1);
    expect(rowOf(1)!.querySelector('[data-testid="bubble"]')).not.toBeNull();
  });

  it('offers the resend icon only on the newest message when it is a failed user message', () => {
    // Messages 3 and 1 both failed, but only 3 is at index 0.
    fill([t(3, { mark: 1, translateStatus: 2 }), t(2), t(1, { mark: 1, translateStatus: 2 })]);
    render(<ChatCenter aiFriendConfigId={12} />);
    expect(screen.getAllByTestId('resend')).toHaveLength(1);
    expect(rowOf(3)!.querySelector('[data-testid="resend"]')).not.toBeNull();
    // The insertion moves message 3 to index 1, so its icon has to go although its own data is
    // unchanged.
    act(() => void ChatAbout.conversation(12).insertFirst(t(4)));
    expect(screen.queryAllByTestId('resend')).toHaveLength(0);
  });

  it('shows the rating under every fifth reply until it is scored', () => {
    // One case per message: 4 is at index 10 but already scored through `dispatcher`, 3 is due at
    // 5, 2 isn't due at 4, and 1 is due at 10. The expected list below follows the same order.
    fill([
      t(4, { aiRecoverIndex: 10, dispatcher: 3 }),
      t(3, { aiRecoverIndex: 5 }),
      t(2, { aiRecoverIndex: 4 }),
      t(1, { aiRecoverIndex: 10 }),
    ]);
    render(<ChatCenter aiFriendConfigId={12} />);
    expect([4, 3, 2, 1].map((id) => !!rowOf(id)!.querySelector('[data-testid="rating"]'))).toEqual([
      false,
      true,
      false,
      true,
    ]);
    expect(rowOf(3)!.querySelectorAll('[data-testid^="star-"]')).toHaveLength(5);
  });

  it('offers translation on complete character texts and greetings without one', () => {
    // Message 6 already has a translation, 5 is being translated and keeps its button, 4 comes
    // from the user and 3 is of another type; greeting 2 and plain text 1 both offer it.
    fill([
      t(6, { translate: 'done' }),
      t(5, { translateStatus: 1 }),
      t(4, { mark: 1 }),
      t(3, { messageType: 'I' }),
      t(2, { messageType: 'G' }),
      t(1),
    ]);
    render(<ChatCenter aiFriendConfigId={12} />);
    const has = (id: number, testId: string) => !!rowOf(id)!.querySelector(`[data-testid="${testId}"]`);
    expect([6, 5, 4, 3, 2, 1].map((id) => has(id, 'translate'))).toEqual([false, true, false, false, true, true]);
    expect(has(5, 'translating')).toBe(true);
    expect(has(6, 'translation')).toBe(true);
    expect(rowOf(6)!.querySelector('[data-testid="translation"]')!.textContent).toBe('done');
  });

  it('opens the menu on a long press of a text, never on a greeting; a streaming reply can only be reported', () => {
    fill([t(0, { messageId: null, messageStatus: 0, messageContent: 'Half' }), t(2), t(1, { messageType: 'G' })]);
    // A page underneath gives `Nav.currentType` a known value, so the press on the greeting can be
    // seen to change nothing.
    Nav.replaceAll('Chat', () => null);
    render(
      <>
        <ChatCenter aiFriendConfigId={12} />
        <NavHost />
      </>,
    );
    const bubble = (el: Element) => el.querySelector('[data-testid="bubble"]')!;
    // The browser's `contextmenu` event stands for the long press here.
    fireEvent.contextMenu(bubble(rowOf(1)!), { clientX: 50, clientY: 400 });
    expect(Nav.currentType).toBe('Chat');
    fireEvent.contextMenu(bubble(rowOf(2)!), { clientX: 50, clientY: 400 });
    expect(Nav.currentType).toBe('ChatMessageMenu');
    // `textContent` joins the labels without separators, so this is three entries: Edit, Delete
    // and Report.
    expect(screen.getByTestId('message-menu').textContent).toBe('EditDeleteReport');
    // Closed first, so the menu checked next belongs to the streaming reply.
    act(() => Nav.pop());
    fireEvent.contextMenu(bubble(screen.getAllByTestId('chat-row')[0]), { clientX: 50, clientY: 400 });
    expect(screen.getByTestId('message-menu').textContent).toBe('Report');
  });
});

describe('edit sheet', () => {
  it('"**" puts two asterisks at the end with the caret between them; an empty save sends nothing', async () => {
    // The kit made in the shared setup isn't kept, so a new one is made here to have its `posts`
    // at hand.
    const kit = await makeKit();
    freshState();
    fill([t(1, { messageContent: '' })]);
    render(<ChatMessageEdit messageIndex={0} aiFriendConfigId={12} />);
    const field = screen.getByTestId('edit-field') as HTMLTextAreaElement;
    // Saved while the field is still empty, before the asterisks go in.
    fireEvent.click(screen.getByTestId('edit-save'));
    expect(kit.posts).toHaveLength(0);
    fireEvent.click(screen.getByTestId('edit-stars'));
    expect(field.value).toBe('**');
    // Offset 1 lies between the two characters, so what is typed next lands inside the pair; the
    // focus check below makes sure that typing reaches the field.
    expect(field.selectionStart).toBe(1);
    expect(document.activeElement).toBe(field);
  });
});
