// Helpers of the scripts' tests that start the project's servers as a user would.
import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';

export async function freePort() {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address();
  server.close();
  return port;
}

/** Holds a port on 127.0.0.1 until `close()`, as another program would. */
export async function takenPort() {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { port: server.address().port, close: () => new Promise((done) => server.close(done)) };
}

/** Every process below `root`, from the process table. */
export function descendants(root) {
  const rows = execFileSync('ps', ['-e', '-o', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((row) => row.trim().split(/\s+/).map(Number));
  const found = [];
  const parents = [root];
  while (parents.length > 0) {
    const parent = parents.pop();
    for (const [pid, ppid] of rows) {
      if (ppid === parent) {
        found.push(pid);
        parents.push(pid);
      }
    }
  }
  return found;
}

export function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Waits until none of `pids` runs any more, or `ms` have passed; returns those still running. */
export async function stillRunningAfter(pids, ms) {
  const deadline = Date.now() + ms;
  while (pids.some(isRunning) && Date.now() < deadline) await new Promise((wait) => setTimeout(wait, 100));
  return pids.filter(isRunning);
}
