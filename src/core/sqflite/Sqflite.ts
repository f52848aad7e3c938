/**
 * The signed-in user's message database: the file "aiMessages/" + userId + ".db" with one table
 * `aiMessages` (columns: ChatMessage.ts). One instance for the run:
 *
 *   const db = Sqflite.sqflite;               // created on first use; starts opening at once
 *   await db.inspectDatabaseCreate();         // opens the file of globals.userId (same file: no-op)
 *   const id = await db.messageJoin(m);       // insert; returns the new messageId
 *   const ids = await db.messagesJoin([a, b]); // several in one commit, all or none; ids in order
 *   await db.messagesJoinIfNone(aiId, plotId, [a, b]); // the same, only into an empty conversation
 *   await db.messageUpDate(copy, id);         // update every key of `copy`; returns rows changed
 *   await db.messagesInquire(aiId, plotId);   // frozen rows, oldest first (ascending messageId)
 *   await db.messageDelete(id);               // uses the open connection only; fails when closed
 *   await db.messageClean(aiId);              // every scene of the character
 *   await db.close();                         // sign-out
 *
 * Join, update, inquire and clean open the current user's file first. Operations reach the
 * connection in call order; callers need not wait for writes. Tests: Sqflite.useDriver(driver).
 *
 * Durability, the same as the key-value store's: a write is acknowledged once its bytes are in the
 * file, without a flush to the disk. What was acknowledged survives the app or tab being killed; an
 * operating-system crash or a power loss may lose the last writes, and leaves a sound file.
 *
 * Settings (SETTINGS below): write-ahead log, exclusive locking, synchronous NORMAL. A commit
 * appends its pages to the log and flushes nothing; the log is flushed only when it is copied back
 * into the database (every 1,000 pages), and the file stays sound after any crash. Exclusive
 * locking is what lets the pool VFS (no shared memory) keep a write-ahead log at all; one worker
 * owns the file anyway. Measured in Chromium (one awaited insert, median of 40, same run; the
 * store's awaited put 1.3 ms):
 *   rollback journal DELETE, synchronous FULL (SQLite's default, before): 35.8 ms
 *   DELETE, NORMAL: 16.1 ms        DELETE, OFF: 16.3 ms (creating and deleting the journal file
 *   TRUNCATE, NORMAL: 15.4 ms      TRUNCATE, OFF: 23.8 ms   in the pool flushes on every commit)
 *   PERSIST, OFF, exclusive: 12.4 ms                         TRUNCATE, OFF, exclusive: 8.9 ms
 *   WAL, exclusive, FULL: 5.3 ms   WAL, exclusive, NORMAL: 2.7 ms   WAL, exclusive, OFF: 2.3 ms
 * Synchronous OFF would gain little more and gives up the sound file after an operating-system
 * crash. `npm run bench` prints the figures again (bench/storage.bench.ts).
 */
import { globals } from '../globals';
import { CREATE_MESSAGES_TABLE, MESSAGE_COLUMNS, type ChatMessage } from './ChatMessage';
import type { Schema, SqlDriver, SqlValue } from './driver';

export type { ChatMessage };

export interface SqfliteConnection {
  readonly path: string;
  readonly ready: Promise<void>;
}

const COLUMN_SET = new Set<string>(MESSAGE_COLUMNS);
/** The connection's settings: see the header. The locking mode must come before the journal mode. */
export const SETTINGS = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
] as const;
const SCHEMA: Schema = { version: 1, onCreate: [CREATE_MESSAGES_TABLE], settings: SETTINGS };
const warnedKeys = new Set<string>();

export const databasePath = (userId: number) => 'aiMessages/' + userId + '.db';

const isNode = typeof process !== 'undefined' && !!process.versions?.node;

