// The database driver under Sqflite: one connection, operations performed in call order.

export type SqlValue = string | number | bigint | boolean | null | undefined;

export interface Schema {
  version: number;
  /** Run once, in one transaction, when the file is new (user_version 0). */
  onCreate: readonly string[];
  /** PRAGMA statements run at every opening, before anything else (journal, sync level, locking). */
  settings?: readonly string[];
}

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface SqlDriver {
  /** Opens `path` (creating it) as the connection, closing another one first. */
  open(path: string, schema?: Schema): Promise<void>;
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Several statements as one: all take effect or none does. */
  runAll(statements: readonly { sql: string; params: readonly SqlValue[] }[]): Promise<RunResult[]>;
  /** Rows as frozen objects keyed by column name. */
  all<T = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<readonly Readonly<T>[]>;
  close(): Promise<void>;
}

export type SqlOp =
  | { kind: 'open'; path: string; schema?: Schema }
  | { kind: 'close' }
  | { kind: 'exec'; sql: string }
  | { kind: 'run'; sql: string; params: readonly SqlValue[] }
  | { kind: 'runAll'; statements: readonly { sql: string; params: readonly SqlValue[] }[] }
  | { kind: 'all'; sql: string; params: readonly SqlValue[] };

/** `all` answers with its rows as one JSON text of arrays (cheap to move between threads and to parse). */
export interface AllResult {
  columns: string[];
  rows: string;
}

export type OpResult =
  { ok: true; value?: RunResult | RunResult[] | AllResult } | { ok: false; error: { name: string; message: string } };

/**
 * A driver that sends operations in batches: those called in one synchronous run, and those called
 * while a batch is out, go together as the next batch. The host runs a batch as one transaction.
 */
export class BatchingDriver implements SqlDriver {
  private queue: { op: SqlOp; resolve: (r: OpResult) => void }[] = [];
  private busy = false;

  constructor(private readonly send: (ops: SqlOp[]) => Promise<OpResult[]>) {}

  private submit(op: SqlOp): Promise<OpResult> {
    return new Promise((resolve) => {
      this.queue.push({ op, resolve });
      if (!this.busy) {
        this.busy = true;
        queueMicrotask(() => void this.pump());
      }
    });
  }

  private async pump(): Promise<void> {
    while (this.queue.length) {
      const batch = this.queue;
      this.queue = [];
      let results: OpResult[];
      try {
        results = await this.send(batch.map((b) => b.op));
      } catch (e) {
        const err = e as Error;
        results = batch.map(() => ({
          ok: false as const,
          error: { name: err?.name ?? 'Error', message: err?.message ?? String(e) },
        }));
      }
      batch.forEach((b, i) => b.resolve(results[i] ?? { ok: false, error: { name: 'Error', message: 'no answer' } }));
    }
    this.busy = false;
  }

  private async value(op: SqlOp): Promise<OpResult & { ok: true }> {
    const r = await this.submit(op);
    if (!r.ok) {
      const e = new Error(r.error.message);
      e.name = r.error.name;
      throw e;
    }
    return r;
  }

  async open(path: string, schema?: Schema): Promise<void> {
    await this.value({ kind: 'open', path, schema });
  }
  async close(): Promise<void> {
    await this.value({ kind: 'close' });
  }
  async exec(sql: string): Promise<void> {
    await this.value({ kind: 'exec', sql });
  }
  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return (await this.value({ kind: 'run', sql, params })).value as RunResult;
  }
  async runAll(statements: readonly { sql: string; params: readonly SqlValue[] }[]): Promise<RunResult[]> {
    return (await this.value({ kind: 'runAll', statements })).value as RunResult[];
  }
  async all<T = Record<string, unknown>>(
    sql: string,
    params: readonly SqlValue[] = [],
  ): Promise<readonly Readonly<T>[]> {
    const { columns, rows } = (await this.value({ kind: 'all', sql, params })).value as AllResult;
    const cells = JSON.parse(rows) as unknown[][];
    const out = new Array<Readonly<T>>(cells.length);
    const n = columns.length;
    for (let i = 0; i < cells.length; i++) {
      const c = cells[i];
      const row: Record<string, unknown> = {};
      for (let j = 0; j < n; j++) row[columns[j]] = c[j];
      out[i] = Object.freeze(row) as Readonly<T>;
    }
    return out;
  }
}
