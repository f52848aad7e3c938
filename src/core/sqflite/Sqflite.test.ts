/*
 * Runs the message database against real SQLite held in memory, so the SQL, the batching and the
 * transactions are exercised rather than mocked. Each test starts with a fresh driver, no instance
 * and user 1234; reading `Sqflite.sqflite` then creates the instance and begins opening that
 * user's file. Tests work through the instance's methods, and some reach past them into
 * `driver.files` to inspect or alter the database directly. Several leave calls unawaited on
 * purpose, because the order of calls is part of what they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../globals';
import { MESSAGE_COLUMNS, type ChatMessage } from './ChatMessage';
import { MemoryDriver } from './memoryDriver';
import { Sqflite } from './Sqflite';

let driver: MemoryDriver;

// Nothing opens here: `useDriver` only drops the old instance, so setting the user id after it is
// still in time for the path of the first opening.
beforeEach(() => {
  driver = new MemoryDriver();
  Sqflite.useDriver(driver);
  globals.userId = 1234;
});
afterEach(() => Sqflite.useDriver(null));

/**
 * Carries no messageId, so SQLite assigns one on insert.
 */
const text = (aiId: number, plotId: number, messageContent: string): ChatMessage => ({
  aiId,
  plotId,
  mark: 1,
  messageType: 'T',
  messageStatus: 1,
  messageContent,
});

