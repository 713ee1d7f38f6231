// The local servers as a user starts them: stopped by a signal, and refusing a port in use.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

import { descendants, freePort, isRunning, stillRunningAfter, takenPort } from './test-processes.mjs';

/** A project folder whose local build is a stub, for `npm run serve:local` to serve. */
function projectWithLocalBuild(t) {
  const project = mkdtempSync(join(tmpdir(), 'wx-serve-'));
  t.after(() => rmSync(project, { recursive: true, force: true }));
  // Paths here are relative to the working directory, so the tests have to start in the folder
  // that holds package.json and scripts.
  copyFileSync('package.json', join(project, 'package.json'));
  // The link target is made absolute because a relative one would be looked up from the temporary
  // folder, where no scripts exist.
  symlinkSync(resolve('scripts'), join(project, 'scripts'));
  mkdirSync(join(project, 'dist/willowex-local/browser'), { recursive: true });
  writeFileSync(join(project, 'dist/willowex-local/browser/index.html'), '<app-root></app-root>');
  return project;
}

/** Runs a command to its end; resolves with its exit code and all it printed. */
async function finish(args, cwd) {
  const child = spawn('npm', args, { stdio: ['ignore', 'pipe', 'pipe'], cwd });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // Waiting for "close" rather than "exit" means both pipes have ended, so the output is complete
  // when it is checked.
  const [code] = await once(child, 'close');
  return { code, output };
}

test('SIGTERM to npm run backend or npm run serve:local stops the server and frees its port', async (t) => {
  const project = projectWithLocalBuild(t);
  // Each case holds the npm script, its working directory (undefined keeps the test's own) and the
  // text that shows the server is listening.
  const cases = [
    ['backend', undefined, (port) => `listening on http://127.0.0.1:${port}`],
    ['serve:local', project, (port) => `on http://127.0.0.1:${port}`],
  ];
  for (const [script, cwd, readyText] of cases) {
    const port = await freePort();
    const npm = spawn('npm', ['run', script, '--', '--port', String(port)], { stdio: ['ignore', 'pipe', 'inherit'], cwd });
    let output = '';
    npm.stdout.on('data', (chunk) => (output += chunk));
    while (!output.includes(readyText(port))) {
      // A server that dies early would never print its ready text; this check ends the loop then
      // and shows what was printed.
      assert.equal(npm.exitCode, null, output);
      await new Promise((wait) => setTimeout(wait, 100));
    }
    // The process ids are collected before the signal: once npm has exited, its children can no
    // longer be found through its id.
    const started = [npm.pid, ...descendants(npm.pid)];
    // Runs after a failed assertion too. The filter is applied at cleanup time, since killing a
    // process that is already gone throws.
    t.after(() => {
      for (const pid of started.filter(isRunning)) process.kill(pid, 'SIGKILL');
      npm.stdout.destroy();
    });

    // Only npm gets the signal, so the server stops only if the signal is passed down to it.
    npm.kill('SIGTERM');
    await once(npm, 'exit');
    assert.deepEqual(await stillRunningAfter(started, 10_000), [], `${script}: ${output}`);
    // Any HTTP answer, even an error status, would resolve the fetch; only a failed connection
    // rejects.
    await assert.rejects(fetch(`http://127.0.0.1:${port}/`), `${script} still answers`);
  }
});

test('a port in use ends each local server with one line naming it and how to choose another', async (t) => {
  const taken = await takenPort();
  t.after(taken.close);
  const project = projectWithLocalBuild(t);
  // npm start probes the backend port before the app port, so the port not under test must be free
  // or the message would name the wrong option.
  const [other, busy] = [String(await freePort()), String(taken.port)];
  const cases = [
    [['run', 'backend', '--', '--port', busy], undefined, `local backend: port ${busy} is in use; choose another with --port N`],
    [['start', '--', '--port', other, '--backend-port', busy], undefined, `npm start: port ${busy} is in use; choose another with npm start -- --backend-port N`],
    [['start', '--', '--port', busy, '--backend-port', other], undefined, `npm start: port ${busy} is in use; choose another with npm start -- --port N`],
    [['run', 'serve:local', '--', '--port', busy], project, `serve:local: port ${busy} is in use; choose another with -- --port N`],
  ];
  for (const [args, cwd, line] of cases) {
    const name = `npm ${args.join(' ')}`;
    const { code, output } = await finish(args, cwd);
    assert.notEqual(code, 0, `${name}: ${output}`);
    // npm prints lines of its own around the script's, so every line is tried. The expected text
    // is only a beginning, as some messages go on with "(or PORT=N)".
    assert.ok(output.split('\n').some((text) => text.startsWith(line)), `${name}: ${output}`);
    assert.doesNotMatch(output, /^\s+at /m, `${name} printed a stack trace: ${output}`);
  }
});
