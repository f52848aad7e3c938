// The import rules of src/, checked by `npm test` (scripts/importRules.test.ts):
//
// 1. Core (src/core) imports no area and nothing of the app except the build-setting leaves below;
//    an area reaches core through its modules, core reaches an area only through registries
//    (pages.ts for screens, sessionHooks.ts for what follows a sign-in or sign-out, testResets.ts
//    for how a singleton starts over in a test). Of i18n core imports the lookup only, and the
//    lookup with the tables it loads imports nothing outside i18n.
// 2. No runtime import cycle anywhere under src/.
// 3. An area imports another area only along an edge of AREA_EDGES, the list ARCHITECTURE.md
//    shows, and never a view (.tsx) of another area: those are built by type through core/pages.
// 4. Nothing imports the app except its leaves below (and the entry, src/main.tsx).
// 5. The unit-test kit (src/testing, the areas' *TestKit files) is imported by test code only.
//
// Type-only imports (`import type`, or every name marked `type`) are erased by the build, so they
// count for no rule. A lazy `import()` loads after start-up: it counts for every rule but 2.
// Test code (*.test.ts(x), src/testing, *TestKit.ts) is outside rules 1, 3 and 4: a test may drive
// any module it needs.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import ts from 'typescript';

export type EdgeKind = 'runtime' | 'type' | 'lazy';

export interface Edge {
  from: string;
  to: string;
  kind: EdgeKind;
}

/** App modules core may read: they hold build settings and test handles and import nothing of the app. */
export const CORE_MAY_IMPORT_FROM_APP = ['src/app/settings.ts', 'src/app/loopback.ts', 'src/app/testHooks.ts'];

/** What core may import besides itself: the translation lookup. */
export const I18N_LOOKUP = 'src/i18n/lookup.ts';

/** The entry module: the one file outside the app that imports the app's start-up. */
const ENTRY = 'src/main.tsx';

const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.(ts|tsx)$/;
const TEST_KIT = /TestKit\.tsx?$/;

/** Top folders of src/ that are not areas. */
const NOT_AREAS = new Set(['core', 'i18n', 'app', 'testing']);

/** An import of one area by another, allowed because the system names it for that use. */
export interface AreaEdge {
  /** The importing area (a top folder of src/). */
  from: string;
  /** The imported module of another area. */
  to: string;
  /** What the importing area uses it for. */
  why: string;
}

/** Every allowed edge between areas; ARCHITECTURE.md shows the same table (its test compares them). */
export const AREA_EDGES: readonly AreaEdge[] = [
  { from: 'account', to: 'src/chat/ChatNet.ts', why: 'feedback is sent as a report (`ChatNet.net.aiReport`)' },
  {
    from: 'account',
    to: 'src/chatMenu/MenuAbout.ts',
    why: 'the language lists of the language screen (`MenuAbout.languageList`, `interfaceLanguages`)',
  },
  { from: 'account', to: 'src/login/LoginNet.ts', why: "the account page's Google sign-in card (`startGoogleLogin`)" },
  {
    from: 'base',
    to: 'src/account/MineNet.ts',
    why: 'the account details after a sign-in (`MineNet.net.mineDataGet`)',
  },
  { from: 'base', to: 'src/rewards/ActivityAbout.ts', why: 'the activity pack of the new-user check' },
  {
    from: 'character',
    to: 'src/account/MineNet.ts',
    why: 'the new gem balance after a purchase (`MineNet.net.mineDataGet`)',
  },
  { from: 'character', to: 'src/chat/ChatAbout.ts', why: 'the character records and their chat state' },
  { from: 'character', to: 'src/chat/ChatNet.ts', why: "the character's instance (`ChatNet.net.aiId`)" },
  { from: 'chatList', to: 'src/character/AiInfoNet.ts', why: 'deleting a conversation (`AiInfoNet.deleteAi`, lazily)' },
  { from: 'chatList', to: 'src/chat/ChatAbout.ts', why: 'the characters and their last messages' },
  {
    from: 'chatMenu',
    to: 'src/account/MineNet.ts',
    why: "the reply languages' names (`MineNet.net.languageMap`)",
  },
  {
    from: 'chatMenu',
    to: 'src/character/AiInfoNet.ts',
    why: 'restarting a chat (`AiInfoNet.net.remakeAiMessage`)',
  },
  { from: 'chatMenu', to: 'src/chat/ChatAbout.ts', why: "the chat's settings and conversation" },
  { from: 'chatMenu', to: 'src/chat/ChatNet.ts', why: 'sending a report (`ChatNet.net.aiReport`)' },
  { from: 'chatMenu', to: 'src/chat/chatLog.ts', why: "the chat engine's debug log" },
  { from: 'home', to: 'src/base/BaseAbout.ts', why: 'the new-user check (`BaseAbout.newUSerBenefitsJudg`)' },
  { from: 'home', to: 'src/rewards/ActivityNet.ts', why: 'the activity pack (`ActivityNet.net.checkData`)' },
  { from: 'login', to: 'src/account/MineAbout.ts', why: 'signing out after a password change (`MineAbout.loginOut2`)' },
  { from: 'login', to: 'src/base/BaseAbout.ts', why: 'the shell opens on its home tab (`BaseAbout.uiIndex`)' },
];

