// Runs driver operations on sqlite-wasm: in the database worker (browser) or in-process (Node).
// Each batch is one transaction (an autocommit insert on OPFS costs ~400 times one inside a
// transaction); a failing statement fails alone (its own statement journal undoes it).
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { AllResult, OpResult, RunResult, Schema, SqlOp, SqlValue } from './driver';

export interface DbFiles {
  open(path: string): Database;
  /** Ends use of a connection (a memory database may stay alive for a later open). */
  close(db: Database): void;
}

const STATEMENT_CACHE = 64;

function errorOf(e: unknown): { name: string; message: string } {
  const err = e as Error;
  return { name: err?.name ?? 'Error', message: err?.message ?? String(e) };
}

const quoteName = (s: string) => '"' + s.replace(/"/g, '""') + '"';

export class SqlHost {
  private db: Database | null = null;
  private path: string | null = null;
  private readonly statements = new Map<string, PreparedStatement>();
  private readonly columns = new Map<string, string[]>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly files: DbFiles,
    private readonly log: (line: string) => void = (l) => console.warn('[sqflite] ' + l),
  ) {}

  get openPath(): string | null {
    return this.path;
  }

  private stmt(sql: string): PreparedStatement {
    let s = this.statements.get(sql);
    if (s) {
      // Most recently used last, so the first entry is the one to evict.
      this.statements.delete(sql);
      this.statements.set(sql, s);
      return s;
    }
    s = this.db!.prepare(sql);
    this.statements.set(sql, s);
    if (this.statements.size > STATEMENT_CACHE) {
      const [oldest, st] = this.statements.entries().next().value as [string, PreparedStatement];
      st.finalize();
      this.statements.delete(oldest);
    }
    return s;
  }

  private dropStatements(): void {
    for (const s of this.statements.values()) s.finalize();
    this.statements.clear();
    this.columns.clear();
  }

  private closeDb(): void {
    if (!this.db) return;
    this.dropStatements();
    this.files.close(this.db);
    this.db = null;
    this.path = null;
  }

  private openDb(path: string, schema?: Schema): void {
    if (this.db && this.path === path) return;
    this.closeDb();
    const db = this.files.open(path);
    try {
      // Statement journals and sort files stay in memory: the OPFS pool has few file slots.
      db.exec('PRAGMA temp_store = MEMORY');
      for (const sql of schema?.settings ?? []) db.exec(sql);
      if (schema) {
        const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
        if (version === 0) {
          db.transaction((d) => {
            for (const sql of schema.onCreate) d.exec(sql);
            d.exec(`PRAGMA user_version = ${Math.trunc(schema.version)}`);
          });
        } else if (version < schema.version) {
          // No migration exists between versions: only the number moves on.
          db.exec(`PRAGMA user_version = ${Math.trunc(schema.version)}`);
        }
      }
    } catch (e) {
      this.files.close(db);
      throw e;
    }
    this.db = db;
    this.path = path;
  }

  private run(sql: string, params: readonly SqlValue[]): RunResult {
    const s = this.stmt(sql);
    try {
      if (params.length) s.bind(params as SqlValue[] as never);
      s.step();
    } finally {
      // The step's own error is the one to report; reset() would throw it again.
      s.resetNoThrow(true);
    }
    const capi = this.sqlite3.capi;
    return {
      changes: Number(capi.sqlite3_changes(this.db!)),
      lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(this.db!)),
    };
  }

  /**
   * The rows of a SELECT as one JSON text of arrays, built inside SQLite: one call instead of one
   * per cell (sqlite-wasm's per-cell reads cost several times as much for 10,000 rows).
   */
  private all(sql: string, params: readonly SqlValue[]): AllResult {
    const wrapped = 'json:' + sql;
    let s = this.statements.get(wrapped);
    let columns = this.columns.get(sql);
    if (!s || !columns) {
      columns = this.stmt(sql).getColumnNames();
      const json = `SELECT json_group_array(json_array(${columns.map(quoteName).join(', ')})) FROM (${sql})`;
      try {
        s = this.stmt(json);
        this.statements.delete(json);
        this.statements.set(wrapped, s);
        this.columns.set(sql, columns);
      } catch {
        return this.allSlow(sql, params);
      }
    }
    try {
      if (params.length) s.bind(params as SqlValue[] as never);
      s.step();
      return { columns, rows: String(s.get(0) ?? '[]') };
    } catch {
      // A value JSON cannot hold (a blob) takes the row-by-row road. Reset first, without throwing
      // the step's error again: the road must stay open.
      s.resetNoThrow(true);
      return this.allSlow(sql, params);
    } finally {
      s.resetNoThrow(true);
    }
  }

  /** Row by row: every sound row; a row holding a blob (no column of the app's is one) is skipped and logged. */
  private allSlow(sql: string, params: readonly SqlValue[]): AllResult {
    const s = this.stmt(sql);
    const rows: unknown[][] = [];
    let skipped = 0;
    try {
      if (params.length) s.bind(params as SqlValue[] as never);
      while (s.step()) {
        const row = s.get([]) as unknown[];
        if (row.some((v) => v instanceof Uint8Array)) skipped++;
        else rows.push(row);
      }
      if (skipped) this.log(`skipped ${skipped} row(s) holding a blob: ${sql}`);
      return {
        columns: s.getColumnNames(),
        rows: JSON.stringify(rows, (_k, v) => (typeof v === 'bigint' ? Number(v) : v)),
      };
    } finally {
      s.resetNoThrow(true);
    }
  }

  private once(sql: string): void {
    const s = this.stmt(sql);
    try {
      s.step();
    } finally {
      s.resetNoThrow();
    }
  }

  /** Runs `body` under a savepoint: all of its statements take effect, or none does. */
  private asOne<T>(body: () => T): T {
    this.once('SAVEPOINT op');
    try {
      const out = body();
      this.once('RELEASE op');
      return out;
    } catch (e) {
      this.once('ROLLBACK TO op');
      this.once('RELEASE op');
      throw e;
    }
  }

  /** Runs the operations in order; answers come back in the same order. */
  runBatch(ops: readonly SqlOp[]): OpResult[] {
    const results: OpResult[] = [];
    let txStart = -1;
    const begin = () => {
      if (txStart >= 0) return;
      this.once('BEGIN');
      txStart = results.length;
    };
    const end = () => {
      if (txStart < 0) return;
      try {
        this.once('COMMIT');
      } catch (e) {
        try {
          this.once('ROLLBACK');
        } catch {
          /* already rolled back */
        }
        for (let i = txStart; i < results.length; i++) results[i] = { ok: false, error: errorOf(e) };
      }
      txStart = -1;
    };

    for (const op of ops) {
      try {
        if (op.kind === 'open' || op.kind === 'close') {
          end();
          if (op.kind === 'open') this.openDb(op.path, op.schema);
          else this.closeDb();
          results.push({ ok: true });
          continue;
        }
        if (!this.db) throw new Error('no database is open');
        begin();
        if (op.kind === 'all') {
          results.push({ ok: true, value: this.all(op.sql, op.params) });
          continue;
        }
        if (op.kind === 'run') {
          // A failing statement undoes only itself (SQLite's statement journal); the batch goes on.
          results.push({ ok: true, value: this.run(op.sql, op.params) });
          continue;
        }
        // Several statements: a savepoint makes them one.
        if (op.kind === 'exec') {
          this.asOne(() => this.db!.exec(op.sql));
          results.push({ ok: true });
        } else
          results.push({ ok: true, value: this.asOne(() => op.statements.map((st) => this.run(st.sql, st.params))) });
      } catch (e) {
        results.push({ ok: false, error: errorOf(e) });
        // Some errors (a full disk, I/O) roll the whole transaction back: what it held is lost.
        if (txStart >= 0 && this.db && this.sqlite3.capi.sqlite3_get_autocommit(this.db) !== 0) {
          for (let i = txStart; i < results.length - 1; i++) results[i] = { ok: false, error: errorOf(e) };
          txStart = -1;
        }
      }
    }
    if (this.db) end();
    return results;
  }
}
