// `npm start` on ports of its own, stopped with SIGTERM: nothing it started may be left running.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { test } from 'node:test';

import { descendants, freePort, isRunning, stillRunningAfter } from './test-processes.mjs';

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
  assert.deepEqual(await stillRunningAfter(started, 10_000), [], output);
});
