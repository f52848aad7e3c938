import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sourceFiles } from './importRules';

// The service's contract spells some names wrongly and the code keeps them (ARCHITECTURE.md lists
// them). These checks keep the list honest and stop the misspellings spreading into names of our own.

const root = process.cwd();
const files = sourceFiles(root).filter((f) => !f.includes('/testing/'));
const read = (f: string) => ({ file: f, text: readFileSync(join(root, f), 'utf8') });
const texts = files.map(read);
const e2eTexts = sourceFiles(root, 'e2e').map(read);

/** Stems of the contract's misspellings; a correct word never contains one. */
const MISSPELT = /actvity|seacrh|refesh|polt|stirng|manger|follew|lables|golld|gallerys|intimac(?!y)/i;

/** The names a file declares (classes, functions, constants, types, methods of a class). */
function declaredNames(text: string): string[] {
  const decl = /\b(?:class|function|const|let|var|interface|type|enum)\s+([A-Za-z_$][\w$]*)/g;
  const method = /^\s+(?:async\s+|static\s+|get\s+|set\s+)*([A-Za-z_$][\w$]*)\s*(?:<[^>]*>)?\(/gm;
  return [...text.matchAll(decl), ...text.matchAll(method)].map((m) => m[1]);
}

/** The test ids a file gives its elements or looks for, template parts included. */
function testIds(text: string): string[] {
  return [...text.matchAll(/(?:data-testid=\{?|testId[=:]\s*\{?|getByTestId\()\s*(['"`])([^'"`]+)\1/g)].map(
    (m) => m[2],
  );
}

function keptInDocument(): Set<string> {
  const doc = readFileSync(join(root, 'ARCHITECTURE.md'), 'utf8');
  const section = doc.slice(doc.indexOf("## Names kept from the service's contract"));
  const table = section.slice(0, section.indexOf('\n## '));
  return new Set([...table.matchAll(/`([\w$]+)`/g)].map((m) => m[1]));
}

describe('names kept from the contract', () => {
  it('finds declared names and test ids of each form', () => {
    const text = [
      'export class SeacrhState {',
      '  refeshNetwork(gender: number): void {}',
      '  static async moreRefeshNetWork<T>(x: T) {}',
      '}',
      'export const NewActvity = observer(function NewActvity() {',
      '  return <div data-testid="new-item" />, text("a", 1, { testId: `row-${i}` }), <Pill testId={\'pill\'} />;',
      "page.getByTestId('sheet').getByTestId(`tab-${n}`);",
      '});',
    ].join('\n');
    expect(declaredNames(text)).toEqual(
      expect.arrayContaining(['SeacrhState', 'refeshNetwork', 'moreRefeshNetWork', 'NewActvity']),
    );
    expect(testIds(text)).toEqual(['new-item', 'row-${i}', 'pill', 'sheet', 'tab-${n}']);
    expect(
      ['refeshCtr', 'aiRolePoltId', 'intimac', 'intimacy', 'update', 'manager'].filter((n) => MISSPELT.test(n)),
    ).toEqual(['refeshCtr', 'aiRolePoltId', 'intimac']);
  });

  it('every misspelt name the code declares is one the document lists', () => {
    const kept = keptInDocument();
    const stray = texts.flatMap(({ file, text }) =>
      [basename(file).replace(/\..*$/, ''), ...declaredNames(text)]
        .filter((n) => MISSPELT.test(n) && !kept.has(n))
        .map((n) => `${file}: ${n}`),
    );
    expect([...new Set(stray)]).toEqual([]);
  });

  it('no test id copies a misspelling', () => {
    const copied = [...texts, ...e2eTexts].flatMap(({ file, text }) =>
      testIds(text)
        .filter((id) => MISSPELT.test(id))
        .map((id) => `${file}: ${id}`),
    );
    expect(copied).toEqual([]);
  });
});