/** Passes calls to a driver that is still loading, in call order. */
class LazyDriver implements SqlDriver {
  constructor(private readonly d: Promise<SqlDriver>) {}
  open(...a: Parameters<SqlDriver['open']>) {
    return this.d.then((d) => d.open(...a));
  }
  exec(sql: string) {
    return this.d.then((d) => d.exec(sql));
  }
  run(...a: Parameters<SqlDriver['run']>) {
    return this.d.then((d) => d.run(...a));
  }
  runAll(...a: Parameters<SqlDriver['runAll']>) {
    return this.d.then((d) => d.runAll(...a));
  }
  all<T>(...a: Parameters<SqlDriver['all']>) {
    return this.d.then((d) => d.all<T>(...a));
  }
  close() {
    return this.d.then((d) => d.close());
  }
}

function defaultDriver(): SqlDriver {
  // The worker's glue is fetched with the first operation, off the start bundle.
  if (!isNode) return new LazyDriver(import('./workerDriver').then((m) => new m.WorkerDriver()));
  const nodeDriver = './memoryDriver.ts';
  return new LazyDriver(
    import(/* @vite-ignore */ nodeDriver).then((m: typeof import('./memoryDriver')) => new m.MemoryDriver()),
  );
}

/** The message's keys that are columns, with their values (undefined counts as absent). */
function columnsOf(message: ChatMessage): { cols: string[]; values: SqlValue[] } {
  const cols: string[] = [];
  const values: SqlValue[] = [];
  for (const [k, v] of Object.entries(message)) {
    if (v === undefined) continue;
    if (!COLUMN_SET.has(k)) {
      // Never part of the SQL text; a view-only key must not cost the message its row.
      if (!warnedKeys.has(k)) console.warn(`[sqflite] ignoring a key that is not a column: ${k}`);
      warnedKeys.add(k);
      continue;
    }
    cols.push(k);
    values.push(v as SqlValue);
  }
  return { cols, values };
}

function insertOf(message: ChatMessage): { sql: string; params: SqlValue[] } {
  const { cols, values } = columnsOf(message);
  const sql = cols.length
    ? `INSERT INTO aiMessages (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`
    : 'INSERT INTO aiMessages DEFAULT VALUES';
  return { sql, params: values };
}

let driver: SqlDriver | null = null;
let instance: Sqflite | null = null;

/** The driver under the instance (benchmarks reach the database through it). */
export function sqlDriver(): SqlDriver {
  driver ??= defaultDriver();
  return driver;
}

export class Sqflite {
  /** The one instance; its creation starts opening the current user's file. */
  static get sqflite(): Sqflite {
    if (!instance) {
      instance = new Sqflite();
      void instance.inspectDatabaseCreate().catch((e) => console.warn(`[sqflite] opening failed: ${String(e)}`));
    }
    return instance;
  }

  /** The instance when one exists, without creating it (sign-out closes only what is open). */
  static get existing(): Sqflite | null {
    return instance;
  }

  /** Replaces the driver and forgets the instance (tests). */
  static useDriver(d: SqlDriver | null): void {
    driver = d;
    instance = null;
  }

  readonly createStatement = CREATE_MESSAGES_TABLE;
  /** The open (or opening) connection, or null. */
  database: SqfliteConnection | null = null;

  private get driver(): SqlDriver {
    return sqlDriver();
  }

  /** Opens, creating when missing, the file of the user signed in now. */
  inspectDatabaseCreate(): Promise<SqfliteConnection> {
    const path = databasePath(globals.userId);
    const cur = this.database;
    if (cur && cur.path === path) return cur.ready.then(() => cur);
    // The driver closes another user's connection before opening this one.
    const conn: SqfliteConnection = { path, ready: this.driver.open(path, SCHEMA) };
    this.database = conn;
    conn.ready.catch(() => {
      if (this.database === conn) this.database = null;
    });
    return conn.ready.then(() => conn);
  }

  // The open is sent before the statement, so the statement reaches the file opened for it; its
  // own failure reports the open's error rather than "no database".
  private opened<T>(send: () => Promise<T>): Promise<T> {
    const conn = this.inspectDatabaseCreate();
    const result = send();
    return conn.then(
      () => result,
      (e) => {
        result.catch(() => {});
        throw e;
      },
    );
  }

