/*
 * Lints short source texts under invented file paths and compares what ESLint reports with an
 * expected list. The path decides which part of the configuration applies, so each case pairs a
 * text with a path. One table holds texts that must be reported, the other texts that must give no
 * finding at all, and both go through the same helper, which turns messages into short strings.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The linter's own configuration on small texts: which rules reach which part of the tree.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * One text gives one result, hence the first element. A message that belongs to no rule has a null
 * `ruleId` and shows its own text instead, as in the unused directive case; severity 2 reads as
 * `error`, anything else as `warning`.
 */
async function findings(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => `${m.severity === 2 ? 'error' : 'warning'} ${m.ruleId ?? m.message}`);
}

/**
 * A case uses only some of the three imported hooks, so a rule against unused imports would add
 * findings here and break the exact lists.
 */
const view = (body: string) =>
  `import { useEffect, useRef, useState } from 'react';\nexport function View({ on }: { on: boolean }) {\n${body}\n  return null;\n}\n`;

describe('lint configuration', () => {
  it.each([
    [
      'a hook under a condition',
      'src/a/View.tsx',
      view('  if (on) useState(0);'),
      ['error react-hooks/rules-of-hooks'],
    ],
    [
      'a ref written while drawing',
      'src/a/View.tsx',
      view('  const r = useRef(0);\n  r.current = on ? 1 : 0;'),
      ['error react-hooks/refs'],
    ],
    [
      'a missing effect dependency',
      'src/a/View.tsx',
      view('  const [n] = useState(0);\n  useEffect(() => console.log(n, on), []);'),
      ['warning react-hooks/exhaustive-deps'],
    ],
    ['`var`', 'devserver/x.ts', 'export var n = 1;\n', ['error no-var']],
    ['an unknown global in a Node script', 'scripts/x.mjs', 'console.log(process.argv, nope);\n', ['error no-undef']],
    [
      'a suppression that suppresses nothing',
      'src/a/x.ts',
      '// eslint-disable-next-line no-var\nexport const n = 1;\n',
      ["error Unused eslint-disable directive (no problems were reported from 'no-var')."],
    ],
  ])('reports %s', async (_, file, code, expected) => {
    // The whole list is compared in order, so an extra finding fails the case as much as a missing
    // one.
    expect(await findings(file, code)).toEqual(expected);
  });

  it.each([
    [
      'a test kit installing stand-ins',
      'src/chat/chatTestKit.ts',
      'export function makeKit() {\n  return useFakeHttp();\n}\ndeclare function useFakeHttp(): number;\n',
    ],
    [
      'a bench helper',
      'bench/x.ts',
      'export function bench() {\n  Sqflite.useDriver(null);\n}\ndeclare const Sqflite: { useDriver(d: null): void };\n',
    ],
    ['a server record typed `any`', 'src/a/x.ts', 'export type Row = Record<string, any>;\n'],
    [
      '`self` for an async generator',
      'src/a/x.ts',
      'export class A {\n  n = 1;\n  run() {\n    const self = this;\n    return (async function* () {\n      yield self.n;\n    })();\n  }\n}\n',
    ],
  ])('accepts %s', async (_, file, code) => {
    expect(await findings(file, code)).toEqual([]);
  });
});
