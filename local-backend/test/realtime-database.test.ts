/*
 * Exercises the database through the real Firebase SDK and compares what clients see with what the
 * admin helpers read and write. It covers live windows, query results and their order, the few
 * client writes that are allowed, refused reads and listens, and the copying of market prices into
 * user data. The tests share one backend and one signed-in client, so they run in order on the
 * same data, and most undo what they add. Where a test needs another identity or a client without
 * listens, it opens its own and closes it again.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  endAt,
  equalTo,
  get,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  query,
  ref,
  set,
  startAfter,
  startAt,
  update,
  type DataSnapshot,
  type QueryConstraint,
} from 'firebase/database';
import { signOut } from 'firebase/auth';
import type { RunningBackend } from '../src/server.js';
import { adminGet, adminWrite, apiPost, DEMO, eventually, SECOND, startTestBackend, TestClient, within } from './support/test-client.js';

/**
 * Just the fields these tests read. Rows of the market and the users' copies of them are both cast
 * to it.
 */
type MarketRow = { currentPrice: number; change: number };

/**
 * Collects keys in the order of the query. forEach is used because the object from val() would
 * list integer-like keys by number and lose an order such as the one by price. The callback
 * returns nothing on purpose, since returning true would stop the loop.
 */
function childKeys(snapshot: DataSnapshot): string[] {
  const keys: string[] = [];
  snapshot.forEach((child) => {
    keys.push(child.key ?? '');
  });
  return keys;
}

function match(number: number): unknown {
  return { match_details: { match_number: `${number}th ODI`, status: 'Upcoming', team_list: { 1: { team_name: 'India' }, 2: { team_name: 'England' } } } };
}

