/*
 * Checks two limits the backend puts on a realtime database socket: how many listens it may hold
 * and how much unsent data may pile up for it. `RawClient` builds its own frames so that a test
 * can send listens in bulk or stop reading, and it records each numbered reply and the bytes
 * received. Both tests share one backend, started before them and closed after, so data written by
 * one has to be removed again.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import WebSocket from 'ws';
import { get, ref } from 'firebase/database';
import type { RunningBackend } from '../src/server.js';
import { MAX_LISTENS_PER_SOCKET, MAX_UNSENT_BYTES } from '../src/realtime-socket-server.js';
import { adminWrite, startTestBackend, TestClient, until, within } from './support/test-client.js';

interface Reply {
  r: number;
  status: string;
}

/** A client speaking the wire protocol directly, as a misbehaving program would. */
class RawClient {
  /**
   * Answers to requests, in order of arrival. Pushed data carries no request number, so it shows
   * up in `receivedBytes` but not here.
   */
  readonly replies: Reply[] = [];
  receivedBytes = 0;
  readonly closed: Promise<void>;
  private readonly socket: WebSocket;
  private nextRequest = 1;

  constructor(backend: RunningBackend) {
    this.socket = new WebSocket(`ws://127.0.0.1:${backend.port}/.ws?v=5&ns=demo-willowex-default-rtdb`);
    this.socket.on('message', (data: Buffer) => {
      this.receivedBytes += data.length;
      const message = JSON.parse(data.toString()) as { t: string; d: { r?: number; b?: { s?: string } } };
      if (message.t === 'd' && typeof message.d.r === 'number') {
        this.replies.push({ r: message.d.r, status: String(message.d.b?.s) });
      }
    });
    // Set up in the constructor, so a close that comes before anyone awaits it is still noticed.
    this.closed = new Promise((resolve) => this.socket.once('close', () => resolve()));
  }

  opened(): Promise<void> {
    return new Promise((resolve) => this.socket.once('open', () => resolve()));
  }

  /** Listens to `path` with a query of its own, so each call is a new listen. */
  listen(path: string, limit: number): number {
    // Numbers start at 1 and double as the listen's tag, so on a fresh client the nth listen gets
    // reply number n.
    const r = this.nextRequest++;
    this.socket.send(JSON.stringify({ t: 'd', d: { r, a: 'q', b: { p: path, q: { l: limit, vf: 'l' }, t: r, h: '' } } }));
    return r;
  }

  /** Stops reading, as a client that never reads its socket. */
  pause(): void {
    this.socket.pause();
  }

  resume(): void {
    this.socket.resume();
  }

  close(): void {
    this.socket.terminate();
  }
}

describe('limits of a database socket', { timeout: 60_000 }, () => {
  let backend: RunningBackend;

  before(async () => {
    backend = await startTestBackend();
  });

  after(async () => {
    await backend.close();
  });

  it(`refuses listens past ${MAX_LISTENS_PER_SOCKET} on one socket, and a repeated listen is no new one`, async () => {
    const client = new RawClient(backend);
    try {
      await client.opened();
      for (let i = 1; i <= MAX_LISTENS_PER_SOCKET + 3; i++) {
        client.listen('/AmatchStats', i);
      }
      // Same path and limit as the first listen, sent when the socket is already full: an "ok"
      // shows that the repeat is not counted again. It is request MAX + 4, hence the reply count
      // awaited next.
      const repeated = client.listen('/AmatchStats', 1);
      await until(() => client.replies.length === MAX_LISTENS_PER_SOCKET + 4, 'every reply');
      const refused = client.replies.filter((reply) => reply.status !== 'ok').map((reply) => reply.r);
      assert.deepEqual(refused, [MAX_LISTENS_PER_SOCKET + 1, MAX_LISTENS_PER_SOCKET + 2, MAX_LISTENS_PER_SOCKET + 3]);
      assert.equal(client.replies.find((reply) => reply.r === repeated)?.status, 'ok');
    } finally {
      client.close();
    }
  });

  it('closes a socket whose client does not read once its unsent data passes the bound', async () => {
    const client = new RawClient(backend);
    const bigValue = 'x'.repeat(1024 * 1024);
    // Enough 1 MiB values to pass the bound three times over; a bound of 4 MiB, say, would give 12
    // writes.
    const writes = Math.ceil((3 * MAX_UNSENT_BYTES) / bigValue.length);
    try {
      await client.opened();
      client.listen('/Amarket', 1000);
      await until(() => client.replies.length === 1, 'the listen');
      client.pause();
      for (let i = 0; i < writes; i++) {
        // The index in front makes each value differ from the last, so every write is a change to
        // send to the listener.
        await adminWrite(backend, 'PUT', '/Amarket/zzbig', `${i}${bigValue}`);
      }
      // A paused socket does not get to its end, so `closed` could not resolve without reading
      // again.
      client.resume();
      await within(client.closed, 'the socket to be closed', 10_000);
      // Fewer bytes than were written shows that the backlog was dropped, not delivered in full
      // before the close.
      assert.ok(client.receivedBytes < writes * bigValue.length, `received ${client.receivedBytes} bytes`);
    } finally {
      client.close();
      await adminWrite(backend, 'DELETE', '/Amarket/zzbig');
    }
    // A fresh client can still read, so closing the one socket left the backend serving others.
    const reader = new TestClient(backend);
    try {
      assert.equal(typeof (await get(ref(reader.db, '/Amarket/101/currentPrice'))).val(), 'number');
    } finally {
      await reader.close();
    }
  });
});
