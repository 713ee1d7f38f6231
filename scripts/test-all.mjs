// Runs every check of the project in turn and ends with one line: "N passed, N failed".
// Lint and the build are counted as one check each; the runners' tests are counted one by one.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';

import { findChromium } from './find-chromium.mjs';

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
let passed = 0;
let failed = 0;

function run(command, args) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        output += chunk;
        process.stdout.write(chunk);
      });
    }
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

function heading(text) {
  console.log(`\n=== ${text} ===`);
}

function countStep(ok) {
  if (ok) passed += 1;
  else failed += 1;
  return ok;
}

/**
 * Adds a runner's own counts. A run that exits non-zero without a failed test (a spec that crashed
 * its worker, a file that did not load) counts one failure more; one without counts fails as a step.
 */
function countTests(code, counts) {
  if (!counts) return countStep(false);
  passed += counts.passed;
  failed += counts.failed;
  if (code !== 0 && counts.failed === 0) failed += 1;
  return code === 0;
}

/** Vitest's summary line, e.g. "Tests  2 failed | 40 passed (42)". */
function countVitest({ code, output }) {
  const line = output.split('\n').find((text) => /^\s*Tests\s+\d/.test(text));
  const pick = (word) => Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  return countTests(code, line && { passed: pick('passed'), failed: pick('failed') });
}

/** Node's test runner, spec reporter: "ℹ pass 12" / "ℹ fail 0". */
function countNodeTests({ code, output }) {
  const pick = (word) => Number(output.match(new RegExp(`^\\S+ ${word} (\\d+)$`, 'm'))?.[1] ?? NaN);
  const [pass, fail] = [pick('pass'), pick('fail')];
  return countTests(code, Number.isNaN(pass) ? undefined : { passed: pass, failed: fail });
}

// Where playwright.config.ts writes its report.
const PLAYWRIGHT_REPORT = `${process.env.WX_E2E_OUT ?? 'test-results'}/e2e-report.json`;

function countPlaywright({ code }) {
  if (!existsSync(PLAYWRIGHT_REPORT)) return countStep(false);
  const { stats } = JSON.parse(readFileSync(PLAYWRIGHT_REPORT, 'utf8'));
  return countTests(code, { passed: stats.expected + stats.flaky, failed: stats.unexpected });
}

function ensureChromium() {
  if (findChromium()) return true;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && spawnSync('which', ['apt-get']).status === 0) {
    console.log('No Chromium found: installing Debian\'s chromium package.');
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' });
  }
  if (findChromium()) return true;
  console.log('No Chromium found. Set CHROME_PATH, or on Debian (as root) run: apt-get install -y chromium');
  return false;
}

heading('lint');
countStep((await run('npx', ['ng', 'lint'])).code === 0);

heading('unit tests');
countVitest(await run('npx', ['ng', 'test', '--watch=false']));

heading('local backend and npm start tests');
const backendTests = readdirSync('local-backend/test')
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => `local-backend/test/${name}`);
countNodeTests(
  await run('node', ['--import', 'tsx', '--test', '--test-reporter=spec', ...backendTests, 'scripts/start.test.mjs']),
);

heading('build (production, pointed at the local backend)');
const built = countStep(
  (await run('npx', ['ng', 'build', '--configuration', 'production,local', '--output-path', 'dist/willowex-local']))
    .code === 0,
);

heading('browser tests');
if (!built) {
  console.log('Skipped: the build failed.');
} else if (!ensureChromium()) {
  countStep(false);
} else {
  // A report left by an earlier run must not stand in for this one.
  rmSync(PLAYWRIGHT_REPORT, { force: true });
  countPlaywright(await run('npx', ['playwright', 'test']));
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
