/*
 * Checks the backend from outside, over HTTP. The admin and seed suites each start their own
 * backend before their tests and close it afterwards, so scratch writes in the first can't reach
 * the second. The seed suite reads the whole tree once, and its tests only inspect that copy. The
 * last suite runs main.ts as a separate process to cover its start-up line and shutdown.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { RunningBackend } from '../src/server.js';
import { adminGet, adminWrite, DEMO, SECOND, startTestBackend } from './support/test-client.js';

/**
 * Root name, then key, then value. The casts to this type check nothing at run time.
 */
type Tree = Record<string, Record<string, unknown>>;
type Row = Record<string, unknown>;

/**
 * Kept in alphabetical order, because the test compares it with sorted keys.
 */
const STATISTICS_KEYS = [
  'best_average', 'best_bowling', 'best_bowling_average', 'best_economy', 'best_strike_rate', 'highest_individual_score', 'most_centuries',
  'most_fours', 'most_half_centuries', 'most_runs', 'most_sixes', 'most_three_plus_wickets', 'most_wickets',
];

function statusWithHost(backend: RunningBackend, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port: backend.port, path: '/Amarket/101.json', headers: { Host: host } }, (response) => {
      // Discards the body; an unread response would stay paused and keep its connection busy.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** Every picture address in the tree, wherever it sits. */
function pictureAddresses(value: unknown, found: string[] = []): string[] {
  // Arrays pass this test too and are walked by index; null and plain values end the recursion.
  if (value && typeof value === 'object') {
    for (const [key, child] of Object.entries(value)) {
      if ((key === 'imageUrl' || key === 'logo') && typeof child === 'string') {
        found.push(child);
      } else {
        pictureAddresses(child, found);
      }
    }
  }
  return found;
}

describe('admin interface', { timeout: 60_000 }, () => {
  let backend: RunningBackend;

  before(async () => {
    backend = await startTestBackend();
  });

  after(async () => {
    await backend.close();
  });

  it('reads and writes any path like Firebase REST, lists keyed from 0 coming back as arrays', async () => {
    const points = (await adminGet(backend, '/AmatchStats/101')) as unknown[];
    assert.ok(Array.isArray(points));
    assert.equal(points[0], null);
    assert.ok(points.slice(1).every((value) => typeof value === 'number'));

    assert.equal((await adminWrite(backend, 'PUT', '/Zscratch/a', { b: 1, c: { d: 'x' } })).status, 200);
    // The slash in 'c/e' addresses a deeper path, so e joins d instead of replacing c. The null
    // removes its key, which is why "missing" is absent from the next read.
    await adminWrite(backend, 'PATCH', '/Zscratch/a', { b: 2, 'c/e': true, missing: null });
    assert.deepEqual(await adminGet(backend, '/Zscratch'), { a: { b: 2, c: { d: 'x', e: true } } });
    await adminWrite(backend, 'DELETE', '/Zscratch/a');
    // Removing the only child leaves no empty parent behind: the path reads as null, not {}.
    assert.equal(await adminGet(backend, '/Zscratch'), null);
    assert.equal((await adminWrite(backend, 'PUT', '/Zscratch', { 'bad.key': 1 })).status, 400);
  });

  it('serves loopback host names only and sends no CORS headers, so web pages cannot use it', async () => {
    assert.equal(await statusWithHost(backend, `127.0.0.1:${backend.port}`), 200);
    assert.equal(await statusWithHost(backend, `localhost:${backend.port}`), 200);
    // The request still arrives over loopback, so the 403 depends on the Host header alone. A web
    // page whose own host name resolved to this machine would send such a header.
    assert.equal(await statusWithHost(backend, `attacker.example:${backend.port}`), 403);
    const response = await fetch(`${backend.url}/Amarket/101.json`, { headers: { Origin: 'http://attacker.example' } });
    // Node's fetch doesn't enforce CORS as a browser does, so the test has to look at the header
    // itself.
    assert.equal(response.headers.get('access-control-allow-origin'), null);
  });
});

describe('seed data', { timeout: 60_000 }, () => {
  let backend: RunningBackend;
  let tree: Tree;

  before(async () => {
    backend = await startTestBackend();
    tree = (await adminGet(backend, '/')) as Tree;
  });

  after(async () => {
    await backend.close();
  });

  it('has at least 40 market players over the eight teams 9..16, team ids stored as numbers and as text', () => {
    const players = Object.entries(tree['Amarket']) as [string, Row][];
    assert.ok(players.length >= 40);
    // String() merges 9 and '9' into one set entry. The sort is by text, which puts '9' after
    // '16'.
    assert.deepEqual([...new Set(players.map(([, player]) => String(player['index'])))].sort(), ['10', '11', '12', '13', '14', '15', '16', '9']);
    assert.ok(players.some(([, player]) => typeof player['index'] === 'number'));
    assert.ok(players.some(([, player]) => typeof player['index'] === 'string'));
    for (const [key, player] of players) {
      assert.equal(player['playerId'], key);
      assert.equal(player['searchName'], String(player['name']).toLowerCase());
      assert.equal(typeof player['currentPrice'], 'number');
      assert.ok(tree['Aplayer'][key], `details of ${key}`);
      const points = tree['AmatchStats'][key] as unknown as unknown[];
      // Points are keyed from 1, so the array has null at index 0 and the first value at index 1.
      assert.ok(points[0] === null && typeof points[1] === 'number', `points of ${key}`);
    }
  });

  it('has six or more matches with two full innings, all thirteen statistics and both rankings', () => {
    // Keyed 1..n, so the REST answer is an array with nothing at 0, as Firebase gives it.
    const matches = (Object.entries(tree['Amatches']) as [string, Row | null][]).filter((entry): entry is [string, Row] => entry[1] !== null);
    assert.ok(matches.length >= 6);
    // Integer-like keys are listed in ascending order, so a gap among the first six matches would
    // show up here.
    assert.deepEqual(matches.slice(0, 6).map(([key]) => key), ['1', '2', '3', '4', '5', '6']);
    for (const [key, match] of matches) {
      const innings = Object.values(match['inning_list'] as Row) as Row[];
      assert.equal(innings.length, 2, `innings of ${key}`);
      for (const inning of innings) {
        assert.ok(Object.keys(inning['batting_detail'] as Row).length >= 2 && Object.keys(inning['bowling_detail'] as Row).length >= 4);
      }
    }
    // Comparing the full key lists fails on an extra statistic as well as on a missing one.
    assert.deepEqual(Object.keys(tree['Astatistics']).sort(), STATISTICS_KEYS);
    assert.ok(Object.keys(tree['Atodaystop']).length > 0 && Object.keys(tree['Aoveralltop']).length > 0);
  });

  it('points every picture at this machine only', () => {
    const addresses = pictureAddresses(tree);
    // Guards the next check, which would pass trivially if the search found no pictures.
    assert.ok(addresses.length > 100);
    // Comparing the leftovers with an empty list makes a failure print the offending addresses.
    assert.deepEqual(addresses.filter((address) => !address.startsWith('data:image/') && !address.startsWith('http://127.0.0.1')), []);
  });

  it('gives both demo accounts holdings, open orders of different ages and a watchlist', () => {
    for (const account of [DEMO, SECOND]) {
      for (const root of ['Auser', 'Aportfolio', 'Abidorders', 'Aaskorders', 'Awatchlist']) {
        assert.ok(tree[root][account.uid], `${root} of ${account.email}`);
      }
    }
    // Ages in minutes at the time of the test: an order created 120,000 ms ago gives 2. Bids and
    // asks are pooled, so either kind may supply the young or the old order.
    const ages = [...Object.values(tree['Abidorders'][DEMO.uid] as Record<string, Row>), ...Object.values(tree['Aaskorders'][DEMO.uid] as Record<string, Row>)].map(
      (order) => (Date.now() - Number(order['createdOn'])) / 60_000,
    );
    assert.ok(ages.some((minutes) => minutes < 3) && ages.some((minutes) => minutes > 3));
    assert.equal((tree['Auser'][DEMO.uid] as Row)['name'], 'Demo Trader');
  });
});

describe('command line', { timeout: 60_000 }, () => {
  it('prints the address it listens on, serves it, and stops on SIGTERM', async () => {
    // Port 0 lets the system pick a free port, so the real one has to be read from the output.
    // stdout is piped for that, while stderr goes straight to the test's own output.
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '..', 'src', 'main.ts'), '--port', '0'], {
      cwd: join(import.meta.dirname, '..', '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const firstLine = await new Promise<string>((resolve) => createInterface({ input: child.stdout }).once('line', resolve));
      // The anchors require the whole line to match; on a mismatch the assertion shows what was
      // printed instead.
      const address = /^local backend listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(firstLine)?.[1];
      assert.ok(address, firstLine);
      assert.equal(await (await fetch(`${address}/Amarket/101/name.json`)).json(), 'Mitchell Harlow');
    } finally {
      // The listener is attached before the signal is sent, so the exit can't be missed. Being in
      // finally, this also stops the child when an assertion above fails.
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      // A process killed by the signal itself reports null, so 0 shows that it handled SIGTERM and
      // exited normally.
      assert.equal(await exited, 0);
    }
  });
});