  /** Inserts the message; returns its new messageId. */
  messageJoin(message: ChatMessage): Promise<number> {
    const { sql, params } = insertOf(message);
    return this.opened(() => this.driver.run(sql, params)).then((r) => r.lastInsertRowid);
  }

  /** Inserts the messages in one commit, all or none (a conversation's first messages); their new messageIds in order. */
  messagesJoin(messages: readonly ChatMessage[]): Promise<number[]> {
    if (!messages.length) return this.inspectDatabaseCreate().then(() => []);
    return this.opened(() => this.driver.runAll(messages.map(insertOf))).then((rs) => rs.map((r) => r.lastInsertRowid));
  }

  /**
   * A new conversation's first messages: inserted in one commit, all or none, only when the
   * character has no message in that scene; returns the rows written. Asked in the same run as the
   * conversation's read, it goes out with the read, which then finds them.
   */
  messagesJoinIfNone(aiId: number, plotId: number, messages: readonly ChatMessage[]): Promise<number> {
    if (!messages.length) return this.inspectDatabaseCreate().then(() => 0);
    const given = messages.map(columnsOf);
    const cols = MESSAGE_COLUMNS.filter((c) => given.some((g) => g.cols.includes(c)));
    const row = '(' + cols.map(() => '?').join(', ') + ')';
    // One statement: the check and every row take effect together, rows in the order given.
    const sql =
      `INSERT INTO aiMessages (${cols.join(', ')}) SELECT * FROM (VALUES ${messages.map(() => row).join(', ')}) ` +
      'WHERE NOT EXISTS (SELECT 1 FROM aiMessages WHERE aiId = ? AND plotId = ?)';
    const params: SqlValue[] = [];
    for (const g of given) for (const c of cols) params.push(g.values[g.cols.indexOf(c)] ?? null);
    params.push(aiId, plotId);
    return this.opened(() => this.driver.run(sql, params)).then((r) => r.changes);
  }

  /** Writes every key of the message into the row `messageId`; returns the rows changed (0 when none has it). */
  messageUpDate(message: ChatMessage, messageId: number): Promise<number> {
    const { cols, values } = columnsOf(message);
    if (!cols.length) return this.inspectDatabaseCreate().then(() => 0);
    const sql = `UPDATE aiMessages SET ${cols.map((c) => c + ' = ?').join(', ')} WHERE messageId = ?`;
    return this.opened(() => this.driver.run(sql, [...values, messageId])).then((r) => r.changes);
  }

  /** The messages of one character and scene, oldest first, as frozen rows. */
  messagesInquire(aiId: number, plotId: number): Promise<ChatMessage[]> {
    const sql = 'SELECT * FROM aiMessages WHERE aiId = ? AND plotId = ? ORDER BY messageId';
    return this.opened(() => this.driver.all<ChatMessage>(sql, [aiId, plotId])).then((rows) => rows as ChatMessage[]);
  }

  /** The newest `limit` messages of one character and scene, newest first (a chat's first screen). */
  messagesInquireLatest(aiId: number, plotId: number, limit: number): Promise<ChatMessage[]> {
    const sql = 'SELECT * FROM aiMessages WHERE aiId = ? AND plotId = ? ORDER BY messageId DESC LIMIT ?';
    return this.opened(() => this.driver.all<ChatMessage>(sql, [aiId, plotId, limit])).then(
      (rows) => rows as ChatMessage[],
    );
  }

  /** Deletes one row through the open connection; fails when none is open. */
  messageDelete(messageId: number): Promise<number> {
    if (!this.database) return Promise.reject(new Error('the message database is not open'));
    return this.driver.run('DELETE FROM aiMessages WHERE messageId = ?', [messageId]).then((r) => r.changes);
  }

  /** Deletes every message of the character, in every scene. */
  messageClean(aiId: number): Promise<number> {
    return this.opened(() => this.driver.run('DELETE FROM aiMessages WHERE aiId = ?', [aiId])).then((r) => r.changes);
  }

  /** Closes the connection (sign-out); the next opening operation opens the user of that moment. */
  close(): Promise<void> {
    if (!this.database) return Promise.resolve();
    this.database = null;
    return this.driver.close();
  }
}
