/*
 * Checks how long sign-ins last and which tokens the backend accepts. The first suite restarts the
 * backend on the same port, with the same data folder or a new one, and looks at ID tokens,
 * refresh tokens and the live socket afterwards. The second runs two backends side by side, one of
 * them set to take tokens of an Auth emulator, and varies such a token field by field. Both judge
 * an ID token by the status of one API call, and the first compares refused refreshes with the
 * complete error answer.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { onValue, ref } from 'firebase/database';
import type { RunningBackend } from '../src/server.js';
import { adminWrite, apiPost, DEMO, eventually, SECOND, startTestBackend, TestClient, until } from './support/test-client.js';

type Claims = Record<string, unknown>;

/**
 * Decodes the second dot-separated part and checks no signature. Since the other parts are
 * ignored, callers can also decode a bare grant by wrapping it as "x.grant.".
 */
function claimsOf(token: string): Claims {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Claims;
}

/**
 * The result ends in a dot with nothing after it, where a signed token would carry its signature.
 */
function unsignedJwt(payload: object): string {
  const encode = (value: object): string => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(payload)}.`;
}

/**
 * Returns refusals as data: fetch does not reject on a 400, so status and body can be compared
 * directly with refusal().
 */
async function refresh(backend: RunningBackend, refreshToken: string): Promise<{ status: number; body: Claims }> {
  const response = await fetch(`${backend.url}/securetoken.googleapis.com/v1/token?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token: refreshToken }).toString(),
  });
  return { status: response.status, body: (await response.json()) as Claims };
}

function refusal(message: string): { status: number; body: Claims } {
  return { status: 400, body: { error: { code: 400, message, status: 'INVALID_ARGUMENT' } } };
}

/**
 * A probe for ID tokens: 200 means accepted and 401 refused. An accepted call really does add 140
 * to the watchlist of the token's user.
 */
async function watchlistStatus(backend: RunningBackend, idToken: string): Promise<number> {
  return (await apiPost(backend, 'add_to_watchlist', { pid: '140' }, idToken)).status;
}

/** Custom token of "login", as the app receives it. */
async function customToken(backend: RunningBackend, account: { email: string; password: string }): Promise<string> {
  const login = await apiPost(backend, 'login', { email: account.email, password: account.password });
  return String(login.body['token']);
}

/** An ID token of the official Auth emulator's form, made from a custom token it signed in with. */
function emulatorIdToken(custom: string, overrides: Claims = {}): string {
  // A custom token keeps its extra claims nested under "claims", while an ID token carries them at
  // the top level, so they are spread into the payload below.
  const { uid, claims } = claimsOf(custom) as { uid: string; claims: Claims };
  const now = Math.floor(Date.now() / 1000);
  // Overrides come last and win over the fields before them. An override of undefined removes a
  // field, because JSON.stringify leaves such keys out.
  return unsignedJwt({
    ...claims,
    auth_time: now,
    user_id: uid,
    firebase: { identities: {}, sign_in_provider: 'custom' },
    iat: now,
    exp: now + 3600,
    aud: 'demo-willowex',
    iss: 'https://securetoken.google.com/demo-willowex',
    sub: uid,
    ...overrides,
  });
}

