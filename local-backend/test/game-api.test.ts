/*
 * Checks the game's HTTP API from outside: it posts to an endpoint, then reads the database
 * through adminGet to see what was really stored or left alone. The tests of the main block share
 * one backend and one signed-in demo user, so those that place orders cancel them again and
 * compare with what was there before. Tests that change a password register an account of their
 * own, which keeps the demo login usable. Registration and password-reset requests first need a
 * fresh pair from the handshake helper. A second block runs its own backend with tokens that live
 * two seconds.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { RunningBackend } from '../src/server.js';
import { adminGet, apiPost, DEMO, SECOND, startTestBackend, TestClient, type ApiResult } from './support/test-client.js';

type Row = Record<string, unknown>;

/**
 * Kept by hand: the sign-in test near the end loops over this list, so an endpoint left out of it
 * is not covered there.
 */
const USER_ENDPOINTS = ['changepassword', 'bid_order', 'ask_order', 'cancel_bid_order', 'cancel_ask_order', 'add_to_watchlist', 'remove_from_watchlist'];

/**
 * Amounts are compared as whole cents because decimal fractions are inexact: 19.99 * 100 gives
 * 1998.9999999999998, which rounds to 1999.
 */
function cents(value: unknown): number {
  return Math.round(Number(value) * 100);
}

/**
 * Checks the status and the wording together, so a refusal for the wrong reason fails too. A
 * missing errorMessage becomes the text "undefined", which does not match the expected patterns.
 */
function assertRefused(result: ApiResult, status: number, message: RegExp, label: string): void {
  assert.equal(result.status, status, `${label}: ${JSON.stringify(result.body)}`);
  assert.match(String(result.body['errorMessage']), message, label);
}

