import type { ChatMessage } from '../core/sqflite/ChatMessage';

export type { ChatMessage };

// Rows read back from the database carry null for the keys a message never had, so "absent"
// means undefined or null throughout the chat code.
export const isSet = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null;

/** A changed copy; the original (possibly a frozen database row) is never touched. */
export function withChanges(
  m: ChatMessage,
  changes: { -readonly [K in keyof ChatMessage]?: ChatMessage[K] },
): ChatMessage {
  return { ...m, ...changes };
}
