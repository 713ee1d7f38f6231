// Runs the app locally: the local backend (with moving market prices) and the app's dev server.
//
//   npm start                                      app on 4200, backend on 9000
//   npm start -- --port 4300 --backend-port 9100   (or PORT=4300 BACKEND_PORT=9100 npm start)
//
// package.json runs it with `exec`, so that a signal npm passes on reaches this script, not a shell.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: { port: { type: 'string' }, 'backend-port': { type: 'string' } },
});

function portOf(name, text) {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`npm start: ${name} must be a port number from 1 to 65535, not "${text}"`);
    process.exit(2);
  }
  return port;
}

const appPort = portOf('--port (PORT)', values.port ?? process.env.PORT ?? '4200');
const backendPort = portOf('--backend-port (BACKEND_PORT)', values['backend-port'] ?? process.env.BACKEND_PORT ?? '9000');

/** Ends the script with one line when `port` is taken, before anything has been started. */
async function ensureFree(port, choice) {
  const probe = createServer();
  const error = await new Promise((done) => {
    probe.once('error', done);
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(undefined)));
  });
  if (error?.code === 'EADDRINUSE') {
    console.error(`npm start: port ${port} is in use; choose another with ${choice}`);
    process.exit(1);
  }
}

await ensureFree(backendPort, 'npm start -- --backend-port N (or BACKEND_PORT=N)');
await ensureFree(appPort, 'npm start -- --port N (or PORT=N)');

const APP_URL = `http://127.0.0.1:${appPort}`;
const BACKEND_URL = `http://127.0.0.1:${backendPort}`;
// Keeps the backend's signing key, so sign-ins hold when `npm start` is run again.
const BACKEND_DATA = '.local-backend';
// How long the children have to stop on SIGTERM before they are killed.
const STOP_GRACE_MS = 5000;

const ngCli = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');

const children = [];
let stopping = false;

// Each child leads a process group of its own, so that stopping reaches whatever it started
// (the dev server's build workers, say) and a terminal's Ctrl-C reaches only this script.
function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false; // the group is gone
  }
}

function start(name, args, readyText, onReady) {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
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
    if (!ready && !stopping) console.log('A port in use? Choose others: npm start -- --port N --backend-port M');
    void stopAll(stopping ? 0 : (code ?? 1));
  });
}

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  const live = () => children.filter((child) => signalGroup(child, 0));
  for (const child of live()) signalGroup(child, 'SIGTERM');
  const deadline = Date.now() + STOP_GRACE_MS;
  while (live().length > 0 && Date.now() < deadline) await new Promise((wait) => setTimeout(wait, 100));
  for (const child of live()) signalGroup(child, 'SIGKILL');
  process.exit();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stopAll(0));
// Should this script end any other way, its children end with it.
process.on('exit', () => {
  for (const child of children) signalGroup(child, 'SIGKILL');
});

let readyCount = 0;
function announce() {
  readyCount += 1;
  if (readyCount < 2) return;
  console.log(`
  Willowex is running: open ${APP_URL}
  Demo accounts:  demo@willowex.test / demo1234    second@willowex.test / second1234
  Local backend:  ${BACKEND_URL} (stop both with Ctrl-C)
`);
}

start(
  'backend',
  [
    '--import',
    'tsx',
    'local-backend/src/main.ts',
    ...['--port', String(backendPort), '--live', '--app-url', APP_URL, '--data-dir', BACKEND_DATA],
  ],
  'listening',
  announce,
);
// The served app finds the backend through a build-time constant (see src/core/environment.local.ts).
start(
  'app',
  [
    ngCli,
    'serve',
    ...['--port', String(appPort), '--host', '127.0.0.1'],
    `--define=WX_LOCAL_BACKEND=${JSON.stringify(BACKEND_URL)}`,
  ],
  'Local:',
  announce,
);
