import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { coreViolations, importGraph, importProblems, runtimeCycles, sourceFiles } from './importRules';

describe('import rules of src/', () => {
  it('hold for the application', () => {
    expect(importProblems(process.cwd())).toEqual([]);
  });
});

describe('import rules on small trees', () => {
  const roots: string[] = [];
  afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

  function tree(files: Record<string, string>) {
    const root = mkdtempSync(join(tmpdir(), 'imports-'));
    roots.push(root);
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, name)), { recursive: true });
      writeFileSync(join(root, name), text);
    }
    return importGraph(root, sourceFiles(root));
  }

  it('finds a runtime cycle and names its files in order', () => {
    const edges = tree({
      'src/a/A.ts': "import { b } from './B';\nexport const a = 1;",
      'src/a/B.ts': "import { c } from '../c/C';\nexport const b = 1;",
      'src/c/C.ts': "export { a } from '../a/A';\nexport const c = 1;",
    });
    expect(runtimeCycles(edges)).toEqual([['src/a/A.ts', 'src/a/B.ts', 'src/c/C.ts', 'src/a/A.ts']]);
  });

  it.each([
    ['import type', "import type { B } from './B';"],
    ['every name marked type', "import { type B, type C } from './B';"],
    ['type re-export', "export type { B } from './B';"],
    ['a lazy import', "export const load = () => import('./B');"],
    ['an import type node', "export let b: import('./B').B;"],
  ])('%s makes no cycle', (_, line) => {
    const edges = tree({
      'src/a/A.ts': line,
      'src/a/B.ts': "import { a } from './A';\nexport type B = 1; export type C = 2;",
    });
    expect(runtimeCycles(edges)).toEqual([]);
  });

  it('a name without `type` among typed ones keeps the import at run time', () => {
    const edges = tree({
      'src/a/A.ts': "import { type B, b } from './B';\nexport const a = b;",
      'src/a/B.ts': "import { a } from './A';\nexport const b = 1;",
    });
    expect(runtimeCycles(edges)).toHaveLength(1);
  });

  it('core may import core, the translation lookup and the build-setting leaves of the app, and nothing else', () => {
    const edges = tree({
      'src/core/X.ts': [
        "import './Y';",
        "import { tr } from '../i18n/lookup';",
        "import { settings } from '../app/settings';",
        "import type { Shown } from '../home/HomeAbout';",
        "import { HomeAbout } from '../home/HomeAbout';",
        "const later = () => import('../chat/Chat');",
        "import { main } from '../app/main';",
      ].join('\n'),
      'src/core/Y.ts': '',
      'src/core/X.test.ts': "import { HomeAbout } from '../home/HomeAbout';",
      'src/i18n/lookup.ts': '',
      'src/app/settings.ts': '',
      'src/app/main.ts': '',
      'src/home/HomeAbout.ts': "import { tr } from '../core/Y';",
      'src/chat/Chat.tsx': '',
    });
    expect(coreViolations(edges).map((e) => e.to)).toEqual([
      'src/home/HomeAbout.ts',
      'src/app/main.ts',
      'src/chat/Chat.tsx',
    ]);
  });

  it('resolves folders, .tsx files and worker suffixes', () => {
    const edges = tree({
      'src/core/A.ts': "import './v';\nimport './W.tsx';\nimport w from './w.worker?worker';",
      'src/core/v/index.ts': '',
      'src/core/W.tsx': '',
      'src/core/w.worker.ts': '',
    });
    expect(edges.map((e) => e.to)).toEqual(['src/core/v/index.ts', 'src/core/W.tsx', 'src/core/w.worker.ts']);
  });
});
