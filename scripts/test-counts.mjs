// How `npm test` counts what each runner reports, so that its closing line "N passed, N failed"
// adds up every step.

/**
 * What a runner's step adds to the totals, given its exit code and the counts it reported.
 * A run that exits non-zero without a failed test (a spec that crashed its worker, a file that did
 * not load) counts one failure more; one that reported no counts fails as a step.
 */
export function runnerCounts(code, reported) {
  if (!reported) return { passed: 0, failed: 1 };
  const extra = code !== 0 && reported.failed === 0 ? 1 : 0;
  return { passed: reported.passed, failed: reported.failed + extra };
}

/** Vitest's summary line, e.g. "Tests  2 failed | 40 passed (42)". */
export function vitestCounts(output) {
  const line = output.split('\n').find((text) => /^\s*Tests\s+\d/.test(text));
  if (!line) return undefined;
  const pick = (word) => Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  return { passed: pick('passed'), failed: pick('failed') };
}

/** Node's test runner, spec reporter: "ℹ pass 12" / "ℹ fail 0". */
export function nodeTestCounts(output) {
  const pick = (word) => Number(output.match(new RegExp(`^\\S+ ${word} (\\d+)$`, 'm'))?.[1] ?? NaN);
  const [passed, failed] = [pick('pass'), pick('fail')];
  return Number.isNaN(passed) ? undefined : { passed, failed };
}

/** Playwright's JSON report: a flaky test passed on a retry. */
export function playwrightCounts(reportText) {
  const { stats } = JSON.parse(reportText);
  return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
}
