// The start bundle: what the first page load fetches of the production build (index.html's scripts
// and stylesheets with everything they import statically), gzip-compressed, against 170 kB.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const TARGET_KB = 170;
const OUT = 'dist-e2e/bundle';

/** Static imports of a built module (`import{a}from"./x.js"`, `import"./y.js"`), never `import("./z.js")`. */
function staticImports(code: string): string[] {
  const out: string[] = [];
  for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w$*{][^'"`()]*?from\s*)?["'`](\.{1,2}\/[^"'`]+)["'`]/g))
    out.push(m[1]);
  for (const m of code.matchAll(/(?:^|[;\s}])export\s*(?:\*|\{[^}]*\})\s*from\s*["'`](\.{1,2}\/[^"'`]+)["'`]/g))
    out.push(m[1]);
  return out;
}

export default async function bundle(): Promise<void> {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock', '--outDir', OUT], {
    stdio: 'inherit',
    env: process.env,
  });
  if (build.status !== 0) throw new Error('build failed');
  const html = readFileSync(join(OUT, 'index.html'), 'utf8');
  const entries = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*\shref)="([^"]+)"/g),
  ].map((m) => normalize(join(OUT, m[1])));
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    for (const spec of staticImports(readFileSync(file, 'utf8'))) queue.push(normalize(join(dirname(file), spec)));
  }
  const gz = (f: string) => gzipSync(readFileSync(f)).length;
  const start = [...seen].reduce((n, f) => n + gz(f), 0) / 1000;
  const lazy = readdirSync(join(OUT, 'assets'))
    .map((f) => normalize(join(OUT, 'assets', f)))
    .filter((f) => (f.endsWith('.js') || f.endsWith('.css')) && !seen.has(f));
  const lazyKb = lazy.reduce((n, f) => n + gz(f), 0) / 1000;
  console.log(
    `start bundle: ${start.toFixed(1)} kB gzip in ${seen.size} file(s) (target ≤ ${TARGET_KB} kB: ${start <= TARGET_KB ? 'met' : 'NOT MET'}); loaded later: ${lazy.length} files, ${lazyKb.toFixed(1)} kB gzip (screens on first use, the workers)`,
  );
}
