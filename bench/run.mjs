// `npm run bench`: builds the app's local configuration and the bare reference page, serves both
// gzipped, starts the local backend on a free port, and measures both side by side in headless
// Chromium at the phone viewport. Tables go to stdout, progress to stderr, figures to
// <BENCH_OUT>/results.json.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { serveStatic } from '../scripts/static-server.mjs';
import { admin, startBackend } from './backend.mjs';
import { launchBrowser, SIDES } from './browser.mjs';
import { coldCache } from './measures/cold-cache.mjs';
import { latency } from './measures/latency.mjs';
import { paint } from './measures/paint.mjs';
import { signInToMarket } from './measures/sign-in.mjs';
import { transfer } from './measures/transfer.mjs';
import { updates } from './measures/updates.mjs';
import { measureTable, summaryTable } from './report.mjs';

/**
 * Measures run and print in this order, whatever order the `MEASURES` variable names them in,
 * because `settings` filters this list.
 */
const MEASURES = [transfer, paint, signInToMarket, latency, updates, coldCache];

/**
 * The fallback applies only when the variable is unset, and it passes the same check: `REPS=2.5`,
 * `REPS=0` and `REPS=abc` all throw.
 */
function number(name, fallback) {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0`);
  return value;
}

function settings() {
  const reps = number('REPS', 5);
  // Names are compared exactly as typed, so `latency,paint` passes but a space after the comma
  // makes the second name unknown. One unknown name stops the run before anything is built.
  const chosen = (process.env.MEASURES ?? MEASURES.map((measure) => measure.name).join(',')).split(',');
  const unknown = chosen.filter((name) => !MEASURES.some((measure) => measure.name === name));
  if (unknown.length) {
    const names = MEASURES.map((measure) => measure.name).join(', ');
    throw new Error(`unknown measure ${unknown.join(', ')}: choose from ${names}`);
  }
  // `growthReps` follows `reps` unless set itself: `REPS=3` alone gives 3 for both.
  return {
    reps,
    writes: number('WRITES', 30),
    updates: number('UPDATES', 1000),
    paceMs: number('PACE_MS', 20),
    trips: number('TRIPS', 20),
    growthReps: number('GROWTH_REPS', reps),
    hangCapMs: number('HANG_CAP_MS', 60_000),
    out: resolve(process.env.BENCH_OUT ?? 'bench/out'),
    build: process.env.SKIP_BUILD !== '1',
    reference: referenceVariant(),
    measures: MEASURES.filter((measure) => chosen.includes(measure.name)),
  };
}

/** The reference page's change detection: without zone.js (a new Angular app's) unless `REFERENCE=zone`. */
function referenceVariant() {
  const variant = process.env.REFERENCE ?? 'zoneless';
  if (!['zoneless', 'zone'].includes(variant)) throw new Error('REFERENCE must be zoneless or zone');
  return variant;
}

const log = (line) => process.stderr.write(`[bench] ${line}\n`);

function build(label, args, logFile) {
  log(`building ${label}`);
  const result = spawnSync('npx', ['ng', 'build', ...args], {
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  // Written before the status is checked, so a failed build leaves the log its error message
  // points to. A build ended by a signal has a null status and counts as failed too.
  writeFileSync(logFile, `${result.stdout}\n${result.stderr}`);
  if (result.status !== 0) throw new Error(`building ${label} failed: see ${logFile}`);
}

/** The player whose price the measures move: the market's first row (the lowest player id). */
async function marketPlayers(backendUrl) {
  const market = await admin(backendUrl, 'GET', 'Amarket');
  // Numeric ids sort by value, so 2 comes before 10. Ids that are not numbers make the difference
  // NaN, which is falsy, and fall through to the text comparison.
  return Object.values(market)
    .filter((player) => player?.playerId && player.name)
    .sort((a, b) => Number(a.playerId) - Number(b.playerId) || String(a.playerId).localeCompare(String(b.playerId)));
}

async function main() {
  const config = settings();
  mkdirSync(config.out, { recursive: true });
  const appDist = join(config.out, 'app');
  // The variant is part of the folder name, so a zone build and a zoneless one can lie side by
  // side.
  const referenceDist = join(config.out, `reference-${config.reference}`);
  // With `SKIP_BUILD=1` the pages come from what an earlier run left in these same folders.
  if (config.build) {
    const appArgs = ['--configuration', 'production,local', '--output-path', appDist];
    build('the app (production,local)', appArgs, join(config.out, 'app-build.log'));
    const variantArgs = config.reference === 'zone' ? ['--configuration', 'zone'] : [];
    const referenceArgs = ['bench-reference', ...variantArgs, '--output-path', referenceDist];
    build(`the reference page (${config.reference})`, referenceArgs, join(config.out, `reference-${config.reference}-build.log`));
  }
  const backend = await startBackend();
  const servers = [];
  const cleanUp = [];
  try {
    const players = await marketPlayers(backend.url);
    // Lets `timeWrite` patch a price from inside the page on the page's own origin, without a
    // cross-origin request.
    const proxy = { prefix: '/__admin', target: backend.url };
    const sides = [];
    // The app must come first: the log line below reads `sides[0]` as the app and `sides[1]` as
    // the reference.
    for (const [name, dist] of [['app', appDist], ['reference', referenceDist]]) {
      const { server, url } = await serveStatic(join(dist, 'browser'), 0, { gzip: true, proxy });
      // Registered at once, so this server is closed even if the next one fails to start.
      servers.push(server);
      sides.push({ name, url, ...SIDES[name] });
    }
    const browser = await launchBrowser();
    cleanUp.push(() => browser.close());
    const env = { ...config, browser, sides, backendUrl: backend.url, players, player: players[0], log };
    log(`app ${sides[0].url}, reference (${config.reference}) ${sides[1].url}, backend ${backend.url}, live price of ${env.player.name}`);
    const results = [];
    const failed = [];
    for (const measure of config.measures) {
      log(`measuring: ${measure.title}`);
      const started = Date.now();
      // Each measure fails on its own: its name is kept for the exit code, the rest still run, and
      // the summary and `results.json` hold only those that finished.
      try {
        const rows = await measure.run(env);
        results.push({ measure, rows });
        process.stdout.write(`${measureTable(measure, rows)}\n\n`);
      } catch (error) {
        failed.push(measure.name);
        log(`${measure.name} failed: ${error.stack ?? error}`);
      }
      log(`${measure.name} took ${Math.round((Date.now() - started) / 1000)} s`);
    }
    process.stdout.write(`${summaryTable(results.flatMap(({ rows }) => rows))}\n`);
    const figures = Object.fromEntries(results.map(({ measure, rows }) => [measure.name, rows]));
    // Measures are objects with a `run` function, which JSON would drop, so the record keeps their
    // names instead.
    const settingsUsed = { ...config, measures: config.measures.map((measure) => measure.name) };
    const record = { date: new Date().toISOString(), settings: settingsUsed, figures };
    writeFileSync(join(config.out, 'results.json'), JSON.stringify(record, null, 2));
    if (failed.length) {
      log(`failed: ${failed.join(', ')}`);
      // Setting the code rather than calling `process.exit` lets the `finally` block shut
      // everything down first.
      process.exitCode = 1;
    }
  } finally {
    // The browser goes first, which ends the pages' connections to the servers. The backend, which
    // those servers pass requests on to, stops last and is waited for.
    for (const step of cleanUp) await step();
    for (const server of servers) server.close();
    await backend.stop();
  }
}

// Reached by bad settings, a failed build or a failed set-up, not by a single measure's error,
// which `main` handles itself.
main().catch((error) => {
  log(error.stack ?? String(error));
  process.exitCode = 1;
});
