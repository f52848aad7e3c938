// The database worker: sqlite-wasm on the opfs-sahpool VFS (no cross-origin isolation needed; the
// files survive reloads). Each message is one batch of operations, run as one transaction.
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { OpResult, SqlOp } from './driver';
import { SqlHost } from './sqlHost';

interface Request {
  id: number;
  ops: SqlOp[];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function installPool(): Promise<{ host: SqlHost; pool: SAHPoolUtil }> {
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown;
  // After a reload the old page's worker may still hold the pool's handles for a moment.
  for (let attempt = 0; attempt < 30; attempt++) {
    try {
      const options = {
        directory: '.databases',
        initialCapacity: 6,
        // A failed start must never delete the pool's files (the default does), and may be retried.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      const host = new SqlHost(sqlite3, {
        open: (path) => new pool.OpfsSAHPoolDb('/' + path.replace(/^\/+/, '')),
        close: (db) => db.close(),
      });
      return { host, pool };
    } catch (e) {
      lastError = e;
      await sleep(200);
    }
  }
  throw lastError;
}

const ready = installPool();

let chain: Promise<void> = Promise.resolve();
self.onmessage = (ev: MessageEvent<Request>) => {
  const { id, ops } = ev.data;
  chain = chain.then(async () => {
    let results: OpResult[];
    try {
      const { host, pool } = await ready;
      // A file takes a slot for itself and one for its write-ahead log (a file made by an earlier
      // version may not have one yet), with one to spare.
      for (const op of ops) {
        if (op.kind === 'open') await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + 3);
      }
      results = host.runBatch(ops);
    } catch (e) {
      const err = e as Error;
      results = ops.map(() => ({
        ok: false,
        error: { name: err?.name ?? 'Error', message: err?.message ?? String(e) },
      }));
    }
    (self as unknown as Worker).postMessage({ id, results });
  });
};