describe('sign-ins across a restart of the backend', { timeout: 60_000 }, () => {
  const folders: string[] = [];
  // Replaced by restart(), so helpers must be given the current value after each restart and not a
  // reference kept from before.
  let backend: RunningBackend;

  function newFolder(): string {
    const folder = mkdtempSync(join(tmpdir(), 'wx-backend-'));
    folders.push(folder);
    return folder;
  }

  /** Stops the backend and starts another on the same port, as a developer's restart does. */
  async function restart(dataDir: string): Promise<void> {
    // Clients hold on to the address they were created with, so only a backend on the same port
    // lets them reconnect.
    const port = backend.port;
    await backend.close();
    // Lets fetch see its kept-alive connections closed before it reuses one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    backend = await startTestBackend({ port, dataDir });
  }

  before(async () => {
    backend = await startTestBackend({ dataDir: newFolder() });
  });

  after(async () => {
    await backend.close();
    // Runs after the close, so the folders are no longer in use by a running backend. It covers
    // each folder made by newFolder(), including those of earlier restarts.
    folders.forEach((folder) => rmSync(folder, { recursive: true, force: true }));
  });

  it('keeps ID and refresh tokens valid with the same data folder, and the socket resumes', async () => {
    const folder = newFolder();
    // Begins with a folder of its own, so that nothing from earlier tests counts; the same folder
    // is passed again at the restart below.
    await restart(folder);
    const client = new TestClient(backend);
    try {
      const user = await client.signIn(DEMO);
      const idToken = await user.getIdToken();
      let price: unknown = null;
      const stop = onValue(ref(client.db, `/Aportfolio/${DEMO.uid}/101/currentPrice`), (snapshot) => {
        price = snapshot.val();
      });
      try {
        // The listen must be up before the restart, otherwise the later price would show a first
        // connection and not a resumed one.
        await eventually(() => price, (value) => typeof value === 'number');
        await restart(folder);
        assert.equal(await watchlistStatus(backend, idToken), 200);
        assert.equal((await refresh(backend, user.refreshToken)).status, 200);
        // This price is written after the restart, so it can reach the listener only over a new
        // connection. The longer wait leaves the SDK time to reconnect.
        await adminWrite(backend, 'PATCH', '/Amarket/101', { currentPrice: 77.25 });
        await eventually(() => price, (value) => value === 77.25, 15_000);
        assert.equal(client.auth.currentUser?.uid, DEMO.uid);
      } finally {
        stop();
      }
    } finally {
      await client.close();
    }
  });

  it('with another data folder the tokens have ended: the SDK signs the user out and public data flows on', async () => {
    await restart(newFolder());
    const client = new TestClient(backend);
    try {
      const user = await client.signIn(SECOND);
      const idToken = await user.getIdToken();
      const refreshToken = user.refreshToken;
      let price: unknown = null;
      const stop = onValue(ref(client.db, '/Amarket/102/currentPrice'), (snapshot) => {
        price = snapshot.val();
      });
      try {
        await eventually(() => price, (value) => typeof value === 'number');
        // Only the folder differs from the test above, which ties the validity of tokens to what
        // the data folder holds.
        await restart(newFolder());
        assert.equal(await watchlistStatus(backend, idToken), 401);
        assert.deepEqual(await refresh(backend, refreshToken), refusal('TOKEN_EXPIRED'));
        // The SDK drops its user once a refresh is answered with TOKEN_EXPIRED, so nothing in the
        // test signs out.
        await eventually(() => client.auth.currentUser, (current) => current === null, 15_000);
        // Market data needs no sign-in, so the listener opened while signed in must go on
        // receiving it without a user.
        await adminWrite(backend, 'PATCH', '/Amarket/102', { currentPrice: 66.5 });
        await eventually(() => price, (value) => value === 66.5, 15_000);
      } finally {
        stop();
      }
    } finally {
      await client.close();
    }
  });

  it('answers refresh tokens it cannot use as the secure-token service does', async () => {
    const folder = newFolder();
    await restart(folder);
    const email = 'short-lived@willowex.test';
    const { body } = await apiPost(backend, 'validatedata', { email });
    const k = String(body['atk']);
    // Registration needs both halves of the access token: the key k from validatedata and the
    // value i stored under it. The steps therefore have to run in this order.
    const i = await (await fetch(`${backend.url}/Aaccesstoken/${k}.json`)).json();
    const form = { username: 'Short Lived', email, password: 'secret-1', confirmpassword: 'secret-1', k, i };
    assert.equal((await apiPost(backend, 'registration', form)).status, 200);
    const client = new TestClient(backend);
    try {
      const user = await client.signIn({ email, password: 'secret-1' });
      // A refresh token is a grant, which is JSON in base64url, and a signature, joined by a dot.
      const [grant, signature] = user.refreshToken.split('.');
      // Swaps the uid and leaves the other fields of the grant alone. Sent with the old signature,
      // it must not become a sign-in for DEMO.
      const otherUser = Buffer.from(JSON.stringify({ ...claimsOf(`x.${grant}.`), uid: DEMO.uid })).toString('base64url');
      // Text that is not in the form of a token gives INVALID_REFRESH_TOKEN; a well-formed one
      // whose grant and signature do not match gives TOKEN_EXPIRED. The changed signature keeps
      // its length: "abc" would become "bcA".
      const cases: [string, string, string][] = [
        ['not a token of this backend', 'AOEOulZ-garbage', 'INVALID_REFRESH_TOKEN'],
        ['empty', '', 'INVALID_REFRESH_TOKEN'],
        ['its grant given to another user', `${otherUser}.${signature}`, 'TOKEN_EXPIRED'],
        ['its signature changed', `${grant}.${signature.slice(1)}A`, 'TOKEN_EXPIRED'],
      ];
      for (const [label, token, message] of cases) {
        assert.deepEqual(await refresh(backend, token), refusal(message), label);
      }
      // Accounts made through the app end with the process; their sign-ins with them.
      await restart(folder);
      // The folder is the same, so the token itself would still hold; what is gone is the account,
      // hence a different message.
      assert.deepEqual(await refresh(backend, user.refreshToken), refusal('USER_NOT_FOUND'));
    } finally {
      await client.close();
    }
  });

  it('ends the session when the user signs out, for good', async () => {
    const folder = newFolder();
    await restart(folder);
    const client = new TestClient(backend);
    const user = await client.signIn(DEMO);
    const idToken = await user.getIdToken();
    const refreshToken = user.refreshToken;
    let name: unknown = null;
    onValue(ref(client.db, `/Auser/${DEMO.uid}/name`), (snapshot) => {
      name = snapshot.val();
    });
    // Only the signed-in user may read this record, so its arrival shows that the socket has been
    // authenticated and that there is a session to end on it.
    await eventually(() => name, (value) => value === 'Demo Trader');
    await client.close();
    // Signing out makes no request of its own; the socket's "unauth" reaches the backend soon after.
    await until(async () => (await watchlistStatus(backend, idToken)) === 401, 'the sign-out to reach the backend');
    assert.deepEqual(await refresh(backend, refreshToken), refusal('TOKEN_EXPIRED'));
    // Restarting with the same folder shows that the end of the session is stored there; if it
    // were kept in memory alone, the old refresh token would work again.
    await restart(folder);
    assert.deepEqual(await refresh(backend, refreshToken), refusal('TOKEN_EXPIRED'), 'after a restart');
  });
});

