/*
 * Checks how a vitest report and an exit code become passed, failed and skipped counts, and how
 * those counts are added and printed. Two small builders make the reports: one turns a list of
 * test statuses into a file result, the other derives the report's totals from those files, so
 * totals and files agree. Each table row then pairs a report and exit code with the counts
 * expected from them.
 */
import { describe, expect, it } from 'vitest';
import { addCounts, countSuite, formatCounts, type VitestJsonReport } from './test_counts';

type FileResult = VitestJsonReport['testResults'][number];

/**
 * Called with a status alone, it gives a file without any test results, which is how a file that
 * failed to load is modelled.
 */
function file(status: string, ...tests: string[]): FileResult {
  return { name: 'x.test.ts', status, assertionResults: tests.map((test) => ({ status: test })) };
}

function report(testResults: FileResult[]): VitestJsonReport {
  const all = testResults.flatMap((result) => result.assertionResults.map((test) => test.status));
  const count = (status: string) => all.filter((test) => test === status).length;
  return {
    numPassedTests: count('passed'),
    numFailedTests: count('failed'),
    numPendingTests: count('skipped'),
    numTodoTests: count('todo'),
    testResults,
  };
}

describe('countSuite', () => {
  // In the load-failure row, one failed test plus one failed file without a failed test makes 2;
  // the second file adds nothing more, as its own test already failed. In the two rows after it no
  // test failed, so an exit code of 1 or null raises the count from 0 to 1.
  it.each([
    ['all passing', report([file('passed', 'passed', 'passed')]), 0, { passed: 2, failed: 0, skipped: 0 }],
    [
      'skipped and todo',
      report([file('passed', 'passed', 'skipped', 'todo')]),
      0,
      { passed: 1, failed: 0, skipped: 2 },
    ],
    ['a failing test', report([file('failed', 'passed', 'failed')]), 1, { passed: 1, failed: 1, skipped: 0 }],
    [
      'a file that failed to load',
      report([file('failed'), file('failed', 'failed'), file('passed', 'passed')]),
      1,
      { passed: 1, failed: 2, skipped: 0 },
    ],
    [
      'an unhandled error after passing tests',
      report([file('passed', 'passed')]),
      1,
      { passed: 1, failed: 1, skipped: 0 },
    ],
    ['killed by a signal', report([file('passed', 'passed')]), null, { passed: 1, failed: 1, skipped: 0 }],
    ['no report at all', null, 1, { passed: 0, failed: 1, skipped: 0 }],
  ])('%s', (_name, input, exitCode, expected) => {
    expect(countSuite(input, exitCode)).toEqual(expected);
  });
});

describe('formatCounts', () => {
  it.each([
    [{ passed: 12, failed: 0, skipped: 0 }, '12 passed, 0 failed'],
    [{ passed: 3, failed: 2, skipped: 1 }, '3 passed, 2 failed, 1 skipped'],
  ])('%o reads %s', (counts, line) => {
    expect(formatCounts(counts)).toBe(line);
  });

  // The sums are 5 + 4 passed, 1 + 0 failed and 0 + 2 skipped.
  it('sums suites before formatting', () => {
    const total = addCounts({ passed: 5, failed: 1, skipped: 0 }, { passed: 4, failed: 0, skipped: 2 });
    expect(formatCounts(total)).toBe('9 passed, 1 failed, 2 skipped');
  });
});
