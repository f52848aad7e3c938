// Every test, one stage after another: type check, the linter, the formatter's check, the Android project (synced
// from a fresh build, release settings checked), the bundle budget on that build, unit and component tests,
// end-to-end tests in Chromium.
// Each runner writes a JSON report under reports/ and each stage its time to reports/stages.json, so
// the CI summary can add them up. `node scripts/test.mjs unit end-to-end` runs only the stages named.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { requireChromium } from './chromium.mjs';
import { formatMs, timedStage } from './stages.mjs';

const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

/** The stages in the order they run; each returns its exit status. A new check is one more line. */
const STAGES = [
  { name: 'type check', run: () => run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) },
  { name: 'lint', run: () => run('npm', ['run', '--silent', 'lint']) },
  { name: 'format', run: () => run('npx', ['prettier', '--check', '--log-level', 'warn', '.']) },
  {
    name: 'android project',
    run: () => run('npm', ['run', '--silent', 'android:sync']) || run('npx', ['tsx', 'scripts/androidRelease.ts']),
  },
  { name: 'bundle budget', run: () => run('npx', ['tsx', 'scripts/bundleSize.ts', 'dist']) },
  {
    name: 'unit',
    run: () =>
      run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit.json']),
  },
  {
    name: 'end-to-end',
    run: () => {
      requireChromium();
      return run('npx', ['playwright', 'test']);
    },
  },
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((w) => !STAGES.some((s) => s.name === w));
if (unknown.length) {
  console.error(
    `No stage ${unknown.map((u) => `"${u}"`).join(', ')}; the stages: ${STAGES.map((s) => s.name).join(', ')}`,
  );
  process.exit(2);
}

mkdirSync('reports', { recursive: true });
let failed = false;
for (const stage of STAGES) {
  if (wanted.length && !wanted.includes(stage.name)) continue;
  console.log(`== ${stage.name}`);
  const { status, ms } = timedStage(stage.name, stage.run);
  console.log(`== ${stage.name}: ${status === 0 ? 'ok' : 'FAILED'} in ${formatMs(ms)}`);
  if (status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
