// Message database: messageJoin of 10,000 messages and messagesInquire returning 10,000 rows
// (sqlite-wasm in memory, in this process), against the same query on native SQLite when the
// sqlite3 command is at hand.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { globals } from '../src/core/globals';
import { CREATE_MESSAGES_TABLE, type ChatMessage } from '../src/core/sqflite/ChatMessage';
import { MemoryDriver } from '../src/core/sqflite/memoryDriver';
import { Sqflite } from '../src/core/sqflite/Sqflite';
import { median } from './stats';

const N = 10_000;
const ms = (x: number) => x.toFixed(1) + ' ms';

function message(i: number): ChatMessage {
  return {
    aiId: 7,
    plotId: 0,
    mark: i % 2,
    messageType: 'T',
    messageStatus: 1,
    messageContent: `Message ${i}: a line of chat of an ordinary length, with a few words more.`,
    putId: 100000 + i,
    audioUrl: i % 2 ? null : `https://cdn.example.test/voice/${i}.mp3`,
    aiRecoverIndex: i % 2 ? null : i,
  };
}

function nativeSqlite(folder: string): number | null {
  if (spawnSync('sqlite3', ['-version']).status !== 0) return null;
  const db = join(folder, 'native.db');
  const rows: string[] = [];
  for (let i = 0; i < N; i++) {
    const m = message(i);
    const q = (v: unknown) =>
      v === null || v === undefined ? 'NULL' : typeof v === 'number' ? String(v) : `'${String(v).replace(/'/g, "''")}'`;
    rows.push(
      `INSERT INTO aiMessages (aiId, plotId, mark, messageType, messageStatus, messageContent, putId, audioUrl, aiRecoverIndex) VALUES (${[m.aiId, m.plotId, m.mark, m.messageType, m.messageStatus, m.messageContent, m.putId, m.audioUrl, m.aiRecoverIndex].map(q).join(', ')});`,
    );
  }
  const setup = join(folder, 'setup.sql');
  writeFileSync(setup, `${CREATE_MESSAGES_TABLE};\nBEGIN;\n${rows.join('\n')}\nCOMMIT;\n`);
  spawnSync('sqlite3', [db, `.read ${setup}`]);
  const query = 'SELECT * FROM aiMessages WHERE aiId = 7 AND plotId = 0 ORDER BY messageId;';
  // The rows go to /dev/null; the timer reports each run of the query.
  const script = `.output /dev/null\n.timer on\n${Array(9).fill(query).join('\n')}\n`;
  const out = spawnSync('sqlite3', [db], { input: script, encoding: 'utf8' });
  const times = [...(out.stdout + out.stderr).matchAll(/Run Time: real ([\d.]+)/g)].map((m) => Number(m[1]) * 1000);
  return times.length ? Math.min(...times) : null;
}

export default async function bench(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'sqflite-bench-'));
  try {
    Sqflite.useDriver(new MemoryDriver());
    globals.userId = 1;
    const db = Sqflite.sqflite;
    await db.inspectDatabaseCreate();

    // Warm-up (the JIT and the statement cache), then cleared.
    await Promise.all(Array.from({ length: 2000 }, (_, i) => db.messageJoin({ ...message(i), aiId: 9 })));
    await db.messageClean(9);

    // Issued together (as the engine does when it does not wait): one transaction.
    let t = performance.now();
    await Promise.all(Array.from({ length: N }, (_, i) => db.messageJoin(message(i))));
    const together = performance.now() - t;

    // Awaited one by one: each its own batch.
    await db.messageClean(8);
    t = performance.now();
    for (let i = 0; i < N; i++) await db.messageJoin({ ...message(i), aiId: 8 });
    const oneByOne = performance.now() - t;
    console.log(
      `messageJoin of ${N} messages: ${ms(together)} issued together, ${ms(oneByOne)} awaited one by one (in memory)`,
    );

    const times: number[] = [];
    let rows = 0;
    for (let r = 0; r < 15; r++) {
      t = performance.now();
      rows = (await db.messagesInquire(7, 0)).length;
      times.push(performance.now() - t);
    }
    // This machine is shared: the best run of each side stands for it.
    const ours = Math.min(...times);
    console.log(
      `messagesInquire returning ${rows} rows as frozen objects: ${ms(ours)} best of 15 (median ${ms(median(times))})`,
    );
    const native = nativeSqlite(folder);
    if (native === null) console.log('  native SQLite: not at hand');
    else
      console.log(
        `  the same query on native SQLite (sqlite3 command, rows to /dev/null): ${ms(native)} best of 9; ratio ${(ours / native).toFixed(2)}`,
      );
    await db.close();
    Sqflite.useDriver(null);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
