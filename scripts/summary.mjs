// The CI summary over reports/: the time of each stage, the tests that passed only on a retry (named,
// on the line before the last), and last "N passed, N failed" over the unit and end-to-end reports.
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { formatMs, readStages } from './stages.mjs';

/** The end-to-end tests whose final result is "flaky": failed, then passed on a retry. */
export function flakyTests(report) {
  const out = [];
  // Spec files are named from the test folder; CI's log names them from the checkout, as the runner does.
  const root = report.config?.rootDir;
  const name = (file) => (root ? relative(process.cwd(), join(root, file)) : file);
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status !== 'flaky') continue;
        const where = `${name(spec.file ?? suite.file)}:${spec.line}`;
        const project = t.projectName ? `[${t.projectName}] ` : '';
        out.push(`${project}${[where, ...titles, spec.title].join(' › ')}`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  for (const file of report.suites ?? []) walk(file, []);
  return out;
}

/** Passed, failed and flaky over the two reports (null where a report is missing). */
export function tally(unit, e2e) {
  let passed = 0;
  let failed = 0;
  let flaky = [];
  if (unit) {
    passed += unit.numPassedTests ?? 0;
    failed += (unit.numFailedTests ?? 0) + (unit.numRuntimeErrorTestSuites ?? 0);
  } else failed += 1;
  if (e2e) {
    flaky = flakyTests(e2e);
    // A flaky test passed in the end: it counts as passed, and is named.
    passed += (e2e.stats?.expected ?? 0) + flaky.length;
    // Errors outside any test (a back end that never came up) fail the run too.
    failed += (e2e.stats?.unexpected ?? 0) + (e2e.errors?.length ?? 0);
  } else failed += 1;
  return { passed, failed, flaky };
}

export function summaryLines(stages, counts) {
  const lines = [];
  if (stages.length) {
    const width = Math.max(...stages.map((s) => s.name.length), 'total'.length);
    for (const s of stages) {
      lines.push(`${s.name.padEnd(width)}  ${formatMs(s.ms).padStart(10)}  ${s.ok ? 'ok' : 'FAILED'}`);
    }
    const total = stages.reduce((n, s) => n + s.ms, 0);
    lines.push(`${'total'.padEnd(width)}  ${formatMs(total).padStart(10)}`);
  }
  const { flaky } = counts;
  lines.push(
    flaky.length
      ? `${flaky.length} flaky (passed only on a retry): ${flaky.join('; ')}`
      : '0 flaky (passed only on a retry)',
  );
  lines.push(`${counts.passed} passed, ${counts.failed} failed`);
  return lines;
}

const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null);

/** Where the end-to-end run on base port `port` writes its report: runs on other ports keep their own. */
export function e2eReportFile(port = 8797) {
  return Number(port) === 8797 ? 'reports/e2e.json' : `reports/e2e-${port}.json`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const counts = tally(read('reports/unit.json'), read(e2eReportFile(process.env.E2E_PORT ?? 8797)));
  for (const line of summaryLines(readStages(), counts)) console.log(line);
}
