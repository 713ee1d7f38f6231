// Serves the output of `npm run build:local` on 127.0.0.1, deep links included.
//
//   npm run serve:local                 port 4200
//   npm run serve:local -- --port 4300  (or PORT=4300)
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { serveStatic } from './static-server.mjs';

// The local build's own folder (angular.json), apart from the shipped build's dist/willowex.
const ROOT = 'dist/willowex-local/browser';

const { values } = parseArgs({ options: { port: { type: 'string' } } });
const port = Number(values.port ?? process.env.PORT ?? '4200');
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`serve:local: --port must be a port number from 1 to 65535, not "${values.port ?? process.env.PORT}"`);
  process.exit(2);
}
if (!existsSync(`${ROOT}/index.html`)) {
  console.error(`serve:local: ${ROOT} holds no build; run npm run build:local first`);
  process.exit(1);
}
const { url } = await serveStatic(ROOT, port).catch((error) => {
  if (error.code !== 'EADDRINUSE') throw error;
  console.error(`serve:local: port ${port} is in use; choose another with -- --port N (or PORT=N)`);
  process.exit(1);
});
console.log(`Serving ${ROOT} on ${url} (stop with Ctrl-C)`);
