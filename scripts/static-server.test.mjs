// The static server of `npm run serve:local` and the browser tests.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { serveStatic } from './static-server.mjs';

let root;
let served;

before(async () => {
  root = mkdtempSync(join(tmpdir(), 'wx-static-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<app-root></app-root>');
  // The space in the name makes the file reachable only if the server decodes "%20" before looking
  // on disk.
  writeFileSync(join(root, 'assets', 'a b.txt'), 'asset');
  // With no port given, serveStatic listens on port 0 and the system picks a free one, which the
  // returned url carries.
  served = await serveStatic(root);
});

after(async () => {
  await new Promise((done) => served.server.close(done));
  rmSync(root, { recursive: true, force: true });
});

async function get(path) {
  const response = await fetch(`${served.url}${path}`);
  return { status: response.status, body: await response.text() };
}

test('an address with a malformed escape is refused with 400, and the server goes on serving', async () => {
  // Each path breaks decoding differently: digits that are not hex, a sequence cut short, a byte
  // UTF-8 never uses, and a bare percent sign.
  for (const path of ['/home/buy/%ZZ', '/public/resetpassword/%E0%A4%A', '/assets/%C0.txt', '/%']) {
    assert.equal((await get(path)).status, 400, path);
  }
  // These requests come after the bad ones on purpose: an error escaping the request handler would
  // have ended the server.
  assert.deepEqual(await get('/home/buy/101'), { status: 200, body: '<app-root></app-root>' });
  assert.deepEqual(await get('/assets/a%20b.txt'), { status: 200, body: 'asset' });
});

test('deep links get the app, missing files a 404, and nothing outside the folder is served', async () => {
  assert.equal((await get('/public/resetpassword/abc%20def')).body, '<app-root></app-root>');
  assert.equal((await get('/assets/missing.js')).status, 404);
  // Climbing out of the folder, encoded or not, stays inside it.
  for (const path of ['/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc%2fpasswd']) {
    const { status, body } = await get(path);
    // Both outcomes occur. fetch itself collapses the first path to /etc/passwd, which has no
    // extension and gets index.html; the second arrives still encoded, and the text after its last
    // dot counts as an extension, giving 404.
    assert.ok(status === 404 || body === '<app-root></app-root>', `${path}: ${status} ${body.slice(0, 40)}`);
  }
});
