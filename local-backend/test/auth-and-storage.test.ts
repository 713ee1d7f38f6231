/*
 * Drives a locally started backend through the Firebase client SDK and through hand-made HTTP
 * requests, to check its sign-in tokens and its picture storage. Each describe block starts a
 * backend of its own in its before hook and closes it in after, because the last block needs a
 * different upload lifetime. Inside the storage block the tests share one signed-in client and one
 * picture path, so they build on each other: a later test finds the picture and the unfinished
 * uploads that earlier ones left behind. Raw requests are used where a test must hold an upload
 * open or look at a bare status code.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { signInWithCustomToken } from 'firebase/auth';
import { getDownloadURL, ref as storageRef, uploadBytes, uploadBytesResumable } from 'firebase/storage';
import type { RunningBackend } from '../src/server.js';
import { apiPost, DEMO, SECOND, startTestBackend, TestClient } from './support/test-client.js';

/**
 * The closing dot leaves the signature part empty, so the text still splits into the three parts
 * of a JWT while nothing vouches for its claims.
 */
function unsignedJwt(payload: object): string {
  const encode = (value: object): string => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(payload)}.`;
}

/**
 * Sends no Authorization header, so access rests on the address alone. The status is returned
 * unchecked because callers also expect 401 and 403.
 */
async function download(url: string): Promise<{ status: number; bytes: Buffer; headers: Headers }> {
  const response = await fetch(url);
  return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()), headers: response.headers };
}

/** Starts a resumable upload the way the SDK does and answers its upload address. */
async function startResumableUpload(backend: RunningBackend, idToken: string, name: string, contentType = 'image/jpeg'): Promise<string> {
  // Encoding turns the slash of "images/..." into %2F. The start request only announces an upload
  // of 1 MiB (1,048,576 bytes); no picture data travels with it.
  const response = await fetch(`${backend.url}/v0/b/demo-willowex.appspot.com/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      Authorization: `Firebase ${idToken}`,
      'X-Goog-Upload-Protocol': 'resumable',
      'X-Goog-Upload-Command': 'start',
      'X-Goog-Upload-Header-Content-Length': String(1024 * 1024),
    },
    body: JSON.stringify({ name, contentType }),
  });
  // The message argument is evaluated on success too, so the body is read either way; reading a
  // clone leaves the original response unread.
  assert.equal(response.status, 200, await response.clone().text());
  return String(response.headers.get('x-goog-upload-url'));
}

/**
 * With a chunk this sends the bytes at the given offset; without one it only queries the upload.
 * Neither command finalizes it, so an accepted chunk leaves the upload unfinished.
 */
async function uploadStatus(uploadUrl: string, idToken: string, chunk?: Buffer, offset = 0): Promise<number> {
  const response = await fetch(uploadUrl, {
    method: 'POST',
    headers: { Authorization: `Firebase ${idToken}`, 'X-Goog-Upload-Command': chunk ? 'upload' : 'query', 'X-Goog-Upload-Offset': String(offset) },
    body: chunk,
  });
  return response.status;
}

describe('auth', { timeout: 60_000 }, () => {
  let backend: RunningBackend;

  before(async () => {
    backend = await startTestBackend();
  });

  after(async () => {
    await backend.close();
  });

  it('signs in with the custom token of "login" and refreshes to a new, valid ID token', async () => {
    const client = new TestClient(backend);
    try {
      const user = await client.signIn(DEMO);
      assert.equal(user.uid, DEMO.uid);
      const first = await user.getIdToken();
      // Passing true forces a refresh instead of returning the cached token. Both tokens may be
      // issued within the same second, so timestamps in whole seconds would not be enough to make
      // them differ.
      const refreshed = await user.getIdToken(true);
      assert.notEqual(refreshed, first);
      // The middle part of the token holds the claims. Decoding it proves nothing about the
      // signature; the request below shows that the backend accepts the token.
      const claims = JSON.parse(Buffer.from(refreshed.split('.')[1], 'base64url').toString()) as Record<string, unknown>;
      assert.equal(claims['aud'], 'demo-willowex');
      assert.equal(claims['sub'], DEMO.uid);
      const reply = await apiPost(backend, 'add_to_watchlist', { pid: '140' }, refreshed);
      assert.equal(reply.status, 200);
    } finally {
      await client.close();
    }
  });

  it('refuses custom tokens it did not issue, and one used before', async () => {
    const client = new TestClient(backend);
    try {
      const forged = unsignedJwt({ uid: DEMO.uid, iat: Math.floor(Date.now() / 1000) });
      await assert.rejects(signInWithCustomToken(client.auth, forged), /invalid-custom-token/);
      // Calls "login" directly to get hold of the token text, which is then presented twice: the
      // first sign-in spends it and the second must fail.
      const { body } = await apiPost(backend, 'login', { email: SECOND.email, password: SECOND.password });
      await signInWithCustomToken(client.auth, String(body['token']));
      await assert.rejects(signInWithCustomToken(client.auth, String(body['token'])), /invalid-custom-token/);
    } finally {
      await client.close();
    }
  });

  it('refuses a forged ID token although its claims look right', async () => {
    const now = Math.floor(Date.now() / 1000);
    // The expiry lies 3600 seconds ahead and the user exists, so the 401 cannot be put down to an
    // expired token or an unknown user.
    const forged = unsignedJwt({
      iss: 'https://securetoken.google.com/demo-willowex',
      aud: 'demo-willowex',
      sub: DEMO.uid,
      user_id: DEMO.uid,
      iat: now,
      exp: now + 3600,
      jti: 'made-up',
    });
    const reply = await apiPost(backend, 'add_to_watchlist', { pid: '140' }, forged);
    assert.equal(reply.status, 401);
  });
});

