/*
 * Checks the CI summary's functions against report objects built in memory. One end-to-end report
 * and one unit report serve the tests for naming flaky tests, adding up counts and laying out the
 * printed lines, so changing a number in either shifts expected values in several places. The last
 * table checks which report path belongs to which port.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { e2eReportFile, flakyTests, summaryLines, tally } from './summary.mjs';

// The end-to-end report's shape (Playwright's JSON reporter): files, describe blocks, specs, tests.
const test = (status: string) => ({ projectName: '', status, results: [] });
/**
 * Flaky tests sit at two depths, one directly in a file and one inside a describe block, so
 * finding both takes a recursive walk. `rootDir` lies under the working directory, which gives the
 * expected names their `e2e/` prefix. `stats` must agree with the statuses below: 3 expected, 1
 * unexpected, 2 flaky.
 */
const e2eReport = {
  config: { rootDir: join(process.cwd(), 'e2e') },
  errors: [],
  stats: { expected: 3, unexpected: 1, flaky: 2, skipped: 0 },
  suites: [
    {
      title: 'chat.spec.ts',
      file: 'chat.spec.ts',
      specs: [
        { title: 'a reply streams in', file: 'chat.spec.ts', line: 12, tests: [test('expected')] },
        { title: 'a message is edited', file: 'chat.spec.ts', line: 40, tests: [test('flaky')] },
        { title: 'a swipe hides the chat', file: 'chat.spec.ts', line: 80, tests: [test('unexpected')] },
      ],
    },
    {
      title: 'phoneSizes.spec.ts',
      file: 'phoneSizes.spec.ts',
      specs: [],
      suites: [
        {
          title: '360 x 640',
          file: 'phoneSizes.spec.ts',
          specs: [
            { title: 'the splash covers the screen', file: 'phoneSizes.spec.ts', line: 152, tests: [test('expected')] },
            { title: 'the grid pages', file: 'phoneSizes.spec.ts', line: 370, tests: [test('flaky')] },
          ],
        },
      ],
    },
    {
      title: 'splash.spec.ts',
      file: 'splash.spec.ts',
      specs: [{ title: 'splash', line: 3, tests: [test('expected')] }],
    },
  ],
};
const unitReport = { numPassedTests: 10, numFailedTests: 1, numRuntimeErrorTestSuites: 1 };

describe('CI summary', () => {
  it('names each test that passed only on a retry, with its place and describe block', () => {
    expect(flakyTests(e2eReport)).toEqual([
      'e2e/chat.spec.ts:40 › a message is edited',
      'e2e/phoneSizes.spec.ts:370 › 360 x 640 › the grid pages',
    ]);
  });

  // With both reports, passed is 10 + 3 expected + 2 flaky = 15, and failed is 1 test + 1 broken
  // suite + 1 unexpected = 3. A missing report counts as one failure, so without the unit report
  // failed is 1 + 1 = 2.
  it.each([
    ['both reports', unitReport, e2eReport, { passed: 15, failed: 3 }],
    ['no unit report', null, e2eReport, { passed: 5, failed: 2 }],
    ['no end-to-end report', unitReport, null, { passed: 10, failed: 3 }],
    [
      'an error outside any test (a back end that never came up)',
      { numPassedTests: 4 },
      { errors: [{ message: 'webServer exited' }], stats: { expected: 0, unexpected: 0, flaky: 0 }, suites: [] },
      { passed: 4, failed: 1 },
    ],
  ])('counts flaky tests as passed and errors as failed: %s', (_, unit, e2e, counts) => {
    // `toMatchObject` leaves the `flaky` list out of the comparison, as the table gives only the
    // two counts.
    expect(tally(unit, e2e)).toMatchObject(counts);
  });

  it('prints the stage times, the flaky line and, last, the closing count', () => {
    const stages = [
      { name: 'install', ms: 41_200, ok: true },
      { name: 'type check', ms: 9_400, ok: true },
      { name: 'end-to-end', ms: 184_000, ok: false },
    ];
    const lines = summaryLines(stages, tally(unitReport, e2eReport));
    // The total is 234,600 ms, rounded to 235 s, hence 3 min 55 s. Names are padded to the
    // longest, 10 characters, and times are right-aligned in 10.
    expect(lines).toEqual([
      'install         41.2 s  ok',
      'type check       9.4 s  ok',
      'end-to-end  3 min 04 s  FAILED',
      'total       3 min 55 s',
      '2 flaky (passed only on a retry): e2e/chat.spec.ts:40 › a message is edited; e2e/phoneSizes.spec.ts:370 › 360 x 640 › the grid pages',
      '15 passed, 3 failed',
    ]);
    // This report has no `unexpected` and no `errors`; both count as 0, leaving the unit report's
    // 2 failures.
    expect(summaryLines([], tally(unitReport, { stats: { expected: 2 }, suites: [] })).slice(-2)).toEqual([
      '0 flaky (passed only on a retry)',
      '12 passed, 2 failed',
    ]);
  });

  // The port comes as a number or as environment text, so 8797 must give the default path in
  // either form.
  it.each([
    [undefined, 'reports/e2e.json'],
    [8797, 'reports/e2e.json'],
    ['8797', 'reports/e2e.json'],
    ['9400', 'reports/e2e-9400.json'],
  ])('reads the end-to-end report of the run on base port %s from %s', (port, file) => {
    expect(e2eReportFile(port)).toBe(file);
  });
});
