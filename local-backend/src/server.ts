/*
 * Wires the in-memory database, accounts, tokens and request handlers together and serves them
 * from one HTTP server bound to 127.0.0.1. The database is seeded before the port opens, so no
 * client can see an empty tree. Plain requests pass a host and origin check and are then routed by
 * path, while websocket upgrades take a separate route with the same check. The caller gets back
 * the actual port and a close function that shuts things down in order.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { RealtimeDatabase } from './realtime-database.js';
import { RealtimeSocketServer } from './realtime-socket-server.js';
import { MarketMirror } from './market-mirror.js';
import { LivePrices } from './live-prices.js';
import { TokenService } from './token-service.js';
import { DataFolder } from './data-folder.js';
import { AccountStore } from './account-store.js';
import { AccessTokenStore } from './access-token-store.js';
import { PasswordResetStore } from './password-reset-store.js';
import { Outbox } from './outbox.js';
import { AccountApi } from './account-api.js';
import { TradingApi } from './trading-api.js';
import { GAME_API_PREFIX, GameApi } from './game-api.js';
import { AUTH_PATH_PREFIXES, AuthRest } from './auth-rest.js';
import { STORAGE_PATH_PREFIX, StorageRest } from './storage-rest.js';
import { AdminRest } from './admin-rest.js';
import { buildSeed } from './seed.js';
import { isAllowedOrigin, sendJson } from './http-util.js';

export const PROJECT_ID = 'demo-willowex';
export const STORAGE_BUCKET = 'demo-willowex.appspot.com';
export const DATABASE_NAMESPACE = 'demo-willowex-default-rtdb';

const HOST = '127.0.0.1';
const DEFAULT_PORT = 9000;
const DEFAULT_APP_URL = 'http://127.0.0.1:4200';
const DEFAULT_TOKEN_LIFETIME_SECONDS = 3600;
// Only loopback names: a page on another site that rebinds its name to 127.0.0.1 is refused.
const LOOPBACK_HOSTNAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

export interface BackendOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Base address of the app, used in the mailed reset links. */
  appUrl?: string;
  /** Moves market prices every few seconds. */
  live?: boolean;
  tokenLifetimeSeconds?: number;
  /** How long an unfinished resumable upload keeps its bytes. */
  uploadLifetimeMs?: number;
  /** Keeps the token key and the ended sessions, so sign-ins hold across a restart; none: memory only. */
  dataDir?: string;
  /** Also takes the ID tokens of an Auth emulator that signs in with this backend's custom tokens. */
  acceptAuthEmulatorTokens?: boolean;
  /** Prints nothing (no mails, no errors). */
  quiet?: boolean;
}

export interface RunningBackend {
  port: number;
  url: string;
  close(): Promise<void>;
}

/**
 * Parsing as a URL strips the port and lowercases the name, so LOCALHOST:9000 matches localhost,
 * and IPv6 keeps its brackets. A missing or unparsable host counts as foreign.
 */
function isLoopbackHost(host: string | undefined): boolean {
  try {
    return host !== undefined && LOOPBACK_HOSTNAMES.has(new URL(`http://${host}`).hostname);
  } catch {
    return false;
  }
}

/** Starts the database, auth, storage and game-API stand-ins on one loopback port. */
export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const quiet = options.quiet ?? false;
  const appUrl = (options.appUrl ?? DEFAULT_APP_URL).replace(/\/+$/, '');
  const appOrigin = new URL(appUrl).origin;
  const isTrusted = (request: IncomingMessage): boolean =>
    isLoopbackHost(request.headers.host) && isAllowedOrigin(request.headers.origin, appOrigin);
  const db = new RealtimeDatabase();
  const accounts = new AccountStore();
  const tokens = new TokenService({
    projectId: PROJECT_ID,
    idTokenLifetimeSeconds: options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS,
    data: new DataFolder(options.dataDir),
    // Looked up at each call, so accounts added after the token service was built are known too.
    isKnownUser: (uid) => accounts.findByUid(uid) !== undefined,
    acceptAuthEmulatorTokens: options.acceptAuthEmulatorTokens,
  });
  const sockets = new RealtimeSocketServer(db, tokens);
  // The instance is not kept. It is created ahead of db.set so that it is in place before the seed
  // write notifies the listeners.
  new MarketMirror(db);
  const seed = buildSeed(Date.now());
  seed.accounts.forEach((account) => accounts.add(account));
  // An empty path replaces the whole root. The tree is normalized on the way in, so a key the
  // database refuses makes startup fail.
  db.set([], seed.tree);

  const accountApi = new AccountApi(
    accounts,
    new AccessTokenStore(db),
    new PasswordResetStore(),
    tokens,
    db,
    new Outbox(db, quiet),
    appUrl,
  );
  const gameApi = new GameApi(tokens, accounts, accountApi, new TradingApi(db));
  const authRest = new AuthRest(tokens, accounts, PROJECT_ID);
  const storageRest = new StorageRest(tokens, options.uploadLifetimeMs);
  const adminRest = new AdminRest(db);

  // The first match wins: a path under one of the earlier prefixes goes to that handler even if it
  // ends in .json. Returned promises are adopted, so a handler's rejection reaches the catch in
  // createServer.
  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (!isTrusted(request)) {
      return sendJson(response, 403, { error: 'Unknown host or origin', errorMessage: 'This page may not use the local backend.' });
    }
    // request.url normally holds just the path and query, so a base is needed to parse it.
    const url = new URL(request.url ?? '/', `http://${HOST}`);
    const path = url.pathname;
    if (path.startsWith(GAME_API_PREFIX)) {
      return gameApi.handle(request, response, path);
    }
    if (path.startsWith(STORAGE_PATH_PREFIX)) {
      return storageRest.handle(request, response, url);
    }
    if (AUTH_PATH_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      return authRest.handle(request, response, path);
    }
    if (path.endsWith('.json')) {
      return adminRest.handle(request, response, path);
    }
    sendJson(response, 404, { error: 'Not found' });
  }

  const server = createServer((request, response) => {
    route(request, response).catch((error: unknown) => {
      if (!quiet) {
        console.error('local backend: request failed:', error instanceof Error ? error.message : error);
      }
      // Once headers are out the status can't change, so cutting the connection is the only way
      // left to signal failure.
      if (!response.headersSent) {
        sendJson(response, 500, { error: 'Internal error', errorMessage: 'Something went wrong. Please try again.' });
      } else {
        response.destroy();
      }
    });
  });
  // Node emits upgrades as their own event and they never pass through route, so the trust check
  // has to be repeated here.
  server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(request.url ?? '/', `http://${HOST}`).pathname;
    if (path === '/.ws' && isTrusted(request)) {
      sockets.handleUpgrade(request, socket, head);
    } else {
      socket.destroy();
    }
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failed bind, such as a port in use, into a rejected startBackend. The handler is
    // removed once listening, as the promise is settled by then.
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const livePrices = new LivePrices(db);
  if (options.live) {
    livePrices.start();
  }
  // Asked from the server because option 0 lets the system pick the port.
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    url: `http://${HOST}:${port}`,
    // Price moves stop first so that nothing writes during shutdown. Upgraded sockets are not
    // covered by closeAllConnections, so the socket server ends its own; without both steps,
    // server.close could wait on open connections.
    close: async () => {
      livePrices.stop();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