describe('storage', { timeout: 60_000 }, () => {
  let backend: RunningBackend;
  let demo: TestClient;
  const picturePath = `images/dp${DEMO.uid}.jpg`;

  before(async () => {
    backend = await startTestBackend();
    demo = new TestClient(backend);
    await demo.signIn(DEMO);
  });

  // Closes in reverse order of creation, so the client is gone before its server.
  after(async () => {
    await demo.close();
    await backend.close();
  });

  it('stores a small picture and serves the same bytes at its download address', async () => {
    // Random bytes are no real JPEG. That the upload succeeds shows that the declared type counts
    // and the content is not examined.
    const bytes = randomBytes(10 * 1024);
    const result = await uploadBytes(storageRef(demo.storage, picturePath), bytes, { contentType: 'image/jpeg' });
    assert.equal(result.metadata.size, bytes.length);
    const url = await getDownloadURL(storageRef(demo.storage, picturePath));
    // The slash in the object name must appear as %2F, which keeps the name a single path segment.
    // The port is left open by the pattern.
    assert.match(url, /^http:\/\/127\.0\.0\.1:\d+\/v0\/b\/demo-willowex\.appspot\.com\/o\/images%2Fdp.+\.jpg\?alt=media&token=/);
    const fetched = await download(url);
    assert.equal(fetched.status, 200);
    assert.ok(fetched.bytes.equals(bytes));
    // These two headers stop a browser from guessing another type for the unexamined bytes and
    // from running them as an active page.
    assert.equal(fetched.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(fetched.headers.get('content-security-policy'), 'sandbox');
    assert.equal(fetched.headers.get('content-type'), 'image/jpeg');
  });

  it('takes pictures only, by their declared type, and at most 10 MiB', async () => {
    const picture = storageRef(demo.storage, picturePath);
    const small = randomBytes(2048);
    for (const contentType of ['text/html', 'application/octet-stream', 'image/', 'text/html; charset=utf-8']) {
      await assert.rejects(uploadBytes(picture, small, { contentType }), /storage\/unauthorized/, contentType);
      // 300 KiB is above the 256 KiB up to which the SDK sends everything in one request, so this
      // exercises the resumable route. The async wrapper turns the upload task, or an immediate
      // throw, into an ordinary promise.
      await assert.rejects(async () => uploadBytesResumable(picture, randomBytes(300 * 1024), { contentType }), /storage\/unauthorized/, `resumable ${contentType}`);
    }
    await assert.rejects(uploadBytes(picture, small), /storage\/unauthorized/, 'no declared type');
    // The value begins like a valid picture type, so a check of the beginning alone would let the
    // second line through.
    await assert.rejects(uploadBytes(picture, small, { contentType: 'image/png\ntext/html' }), /storage\/unauthorized/, 'two lines');
    // One byte over the limit: 10,485,761 against 10,485,760.
    await assert.rejects(async () => uploadBytesResumable(picture, Buffer.alloc(10 * 1024 * 1024 + 1), { contentType: 'image/jpeg' }));
    for (const contentType of ['image/png', 'image/webp', 'image/svg+xml']) {
      assert.equal((await uploadBytes(picture, small, { contentType })).metadata.contentType, contentType);
    }
  });

  it('keeps at most two unfinished uploads per user, dropping the oldest', async () => {
    const idToken = await demo.idToken();
    const uploads = [];
    // Started one after another, so their age is certain. The third start drops the first upload
    // and the fourth drops the second, which gives 404, 404, 200, 200.
    for (let i = 0; i < 4; i++) {
      uploads.push(await startResumableUpload(backend, idToken, picturePath));
    }
    assert.deepEqual(await Promise.all(uploads.map((url) => uploadStatus(url, idToken))), [404, 404, 200, 200]);
    assert.equal(await uploadStatus(uploads[3], idToken, randomBytes(1024)), 200);
    const other = new TestClient(backend);
    try {
      await other.signIn(SECOND);
      await startResumableUpload(backend, await other.idToken(), `images/dp${SECOND.uid}.jpg`);
    } finally {
      await other.close();
    }
    // This is the older of the two remaining uploads, the one that would go first if the limit
    // counted all users together.
    assert.equal(await uploadStatus(uploads[2], idToken), 200, "another user's upload dropped one of this user's");
  });

  it('ends an upload whose chunks would pass 10 MiB', async () => {
    const idToken = await demo.idToken();
    const url = await startResumableUpload(backend, idToken, picturePath);
    // The refused chunk also ends the upload, so the query that follows gets 404 and the client
    // would have to start again.
    assert.equal(await uploadStatus(url, idToken, Buffer.alloc(10 * 1024 * 1024 + 1)), 413);
    assert.equal(await uploadStatus(url, idToken), 404);
  });

  it('takes a picture over 256 KiB as a resumable upload with progress, replacing the former one', async () => {
    // Needs a picture stored by an earlier test; its address is kept to see what replacing the
    // picture does to it.
    const earlierUrl = await getDownloadURL(storageRef(demo.storage, picturePath));
    const bytes = randomBytes(700 * 1024);
    const progress: number[] = [];
    const task = uploadBytesResumable(storageRef(demo.storage, picturePath), bytes, { contentType: 'image/jpeg' });
    task.on('state_changed', (snapshot) => progress.push(snapshot.bytesTransferred));
    await task;
    // 700 KiB is 716,800 bytes, so at least one report must lie strictly between 0 and that
    // number. A single jump to the end would fail.
    assert.ok(progress.some((transferred) => transferred > 0 && transferred < bytes.length), `progress: ${progress.join()}`);
    const fetched = await download(await getDownloadURL(storageRef(demo.storage, picturePath)));
    assert.ok(fetched.bytes.equals(bytes));
    // Old and new address name the same object, so only the token tells them apart: replacing a
    // picture makes the former token useless.
    assert.equal((await download(earlierUrl)).status, 403);
  });

  it('refuses uploads to any other name, uploads without sign-in and downloads without the token', async () => {
    const bytes = randomBytes(1024);
    await assert.rejects(uploadBytes(storageRef(demo.storage, `images/dp${SECOND.uid}.jpg`), bytes), /storage\/unauthorized/);
    await assert.rejects(uploadBytes(storageRef(demo.storage, 'images/other.jpg'), bytes), /storage\/unauthorized/);
    const visitor = new TestClient(backend);
    try {
      // Without sign-in the error is "unauthenticated", distinct from the "unauthorized" a
      // signed-in user gets for a forbidden name.
      await assert.rejects(uploadBytes(storageRef(visitor.storage, picturePath), bytes), /storage\/unauthenticated/);
    } finally {
      await visitor.close();
    }
    const url = new URL(await getDownloadURL(storageRef(demo.storage, picturePath)));
    // Only the token changes, the rest of the address stays valid. A wrong token answers 403, a
    // missing one 401.
    url.searchParams.set('token', 'wrong');
    assert.equal((await download(url.href)).status, 403);
    url.searchParams.delete('token');
    assert.equal((await download(url.href)).status, 401);
  });
});

describe('storage with short-lived uploads', { timeout: 60_000 }, () => {
  let backend: RunningBackend;

  before(async () => {
    backend = await startTestBackend({ uploadLifetimeMs: 300 });
  });

  after(async () => {
    await backend.close();
  });

  it('drops an unfinished upload once its time is up', async () => {
    const client = new TestClient(backend);
    try {
      await client.signIn(DEMO);
      const idToken = await client.idToken();
      const url = await startResumableUpload(backend, idToken, `images/dp${DEMO.uid}.jpg`);
      assert.equal(await uploadStatus(url, idToken), 200);
      // 500 ms after the last query is well past the 300 ms lifetime, even if that query had
      // started the time afresh.
      await new Promise((resolve) => setTimeout(resolve, 500));
      assert.equal(await uploadStatus(url, idToken), 404);
    } finally {
      await client.close();
    }
  });
});