/** Every .ts/.tsx file under `dir`, as paths relative to `root` with "/" separators. */
export function sourceFiles(root: string, dir = 'src'): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(join(root, d))) {
      const rel = d + '/' + name;
      if (statSync(join(root, rel)).isDirectory()) walk(rel);
      else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(rel);
    }
  };
  walk(dir);
  return out.sort();
}

/** The relative module specifiers of one file with the kind of each import. */
export function importsOf(fileName: string, text: string): { spec: string; kind: EdgeKind }[] {
  const sf = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    false,
    fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const out: { spec: string; kind: EdgeKind }[] = [];
  const add = (node: ts.Expression | undefined, kind: EdgeKind) => {
    if (node && ts.isStringLiteral(node)) out.push({ spec: node.text, kind });
  };
  for (const st of sf.statements) {
    if (ts.isImportDeclaration(st)) {
      const c = st.importClause;
      let kind: EdgeKind = 'runtime';
      if (
        c &&
        (c.isTypeOnly ||
          (!c.name &&
            c.namedBindings &&
            ts.isNamedImports(c.namedBindings) &&
            c.namedBindings.elements.length > 0 &&
            c.namedBindings.elements.every((e) => e.isTypeOnly)))
      )
        kind = 'type';
      add(st.moduleSpecifier, kind);
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier) {
      const typeOnly =
        st.isTypeOnly ||
        (!!st.exportClause &&
          ts.isNamedExports(st.exportClause) &&
          st.exportClause.elements.length > 0 &&
          st.exportClause.elements.every((e) => e.isTypeOnly));
      add(st.moduleSpecifier, typeOnly ? 'type' : 'runtime');
    } else if (ts.isModuleDeclaration(st) && ts.isStringLiteral(st.name)) {
      // `declare module './X'` augments a type: no runtime edge.
    }
  }
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword)
      add(node.arguments[0], 'lazy');
    if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument))
      add(node.argument.literal as ts.Expression, 'type');
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out.filter((i) => i.spec.startsWith('./') || i.spec.startsWith('../'));
}

/** The file a relative specifier names, or null when it leaves the known files. */
export function resolve(from: string, spec: string, known: ReadonlySet<string>): string | null {
  const bare = spec.replace(/\?.*$/, '');
  const base = join(dirname(from), bare).split(sep).join('/');
  for (const c of [base, base + '.ts', base + '.tsx', base + '/index.ts', base + '/index.tsx'])
    if (known.has(c)) return c;
  return null;
}

export function importGraph(root: string, files: readonly string[] = sourceFiles(root)): Edge[] {
  const known = new Set(files);
  const edges: Edge[] = [];
  for (const f of files) {
    for (const i of importsOf(f, readFileSync(join(root, f), 'utf8'))) {
      const to = resolve(f, i.spec, known);
      if (to) edges.push({ from: f, to, kind: i.kind });
    }
  }
  return edges;
}

/** Tests, the unit-test kit and the areas' test kits. */
export function isTestCode(file: string): boolean {
  return TEST.test(file) || file.startsWith('src/testing/') || TEST_KIT.test(file);
}

/** The area a file belongs to, or null for core, i18n, the app, the test kit and the entry. */
export function areaOf(file: string): string | null {
  const parts = file.split('/');
  if (parts.length < 3 || parts[0] !== 'src') return null;
  return NOT_AREAS.has(parts[1]) ? null : parts[1];
}

/** The edges the rules look at: those that stay after the build, from application code. */
function applicationEdges(edges: readonly Edge[]): Edge[] {
  return edges.filter((e) => e.kind !== 'type' && !isTestCode(e.from));
}

/** Imports from core into an area, the app or i18n beyond its lookup (type-only imports and tests left out). */
export function coreViolations(edges: readonly Edge[]): Edge[] {
  return applicationEdges(edges).filter(
    (e) =>
      e.from.startsWith('src/core/') &&
      !e.to.startsWith('src/core/') &&
      e.to !== I18N_LOOKUP &&
      !CORE_MAY_IMPORT_FROM_APP.includes(e.to),
  );
}

/** Imports out of i18n made by the lookup or by what it loads, so core's use of it stays below core. */
export function lookupViolations(edges: readonly Edge[]): Edge[] {
  const live = applicationEdges(edges);
  const reached = new Set([I18N_LOOKUP]);
  const out: Edge[] = [];
  for (let grew = true; grew;) {
    grew = false;
    for (const e of live) {
      if (!reached.has(e.from) || reached.has(e.to)) continue;
      if (!e.to.startsWith('src/i18n/')) {
        if (!out.includes(e)) out.push(e);
        continue;
      }
      reached.add(e.to);
      grew = true;
    }
  }
  return out;
}

