/*
 * Checks the bundle measurement and its budget against small made-up builds in temporary folders.
 * build() writes the given files and records the folder in roots, which one afterAll hook deletes.
 * The first group hands such folders to measureBundle and source strings to staticImports. The
 * second gives hand-made sizes to budgetProblems, then runs the script as a child process and
 * reads its exit status.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BUDGET, budgetProblems, measureBundle, staticImports, type BundleSize } from './bundleSize';

const roots: string[] = [];
afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

/** A build output of the given files; `pad(kB)` is text that gzip cannot shrink. */
function build(files: Record<string, string | Buffer>): string {
  const root = mkdtempSync(join(tmpdir(), 'bundle-'));
  roots.push(root);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}
/**
 * Takes kB of 1000 bytes, the unit measureBundle reports, so the asked size and the measured one
 * differ only by gzip's own overhead.
 */
const pad = (kb: number) => randomBytes(kb * 1000);

const page =
  '<script type="module" src="./assets/index-a1.js"></script><link rel="stylesheet" href="./assets/index-c3.css">';

describe('bundle size of a build', () => {
  it('counts what the page loads and what it imports statically, the engine apart, and not what loads later', () => {
    const out = build({
      'index.html': page,
      'assets/index-a1.js':
        'import{s}from"./shared-b2.js";const l=()=>import("./Screen-d4.js");new Worker(new URL("sqlite.worker-e5.js",import.meta.url));',
      'assets/shared-b2.js': 'export{t}from"./texts-f6.js";export const s=1;',
      'assets/texts-f6.js': 'export const t=1;',
      'assets/index-c3.css': 'body{margin:0}',
      'assets/Screen-d4.js': 'import"./shared-b2.js";',
      'assets/sqlite.worker-e5.js': 'import"./engine-g7.js";',
      'assets/engine-g7.js': 'export const e=1;',
      'assets/sqlite3-h8.wasm': 'binary',
    });
    const size = measureBundle(out);
    // The start list follows index-a1 to shared-b2 to texts-f6. Later is every other script or
    // stylesheet in assets, so the engine's two files appear there as well as under engine, and
    // the .wasm file in neither.
    expect([size.start.files, size.engine.files, size.later.files]).toEqual([
      ['assets/index-a1.js', 'assets/index-c3.css', 'assets/shared-b2.js', 'assets/texts-f6.js'],
      ['assets/engine-g7.js', 'assets/sqlite.worker-e5.js'],
      ['assets/Screen-d4.js', 'assets/engine-g7.js', 'assets/sqlite.worker-e5.js'],
    ]);
  });

  it.each([
    ['import{a as b}from"./x.js"', ['./x.js']],
    ['import"./x.js";import * as n from"../y.js"', ['./x.js', '../y.js']],
    ['export*from"./x.js";export{a}from"./y.js"', ['./x.js', './y.js']],
    ['const m=import("./x.js")', []],
    ['import{a}from"react"', []],
  ])('reads the static imports of %s', (code, expected) => {
    expect(staticImports(code)).toEqual(expected);
  });

  it('gzip sizes in kB of 1000 bytes, the figures the budget is held to', () => {
    const out = build({
      'index.html': page.replace(/<link[^>]*>/, ''),
      'assets/index-a1.js': pad(20),
      'assets/sqlite.worker-e5.js': pad(5),
    });
    const size = measureBundle(out);
    // Random bytes grow slightly under gzip, hence just above 20. Counting 1024 bytes to the kB
    // would give about 19.5 and fail here.
    expect(size.start.kb).toBeGreaterThan(20);
    expect(size.start.kb).toBeLessThan(20.1);
    expect(size.engine.kb).toBeGreaterThan(5);
    expect(size.engine.kb).toBeLessThan(5.1);
  });
});

describe('bundle budget', () => {
  const size = (startKb: number, engineKb: number, engineFiles = ['assets/sqlite.worker-e5.js']): BundleSize => ({
    start: { files: ['assets/index-a1.js'], kb: startKb },
    engine: { files: engineFiles, kb: engineKb },
    later: { files: [], kb: 0 },
  });

  // A size equal to its limit passes. The comparison uses the unrounded figure and only the
  // message rounds, so 170.05 reads as 170.1. A missing engine measures 0 kB, which would fit the
  // budget, so the empty file list is what reports it.
  it.each([
    ['both at their limits', size(BUDGET.startKb, BUDGET.engineKb), []],
    ['the start bundle above 170 kB', size(170.05, 60), ['the start bundle is 170.1 kB gzip, above its 170 kB']],
    [
      'the engine above its limit',
      size(160, BUDGET.engineKb + 0.2),
      [`the database engine's chunk is ${(BUDGET.engineKb + 0.2).toFixed(1)} kB gzip, above its ${BUDGET.engineKb} kB`],
    ],
    ['no engine chunk found', size(160, 0, []), ['no database engine chunk (sqlite.worker-*.js) in the build']],
  ])('%s', (_, s, expected) => {
    expect(budgetProblems(s)).toEqual(expected);
  });

  it('the command fails on a build over budget and passes one within it', () => {
    const run = (startKb: number) => {
      const out = build({
        'index.html': page.replace(/<link[^>]*>/, ''),
        'assets/index-a1.js': pad(startKb),
        'assets/sqlite.worker-e5.js': pad(1),
      });
      // The script path is relative, so the tests must run from the repository root.
      return spawnSync('npx', ['tsx', 'scripts/bundleSize.ts', out], { encoding: 'utf8' });
    };
    const over = run(171);
    expect([over.status, over.stderr]).toEqual([1, expect.stringContaining('the start bundle is 171.')]);
    expect(run(100).status).toBe(0);
  });
});
