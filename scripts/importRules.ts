// The import rules of src/, checked by `npm test` (scripts/importRules.test.ts):
//
// 1. Core (src/core) imports no area and nothing of the app except the build-setting leaves below;
//    an area reaches core through its modules, core reaches an area only through registries
//    (pages.ts for screens, sessionHooks.ts for what follows a sign-in or sign-out).
// 2. No runtime import cycle anywhere under src/.
//
// Type-only imports (`import type`, or every name marked `type`) are erased by the build, so they
// count for neither rule. A lazy `import()` loads after start-up: it counts for rule 1, not for 2.
// Tests (*.test.ts, *.test.tsx) are outside rule 1: a core test may drive an area's registration.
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

/** Top folders of src/ that core may import: itself and the translation lookup. */
const BELOW_OR_BESIDE_CORE = ['src/core/', 'src/i18n/'];

const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.(ts|tsx)$/;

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

/** Imports from core into an area or the app (type-only imports and tests left out). */
export function coreViolations(edges: readonly Edge[]): Edge[] {
  return edges.filter(
    (e) =>
      e.from.startsWith('src/core/') &&
      !TEST.test(e.from) &&
      e.kind !== 'type' &&
      !BELOW_OR_BESIDE_CORE.some((p) => e.to.startsWith(p)) &&
      !CORE_MAY_IMPORT_FROM_APP.includes(e.to),
  );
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
    ...runtimeCycles(edges).map((c) => `runtime import cycle: ${c.join(' -> ')}`),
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
