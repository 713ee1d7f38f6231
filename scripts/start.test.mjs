// `npm start` on ports of its own, stopped with SIGTERM: nothing it started may be left running.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { test } from 'node:test';

async function freePort() {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address();
  server.close();
  return port;
}

/** Every process below `root`, from the process table. */
function descendants(root) {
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

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

test('SIGTERM to npm start stops the backend, the dev server and what they started', async (t) => {
  const [appPort, backendPort] = [await freePort(), await freePort()];
  const npm = spawn('npm', ['start', '--', '--port', String(appPort), '--backend-port', String(backendPort)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  npm.stdout.on('data', (chunk) => (output += chunk));
  // The backend is up; the dev server is still building, which must not keep it from stopping.
  while (!output.includes(`listening on http://127.0.0.1:${backendPort}`)) {
    assert.equal(npm.exitCode, null, output);
    await new Promise((wait) => setTimeout(wait, 100));
  }
  const started = descendants(npm.pid);
  // Whatever a failed run leaves behind goes with the test.
  t.after(() => {
    for (const pid of started.filter(isRunning)) process.kill(pid, 'SIGKILL');
    npm.stdout.destroy();
  });
  assert.ok(started.length >= 3, `npm start, the backend and the dev server are running: ${started}`);

  npm.kill('SIGTERM');
  await once(npm, 'exit');
  const deadline = Date.now() + 10_000;
  while (started.some(isRunning) && Date.now() < deadline) await new Promise((wait) => setTimeout(wait, 100));
  assert.deepEqual(started.filter(isRunning), [], output);
});