describe('ID tokens of an Auth emulator', { timeout: 60_000 }, () => {
  let trusting: RunningBackend;
  let plain: RunningBackend;

  before(async () => {
    // The two backends differ only in this option, so a different answer to the same kind of token
    // comes from it.
    trusting = await startTestBackend({ acceptAuthEmulatorTokens: true });
    plain = await startTestBackend();
  });

  after(async () => {
    await trusting.close();
    await plain.close();
  });

  it('are taken when the backend is told about the emulator and the token carries the claim of its sign-in', async () => {
    const custom = await customToken(trusting, DEMO);
    assert.equal(await watchlistStatus(trusting, emulatorIdToken(custom)), 200);
    // The custom token comes from the plain backend itself, so the 401 cannot be blamed on a
    // sign-in made elsewhere.
    assert.equal(await watchlistStatus(plain, emulatorIdToken(await customToken(plain, DEMO))), 401, 'not told about an emulator');
  });

  it('are refused when forged or taken from another sign-in', async () => {
    const custom = await customToken(trusting, DEMO);
    // The "wxs" claim has the same two-part form as a refresh token, a grant and a signature, and
    // ties the unsigned ID token to a sign-in at this backend.
    const claim = String((claimsOf(custom)['claims'] as Claims)['wxs']);
    const [grant, signature] = claim.split('.');
    // The grant rewritten for SECOND, to be paired below with the signature made for DEMO's grant.
    const otherGrant = Buffer.from(JSON.stringify({ ...claimsOf(`x.${grant}.`), uid: SECOND.uid })).toString('base64url');
    const client = new TestClient(trusting);
    try {
      const refreshToken = (await client.signIn(SECOND)).refreshToken;
      const now = Math.floor(Date.now() / 1000);
      // Each case alters one or two fields of a token that the test above shows to be accepted, so
      // the 401 comes from that change. The refresh token is a genuine one of SECOND and matches
      // the altered sub, yet it must not pass as the claim. The expired case ended one second ago.
      const cases: [string, string][] = [
        ['for another user', emulatorIdToken(custom, { sub: SECOND.uid, user_id: SECOND.uid })],
        ['with the claim moved to another user', emulatorIdToken(custom, { sub: SECOND.uid, wxs: `${otherGrant}.${signature}` })],
        ['without the claim', emulatorIdToken(custom, { wxs: undefined })],
        ['with a made-up claim', emulatorIdToken(custom, { wxs: `${grant}.${'A'.repeat(43)}` })],
        ['with a refresh token as the claim', emulatorIdToken(custom, { sub: SECOND.uid, wxs: refreshToken })],
        ['expired', emulatorIdToken(custom, { exp: now - 1 })],
        ['of another project', emulatorIdToken(custom, { aud: 'other-project' })],
      ];
      for (const [label, token] of cases) {
        assert.equal(await watchlistStatus(trusting, token), 401, label);
      }
    } finally {
      await client.close();
    }
  });
});
