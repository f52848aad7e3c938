import { isSet, type ChatMessage } from './ChatMessage';

/**
 * The server's history laid against the conversation on the device. A turn that was in flight
 * when the app was reloaded or killed left the user's message stored without its server id, and
 * its reply unstored (or never asked for); the history then brings the server's copies of what it
 * got. Adding them again would show the user's message twice, and a message the server never got
 * would look sent for good. So, with the records oldest first:
 *
 *   - a record whose id is already a text message's `putId` is there already;
 *   - otherwise it is the device's copy when that is the next text message, after the newest one
 *     the server has numbered, with no server id, the same author and the same text; the copy
 *     takes the record's id (matching goes forward only, and stops at the first record added, so
 *     nothing is reordered);
 *   - every other record is added, at the newest end, as the history always adds them;
 *   - a user's message after the newest numbered one, without a server id, that has no reply
 *     after it (on the device, or in the history after its record) gets the resend mark; the
 *     message of the turn in flight in this run is left to its send.
 *
 * Pure: the caller writes what the plan says.
 */

/** A history record as the back end sends it (`source` 1: the user wrote it). */
export interface HistoryRecord {
  id: number;
  content: string;
  source: number;
}

export interface Settlement {
  /** Records to add, oldest first. */
  add: HistoryRecord[];
  /** Device messages that take a record's id: messageId → putId. */
  matched: Map<number, number>;
  /** Device messages (messageIds) that get the resend mark. */
  failed: Set<number>;
  /** The newest record's id (the sync point), or null without records. */
  newest: number | null;
}

const isStoredText = (m: ChatMessage) => m.messageType === 'T' && isSet(m.messageId);

/** `local` oldest first; `inFlight` the messageId of this run's user message still sending. */
export function settleTurns(
  local: readonly ChatMessage[],
  records: readonly HistoryRecord[],
  inFlight: number | null = null,
): Settlement {
  const known = new Set<number>();
  let start = 0;
  local.forEach((m, i) => {
    if (isStoredText(m) && isSet(m.putId)) {
      known.add(m.putId);
      start = i + 1;
    }
  });

  const add: HistoryRecord[] = [];
  const matched = new Map<number, number>();
  /** Index in `records` of the record each matched message took. */
  const recordOf = new Map<number, number>();
  let cursor = start;
  records.forEach((r, k) => {
    if (known.has(r.id)) return;
    if (add.length === 0) {
      for (let j = cursor; j < local.length; j++) {
        const m = local[j];
        if (!isStoredText(m) || isSet(m.putId) || m.mark !== r.source || m.messageContent !== r.content) continue;
        matched.set(m.messageId!, r.id);
        recordOf.set(m.messageId!, k);
        cursor = j + 1;
        return;
      }
    }
    add.push(r);
  });

  const failed = new Set<number>();
  for (let i = start; i < local.length; i++) {
    const m = local[i];
    if (!isStoredText(m) || m.mark !== 1 || isSet(m.putId) || m.messageId === inFlight || m.translateStatus === 2)
      continue;
    let next: ChatMessage | undefined;
    for (let j = i + 1; j < local.length && !next; j++) if (isStoredText(local[j])) next = local[j];
    const k = recordOf.get(m.messageId!);
    const answered = next?.mark === 0 || (k !== undefined && records[k + 1]?.source === 0);
    if (!answered) failed.add(m.messageId!);
  }

  return { add, matched, failed, newest: records.length ? records[records.length - 1].id : null };
}