export type AreaProblem =
  { kind: 'view'; edge: Edge } | { kind: 'unlisted'; edge: Edge } | { kind: 'unused'; allowed: AreaEdge };

/** Imports between areas: a view of another area, an edge missing from `allowed`, an entry nothing uses. */
export function areaViolations(edges: readonly Edge[], allowed: readonly AreaEdge[] = AREA_EDGES): AreaProblem[] {
  const out: AreaProblem[] = [];
  const used = new Set<AreaEdge>();
  for (const e of applicationEdges(edges)) {
    const from = areaOf(e.from);
    const to = areaOf(e.to);
    if (!from || !to || from === to) continue;
    if (e.to.endsWith('.tsx')) {
      out.push({ kind: 'view', edge: e });
      continue;
    }
    const entry = allowed.find((a) => a.from === from && a.to === e.to);
    if (entry) used.add(entry);
    else out.push({ kind: 'unlisted', edge: e });
  }
  for (const a of allowed) if (!used.has(a)) out.push({ kind: 'unused', allowed: a });
  return out;
}

/** Imports of the app from outside it, other than its leaves and the entry's. */
export function appViolations(edges: readonly Edge[]): Edge[] {
  return applicationEdges(edges).filter(
    (e) =>
      e.to.startsWith('src/app/') &&
      !e.from.startsWith('src/app/') &&
      e.from !== ENTRY &&
      !CORE_MAY_IMPORT_FROM_APP.includes(e.to),
  );
}

/** Imports of the unit-test kit or an area's test kit from application code (type-only ones too). */
export function testKitViolations(edges: readonly Edge[]): Edge[] {
  return edges.filter((e) => !isTestCode(e.from) && isTestCode(e.to));
}

/** Every runtime import cycle, one per strongly connected group, as a closed path of files. */
export function runtimeCycles(edges: readonly Edge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (e.kind !== 'runtime') continue;
    if (!next.has(e.from)) next.set(e.from, []);
    next.get(e.from)!.push(e.to);
  }
  // Tarjan's strongly connected components.
  let index = 0;
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  const strong = (v: string) => {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!idx.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!));
    }
    if (low.get(v) === idx.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (next.get(v) ?? []).includes(v)) groups.push(group);
    }
  };
  for (const v of [...next.keys()].sort()) if (!idx.has(v)) strong(v);
  return groups.map((g) => cycleThrough(g, next));
}

/** One closed path inside a strongly connected group, starting at its first file by name. */
function cycleThrough(group: string[], next: Map<string, string[]>): string[] {
  const inGroup = new Set(group);
  const start = [...group].sort()[0];
  // Breadth-first back to the start: the shortest cycle through it.
  const prev = new Map<string, string>();
  const queue = [start];
  while (queue.length) {
    const v = queue.shift()!;
    for (const w of next.get(v) ?? []) {
      if (!inGroup.has(w)) continue;
      if (w === start) {
        const path = [start];
        for (let u = v; u !== start; u = prev.get(u)!) path.splice(1, 0, u);
        return [...path, start];
      }
      if (!prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

/** The problems as lines of text; empty when the rules hold. */
export function importProblems(root: string): string[] {
  const edges = importGraph(root);
  return [
    ...coreViolations(edges).map((e) => `core imports outside core: ${e.from} -> ${e.to}`),
    ...lookupViolations(edges).map((e) => `the translation lookup imports outside i18n: ${e.from} -> ${e.to}`),
    ...runtimeCycles(edges).map((c) => `runtime import cycle: ${c.join(' -> ')}`),
    ...areaViolations(edges).map((p) =>
      p.kind === 'view'
        ? `a view of another area is imported (build it by type through core/pages): ${p.edge.from} -> ${p.edge.to}`
        : p.kind === 'unlisted'
          ? `an edge between areas outside AREA_EDGES: ${p.edge.from} -> ${p.edge.to}`
          : `an entry of AREA_EDGES that nothing uses (remove it and its row in ARCHITECTURE.md): ${p.allowed.from} -> ${p.allowed.to}`,
    ),
    ...appViolations(edges).map((e) => `the app is imported from outside it: ${e.from} -> ${e.to}`),
    ...testKitViolations(edges).map((e) => `a test kit is imported by application code: ${e.from} -> ${e.to}`),
  ];
}

// `npx tsx scripts/importRules.ts` prints the problems and fails when there are any.
if (
  process.argv[1] &&
  relative(process.cwd(), process.argv[1]).replace(/\\/g, '/').endsWith('scripts/importRules.ts')
) {
  const problems = importProblems(process.cwd());
  for (const p of problems) console.error(p);
  if (problems.length) process.exit(1);
  console.log('import rules hold');
}
