/**
 * One chat message: a row of the message table and an entry of a conversation list. Rows read
 * back from the database carry null for the keys a message never had, so "absent" means
 * undefined or null throughout the chat code.
 */
export interface ChatMessage {
  readonly messageId?: number | null;
  readonly aiId?: number | null;
  readonly audioLocalPath?: string | null;
  readonly audioTime?: string | null;
  readonly audioUrl?: string | null;
  readonly remarkText?: string | null;
  readonly messageContent?: string | null;
  readonly messageStatus?: number | null;
  readonly aiRecoverIndex?: number | null;
  readonly putId?: number | null;
  readonly translate?: string | null;
  readonly translateStatus?: number | null;
  readonly mark?: number | null;
  readonly messageType?: string | null;
  readonly dispatcher?: number | null;
  readonly plotId?: number | null;
  readonly remarkInt?: number | null;
}

export const isSet = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null;

/** A changed copy; the original (possibly a frozen database row) is never touched. */
export function withChanges(m: ChatMessage, changes: { -readonly [K in keyof ChatMessage]?: ChatMessage[K] }): ChatMessage {
  return { ...m, ...changes };
}