describe('Sqflite', () => {
  it('creates the table with the seventeen columns in order, once per file', async () => {
    const db = Sqflite.sqflite;
    await db.inspectDatabaseCreate();
    const file = driver.files.get('aiMessages/1234.db')!;
    const cols = file.selectObjects('PRAGMA table_info(aiMessages)').map((c) => [c.name, c.type, c.pk]);
    expect(cols.map((c) => c[0])).toEqual([...MESSAGE_COLUMNS]);
    expect(cols[0]).toEqual(['messageId', 'INTEGER', 1]);
    // The version is written in the same transaction as the table, and a nonzero value is what
    // makes later openings skip the creation.
    expect(file.selectValue('PRAGMA user_version')).toBe(1);
    // An INTEGER PRIMARY KEY is the rowid itself, so SQLite adds no index for it and the table's
    // name stands alone.
    expect(file.selectValues("SELECT name FROM sqlite_master WHERE type IN ('table', 'index')")).toEqual([
      'aiMessages',
    ]);
    // Closing leaves the memory database in the map. Opening it again finds version 1; a second
    // CREATE TABLE would fail and reject the next await.
    await db.close();
    await db.inspectDatabaseCreate(); // an existing file is not created again
  });

  it('inserts, reads back oldest first with every column, and ids only grow', async () => {
    const db = Sqflite.sqflite;
    const a = await db.messageJoin(text(7, 0, 'first'));
    const b = await db.messageJoin(text(7, 0, 'second'));
    await db.messageDelete(b);
    const c = await db.messageJoin(text(7, 0, 'third'));
    expect(b).toBeGreaterThan(a);
    // Without AUTOINCREMENT a new id is one above the largest stored, so the deleted 2 is given
    // out again: a = 1, b = 2, c = 2. Only the comparison with a can hold.
    expect(c).toBeGreaterThan(a);
    const rows = await db.messagesInquire(7, 0);
    expect(rows.map((r) => r.messageContent)).toEqual(['first', 'third']);
    expect(Object.keys(rows[0])).toEqual([...MESSAGE_COLUMNS]);
    expect(rows[0]).toMatchObject({ messageId: a, aiId: 7, plotId: 0, putId: null, translate: null });
  });

  it('keeps scenes apart and cleans every scene of a character', async () => {
    const db = Sqflite.sqflite;
    // These writes are not awaited: the opening, the three inserts and the first read below are
    // called in one synchronous run, so they leave as one batch in that order.
    void db.messageJoin(text(7, 0, 'default scene'));
    void db.messageJoin(text(7, 12, 'scene twelve'));
    void db.messageJoin(text(8, 0, 'another character'));
    expect((await db.messagesInquire(7, 0)).map((r) => r.messageContent)).toEqual(['default scene']);
    expect((await db.messagesInquire(7, 12)).map((r) => r.messageContent)).toEqual(['scene twelve']);
    expect(await db.messageClean(7)).toBe(2);
    expect(await db.messagesInquire(7, 0)).toEqual([]);
    expect(await db.messagesInquire(7, 12)).toEqual([]);
    expect(await db.messagesInquire(8, 0)).toHaveLength(1);
  });

  it('updates every key given, and a missing id changes nothing', async () => {
    const db = Sqflite.sqflite;
    const id = await db.messageJoin({ ...text(7, 0, ''), messageStatus: 0 });
    // A null is written as NULL, while an undefined key would be left out of the SET list. Columns
    // not given, such as mark, keep their values.
    expect(await db.messageUpDate({ messageContent: 'done', messageStatus: 1, audioUrl: null }, id)).toBe(1);
    expect(await db.messageUpDate({ messageContent: 'ghost' }, 999)).toBe(0);
    const [row] = await db.messagesInquire(7, 0);
    expect(row).toMatchObject({ messageContent: 'done', messageStatus: 1, mark: 1 });
  });

  it('gives rows that cannot change in place, whose copies can', async () => {
    const db = Sqflite.sqflite;
    await db.messageJoin(text(7, 0, 'x'));
    const rows = await db.messagesInquire(7, 0);
    // Module code is strict, so assigning to a frozen row throws instead of being ignored; the
    // cast only gets past the readonly type.
    expect(() => {
      (rows[0] as { messageContent: string }).messageContent = 'changed';
    }).toThrow(TypeError);
    const copy = { ...rows[0], messageContent: 'changed' };
    expect(copy.messageContent).toBe('changed');
    rows.reverse(); // the list itself is the caller's
  });

  it('writes two users to two files, and reopens the user of the moment after sign-out', async () => {
    const db = Sqflite.sqflite;
    await db.messageJoin(text(7, 0, 'from 1234'));
    await db.close();
    expect(db.database).toBeNull();
    // `close` clears `database` at once, so this delete is rejected before it reaches the driver.
    await expect(db.messageDelete(1)).rejects.toThrow();
    // The path is worked out again at each opening operation, so the insert below opens the file
    // for 99.
    globals.userId = 99;
    await db.messageJoin(text(7, 0, 'from 99'));
    expect([...driver.files.keys()]).toEqual(['aiMessages/1234.db', 'aiMessages/99.db']);
    expect((await db.messagesInquire(7, 0)).map((r) => r.messageContent)).toEqual(['from 99']);
    await db.close();
    globals.userId = 1234;
    expect((await db.messagesInquire(7, 0)).map((r) => r.messageContent)).toEqual(['from 1234']);
  });

  it('performs operations in call order, also the delete that does not open', async () => {
    const db = Sqflite.sqflite;
    await db.inspectDatabaseCreate();
    const id = db.messageJoin(text(7, 0, 'a'));
    // The id can be written in advance because the first row of an empty table gets 1. The insert
    // is still pending here, so the result 1 shows that the delete ran after it.
    const del = db.messageDelete(1);
    const rows = db.messagesInquire(7, 0);
    expect(await id).toBe(1);
    expect(await del).toBe(1);
    expect(await rows).toEqual([]);
  });

  it('binds values as parameters and fails one bad statement alone', async () => {
    const db = Sqflite.sqflite;
    const tricky = "x'); DROP TABLE aiMessages; --";
    const ok = db.messageJoin(text(7, 0, tricky));
    // The insert before it takes id 1 in the empty table, hence the clash. All three share one
    // transaction, yet the failed statement undoes only itself and 'z' is still stored.
    const bad = db.messageJoin({ ...text(7, 0, 'y'), messageId: 1 }); // same id: refused
    // `viewOnly` is not a column: it is dropped with a warning and the row is inserted without it.
    const alsoOk = db.messageJoin({ ...text(7, 0, 'z'), viewOnly: true } as ChatMessage);
    await expect(bad).rejects.toThrow(/UNIQUE|constraint/i);
    await ok;
    await alsoOk;
    expect((await db.messagesInquire(7, 0)).map((r) => r.messageContent)).toEqual([tricky, 'z']);
  });

  it('reads every sound row when one holds a value of no column type (a blob), and skips that one', async () => {
    const db = Sqflite.sqflite;
    await db.messageJoin(text(7, 0, 'before'));
    await db.messageJoin(text(7, 0, 'bad'));
    await db.messageJoin(text(7, 0, 'after'));
    const file = driver.files.get('aiMessages/1234.db')!;
    // TEXT affinity does not convert a blob, so the value stays one. The JSON query then fails and
    // the read falls back to going row by row.
    file.exec("UPDATE aiMessages SET messageContent = x'00ff10' WHERE messageContent = 'bad'");
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect((await db.messagesInquire(7, 0)).map((r) => r.messageContent)).toEqual(['before', 'after']);
      expect((await db.messagesInquireLatest(7, 0, 10)).map((r) => r.messageContent)).toEqual(['after', 'before']);
      expect(warn.mock.calls.join('\n')).toMatch(/skipp/);
      // The statements stay usable.
      await db.messageJoin(text(7, 0, 'later'));
      expect((await db.messagesInquire(7, 0)).map((r) => r.messageContent)).toEqual(['before', 'after', 'later']);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with a silenced
      // console.
      warn.mockRestore();
    }
  });

  it('joins several messages in one commit, all or none, and gives their ids in order', async () => {
    const db = Sqflite.sqflite;
    await db.messageJoin(text(7, 0, 'earlier'));
    const ids = await db.messagesJoin([text(7, 0, 'introduction'), { ...text(7, 0, 'greeting'), putId: 5 }]);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBeGreaterThan(ids[0]);
    const rows = await db.messagesInquire(7, 0);
    expect(rows.map((r) => [r.messageId, r.messageContent])).toEqual([
      [1, 'earlier'],
      [ids[0], 'introduction'],
      [ids[1], 'greeting'],
    ]);
    // One bad row: none of them is written.
    await expect(db.messagesJoin([text(7, 0, 'lost'), { ...text(7, 0, 'clash'), messageId: ids[0] }])).rejects.toThrow(
      /UNIQUE|constraint/i,
    );
    // 'lost' had been inserted before 'clash' failed; rolling back to the savepoint removed it
    // too.
    expect((await db.messagesInquire(7, 0)).map((r) => r.messageContent)).toEqual([
      'earlier',
      'introduction',
      'greeting',
    ]);
    expect(await db.messagesJoin([])).toEqual([]);
  });

  it("writes a new conversation's first messages only when it has none, in order, for the read after them", async () => {
    const db = Sqflite.sqflite;
    // Neither row may count as an existing message: the check matches character and scene
    // together, so (8, 0) and (7, 3) leave (7, 0) empty.
    await db.messageJoin(text(8, 0, 'another character'));
    await db.messageJoin(text(7, 3, 'another scene'));
    await db.inspectDatabaseCreate();
    // Only the greeting has a putId. The single INSERT uses the union of the columns, so the
    // introduction's putId is bound as null.
    const first = [
      { aiId: 7, plotId: 0, mark: 0, messageType: 'I', messageStatus: 1, messageContent: 'introduction' },
      { aiId: 7, plotId: 0, mark: 0, messageType: 'G', messageStatus: 1, messageContent: 'greeting', putId: 31 },
    ];
    const written = db.messagesJoinIfNone(7, 0, first);
    // Called without waiting for the write, so both go out in the same batch and the read sees the
    // new rows.
    const read = db.messagesInquireLatest(7, 0, 40);
    expect(await written).toBe(2);
    expect((await read).map((r) => [r.messageType, r.messageContent, r.putId, r.remarkText])).toEqual([
      ['G', 'greeting', 31, null],
      ['I', 'introduction', null, null],
    ]);
    const [g, i] = await read;
    expect(g.messageId).toBeGreaterThan(i.messageId!);
    expect(await db.messagesJoinIfNone(7, 0, first)).toBe(0);
    // An empty list returns 0 before any INSERT is built, whether or not the conversation has
    // messages.
    expect(await db.messagesJoinIfNone(7, 0, [])).toBe(0);
    expect((await db.messagesInquire(7, 0)).length).toBe(2);
  });
});
