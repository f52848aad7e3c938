// The time of each test stage, for the CI summary: every stage adds its line to reports/stages.json.
// As a command, `node scripts/stages.mjs <name> -- <command...>` runs a command as a stage (CI's install).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const FILE = 'reports/stages.json';

/** The stages recorded so far, in the order they ran: `{ name, ms, ok }`. */
export function readStages() {
  if (!existsSync(FILE)) return [];
  try {
    const list = JSON.parse(readFileSync(FILE, 'utf8'));
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** Records a stage's time and outcome; a stage run again replaces its earlier line. */
export function recordStage(name, ms, ok) {
  mkdirSync('reports', { recursive: true });
  const list = readStages().filter((s) => s.name !== name);
  list.push({ name, ms: Math.round(ms), ok });
  writeFileSync(FILE, JSON.stringify(list, null, 2) + '\n');
}

/** Runs `fn` (returning an exit status) as the stage `name`; returns its status and time. */
export function timedStage(name, fn) {
  const start = performance.now();
  let status;
  try {
    status = fn();
  } catch (e) {
    console.error(String(e?.message ?? e));
    status = 1;
  }
  const ms = performance.now() - start;
  recordStage(name, ms, status === 0);
  return { status, ms };
}

/** "1 min 04 s", "9.4 s". */
export function formatMs(ms) {
  if (ms < 60_000) return `${(ms / 1000).toFixed(1)} s`;
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)} min ${String(s % 60).padStart(2, '0')} s`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [name, dashes, cmd, ...args] = process.argv.slice(2);
  if (!name || dashes !== '--' || !cmd) {
    console.error('usage: node scripts/stages.mjs <name> -- <command...>');
    process.exit(2);
  }
  const { status } = timedStage(name, () => spawnSync(cmd, args, { stdio: 'inherit' }).status ?? 1);
  process.exit(status);
}
