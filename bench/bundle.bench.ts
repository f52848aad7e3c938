// The start bundle and the database engine's chunk of a fresh production build, against the
// budget `npm test` holds the build to (scripts/bundleSize.ts).
import { spawnSync } from 'node:child_process';
import { budgetProblems, describeBundle, measureBundle } from '../scripts/bundleSize';

const OUT = 'dist-e2e/bundle';

export default async function bundle(): Promise<void> {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock', '--outDir', OUT], {
    stdio: 'inherit',
    env: process.env,
  });
  if (build.status !== 0) throw new Error('build failed');
  const size = measureBundle(OUT);
  console.log(describeBundle(size));
  for (const p of budgetProblems(size)) console.log(`over budget: ${p}`);
}
