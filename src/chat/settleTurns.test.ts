/*
 * Checks how `settleTurns` compares the device's messages with the server's history and sorts out
 * which records to add, which messages take a record's id and which have failed. Each row of the
 * table gives the messages, the records, the `messageId` of the turn in flight or null, and the
 * expected outcome. `add` holds server ids, `failed` holds messageIds, and a pair in `matched` is
 * a messageId followed by a server id.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from './ChatMessage';
import { settleTurns, type HistoryRecord } from './settleTurns';

// Device messages, oldest first: "u:text" the user's, "r:text" a reply; "#n" its server id,
// "!" the resend mark. Messages get messageIds 1, 2, ... in order.
function local(...specs: string[]): ChatMessage[] {
  // Heads the list in every row and is never expected in a result, so each row also checks that an
  // intro is left alone. Its id of 100 stays clear of the ids counted up from 1.
  const intro: ChatMessage = { messageId: 100, messageType: 'I', mark: 0, messageContent: 'Intro' };
  return [
    intro,
    ...specs.map((s, i) => {
      // The id comes before the mark, and a text cannot contain "#" or "!". For example "u:hi#5"
      // gives the user's text "hi" with server id 5; a malformed spec throws here.
      const [, who, text, id, bang] = /^([ur]):([^#!]*)(?:#(\d+))?(!)?$/.exec(s)!;
      const m: ChatMessage = { messageId: i + 1, messageType: 'T', mark: who === 'u' ? 1 : 0, messageContent: text };
      // `putId` and `translateStatus` are left out entirely when the spec has none, as on a
      // message that never got an answer.
      return { ...m, ...(id ? { putId: Number(id) } : {}), ...(bang ? { translateStatus: 2 } : {}) };
    }),
  ];
}

/**
 * `source` follows the same convention as a message's `mark`: 1 for the user, 0 for the character.
 */
const rec = (id: number, who: 'u' | 'r', content: string): HistoryRecord => ({
  id,
  content,
  source: who === 'u' ? 1 : 0,
});

describe('settling turns against the history', () => {
  // In the first row "again" is message 3 and takes record 7, while record 8 has no counterpart
  // and is added. A message can be both matched and failed: in the second row the server has the
  // text but no reply to it.
  it.each<
    [
      string,
      ChatMessage[],
      HistoryRecord[],
      number | null,
      { add: number[]; matched: [number, number][]; failed: number[] },
    ]
  >([
    [
      'killed during the reply, which the server finished',
      local('u:hi#5', 'r:yo#6', 'u:again'),
      [rec(7, 'u', 'again'), rec(8, 'r', 'ok')],
      null,
      { add: [8], matched: [[3, 7]], failed: [] },
    ],
    [
      'killed during the reply, which the server never finished',
      local('u:again'),
      [rec(7, 'u', 'again')],
      null,
      { add: [], matched: [[1, 7]], failed: [1] },
    ],
    [
      'reloaded before the turn reached the server',
      local('u:hi#5', 'r:yo#6', 'u:again'),
      [],
      null,
      { add: [], matched: [], failed: [3] },
    ],
    [
      'the sync point lost: records already here are not added again',
      local('u:hi#5', 'r:yo#6'),
      [rec(5, 'u', 'hi'), rec(6, 'r', 'yo')],
      null,
      { add: [], matched: [], failed: [] },
    ],
    [
      'a turn whose closing record gave no ids',
      local('u:hi', 'r:yo'),
      [rec(5, 'u', 'hi'), rec(6, 'r', 'yo')],
      null,
      {
        add: [],
        matched: [
          [1, 5],
          [2, 6],
        ],
        failed: [],
      },
    ],
    ['the turn in flight in this run is left to its send', local('u:now'), [], 1, { add: [], matched: [], failed: [] }],
    [
      'the turn in flight takes its record, not a second copy',
      local('u:now'),
      [rec(9, 'u', 'now')],
      1,
      { add: [], matched: [[1, 9]], failed: [] },
    ],
    [
      'a failed message the server never got stays as it is',
      local('u:a!', 'u:b'),
      [rec(7, 'u', 'b'), rec(8, 'r', 'ok')],
      null,
      { add: [8], matched: [[2, 7]], failed: [] },
    ],
    [
      'a failed message the server did get takes its id and reply',
      local('u:a!'),
      [rec(7, 'u', 'a'), rec(8, 'r', 'ok')],
      null,
      { add: [8], matched: [[1, 7]], failed: [] },
    ],
    [
      'records written elsewhere are added',
      local('u:hi#5', 'r:yo#6'),
      [rec(7, 'u', 'x'), rec(8, 'r', 'y')],
      null,
      { add: [7, 8], matched: [], failed: [] },
    ],
    [
      'matching stops at the first record added, so nothing is reordered',
      local('u:hi'),
      [rec(7, 'u', 'yo'), rec(8, 'r', 'ok'), rec(9, 'u', 'hi')],
      null,
      { add: [7, 8, 9], matched: [], failed: [1] },
    ],
    [
      'the same text twice matches in order',
      local('u:hi', 'r:a', 'u:hi'),
      [rec(7, 'u', 'hi'), rec(8, 'r', 'a'), rec(9, 'u', 'hi'), rec(10, 'r', 'b')],
      null,
      {
        add: [10],
        matched: [
          [1, 7],
          [2, 8],
          [3, 9],
        ],
        failed: [],
      },
    ],
    [
      'messages older than the newest numbered one are not touched',
      local('u:old', 'u:hi#5', 'r:yo#6'),
      [],
      null,
      { add: [], matched: [], failed: [] },
    ],
  ])('%s', (_name, messages, records, inFlight, want) => {
    const s = settleTurns(messages, records, inFlight);
    // Spread into plain arrays, so the order of the matches and failures is compared as well as
    // their content.
    expect({ add: s.add.map((r) => r.id), matched: [...s.matched], failed: [...s.failed] }).toEqual(want);
    // The newest id is that of the last record, whether it was added or only matched, and null
    // when the history is empty.
    expect(s.newest).toBe(records.at(-1)?.id ?? null);
  });
});
