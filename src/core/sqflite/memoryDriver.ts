// The database driver for Node (tests, benchmarks): sqlite-wasm in this process, files in memory.
// A "file" outlives its connection, so closing and opening again finds the rows.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { BatchingDriver } from './driver';
import { SqlHost } from './sqlHost';

let sqlite: Promise<Sqlite3Static> | null = null;

export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite ??= sqlite3InitModule();
  return sqlite;
}

export class MemoryDriver extends BatchingDriver {
  /** The database files by path. */
  readonly files: Map<string, Database>;

  constructor() {
    const files = new Map<string, Database>();
    let host: SqlHost | null = null;
    super(async (ops) => {
      if (!host) {
        const sqlite3 = await loadSqlite();
        host = new SqlHost(sqlite3, {
          open: (path) => {
            let db = files.get(path);
            if (!db) files.set(path, (db = new sqlite3.oo1.DB(':memory:')));
            return db;
          },
          close: () => {},
        });
      }
      return host.runBatch(ops);
    });
    this.files = files;
  }
}
