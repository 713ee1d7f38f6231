// Runs every check of the project in turn and ends with one line: "N passed, N failed".
// Lint and the build are counted as one check each; the runners' tests are counted one by one.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';

import { findChromium } from './find-chromium.mjs';
import { nodeTestCounts, playwrightCounts, runnerCounts, vitestCounts } from './test-counts.mjs';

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

/** Adds a runner's counts to the totals; true when it exited cleanly. */
function countTests(code, reported) {
  const counts = runnerCounts(code, reported);
  passed += counts.passed;
  failed += counts.failed;
  return code === 0;
}

// Where playwright.config.ts writes its report.
const PLAYWRIGHT_REPORT = `${process.env.WX_E2E_OUT ?? 'test-results'}/e2e-report.json`;

function countPlaywright({ code }) {
  const report = existsSync(PLAYWRIGHT_REPORT) ? readFileSync(PLAYWRIGHT_REPORT, 'utf8') : undefined;
  return countTests(code, report && playwrightCounts(report));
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
const unit = await run('npx', ['ng', 'test', '--watch=false']);
countTests(unit.code, vitestCounts(unit.output));

heading('local backend and script tests');
const testsIn = (dir, ending) =>
  readdirSync(dir)
    .filter((name) => name.endsWith(ending))
    .map((name) => `${dir}/${name}`);
const backendTests = testsIn('local-backend/test', '.test.ts');
// The scripts' own tests: `npm start`, `npm run backend`, the static server, this script's counting.
const SCRIPT_TESTS = testsIn('scripts', '.test.mjs');
const nodeTests = await run('node', ['--import', 'tsx', '--test', '--test-reporter=spec', ...backendTests, ...SCRIPT_TESTS]);
countTests(nodeTests.code, nodeTestCounts(nodeTests.output));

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
