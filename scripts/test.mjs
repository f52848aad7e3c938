// Every test: type check, the linter, the formatter's check, the Android project (synced from a fresh build, release settings
// checked), unit and component tests, end-to-end tests in Chromium.
// Each runner writes a JSON report under reports/ so the CI summary can add them up.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { requireChromium } from './chromium.mjs';

mkdirSync('reports', { recursive: true });
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

let failed = 0;
console.log('== type check');
failed |= run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
console.log('== lint');
failed |= run('npm', ['run', '--silent', 'lint']);
console.log('== format');
failed |= run('npx', ['prettier', '--check', '--log-level', 'warn', '.']);
console.log('== android project');
const synced = run('npm', ['run', '--silent', 'android:sync']);
failed |= synced;
if (synced === 0) failed |= run('npx', ['tsx', 'scripts/androidRelease.ts']);
console.log('== unit and component tests');
failed |= run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit.json']);
console.log('== end-to-end tests');
try {
  requireChromium();
  failed |= run('npx', ['playwright', 'test']);
} catch (e) {
  console.error(String(e.message ?? e));
  failed = 1;
}
process.exit(failed ? 1 : 0);
