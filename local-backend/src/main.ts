/*
 * Starts the local backend from the command line. Where a setting has both a flag and an
 * environment variable, the flag wins. A bad port or app URL ends the process with code 2 before
 * startBackend runs; once the server is up, its address is printed and a signal closes it before
 * the process exits.
 */
import { parseArgs } from 'node:util';
import { startBackend } from './server.js';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    live: { type: 'boolean', default: false },
    'app-url': { type: 'string' },
    'data-dir': { type: 'string' },
    'auth-emulator': { type: 'boolean', default: false },
  },
});

const portText = values.port ?? process.env['PORT'] ?? '9000';
/**
 * Text such as "80a" becomes NaN, which the integer test below refuses.
 */
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`local backend: invalid port "${portText}"`);
  process.exit(2);
}

const appUrl = values['app-url'] ?? process.env['APP_URL'];
if (appUrl !== undefined && !URL.canParse(appUrl)) {
  console.error(`local backend: invalid app URL "${appUrl}"`);
  process.exit(2);
}

const backend = await startBackend({
  port,
  live: values.live,
  appUrl,
  dataDir: values['data-dir'] ?? process.env['DATA_DIR'],
  acceptAuthEmulatorTokens: values['auth-emulator'],
}).catch((error: unknown) => {
  // Only a busy port gets the friendly message.
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(`local backend: port ${port} is in use; choose another with --port N (or PORT=N), 0 for a free one`);
  process.exit(1);
});
// A parent process started with --port 0 reads the port from this line.
console.log(`local backend listening on ${backend.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}
