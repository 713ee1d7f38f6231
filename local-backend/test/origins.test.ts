/*
 * Starts one backend whose app URL lies on a port of its own, then checks how the Origin header of
 * a request decides the answer. Two lists of origins drive the tests: the HTTP endpoints and the
 * database socket are tried with every entry of both. Accepted origins must be echoed back in the
 * CORS header, others must get 403 without that header, and requests without an Origin must work
 * as usual.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import WebSocket from 'ws';
import type { RunningBackend } from '../src/server.js';
import { DEMO, startTestBackend } from './support/test-client.js';

const APP_ORIGIN = 'https://willowex.example:8443';
/**
 * Loopback pages are accepted on differing ports or with none. The last entry is the scheme, host
 * and port of the appUrl passed in before().
 */
const TRUSTED = ['http://127.0.0.1:4200', 'http://127.0.0.1:51234', 'http://localhost:4200', 'http://localhost', APP_ORIGIN];
const FOREIGN = ['http://attacker.example', 'null', 'http://127.0.0.1.attacker.example:4200', 'https://127.0.0.1:4200', 'https://willowex.example'];

/** The addresses a page would call: the game API, Auth and Storage. */
function endpoints(backend: RunningBackend): { label: string; url: string }[] {
  return [
    { label: 'game API', url: `${backend.url}/index.php/api/login` },
    { label: 'Auth', url: `${backend.url}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=k` },
    { label: 'Storage', url: `${backend.url}/v0/b/demo-willowex.appspot.com/o?name=images%2Fx.jpg` },
  ];
}

/** Resolves to "open" or to the status of the refused upgrade. */
function openSocket(backend: RunningBackend, origin?: string): Promise<string> {
  return new Promise((resolve) => {
    // Without an origin the option is left out altogether, so the handshake carries no Origin
    // header.
    const socket = new WebSocket(`ws://127.0.0.1:${backend.port}/.ws?v=5&ns=demo-willowex-default-rtdb`, origin === undefined ? {} : { origin });
    socket.once('open', () => {
      socket.close();
      resolve('open');
    });
    // ws emits this when the server answers the upgrade with an ordinary HTTP response. The
    // promise never rejects; a connection that fails without such an answer resolves to "error"
    // below.
    socket.once('unexpected-response', (_request, response) => resolve(String(response.statusCode)));
    socket.once('error', () => resolve('error'));
  });
}

describe('origins of web pages', { timeout: 60_000 }, () => {
  let backend: RunningBackend;

  before(async () => {
    // The URL has a path but an Origin header never does, so the backend has to compare without
    // "/app/".
    backend = await startTestBackend({ appUrl: `${APP_ORIGIN}/app/` });
  });

  after(async () => {
    await backend.close();
  });

  it('answers preflights of loopback pages and of the app, echoing their origin', async () => {
    for (const { label, url } of endpoints(backend)) {
      for (const origin of TRUSTED) {
        // Node's fetch lets a caller set Origin by hand, which a browser would not allow.
        const response = await fetch(url, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
        assert.equal(response.status, 204, `${label} ${origin}`);
        assert.equal(response.headers.get('access-control-allow-origin'), origin, `${label} ${origin}`);
      }
    }
  });

  it('refuses every request of another origin, preflight or not, with no CORS answer', async () => {
    for (const { label, url } of endpoints(backend)) {
      for (const origin of FOREIGN) {
        for (const method of ['OPTIONS', 'POST']) {
          const response = await fetch(url, { method, headers: { Origin: origin }, body: method === 'POST' ? '{}' : undefined });
          assert.equal(response.status, 403, `${label} ${method} ${origin}`);
          assert.equal(response.headers.get('access-control-allow-origin'), null, `${label} ${method} ${origin}`);
        }
      }
    }
    // The credentials are valid, as the next test shows with a 200, so this 403 can only come from
    // the origin. The body is checked too, because a refusal must not carry the token of a sign-in
    // that went through anyway.
    const signIn = await fetch(`${backend.url}/index.php/api/login`, {
      method: 'POST',
      headers: { Origin: 'http://attacker.example' },
      body: JSON.stringify({ email: DEMO.email, password: DEMO.password }),
    });
    assert.equal(signIn.status, 403);
    assert.doesNotMatch(await signIn.text(), /token/);
  });

  it('serves programs that send no Origin', async () => {
    const response = await fetch(`${backend.url}/index.php/api/login`, { method: 'POST', body: JSON.stringify({ email: DEMO.email, password: DEMO.password }) });
    assert.equal(response.status, 200);
  });

  it('opens the database socket for trusted pages and programs only', async () => {
    for (const origin of [...TRUSTED, undefined]) {
      assert.equal(await openSocket(backend, origin), 'open', String(origin));
    }
    for (const origin of FOREIGN) {
      assert.notEqual(await openSocket(backend, origin), 'open', origin);
    }
  });
});
