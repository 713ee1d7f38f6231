// A small static server for a built app: files as they are, every other address gets
// index.html so deep links (such as a mailed reset-password address) open the app.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

// Fonts in woff/woff2 and images are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.ico', '.ttf', '.txt']);

/** The address's path decoded, or undefined when it holds an escape that is no UTF-8 text (such as "%ZZ"). */
function decodedPath(urlPath) {
  try {
    return decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
}

function fileAt(root, decoded) {
  const path = resolve(join(root, normalize(decoded)));
  if (!path.startsWith(root)) return undefined;
  try {
    return statSync(path).isFile() ? path : undefined;
  } catch {
    return undefined;
  }
}

/** Sends `file` gzipped (best compression, as a production host would), compressing each file once. */
function sendGzipped(file, headers, response, cache) {
  let body = cache.get(file);
  if (!body) {
    body = gzipSync(readFileSync(file), { level: 9 });
    cache.set(file, body);
  }
  response.writeHead(200, {
    ...headers,
    'Content-Encoding': 'gzip',
    'Content-Length': body.length,
    Vary: 'Accept-Encoding',
  });
  response.end(body);
}

/** Passes a request on to `target` (an origin), path and all, and its answer back. */
function proxyTo(target, path, request, response) {
  const headers = { 'content-type': request.headers['content-type'] ?? 'text/plain' };
  const upstream = forward(new URL(path, target), { method: request.method, headers }, (answer) => {
    response.writeHead(answer.statusCode ?? 502, answer.headers);
    answer.pipe(response);
  });
  upstream.once('error', () => response.writeHead(502).end());
  request.pipe(upstream);
}

/**
 * Serves `root` on 127.0.0.1; resolves with the server and its address.
 * Options: `gzip` compresses text files for clients that accept it; `proxy` ({prefix, target})
 * forwards addresses under `prefix` to the `target` origin, so a page can reach it as its own origin.
 */
export function serveStatic(root, port = 0, options = {}) {
  const base = resolve(root);
  const gzipped = new Map();
  const server = createServer((request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
    const { proxy } = options;
    if (proxy && urlPath.startsWith(`${proxy.prefix}/`)) {
      proxyTo(proxy.target, request.url.slice(proxy.prefix.length), request, response);
      return;
    }
    const decoded = decodedPath(urlPath);
    if (decoded === undefined) {
      response.writeHead(400).end();
      return;
    }
    const asset = fileAt(base, decoded);
    // A missing file with an extension is a real 404; anything else is an app address.
    if (!asset && extname(urlPath)) {
      response.writeHead(404).end();
      return;
    }
    const file = asset ?? join(base, 'index.html');
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    };
    if (options.gzip && COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      sendGzipped(file, headers, response, gzipped);
      return;
    }
    response.writeHead(200, headers);
    createReadStream(file).pipe(response);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address();
      resolvePromise({ server, url: `http://127.0.0.1:${actual}` });
    });
  });
}
