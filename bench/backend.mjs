// The local backend in a process of its own, its admin REST interface, and a gate in front of it
// that can make the network hang.
import { spawn } from 'node:child_process';
import { createConnection, createServer } from 'node:net';

/** Starts `local-backend` on a free port; resolves with its address and a way to stop it. */
export function startBackend() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'local-backend/src/main.ts', '--port', '0'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  const exited = new Promise((done) => child.once('exit', done));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`local backend did not start:\n${printed}`)), 20_000);
    const onOutput = (chunk) => {
      printed += chunk.toString();
      const match = printed.match(/listening on (http:\/\/127\.0\.0\.1:\d+)/);
      if (!match) return;
      clearTimeout(timer);
      child.stdout.off('data', onOutput);
      child.stderr.off('data', onOutput);
      resolve({
        url: match[1],
        stop: async () => {
          if (child.exitCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    };
    child.stdout.on('data', onOutput);
    child.stderr.on('data', onOutput);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`local backend exited (${code}):\n${printed}`));
    });
  });
}

/** Plain admin reads and writes of `/<path>.json`, without rules. */
export async function admin(backendUrl, method, path, value) {
  const response = await fetch(`${backendUrl}/${path}.json`, {
    method,
    body: value === undefined ? undefined : JSON.stringify(value),
  });
  if (!response.ok) throw new Error(`admin ${method} ${path}: ${response.status}`);
  return response.json();
}

/**
 * A TCP gate before the backend. Open, it passes connections through; hanging, it accepts them
 * and never answers, as a phone network that has stopped moving data does.
 */
export function startGate(backendUrl) {
  const target = new URL(backendUrl);
  const sockets = new Set();
  let hanging = false;
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    if (hanging) return;
    const upstream = createConnection(Number(target.port), target.hostname);
    upstream.on('error', () => socket.destroy());
    socket.once('close', () => upstream.destroy());
    upstream.once('close', () => socket.destroy());
    socket.pipe(upstream).pipe(socket);
  });
  const dropAll = () => {
    for (const socket of sockets) socket.destroy();
  };
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        /** From now on connections hang; the ones open now are cut. */
        hang() {
          hanging = true;
          dropAll();
        },
        close: () =>
          new Promise((done) => {
            dropAll();
            server.close(done);
          }),
      });
    });
  });
}
