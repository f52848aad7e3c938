/**
 * The signed-in user's message database: the file "aiMessages/" + userId + ".db" with one table
 * `aiMessages` (columns: ChatMessage.ts). One instance for the run:
 *
 *   const db = Sqflite.sqflite;               // created on first use; starts opening at once
 *   await db.inspectDatabaseCreate();         // opens the file of globals.userId (same file: no-op)
 *   const id = await db.messageJoin(m);       // insert; returns the new messageId
 *   await db.messageUpDate(copy, id);         // update every key of `copy`; returns rows changed
 *   await db.messagesInquire(aiId, plotId);   // frozen rows, oldest first (ascending messageId)
 *   await db.messageDelete(id);               // uses the open connection only; fails when closed
 *   await db.messageClean(aiId);              // every scene of the character
 *   await db.close();                         // sign-out
 *
 * Join, update, inquire and clean open the current user's file first. Operations reach the
 * connection in call order; callers need not wait for writes. Tests: Sqflite.useDriver(driver).
 */
import { globals } from '../globals';
import { CREATE_MESSAGES_TABLE, MESSAGE_COLUMNS, type ChatMessage } from './ChatMessage';
import type { Schema, SqlDriver, SqlValue } from './driver';
import { WorkerDriver } from './workerDriver';

export type { ChatMessage };

export interface SqfliteConnection {
  readonly path: string;
  readonly ready: Promise<void>;
}

const COLUMN_SET = new Set<string>(MESSAGE_COLUMNS);
const SCHEMA: Schema = { version: 1, onCreate: [CREATE_MESSAGES_TABLE] };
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
  all<T>(...a: Parameters<SqlDriver['all']>) {
    return this.d.then((d) => d.all<T>(...a));
  }
  close() {
    return this.d.then((d) => d.close());
  }
}

function defaultDriver(): SqlDriver {
  if (!isNode) return new WorkerDriver();
  const nodeDriver = './memoryDriver.ts';
  return new LazyDriver(import(/* @vite-ignore */ nodeDriver).then((m: typeof import('./memoryDriver')) => new m.MemoryDriver()));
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

let driver: SqlDriver | null = null;
let instance: Sqflite | null = null;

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
    driver ??= defaultDriver();
    return driver;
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
    const { cols, values } = columnsOf(message);
    const sql = cols.length
      ? `INSERT INTO aiMessages (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`
      : 'INSERT INTO aiMessages DEFAULT VALUES';
    return this.opened(() => this.driver.run(sql, values)).then((r) => r.lastInsertRowid);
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
    return this.opened(() => this.driver.all<ChatMessage>(sql, [aiId, plotId, limit])).then((rows) => rows as ChatMessage[]);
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