describe('game API', { timeout: 60_000 }, () => {
  let backend: RunningBackend;
  let demo: TestClient;
  let demoToken: string;

  // Reads the backend variable at the time of each call, since it is assigned only when the before
  // hook runs.
  const post = (endpoint: string, body: unknown, token?: string): Promise<ApiResult> => apiPost(backend, endpoint, body, token);

  /** "validatedata", then the record it published, as the app reads it. */
  async function handshake(email: string): Promise<{ i: unknown; k: string }> {
    // The reply carries just the key. The matching value sits in the database under that key, and
    // a request must send both, as k and i.
    const { body } = await post('validatedata', { email });
    const k = String(body['atk']);
    return { k, i: await adminGet(backend, `/Aaccesstoken/${k}`) };
  }

  // Gives a test its own account, so that password changes do not touch the demo user.
  async function register(email: string, password: string): Promise<void> {
    const pair = await handshake(email);
    const result = await post('registration', { username: 'Fresh Player', email, password, confirmpassword: password, ...pair });
    assert.equal(result.status, 200, JSON.stringify(result.body));
  }

  before(async () => {
    // The address ends in a slash on purpose or not, the reset link tested below must contain a
    // single slash after the port.
    backend = await startTestBackend({ appUrl: 'http://127.0.0.1:4200/' });
    demo = new TestClient(backend);
    await demo.signIn(DEMO);
    // One ID token serves all tests of this block; they pass it to post explicitly.
    demoToken = await demo.idToken();
  });

  after(async () => {
    await demo.close();
    await backend.close();
  });

  it('"login" answers a custom token for the right password only', async () => {
    const accepted = await post('login', { email: DEMO.email, password: DEMO.password });
    assert.equal(accepted.status, 200);
    assert.equal(String(accepted.body['token']).split('.').length, 3);
    // A wrong password and an unknown e-mail must get the same status and words, so the answer
    // does not tell which addresses have an account.
    const refusals: [string, Row][] = [
      ['wrong password', { email: DEMO.email, password: 'demo12345' }],
      ['unknown e-mail', { email: 'nobody@willowex.test', password: DEMO.password }],
      ['no password', { email: DEMO.email }],
    ];
    for (const [label, body] of refusals) {
      assertRefused(await post('login', body), 401, /incorrect email or password/i, label);
    }
  });

  it('registration runs the access-token handshake once and opens an account with a starting balance', async () => {
    const email = 'new.player@willowex.test';
    const pair = await handshake(email);
    assert.equal(typeof pair.i, 'string');
    const body = { username: 'New Player', email, password: 'pitch-2024', confirmpassword: 'pitch-2024', ...pair };
    const registered = await post('registration', body);
    assert.equal(registered.status, 200, JSON.stringify(registered.body));
    // A successful registration removes the handshake record, which is what makes the pair usable
    // once.
    assert.equal(await adminGet(backend, `/Aaccesstoken/${pair.k}`), null);
    // The e-mail is registered by now, yet the refusal speaks of the pair and not of the address:
    // the pair is checked before the existing account.
    assertRefused(await post('registration', body), 400, /expired or is invalid/, 'the same pair again');

    const client = new TestClient(backend);
    try {
      const user = await client.signIn({ email, password: 'pitch-2024' });
      const record = (await adminGet(backend, `/Auser/${user.uid}`)) as Row;
      // Picks out the fields that matter, so further fields in the record do not fail the test. A
      // new account starts with 10000 available and nothing requested or invested.
      assert.deepEqual(
        [record['name'], record['email'], record['available_balance'], record['requested_amount'], record['invested_amount']],
        ['New Player', email, 10000, 0, 0],
      );
    } finally {
      await client.close();
    }
  });

  it('registration and "validatedata" refuse bad requests with words a user understands', async () => {
    const email = 'another.player@willowex.test';
    const form = { username: 'Another', email, password: 'secret-1', confirmpassword: 'secret-1' };
    // Each body is built by a function, so its handshake runs right before its own request. Order
    // inside the objects matters: "i: 'guess'" comes after the spread and therefore replaces the
    // genuine value while k stays real.
    const cases: [string, () => Promise<Row>, number, RegExp][] = [
      ['e-mail already registered', async () => ({ ...form, email: DEMO.email, ...(await handshake(DEMO.email)) }), 409, /already registered/],
      ['passwords differ', async () => ({ ...form, confirmpassword: 'secret-2', ...(await handshake(email)) }), 400, /do not match/],
      ['wrong access-token value', async () => ({ ...form, ...(await handshake(email)), i: 'guess' }), 400, /expired or is invalid/],
      ['pair made for another e-mail', async () => ({ ...form, ...(await handshake('someone@willowex.test')) }), 400, /expired or is invalid/],
      ['no access token at all', async () => ({ ...form, i: null }), 400, /expired or is invalid/],
    ];
    for (const [label, makeBody, status, message] of cases) {
      assertRefused(await post('registration', await makeBody()), status, message, label);
    }
    assertRefused(await post('validatedata', { email: 'not-an-address' }), 400, /valid email/, 'validatedata');
  });

  it('registration refuses names and passwords the app would not send, and opens no account', async () => {
    const email = 'careful.player@willowex.test';
    const cases: [string, Row, RegExp][] = [
      ['blank name', { username: '   ' }, /enter your name/],
      ['name of digits', { username: '12345' }, /must contain letters/],
      ['name of digits and signs', { username: ' 42 - 7 ' }, /must contain letters/],
      ['name of 10,000 letters', { username: 'a'.repeat(10_000) }, /at most 50 characters/],
      ['password of blanks', { password: '   ', confirmpassword: '   ' }, /enter a password/],
      ['password of 10,000 letters', { password: 'p'.repeat(10_000), confirmpassword: 'p'.repeat(10_000) }, /at most 128 characters/],
    ];
    for (const [label, fields, message] of cases) {
      // The case's fields come after the defaults and override them. Every attempt gets a fresh
      // pair, so no refusal can stem from a spent one.
      const body = { username: 'Careful', email, password: 'secret-1', confirmpassword: 'secret-1', ...fields, ...(await handshake(email)) };
      assertRefused(await post('registration', body), 400, message, label);
    }
    // With the usual password the login fails, so no bad name opened an account. The registration
    // below adds to this: it would answer 409 if any attempt had taken the e-mail.
    assert.equal((await post('login', { email, password: 'secret-1' })).status, 401);
    // The counterpart to the refusals: digits are fine next to letters, letters need not be ASCII,
    // and blanks inside or around a password are allowed if it has other characters.
    const accepted = { username: '  Zoë 2nd  ', email, password: ' secret with blanks ', confirmpassword: ' secret with blanks ', ...(await handshake(email)) };
    assert.equal((await post('registration', accepted)).status, 200);
    assert.equal((await post('login', { email, password: ' secret with blanks ' })).status, 200);
  });

  it('a forgotten password mails a one-time reset link that sets the new password', async () => {
    const email = 'forgetful@willowex.test';
    await register(email, 'old-secret');
    assertRefused(await post('forgotpassword', { email: 'stranger@willowex.test', ...(await handshake('stranger@willowex.test')) }), 404, /no account/i, 'unknown');
    const requested = await post('forgotpassword', { email, ...(await handshake(email)) });
    assert.equal(requested.status, 200, JSON.stringify(requested.body));

    const outbox = Object.values((await adminGet(backend, '/Zoutbox')) as Record<string, Row>);
    // Searches by address, because the outbox may hold mails for other accounts and its keys are
    // not known here.
    const mail = outbox.find((entry) => entry['email'] === email);
    assert.ok(mail, JSON.stringify(outbox));
    assert.equal(typeof mail['sentAt'], 'number');
    const link = String(mail['link']);
    assert.match(link, /^http:\/\/127\.0\.0\.1:4200\/public\/resetpassword\/[\w-]+$/);
    // The one-time token is the last path segment of the link and is sent back as i.
    const token = link.split('/').pop();

    // Neither of these two refusals may use up the token, since the same one must still work in
    // the next request.
    assertRefused(await post('resetpassword', { newPwd: 'new-secret', confirmPwd: 'other', i: token }), 400, /do not match/, 'mismatch');
    assertRefused(await post('resetpassword', { newPwd: ' \t ', confirmPwd: ' \t ', i: token }), 400, /enter a new password/, 'blanks');
    assert.equal((await post('resetpassword', { newPwd: 'new-secret', confirmPwd: 'new-secret', i: token })).status, 200);
    // Only the successful reset spends the token. The new passwords match here, so the refusal is
    // about the token itself.
    assertRefused(await post('resetpassword', { newPwd: 'x', confirmPwd: 'x', i: token }), 400, /invalid or has expired/, 'used twice');
    assert.equal((await post('login', { email, password: 'new-secret' })).status, 200);
    assert.equal((await post('login', { email, password: 'old-secret' })).status, 401);
  });

  it('"changepassword" checks the old password of the signed-in user', async () => {
    const email = 'changer@willowex.test';
    await register(email, 'first-secret');
    const client = new TestClient(backend);
    try {
      await client.signIn({ email, password: 'first-secret' });
      const token = await client.idToken();
      // Each refused attempt must leave the password as it was, because the later calls still give
      // "first-secret" as the old one.
      assertRefused(await post('changepassword', { oldPwd: 'wrong', newPwd: 'next', confirmPwd: 'next' }, token), 400, /old password is incorrect/, 'old');
      assertRefused(await post('changepassword', { oldPwd: 'first-secret', newPwd: 'next', confirmPwd: 'nxet' }, token), 400, /do not match/, 'mismatch');
      assertRefused(await post('changepassword', { oldPwd: 'first-secret', newPwd: '   ', confirmPwd: '   ' }, token), 400, /enter a new password/, 'blanks');
      // One character over the limit of 128.
      const long = 'n'.repeat(129);
      assertRefused(await post('changepassword', { oldPwd: 'first-secret', newPwd: long, confirmPwd: long }, token), 400, /at most 128/, 'too long');
      assert.equal((await post('changepassword', { oldPwd: 'first-secret', newPwd: 'next-secret', confirmPwd: 'next-secret' }, token)).status, 200);
      assert.equal((await post('login', { email, password: 'next-secret' })).status, 200);
    } finally {
      await client.close();
    }
  });

  it('"bid_order" records the order and moves its cost to the requested amount; cancelling restores both', async () => {
    const market = (await adminGet(backend, '/Amarket/105')) as Row;
    const userBefore = (await adminGet(backend, `/Auser/${DEMO.uid}`)) as Row;
    const ordersBefore = (await adminGet(backend, `/Abidorders/${DEMO.uid}`)) as Record<string, Row>;
    // Bids 37 cents above the current price, worked out in whole cents so that the result has two
    // decimals. With a current price of 12.50 this is (1250 + 37) / 100 = 12.87, and three shares
    // cost 3861 cents.
    const price = (cents(market['currentPrice']) + 37) / 100;
    const placed = await post('bid_order', { playerid: '105', price, nos: 3 }, demoToken);
    assert.equal(placed.status, 200, JSON.stringify(placed.body));

    const orders = (await adminGet(backend, `/Abidorders/${DEMO.uid}`)) as Record<string, Row>;
    // The reply is not used to find the order; the new id is the one key that was not there
    // before.
    const [orderId] = Object.keys(orders).filter((key) => !(key in ordersBefore));
    // The creation time differs on each run, so it is split off and checked separately against the
    // clock, with 5 seconds of tolerance. The remaining fields must match exactly, including the
    // copies taken from the market record.
    const { createdOn, ...order } = orders[orderId];
    assert.deepEqual(order, {
      playerId: '105',
      name: market['name'],
      imageUrl: market['imageUrl'],
      currentPrice: market['currentPrice'],
      change: market['change'],
      nos: 3,
      orderPrice: price,
      orderId,
    });
    assert.ok(Math.abs(Number(createdOn) - Date.now()) < 5000);
    const cost = cents(price) * 3;
    const userAfter = (await adminGet(backend, `/Auser/${DEMO.uid}`)) as Row;
    // The cost leaves the available balance and appears in the requested amount, so the sum of the
    // two stays the same.
    assert.equal(cents(userAfter['available_balance']), cents(userBefore['available_balance']) - cost);
    assert.equal(cents(userAfter['requested_amount']), cents(userBefore['requested_amount']) + cost);

    const cancelled = await post('cancel_bid_order', { orderid: orderId }, demoToken);
    assert.deepEqual(cancelled, { status: 200, body: { msg: 'Order cancelled successfully' } });
    assert.deepEqual(await adminGet(backend, `/Abidorders/${DEMO.uid}`), ordersBefore);
    const userRestored = (await adminGet(backend, `/Auser/${DEMO.uid}`)) as Row;
    // Compares the raw numbers, not cents, so even a tiny rounding residue left by placing and
    // cancelling would show.
    assert.deepEqual([userRestored['available_balance'], userRestored['requested_amount']], [userBefore['available_balance'], userBefore['requested_amount']]);
  });

  it('"bid_order" refuses bad prices, counts, balance and players, and changes nothing', async () => {
    const market = (await adminGet(backend, '/Amarket/105')) as Row;
    const current = Number(market['currentPrice']);
    // A snapshot of the whole database, compared again at the end, so a side effect anywhere is
    // noticed. In this test the name hides the imported before hook.
    const before = await adminGet(backend, '/');
    // The limits are tried just past their edge, such as one cent below the current price or a
    // tenth of a cent above it. A well-formed but unknown player id gives 404, while an id
    // containing a slash gives 400, since it could otherwise reach another place in the database.
    const cases: [string, Row, number, RegExp][] = [
      ['price below the current price', { playerid: '105', price: current - 0.01, nos: 1 }, 400, /at least the current price/],
      ['price zero', { playerid: '105', price: 0, nos: 1 }, 400, /price above zero/],
      ['price with fractions of a cent', { playerid: '105', price: current + 0.001, nos: 1 }, 400, /two decimals/],
      ['part of a share', { playerid: '105', price: current, nos: 2.5 }, 400, /whole number/],
      ['no shares', { playerid: '105', price: current, nos: 0 }, 400, /whole number/],
      ['count that is no number', { playerid: '105', price: current, nos: 'many' }, 400, /whole number/],
      ['more than the balance', { playerid: '105', price: current, nos: 100000 }, 400, /insufficient balance/i],
      ['unknown player', { playerid: '999', price: 10, nos: 1 }, 404, /not on the market/],
      ['player id that is a path', { playerid: '101/currentPrice', price: 10, nos: 1 }, 400, /unknown player/i],
    ];
    for (const [label, body, status, message] of cases) {
      assertRefused(await post('bid_order', body, demoToken), status, message, label);
    }
    assert.deepEqual(await adminGet(backend, '/'), before);
  });

  it('"ask_order" offers held shares only, at most the current price, and stores the player id as text', async () => {
    // The demo account holds 40 shares of 101 with 10 already on offer.
    const current = Number(((await adminGet(backend, '/Amarket/101')) as Row)['currentPrice']);
    // 40 held minus 10 on offer leaves 30, so 31 is the smallest count that must fail.
    assertRefused(await post('ask_order', { playerid: '101', price: current, nos: 31 }, demoToken), 400, /at most 30 more/, 'too many');
    // The reverse of the rule for bids: an ask may equal the current price but not exceed it, a
    // bid may not lie below it.
    assertRefused(await post('ask_order', { playerid: '101', price: current + 0.01, nos: 1 }, demoToken), 400, /not be above the current price/, 'price');
    assertRefused(await post('ask_order', { playerid: '102', price: 1, nos: 1 }, demoToken), 400, /do not hold/, 'not held');

    const before = (await adminGet(backend, `/Aaskorders/${DEMO.uid}`)) as Record<string, Row>;
    // Sends the player id as a number and the count as text, the wrong way round, to see that they
    // are stored as '101' and 30.
    assert.equal((await post('ask_order', { playerid: 101, price: current, nos: '30' }, demoToken)).status, 200);
    const after = (await adminGet(backend, `/Aaskorders/${DEMO.uid}`)) as Record<string, Row>;
    const [orderId] = Object.keys(after).filter((key) => !(key in before));
    assert.deepEqual([after[orderId]['playerId'], after[orderId]['nos'], after[orderId]['orderId']], ['101', 30, orderId]);
    // All 40 shares are on offer now, so not even one more can be added.
    assertRefused(await post('ask_order', { playerid: '101', price: current, nos: 1 }, demoToken), 400, /at most 0 more/, 'all on offer');

    assert.equal((await post('cancel_ask_order', { orderid: orderId }, demoToken)).body['msg'], 'Order cancelled successfully');
    // Cancelling must bring back exactly the earlier list, leaving the 10 shares that were already
    // on offer untouched.
    assert.deepEqual(await adminGet(backend, `/Aaskorders/${DEMO.uid}`), before);
  });

  it('cancelling refuses unknown orders and orders of another user', async () => {
    const cases: [string, string, Row][] = [
      ['unknown bid order', 'cancel_bid_order', { orderid: '-NoSuchOrder' }],
      ["another user's bid order", 'cancel_bid_order', { orderid: '-OWxSecondBid0000001' }],
      ['unknown ask order', 'cancel_ask_order', { orderid: '-NoSuchOrder' }],
      ['an order id that is a path', 'cancel_ask_order', { orderid: '../../Amarket' }],
    ];
    for (const [label, endpoint, body] of cases) {
      // The label decides the expected status: a text containing "path" means 400, others mean
      // 404. Rewording a label can therefore change what is tested.
      assertRefused(await post(endpoint, body, demoToken), label.includes('path') ? 400 : 404, /order/i, label);
    }
    // Reads the order under its owner, to show that the refused cancellation did not delete it.
    assert.ok(await adminGet(backend, `/Abidorders/${SECOND.uid}/-OWxSecondBid0000001`));
  });

  it('the watchlist takes a copy of the market record and gives it back up', async () => {
    const market = (await adminGet(backend, '/Amarket/110')) as Row;
    assert.deepEqual(await post('add_to_watchlist', { pid: '110' }, demoToken), { status: 200, body: { msg: 'Player added to watchlist' } });
    // An exact comparison: the entry holds these five fields and no others from the market record.
    assert.deepEqual(await adminGet(backend, `/Awatchlist/${DEMO.uid}/110`), {
      playerId: '110',
      name: market['name'],
      imageUrl: market['imageUrl'],
      currentPrice: market['currentPrice'],
      change: market['change'],
    });
    assert.deepEqual(await post('remove_from_watchlist', { pid: '110' }, demoToken), { status: 200, body: { msg: 'Player removed from watchlist' } });
    assert.equal(await adminGet(backend, `/Awatchlist/${DEMO.uid}/110`), null);
    // Removing is not silently repeatable: the second call finds nothing and answers 404.
    assertRefused(await post('remove_from_watchlist', { pid: '110' }, demoToken), 404, /not in your watchlist/, 'removed twice');
    assertRefused(await post('add_to_watchlist', { pid: '999' }, demoToken), 404, /not on the market/, 'unknown player');
  });

  it('every endpoint of a user refuses requests without a valid sign-in', async () => {
    for (const endpoint of USER_ENDPOINTS) {
      // The body lacks fields that most of these endpoints need, yet the answer is 401, so sign-in
      // is judged before the input. A missing token and an unreadable one get different messages.
      assertRefused(await post(endpoint, { pid: '101' }), 401, /not signed in/, `${endpoint} without token`);
      assertRefused(await post(endpoint, { pid: '101' }, 'not-a-token'), 401, /session has expired/, `${endpoint} with garbage`);
    }
  });

  it('answers CORS preflights, parses any content type, and refuses what is not a request', async () => {
    // Asks what a browser would ask before sending a POST with the custom header "at" from the
    // app's origin.
    const preflight = await fetch(`${backend.url}/index.php/api/bid_order`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4200', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'at' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://127.0.0.1:4200');
    // The word boundaries require "at" as a name of its own, so a longer header name containing
    // these letters does not count.
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /\bat\b/);

    // The body is JSON although the header calls it a form, so the backend has to parse it without
    // regard to the declared type.
    const formTyped = await fetch(`${backend.url}/index.php/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: JSON.stringify({ email: DEMO.email, password: DEMO.password }),
    });
    assert.equal(formTyped.status, 200);

    // Broken JSON must end in a 400 with a readable message in the usual errorMessage field, not
    // in a server error.
    const notJson = await fetch(`${backend.url}/index.php/api/login`, { method: 'POST', body: '{email:' });
    assert.equal(notJson.status, 400);
    assert.match(String(((await notJson.json()) as Row)['errorMessage']), /could not be read/);
    assertRefused(await post('transfer_money', {}), 404, /unknown request/i, 'unknown endpoint');
    // The endpoint exists but takes POST only, hence 405 and not the 404 of an unknown endpoint.
    const viaGet = await fetch(`${backend.url}/index.php/api/login`);
    assert.equal(viaGet.status, 405);
  });
});

describe('game API with short-lived tokens', { timeout: 60_000 }, () => {
  let backend: RunningBackend;

  before(async () => {
    // A separate backend, because tokens this short-lived would run out in the middle of the tests
    // above.
    backend = await startTestBackend({ tokenLifetimeSeconds: 2 });
  });

  after(async () => {
    await backend.close();
  });

  it('refuses an ID token once it has expired', async () => {
    const client = new TestClient(backend);
    try {
      await client.signIn(SECOND);
      // Keeps the token as text, so the same one is sent both times and no refresh by the SDK can
      // step in.
      const token = await client.idToken();
      // Accepted while fresh, which ties the later refusal to the token's age.
      assert.equal((await apiPost(backend, 'add_to_watchlist', { pid: '140' }, token)).status, 200);
      // 100 ms longer than the lifetime of 2 seconds.
      await new Promise((resolve) => setTimeout(resolve, 2100));
      assertRefused(await apiPost(backend, 'add_to_watchlist', { pid: '140' }, token), 401, /session has expired/, 'expired');
    } finally {
      await client.close();
    }
  });
});
