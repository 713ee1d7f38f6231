import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { signInWithCustomToken } from 'firebase/auth';
import { getDownloadURL, ref as storageRef, uploadBytes, uploadBytesResumable } from 'firebase/storage';
import type { RunningBackend } from '../src/server.js';
import { apiPost, DEMO, SECOND, startTestBackend, TestClient } from './support/test-client.js';

function unsignedJwt(payload: object): string {
  const encode = (value: object): string => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'none', typ: 'JWT' })}.${encode(payload)}.`;
}

async function download(url: string): Promise<{ status: number; bytes: Buffer }> {
  const response = await fetch(url);
  return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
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
      const refreshed = await user.getIdToken(true);
      assert.notEqual(refreshed, first);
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
      const { body } = await apiPost(backend, 'login', { email: SECOND.email, password: SECOND.password });
      await signInWithCustomToken(client.auth, String(body['token']));
      await assert.rejects(signInWithCustomToken(client.auth, String(body['token'])), /invalid-custom-token/);
    } finally {
      await client.close();
    }
  });

  it('refuses a forged ID token although its claims look right', async () => {
    const now = Math.floor(Date.now() / 1000);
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

  after(async () => {
    await demo.close();
    await backend.close();
  });

  it('stores a small picture and serves the same bytes at its download address', async () => {
    const bytes = randomBytes(10 * 1024);
    const result = await uploadBytes(storageRef(demo.storage, picturePath), bytes, { contentType: 'image/jpeg' });
    assert.equal(result.metadata.size, bytes.length);
    const url = await getDownloadURL(storageRef(demo.storage, picturePath));
    assert.match(url, /^http:\/\/127\.0\.0\.1:\d+\/v0\/b\/demo-willowex\.appspot\.com\/o\/images%2Fdp.+\.jpg\?alt=media&token=/);
    const fetched = await download(url);
    assert.equal(fetched.status, 200);
    assert.ok(fetched.bytes.equals(bytes));
  });

  it('takes a picture over 256 KiB as a resumable upload with progress, replacing the former one', async () => {
    const earlierUrl = await getDownloadURL(storageRef(demo.storage, picturePath));
    const bytes = randomBytes(700 * 1024);
    const progress: number[] = [];
    const task = uploadBytesResumable(storageRef(demo.storage, picturePath), bytes, { contentType: 'image/jpeg' });
    task.on('state_changed', (snapshot) => progress.push(snapshot.bytesTransferred));
    await task;
    assert.ok(progress.some((transferred) => transferred > 0 && transferred < bytes.length), `progress: ${progress.join()}`);
    const fetched = await download(await getDownloadURL(storageRef(demo.storage, picturePath)));
    assert.ok(fetched.bytes.equals(bytes));
    assert.equal((await download(earlierUrl)).status, 403);
  });

  it('refuses uploads to any other name, uploads without sign-in and downloads without the token', async () => {
    const bytes = randomBytes(1024);
    await assert.rejects(uploadBytes(storageRef(demo.storage, `images/dp${SECOND.uid}.jpg`), bytes), /storage\/unauthorized/);
    await assert.rejects(uploadBytes(storageRef(demo.storage, 'images/other.jpg'), bytes), /storage\/unauthorized/);
    const visitor = new TestClient(backend);
    try {
      await assert.rejects(uploadBytes(storageRef(visitor.storage, picturePath), bytes), /storage\/unauthenticated/);
    } finally {
      await visitor.close();
    }
    const url = new URL(await getDownloadURL(storageRef(demo.storage, picturePath)));
    url.searchParams.set('token', 'wrong');
    assert.equal((await download(url.href)).status, 403);
    url.searchParams.delete('token');
    assert.equal((await download(url.href)).status, 401);
  });
});
