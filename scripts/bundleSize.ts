// The build's size budget. The start bundle is what the first page load fetches (index.html's
// scripts and stylesheets with everything they import statically); the database engine is the
// worker chunk that runs it. Both gzip-compressed, in kB of 1000 bytes.
// `tsx scripts/bundleSize.ts [outDir]` measures a build (dist/ by default) and fails above budget;
// `npm run bench` prints the same figures for a fresh build.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export interface Budget {
  startKb: number;
  engineKb: number;
}

/**
 * The start bundle's 170 kB is the first screen's allowance. The engine's chunk is about 67 kB: its
 * limit leaves room for an engine patch release, not for application code pulled into the worker.
 */
export const BUDGET: Budget = { startKb: 170, engineKb: 72 };

/** Files of one part of the build and their gzip size. */
export interface Part {
  files: string[];
  kb: number;
}

export interface BundleSize {
  start: Part;
  engine: Part;
  /** Scripts and stylesheets outside the start bundle: screens loaded on first use, the workers. */
  later: Part;
}

/** The database engine's worker chunk, as the build names it after `sqlite.worker.ts`. */
const ENGINE = /^sqlite\.worker-[\w-]+\.js$/;

/** Static imports of a built module (`import{a}from"./x.js"`, `import"./y.js"`), never `import("./z.js")`. */
export function staticImports(code: string): string[] {
  const out: string[] = [];
  for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w$*{][^'"`()]*?from\s*)?["'`](\.{1,2}\/[^"'`]+)["'`]/g))
    out.push(m[1]);
  for (const m of code.matchAll(/(?:^|[;\s}])export\s*(?:\*|\{[^}]*\})\s*from\s*["'`](\.{1,2}\/[^"'`]+)["'`]/g))
    out.push(m[1]);
  return out;
}

/** The given files with every module they import statically. */
function withStaticImports(entries: string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    for (const spec of staticImports(readFileSync(file, 'utf8'))) queue.push(normalize(join(dirname(file), spec)));
  }
  return seen;
}

function part(outDir: string, files: Iterable<string>): Part {
  const list = [...files].sort();
  const bytes = list.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
  return { files: list.map((f) => relative(outDir, f)), kb: bytes / 1000 };
}

/** Measures a production build in `outDir`. */
export function measureBundle(outDir: string): BundleSize {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entries = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*\shref)="([^"]+)"/g),
  ].map((m) => normalize(join(outDir, m[1])));
  const start = withStaticImports(entries);
  const assets = readdirSync(join(outDir, 'assets'));
  const engine = withStaticImports(
    assets.filter((f) => ENGINE.test(f)).map((f) => normalize(join(outDir, 'assets', f))),
  );
  const later = assets
    .map((f) => normalize(join(outDir, 'assets', f)))
    .filter((f) => (f.endsWith('.js') || f.endsWith('.css')) && !start.has(f));
  return { start: part(outDir, start), engine: part(outDir, engine), later: part(outDir, later) };
}

/** What is over budget, one line each; empty when the build fits. */
export function budgetProblems(size: BundleSize, budget: Budget = BUDGET): string[] {
  const out: string[] = [];
  if (size.start.kb > budget.startKb)
    out.push(`the start bundle is ${size.start.kb.toFixed(1)} kB gzip, above its ${budget.startKb} kB`);
  if (size.engine.files.length === 0) out.push('no database engine chunk (sqlite.worker-*.js) in the build');
  else if (size.engine.kb > budget.engineKb)
    out.push(`the database engine's chunk is ${size.engine.kb.toFixed(1)} kB gzip, above its ${budget.engineKb} kB`);
  return out;
}

/** The figures in one line, against the budget. */
export function describeBundle(size: BundleSize, budget: Budget = BUDGET): string {
  return (
    `start bundle: ${size.start.kb.toFixed(1)} kB gzip in ${size.start.files.length} file(s) (≤ ${budget.startKb} kB); ` +
    `database engine: ${size.engine.kb.toFixed(1)} kB gzip (≤ ${budget.engineKb} kB); ` +
    `loaded later: ${size.later.files.length} files, ${size.later.kb.toFixed(1)} kB gzip (screens on first use, the workers)`
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const outDir = process.argv[2] ?? 'dist';
  if (!existsSync(join(outDir, 'index.html'))) {
    console.error(`bundle budget: no build in ${outDir}/`);
    process.exit(1);
  }
  const size = measureBundle(outDir);
  console.log(describeBundle(size));
  const problems = budgetProblems(size);
  for (const p of problems) console.error(`bundle budget: ${p}`);
  process.exit(problems.length ? 1 : 0);
}
