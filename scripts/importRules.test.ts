/*
 * Tests the import rules twice over: on the repository itself, and on small source trees that each
 * isolate one rule. The first group expects no problems in the real src/ and compares the table in
 * ARCHITECTURE.md with AREA_EDGES. In the second, tree() writes files to a temporary folder and
 * returns their import graph, which a test passes to a single rule function. Expected edges are
 * paths relative to the tree's root, so they read like those of the real project.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  appViolations,
  AREA_EDGES,
  areaViolations,
  coreViolations,
  importGraph,
  importProblems,
  lookupViolations,
  runtimeCycles,
  sourceFiles,
  testKitViolations,
  type AreaEdge,
} from './importRules';

describe('import rules of src/', () => {
  it('hold for the application', () => {
    expect(importProblems(process.cwd())).toEqual([]);
  });

  it('ARCHITECTURE.md shows the allow-list of area edges as the check holds it', () => {
    const doc = readFileSync(join(process.cwd(), 'ARCHITECTURE.md'), 'utf8');
    const section = doc.slice(doc.indexOf('### Edges between areas'));
    // Only rows with a backquoted middle cell match, which skips the table's header and divider.
    // The document leaves out the src/ prefix, so it is put back before comparing.
    const rows = [...section.matchAll(/^\| (\w+) \| `([^`]+)` \| (.+) \|$/gm)].map((m) => ({
      from: m[1],
      to: 'src/' + m[2],
      why: m[3],
    }));
    // The comparison is order-sensitive: a new edge needs its row at the same position in the
    // document, with the same reason word for word.
    expect(rows).toEqual(AREA_EDGES.map((e) => ({ ...e })));
  });
});

describe('import rules on small trees', () => {
  const roots: string[] = [];
  afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

  // An import of a file that is not in the tree gives no edge, which is why the cases below list
  // even empty files as targets.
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
    // The path starts at the cycle's first file by name and ends by repeating it. The last step, C
    // to A, comes from an `export ... from`, which counts as an import.
    expect(runtimeCycles(edges)).toEqual([['src/a/A.ts', 'src/a/B.ts', 'src/c/C.ts', 'src/a/A.ts']]);
  });

  it.each([
    ['import type', "import type { B } from './B';"],
    ['every name marked type', "import { type B, type C } from './B';"],
    ['type re-export', "export type { B } from './B';"],
    ['a lazy import', "export const load = () => import('./B');"],
    ['an import type node', "export let b: import('./B').B;"],
  ])('%s makes no cycle', (_, line) => {
    // B imports A at run time, so the pair would form a cycle if the tested line in A counted as a
    // runtime import too.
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
    // Chat.tsx comes last although X.ts imports it before app/main: top-level imports are
    // collected first, and `import()` calls in a second walk over the file. The type-only import
    // of HomeAbout and the one in X.test.ts add nothing.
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
    // The three cases in turn: a folder resolves to its index.ts, a specifier with its extension
    // matches as it stands, and `?worker` is cut off before .ts is tried.
    expect(edges.map((e) => e.to)).toEqual(['src/core/v/index.ts', 'src/core/W.tsx', 'src/core/w.worker.ts']);
  });

  it('an area imports another only along a listed edge, never its views, and every entry is used', () => {
    // Only the first entry gets used. The BView one is reported twice over: its lazy import is
    // refused as a view, and a refused import does not mark its entry as used.
    const allowed: AreaEdge[] = [
      { from: 'a', to: 'src/b/BNet.ts', why: 'listed' },
      { from: 'a', to: 'src/b/BView.tsx', why: 'a view stays refused even when listed' },
      { from: 'c', to: 'src/b/BNet.ts', why: 'nothing of c uses it' },
    ];
    const edges = tree({
      'src/a/A.ts': [
        "import { net } from '../b/BNet';",
        "import { about } from '../b/BAbout';",
        "import type { Props } from '../b/BView';",
        "const view = () => import('../b/BView');",
        "import { page } from './APage';",
        "import { tr } from '../core/C';",
      ].join('\n'),
      'src/a/APage.tsx': "import { later } from '../b/BLater';",
      'src/a/A.test.ts': "import { about } from '../b/BAbout';\nimport { view } from '../b/BView';",
      'src/b/BNet.ts': '',
      'src/b/BAbout.ts': '',
      'src/b/BLater.ts': '',
      'src/b/BView.tsx': '',
      'src/c/C.ts': '',
      'src/core/C.ts': '',
    });
    const shown = areaViolations(edges, allowed).map((p) =>
      p.kind === 'unused' ? `unused ${p.allowed.from} ${p.allowed.to}` : `${p.kind} ${p.edge.from} ${p.edge.to}`,
    );
    // The type-only import of BView, the imports within area a, the one of core and those of
    // A.test.ts are all absent. Both lists are sorted, so the order of the problems is not tested.
    expect(shown.sort()).toEqual(
      [
        'unlisted src/a/A.ts src/b/BAbout.ts',
        'view src/a/A.ts src/b/BView.tsx',
        'unlisted src/a/APage.tsx src/b/BLater.ts',
        'unused a src/b/BView.tsx',
        'unused c src/b/BNet.ts',
      ].sort(),
    );
  });

  it('only the app, its tests and the entry import the app, beyond its leaves', () => {
    const edges = tree({
      'src/main.tsx': "import './app/main';",
      'src/app/main.tsx': "import './settings';\nimport './config';",
      'src/app/settings.ts': '',
      'src/app/testHooks.ts': '',
      'src/app/config.ts': '',
      'src/a/A.ts': "import '../app/settings';\nimport '../app/testHooks';\nimport '../app/config';",
      'src/a/A.test.ts': "import '../app/main';",
      'src/core/C.ts': "import type { Config } from '../app/config';",
    });
    // config.ts is no leaf, so A.ts may not import it, while app/main.tsx may, being inside the
    // app. The import in core/C.ts is type-only and does not count.
    expect(appViolations(edges).map((e) => `${e.from} -> ${e.to}`)).toEqual(['src/a/A.ts -> src/app/config.ts']);
  });

  it('the unit-test kit and the test kits are imported by test code only', () => {
    const edges = tree({
      'src/testing/reset.ts': "import '../a/AAbout';",
      'src/a/AAbout.ts': '',
      'src/a/aTestKit.ts': "import '../testing/reset';",
      'src/a/A.test.ts': "import './aTestKit';\nimport '../testing/reset';",
      'src/b/B.ts': "import '../testing/reset';",
      'src/b/BView.tsx': "import type { Kit } from '../a/aTestKit';",
    });
    // Type-only imports count for this rule, unlike the others, so BView.tsx is reported for a
    // mere type. The kits may import each other and the areas.
    expect(testKitViolations(edges).map((e) => `${e.from} -> ${e.to}`)).toEqual([
      'src/b/B.ts -> src/testing/reset.ts',
      'src/b/BView.tsx -> src/a/aTestKit.ts',
    ]);
  });

  it('core takes the lookup of i18n only, and the lookup with its tables stays inside i18n', () => {
    const edges = tree({
      'src/core/C.ts': "import { tr } from '../i18n/lookup';\nimport { pick } from '../i18n/switchLanguage';",
      'src/i18n/lookup.ts': "import { map } from './LGMap';",
      'src/i18n/LGMap.ts': "import { en } from './locales/en';\nconst de = () => import('./locales/de');",
      'src/i18n/locales/en.ts': '',
      'src/i18n/locales/de.ts': "import { box } from '../../core/Box';",
      'src/i18n/switchLanguage.ts': "import { box } from '../core/Box';\nimport { tr } from './lookup';",
      'src/core/Box.ts': '',
    });
    // core/C.ts may use the lookup but not switchLanguage.ts, though both are in i18n.
    expect(coreViolations(edges).map((e) => e.to)).toEqual(['src/i18n/switchLanguage.ts']);
    // The check follows imports from the lookup through LGMap.ts to both locales, the lazy one
    // included, and so finds de.ts reaching into core. switchLanguage.ts imports Box too but is
    // not reported, because nothing the lookup loads leads to it.
    expect(lookupViolations(edges).map((e) => `${e.from} -> ${e.to}`)).toEqual([
      'src/i18n/locales/de.ts -> src/core/Box.ts',
    ]);
  });
});
