import { action, makeObservable, observable, untracked, type IObservableArray, type IObservableValue } from 'mobx';
import { isSet, type ChatMessage } from './ChatMessage';

/**
 * One entry of a conversation: a box holding the message's current value. Changing a message
 * swaps the value in its cell, so only views that read that cell redraw (one streamed piece
 * redraws one row); inserting or removing entries changes the list of cells.
 */
let nextCellId = 1;

export class MessageCell {
  private readonly box: IObservableValue<ChatMessage>;
  /** Stable key of the entry for the list's measurements (positions shift when messages arrive). */
  readonly id = nextCellId++;
  constructor(value: ChatMessage) {
    this.box = observable.box(value, { deep: false });
  }
  get(): ChatMessage {
    return this.box.get();
  }
  /** Untracked read for lookups. */
  peek(): ChatMessage {
    return untracked(() => this.box.get());
  }
  set(value: ChatMessage): void {
    setCell(this.box, value);
  }
}

const setCell = action((box: IObservableValue<ChatMessage>, value: ChatMessage) => box.set(value));

/**
 * The conversation of one character: index 0 is the newest message. Messages are replaced by
 * copies, never changed in place (rows read from the database are frozen).
 */
export class Conversation {
  readonly cells: IObservableArray<MessageCell> = observable.array<MessageCell>([], { deep: false });
  /** Goes up with every insertion, removal or replacement of entries (not with a message's change). */
  version = 0;

  constructor() {
    makeObservable(this, {
      insertFirst: action,
      setAt: action,
      removeAt: action,
      removeCell: action,
      replaceAll: action,
      appendOlder: action,
      clear: action,
    });
  }

  get length(): number {
    return this.cells.length;
  }

  /** The message at `index` (tracked: the caller redraws when that entry or the list changes). */
  at(index: number): ChatMessage | undefined {
    return this.cells[index]?.get();
  }

  cellAt(index: number): MessageCell | undefined {
    return this.cells[index];
  }

  toArray(): ChatMessage[] {
    return this.cells.map((c) => c.get());
  }

  /** Position of the entry whose `messageId` equals `messageId`; an absent id finds the streaming reply. */
  indexOfId(messageId: number | null | undefined): number {
    const want = isSet(messageId) ? messageId : null;
    const cells = this.cells;
    for (let i = 0; i < cells.length; i++) {
      const id = cells[i].peek().messageId;
      if ((isSet(id) ? id : null) === want) return i;
    }
    return -1;
  }

  /** Position of a cell; the newest end is checked first, where a streaming reply lives. */
  indexOfCell(cell: MessageCell): number {
    const cells = this.cells;
    if (cells.length && cells[0] === cell) return 0;
    return cells.indexOf(cell);
  }

  /** Position of the entry holding exactly this message value. */
  indexOfMessage(m: ChatMessage): number {
    const cells = this.cells;
    for (let i = 0; i < cells.length; i++) if (cells[i].peek() === m) return i;
    return -1;
  }

  insertFirst(m: ChatMessage): MessageCell {
    const cell = new MessageCell(m);
    this.version++;
    this.cells.unshift(cell);
    return cell;
  }

  setAt(index: number, m: ChatMessage): void {
    const cell = this.cells[index];
    if (cell) cell.set(m);
  }

  /** Replaces the entry with the same `messageId`; false when there is none. */
  replaceById(m: ChatMessage): boolean {
    if (!isSet(m.messageId)) return false;
    const i = this.indexOfId(m.messageId);
    if (i < 0) return false;
    this.setAt(i, m);
    return true;
  }

  removeAt(index: number): void {
    if (index >= 0 && index < this.cells.length) {
      this.version++;
      this.cells.splice(index, 1);
    }
  }

  removeCell(cell: MessageCell): boolean {
    const i = this.indexOfCell(cell);
    if (i < 0) return false;
    this.version++;
    this.cells.splice(i, 1);
    return true;
  }

  /** `newestFirst[0]` becomes index 0. */
  replaceAll(newestFirst: readonly ChatMessage[]): void {
    this.version++;
    this.cells.replace(newestFirst.map((m) => new MessageCell(m)));
  }

  /** Adds messages older than every entry at the oldest end; `newestFirst[0]` comes right after the current oldest. */
  appendOlder(newestFirst: readonly ChatMessage[]): void {
    if (!newestFirst.length) return;
    this.version++;
    this.cells.push(...newestFirst.map((m) => new MessageCell(m)));
  }

  clear(): void {
    this.version++;
    this.cells.clear();
  }
}