describe('realtime database', { timeout: 60_000 }, () => {
  let backend: RunningBackend;
  let demo: TestClient;

  before(async () => {
    backend = await startTestBackend();
    demo = new TestClient(backend);
    await demo.signIn(DEMO);
  });

  after(async () => {
    await demo.close();
    await backend.close();
  });

  it('keeps a live orderByKey().limitToLast(5) window in step with admin writes', async () => {
    let latest: string[] = [];
    // The window holds the five highest keys. Adding 7 pushes 2 out, and deleting 7 has to bring 2
    // back although it had left the client's window.
    const stop = onValue(query(ref(demo.db, '/Amatches'), orderByKey(), limitToLast(5)), (snapshot) => {
      latest = childKeys(snapshot);
    });
    try {
      // Waits for the first window before writing, so that the next wait sees a change and not the
      // initial load.
      await eventually(() => latest, (keys) => keys.join() === '2,3,4,5,6');
      await adminWrite(backend, 'PUT', '/Amatches/7', match(7));
      await eventually(() => latest, (keys) => keys.join() === '3,4,5,6,7');
      // Also restores the seeded matches, because the next test expects the last five to be 2 to 6
      // again.
      await adminWrite(backend, 'DELETE', '/Amatches/7');
      await eventually(() => latest, (keys) => keys.join() === '2,3,4,5,6');
    } finally {
      stop();
    }
  });

  it('answers a one-time get of a query with exactly the rows the query selects, in Firebase order', async () => {
    // A new client has no listens, so its answers cannot come from data the shared client already
    // holds. It does not sign in, as matches and market are readable without it.
    const reader = new TestClient(backend);
    try {
      const market = (await adminGet(backend, '/Amarket')) as Record<string, MarketRow>;
      const ids = Object.keys(market);
      // Equal prices fall back to the key, compared as a number: for 116 and 118 at the same price
      // the first part is 0, so -2 decides and 116 comes first.
      const byPrice = (a: string, b: string): number => market[a].currentPrice - market[b].currentPrice || Number(a) - Number(b);
      // Expected keys are either fixed by the seed data or worked out from the admin read. startAt
      // and endAt include their bounds, so prices of exactly 100 and 120 count, while
      // startAfter('138') leaves 138 out and gives 139 and 140. The number 12 and the text "12"
      // must select separate rows.
      const cases: { name: string; path: string; constraints: QueryConstraint[]; expected: string[] }[] = [
        { name: 'last five matches by key', path: '/Amatches', constraints: [orderByKey(), limitToLast(5)], expected: ['2', '3', '4', '5', '6'] },
        {
          name: 'price range on a child',
          path: '/Amarket',
          constraints: [orderByChild('currentPrice'), startAt(100), endAt(120)],
          expected: ids.filter((id) => market[id].currentPrice >= 100 && market[id].currentPrice <= 120).sort(byPrice),
        },
        { name: 'team id stored as a number', path: '/Amarket', constraints: [orderByChild('index'), equalTo(12)], expected: ['117', '119'] },
        { name: 'team id stored as text', path: '/Amarket', constraints: [orderByChild('index'), equalTo('12')], expected: ['116', '118', '120'] },
        { name: 'keys after a key', path: '/Amarket', constraints: [orderByKey(), startAfter('138')], expected: ['139', '140'] },
        {
          name: 'first three by change',
          path: '/Amarket',
          constraints: [orderByChild('change'), limitToFirst(3)],
          expected: [...ids].sort((a, b) => market[a].change - market[b].change || Number(a) - Number(b)).slice(0, 3),
        },
      ];
      for (const { name, path, constraints, expected } of cases) {
        const snapshot = await get(query(ref(reader.db, path), ...constraints));
        // Comparing arrays checks the order as well as the selection.
        assert.deepEqual(childKeys(snapshot), expected, name);
      }
    } finally {
      await reader.close();
    }
  });

  it('compares equalTo by type: the text "105" does not find the number 105', async () => {
    const path = `/Aaskorders/${DEMO.uid}`;
    // PATCH merges, so the user's seeded orders stay beside these two. The rows hold the same
    // player id, once as a number and once as text.
    await adminWrite(backend, 'PATCH', path, {
      storedAsNumber: { playerId: 105, nos: 1, orderPrice: 30 },
      storedAsText: { playerId: '105', nos: 2, orderPrice: 30 },
    });
    let live: string[] = [];
    const stop = onValue(query(ref(demo.db, path), orderByChild('playerId'), equalTo('105')), (snapshot) => {
      live = childKeys(snapshot);
    });
    try {
      const byText = await get(query(ref(demo.db, path), orderByChild('playerId'), equalTo('105')));
      assert.deepEqual(childKeys(byText), ['storedAsText']);
      const byNumber = await get(query(ref(demo.db, path), orderByChild('playerId'), equalTo(105)));
      assert.deepEqual(childKeys(byNumber), ['storedAsNumber']);
      await eventually(() => live, (keys) => keys.join() === 'storedAsText');
    } finally {
      stop();
      // A null in a PATCH deletes that key, which removes the two test rows and leaves the seeded
      // orders alone.
      await adminWrite(backend, 'PATCH', path, { storedAsNumber: null, storedAsText: null });
    }
  });

  it('accepts the own imageUrl as a merge or a set and pushes it to listeners', async () => {
    let seen: unknown = null;
    const stop = onValue(ref(demo.db, `/Auser/${DEMO.uid}/imageUrl`), (snapshot) => {
      seen = snapshot.val();
    });
    try {
      // update() writes to the parent and names one field, set() further down writes the field
      // itself; the backend has to allow both forms.
      await update(ref(demo.db, `/Auser/${DEMO.uid}`), { imageUrl: 'http://127.0.0.1/merged.jpg' });
      // Read from the admin side because the SDK shows a client its own write before the backend
      // has confirmed it, so the listener alone would prove little.
      assert.equal(await adminGet(backend, `/Auser/${DEMO.uid}/imageUrl`), 'http://127.0.0.1/merged.jpg');
      await set(ref(demo.db, `/Auser/${DEMO.uid}/imageUrl`), 'http://127.0.0.1/set.jpg');
      assert.equal(await adminGet(backend, `/Auser/${DEMO.uid}/imageUrl`), 'http://127.0.0.1/set.jpg');
      await eventually(() => seen, (value) => value === 'http://127.0.0.1/set.jpg');
    } finally {
      stop();
    }
  });

  it('refuses every other client write and leaves the data unchanged', async () => {
    // A copy of the whole database, so that a half-applied write shows up too, such as imageUrl
    // being stored while available_balance next to it is refused.
    const before = await adminGet(backend, '/');
    // Functions rather than promises: each write starts only when its turn comes, and its
    // rejection is awaited at once instead of going unhandled. The refused cases include fields of
    // the user's own record, because being the owner is not enough to write them.
    const refused: [string, () => Promise<void>][] = [
      ['another field of the own record', () => update(ref(demo.db, `/Auser/${DEMO.uid}`), { name: 'Hacker' })],
      ['imageUrl together with another field', () => update(ref(demo.db, `/Auser/${DEMO.uid}`), { imageUrl: 'x', available_balance: 1e9 })],
      ['a balance set directly', () => set(ref(demo.db, `/Auser/${DEMO.uid}/available_balance`), 1e9)],
      ['imageUrl that is not text', () => set(ref(demo.db, `/Auser/${DEMO.uid}/imageUrl`), 42)],
      ["another user's imageUrl", () => update(ref(demo.db, `/Auser/${SECOND.uid}`), { imageUrl: 'x' })],
      ['the whole user record', () => set(ref(demo.db, `/Auser/${DEMO.uid}`), { imageUrl: 'x' })],
      ['market data', () => set(ref(demo.db, '/Amarket/101/currentPrice'), 1)],
      ['an own order', () => set(ref(demo.db, `/Abidorders/${DEMO.uid}/-OWxDemoBid000000001`), null)],
    ];
    for (const [name, write] of refused) {
      await assert.rejects(write(), /PERMISSION_DENIED/i, name);
    }
    assert.deepEqual(await adminGet(backend, '/'), before);
  });

  it("refuses reads of other users' data, the whole access-token node and the outbox", async () => {
    // Parents such as /Auser and the root are listed as well, since reading one would return the
    // records of other users below it.
    const paths = [`/Auser/${SECOND.uid}`, `/Aportfolio/${SECOND.uid}`, `/Abidorders/${SECOND.uid}`, '/Auser', '/Aaccesstoken', '/Zoutbox', '/'];
    for (const path of paths) {
      await assert.rejects(get(ref(demo.db, path)), /permission/i, path);
    }
    const cancelled = await within(
      new Promise<Error>((resolve) => {
        // A refused listen does not throw; it reports through the third argument, the cancel
        // callback. within() puts a limit on the wait in case that callback never comes.
        onValue(ref(demo.db, `/Awatchlist/${SECOND.uid}`), () => undefined, resolve);
      }),
      'the refused listen to be cancelled',
    );
    assert.match(cancelled.message, /permission/i);
  });

  it('lets a signed-out visitor read public data and one access-token record, nothing of a user', async () => {
    const visitor = new TestClient(backend);
    try {
      const { body } = await apiPost(backend, 'validatedata', { email: 'visitor@willowex.test' });
      // The response's "atk" is the key of a record under /Aaccesstoken. A visitor who knows that
      // key may read the one record, though the node as a whole is refused in the test above.
      const record = await get(ref(visitor.db, `/Aaccesstoken/${String(body['atk'])}`));
      assert.equal(typeof record.val(), 'string');
      assert.equal((await get(ref(visitor.db, '/Amarket/101/name'))).val(), 'Mitchell Harlow');
      await assert.rejects(get(ref(visitor.db, `/Auser/${DEMO.uid}`)), /permission/i);
    } finally {
      await visitor.close();
    }
  });

  it('cancels the listens on user data when the user signs out', async () => {
    // Uses a client of its own, because signing out the shared one would break the tests that
    // follow.
    const client = new TestClient(backend);
    await client.signIn(SECOND);
    let value: unknown = null;
    const cancelled = new Promise<Error>((resolve) => {
      onValue(
        ref(client.db, `/Auser/${SECOND.uid}`),
        (snapshot) => {
          value = snapshot.val();
        },
        resolve,
      );
    });
    // The record must have arrived first, which shows that the listen was granted; the
    // cancellation can then be put down to the sign-out.
    await eventually(() => value, (record) => record !== null);
    try {
      await signOut(client.auth);
      assert.match((await within(cancelled, 'the listen to be cancelled')).message, /permission/i);
    } finally {
      await client.close();
    }
  });

  it("mirrors a market price change into the users' watchlist, portfolio and order copies", async () => {
    // The copies are read right after this write without polling, so they must be up to date by
    // the time the PATCH is answered. The new price is not reset: a test added below would find
    // 101 at 40.5.
    await adminWrite(backend, 'PATCH', '/Amarket/101', { currentPrice: 40.5, change: 4.37 });
    const copies = [
      `/Aportfolio/${DEMO.uid}/101`,
      `/Aaskorders/${DEMO.uid}/-OWxDemoAsk000000001`,
      `/Awatchlist/${SECOND.uid}/101`,
    ];
    for (const path of copies) {
      const copy = (await adminGet(backend, path)) as MarketRow;
      assert.deepEqual([copy.currentPrice, copy.change], [40.5, 4.37], path);
    }
    // An entry for another market id keeps its price, so the copying goes by id and does not touch
    // the whole portfolio.
    const untouched = (await adminGet(backend, `/Aportfolio/${DEMO.uid}/116`)) as MarketRow;
    assert.notEqual(untouched.currentPrice, 40.5);
  });
});
