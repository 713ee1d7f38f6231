// The counting behind `npm test`'s closing line, on made-up runs' output.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { nodeTestCounts, playwrightCounts, runnerCounts, vitestCounts } from './test-counts.mjs';

/**
 * Both lines of the summary say "passed", and only the Tests line counts tests: 40 is the number
 * wanted here, while 12 counts files.
 */
const VITEST_PASSED = ` Test Files  12 passed (12)
      Tests  40 passed (40)
   Start at  10:00:00`;
/**
 * On failure each line puts its failed count before the passed one, so 2 and 38 have to be told
 * apart by their words, not by position.
 */
const VITEST_FAILED = ` Test Files  1 failed | 11 passed (12)
      Tests  2 failed | 38 passed (40)`;
// A spec file that did not load: its tests never ran, so none failed.
const VITEST_FILE_ERROR = ` Test Files  1 failed | 11 passed (12)
      Tests  38 passed (38)
     Errors  1 error`;
const NODE_PASSED = 'ℹ tests 7\nℹ suites 0\nℹ pass 7\nℹ fail 0\nℹ cancelled 0';
const NODE_FAILED = 'ℹ tests 7\nℹ pass 5\nℹ fail 2';
// A test file that crashed before its tests were counted as failed.
const NODE_CRASHED = "Error: Cannot find module './missing.mjs'\nℹ tests 6\nℹ pass 6\nℹ fail 0";

test('each runner step adds its passed and failed tests, and a bad exit without a failed test one failure', () => {
  // Each row holds a name, the runner's exit code, the counts read from its output and the
  // expected total. The exit code adds a failure only when none was counted: exit 1 with 38 passed
  // and 2 failed stays at 2, while exit 1 with 9 passed and 0 failed becomes 9 and 1. Missing
  // counts (undefined) with exit 1 give 0 and 1.
  const cases = [
    ['vitest, all passed', 0, vitestCounts(VITEST_PASSED), { passed: 40, failed: 0 }],
    ['vitest, two failed', 1, vitestCounts(VITEST_FAILED), { passed: 38, failed: 2 }],
    ['vitest, a file that did not load', 1, vitestCounts(VITEST_FILE_ERROR), { passed: 38, failed: 1 }],
    ['vitest, no summary at all', 1, vitestCounts('Error: could not build'), { passed: 0, failed: 1 }],
    ['node, all passed', 0, nodeTestCounts(NODE_PASSED), { passed: 7, failed: 0 }],
    ['node, two failed', 1, nodeTestCounts(NODE_FAILED), { passed: 5, failed: 2 }],
    ['node, a crashed file', 1, nodeTestCounts(NODE_CRASHED), { passed: 6, failed: 1 }],
    ['node, no summary at all', 1, nodeTestCounts('Segmentation fault'), { passed: 0, failed: 1 }],
    ['playwright, a flaky test counts as passed', 0, playwrightCounts('{"stats":{"expected":9,"flaky":1,"unexpected":0}}'), { passed: 10, failed: 0 }],
    ['playwright, a worker that crashed', 1, playwrightCounts('{"stats":{"expected":9,"flaky":0,"unexpected":0}}'), { passed: 9, failed: 1 }],
    ['playwright, no report', 1, undefined, { passed: 0, failed: 1 }],
  ];
  // The cases share one test, so the name goes along as the assertion message; without it a
  // mismatch would not say which row broke.
  for (const [name, code, reported, expected] of cases) {
    assert.deepEqual(runnerCounts(code, reported), expected, name);
  }
});
