/*
 * Checks that keys such as "__proto__" and "constructor" behave like ordinary database keys. Admin
 * writes store values under them, REST and socket reads look for them where nothing is stored, and
 * game API calls pass them as ids. The tests share one backend and one signed-in client, whose ID
 * token authorizes the API calls. What the first test writes stays under /Zjunk, apart from the
 * market and user data that the other tests read.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { get, onValue, ref } from 'firebase/database';
import type { RunningBackend } from '../src/server.js';
import { adminGet, adminWrite, apiPost, DEMO, eventually, startTestBackend, TestClient } from './support/test-client.js';

// Names every JavaScript object inherits; to the database they are ordinary keys.
const INHERITED_NAMES = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'];

describe('keys named like inherited properties', { timeout: 60_000 }, () => {
  let backend: RunningBackend;
  let demo: TestClient;
  let demoToken: string;

  before(async () => {
    backend = await startTestBackend();
    demo = new TestClient(backend);
    await demo.signIn(DEMO);
    // Needs the sign-in above to have finished, since the token belongs to the signed-in user.
    demoToken = await demo.idToken();
  });

  after(async () => {
    await demo.close();
    await backend.close();
  });

  it('stores them as plain keys and never changes the prototype of other objects', async () => {
    const written = await adminWrite(backend, 'PUT', '/Zjunk/__proto__/polluted', 'yes');
    assert.equal(written.status, 200);
    // A fresh object literal has no key of its own, so a value found here could only have come
    // from Object.prototype. The check runs in the same process as this test and would notice a
    // write that had followed "__proto__" instead of storing it.
    assert.equal(({} as Record<string, unknown>)['polluted'], undefined, 'Object.prototype was changed');
    assert.deepEqual(await adminGet(backend, '/Zjunk/__proto__'), { polluted: 'yes' });

    // Parsed, not written as a literal: a literal's "__proto__" would set its prototype.
    const nested = await adminWrite(backend, 'PUT', '/Zjunk/tree', JSON.parse('{"constructor":{"prototype":1},"__proto__":{"polluted":2}}'));
    assert.equal(nested.status, 200);
    assert.equal(({} as Record<string, unknown>)['polluted'], undefined, 'a nested write changed Object.prototype');
    // constructor.prototype is the other route from a plain object to Object.prototype, so both
    // routes are read back as stored values: 1 here and 2 below.
    assert.equal(await adminGet(backend, '/Zjunk/tree/constructor/prototype'), 1);
    assert.equal(await adminGet(backend, '/Zjunk/tree/__proto__/polluted'), 2);
    // A stored record that nobody wrote to must not appear to have the key either.
    assert.equal(await adminGet(backend, '/Amarket/101/polluted'), null);
  });

  it('reads them as null where nothing is stored, over REST and over the socket', async () => {
    // A plain property lookup would find an inherited function or object for most of these names,
    // so null shows that only stored keys count. Each name is tried as a missing record and,
    // further down, as a missing field of the existing record 101.
    for (const name of INHERITED_NAMES) {
      const response = await fetch(`${backend.url}/Amarket/${name}.json`);
      assert.equal(response.status, 200, name);
      assert.equal(await response.json(), null, name);
      assert.equal((await get(ref(demo.db, `/Amarket/${name}`))).val(), null, `get ${name}`);
      assert.equal((await get(ref(demo.db, `/Amarket/101/${name}`))).val(), null, `get of a field ${name}`);
    }
    // Starts as text because null is the awaited result; starting from null would end the wait
    // before the listener had fired.
    let listened: unknown = 'nothing yet';
    const stop = onValue(ref(demo.db, '/Amarket/constructor'), (snapshot) => {
      listened = snapshot.val();
    });
    try {
      await eventually(() => listened, (value) => value === null);
    } finally {
      stop();
    }
  });

  it('the game API finds no player, order or watchlist entry under them', async () => {
    // Each row holds an endpoint, its form fields and the expected message. The blank field
    // receives the name under test: bid_order with "constructor" sends that as playerid, while
    // price 50 and nos 1 stay as they are.
    const cases: [string, Record<string, string>, RegExp][] = [
      ['add_to_watchlist', { pid: '' }, /not on the market/],
      ['remove_from_watchlist', { pid: '' }, /not in your watchlist/],
      ['cancel_bid_order', { orderid: '' }, /order was not found/],
      ['cancel_ask_order', { orderid: '' }, /order was not found/],
      ['bid_order', { playerid: '', price: '50', nos: '1' }, /not on the market/],
    ];
    // Taken before the calls and compared after them, so that a 404 which still altered the user's
    // record would fail the test.
    const before = await adminGet(backend, `/Auser/${DEMO.uid}`);
    for (const name of ['__proto__', 'constructor', 'prototype']) {
      for (const [endpoint, fields, message] of cases) {
        const body = Object.fromEntries(Object.entries(fields).map(([field, value]) => [field, value === '' ? name : value]));
        const result = await apiPost(backend, endpoint, body, demoToken);
        assert.equal(result.status, 404, `${endpoint} ${name}: ${JSON.stringify(result.body)}`);
        assert.match(String(result.body['errorMessage']), message, `${endpoint} ${name}`);
      }
    }
    assert.deepEqual(await adminGet(backend, `/Auser/${DEMO.uid}`), before);
    // The watchlist lies outside the user record compared above, so it needs a check of its own.
    assert.equal(await adminGet(backend, `/Awatchlist/${DEMO.uid}/constructor`), null);
  });
});
