// Runs the app locally: the local backend (with moving market prices) and the app's dev server.
import { spawn } from 'node:child_process';

/**
 * The ports are strings because they are passed to `spawn` as arguments.
 */
const BACKEND_PORT = '9000';
const APP_PORT = '4200';
const APP_URL = `http://127.0.0.1:${APP_PORT}`;
// Keeps the backend's signing key, so sign-ins hold when `npm start` is run again.
const BACKEND_DATA = '.local-backend';

const children = [];

/**
 * Runs a command with its output lines prefixed by `name`, and calls `onReady` once, when a chunk
 * of output first contains `readyText`. When one child exits, the other is stopped too, with the
 * same code, or 1 if a signal ended it.
 */
function start(name, command, args, readyText, onReady) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  let ready = false;
  const forward = (chunk) => {
    const text = chunk.toString();
    for (const line of text.split('\n').filter(Boolean)) console.log(`[${name}] ${line}`);
    if (!ready && text.includes(readyText)) {
      ready = true;
      onReady();
    }
  };
  child.stdout.on('data', forward);
  child.stderr.on('data', forward);
  child.on('exit', (code) => {
    console.log(`[${name}] stopped (${code ?? 'signal'})`);
    stopAll(code ?? 1);
  });
}

function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  // Setting `exitCode` instead of calling `process.exit` lets this process live until the children
  // are gone, so their last output is still printed.
  process.exitCode = code;
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

let readyCount = 0;
function announce() {
  readyCount += 1;
  // The first server to be ready only raises the count to 1; the second prints the message,
  // whichever order they come in.
  if (readyCount < 2) return;
  console.log(`
  Willowex is running: open ${APP_URL}
  Demo accounts:  demo@willowex.test / demo1234    second@willowex.test / second1234
  Local backend:  http://127.0.0.1:${BACKEND_PORT} (stop both with Ctrl-C)
`);
}

start(
  'backend',
  'npx',
  ['tsx', 'local-backend/src/main.ts', '--port', BACKEND_PORT, '--live', '--app-url', APP_URL, '--data-dir', BACKEND_DATA],
  'listening',
  announce,
);
start('app', 'npx', ['ng', 'serve', '--port', APP_PORT, '--host', '127.0.0.1'], 'Local:', announce);
