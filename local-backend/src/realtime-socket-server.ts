/*
 * Serves websocket clients from the in-memory tree, keeping one session for each open socket. An
 * incoming frame is reassembled if it was split, parsed, and dispatched by its action letter to a
 * listen, get, write or sign-in step, which answers under the request's number. Writes go into the
 * shared database, whose change callback comes back here and pushes new data to the sessions
 * listening there, before the writer gets its ack. Read access is checked when a listen is added
 * and again when the user changes, so the push path itself checks nothing.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { randomUUID } from 'node:crypto';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { JsonValue } from './json.js';
import { isJsonObject } from './json.js';
import type { DbPath } from './database-path.js';
import { isWithin, parsePath } from './database-path.js';
import type { DbWrite, RealtimeDatabase } from './realtime-database.js';
import { InvalidDataError, normalizeValue } from './realtime-database.js';
import type { WireQuery } from './firebase-order.js';
import { applyQuery, isDefaultQuery } from './firebase-order.js';
import { canRead, canWrite } from './access-rules.js';
import type { TokenService, VerifiedIdToken } from './token-service.js';

const PROTOCOL_VERSION = '5';
// The only write a client may make is a picture address; nothing legitimate comes near this.
const MAX_MESSAGE_CHARS = 1024 * 1024;
/**
 * A request is a JSON object and starts with a brace, so a frame of one to six digits can't be
 * mistaken for one.
 */
const FRAME_COUNT = /^\d{1,6}$/;
// The app listens to a few dozen places; a socket past these is not the app.
export const MAX_LISTENS_PER_SOCKET = 500;
/** Data waiting for a client that does not read; past this the socket is closed. */
export const MAX_UNSENT_BYTES = 8 * 1024 * 1024;

/**
 * The query is kept only so that a cancel can name the listen it ends; pushed data is not filtered
 * by it.
 */
interface Listen {
  path: DbPath;
  query?: WireQuery;
}

/**
 * Client input, so every field is unknown and is checked where it is used.
 */
interface RequestBody {
  p?: unknown;
  q?: unknown;
  d?: unknown;
  cred?: unknown;
}

/**
 * token is set only while uid is, and authExpiry belongs to that token; setUser clears the old
 * token and timer before a new sign-in is stored. pendingFrames counts the pieces still to come,
 * and pendingText holds those already received.
 */
interface Session {
  socket: WebSocket;
  uid: string | null;
  token?: VerifiedIdToken;
  authExpiry?: NodeJS.Timeout;
  listens: Map<string, Listen>;
  pendingFrames: number;
  pendingText: string;
}

type ReplyStatus = 'ok' | 'permission_denied' | 'invalid_token' | 'invalid_data' | 'error';

/**
 * Serializes with sorted keys at every object level, so {"b":1,"a":2} and {"a":2,"b":1} both give
 * {"a":2,"b":1} and count as the same query.
 */
function stableKey(value: JsonValue): string {
  if (!isJsonObject(value)) {
    return JSON.stringify(value);
  }
  const keys = Object.keys(value).sort();
  return '{' + keys.map((key) => `${JSON.stringify(key)}:${stableKey(value[key])}`).join(',') + '}';
}

/**
 * Listen and unlisten must build the same id, or the unlisten removes nothing. Path a/b without a
 * query gives "a/b|default".
 */
function listenId(path: DbPath, query: WireQuery | undefined): string {
  return path.join('/') + '|' + (query ? stableKey(query as JsonValue) : 'default');
}

/**
 * A default query becomes undefined, so it shares its listen id with a request that sent no query
 * at all.
 */
function asQuery(value: unknown): WireQuery | undefined {
  return isJsonObject(value) && !isDefaultQuery(value as WireQuery) ? (value as WireQuery) : undefined;
}

function pathOf(body: RequestBody): DbPath {
  return parsePath(typeof body.p === 'string' ? body.p : '');
}

/** Drops every path that lies within another one of the list. */
function outermostPaths(paths: DbPath[]): DbPath[] {
  // Shortest first, so an outer path is already kept when the paths inside it are tested: a/b/c
  // and a become a alone.
  const sorted = [...paths].sort((a, b) => a.length - b.length);
  const kept: DbPath[] = [];
  for (const path of sorted) {
    if (!kept.some((outer) => isWithin(path, outer))) {
      kept.push(path);
    }
  }
  return kept;
}

/** The realtime database's websocket protocol (v5), as the Firebase SDK speaks it. */
export class RealtimeSocketServer {
  /**
   * maxPayload bounds a single websocket message; receiveFrame applies the same number to the
   * joined text of a split one.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_CHARS });
  private readonly sessions = new Set<Session>();

  constructor(
    private readonly db: RealtimeDatabase,
    private readonly tokens: TokenService,
  ) {
    // One callback serves all sessions. The database has no way to remove it, so this object stays
    // referenced as long as the database does.
    db.onChange((paths) => this.pushChanges(paths));
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(request, socket, head, (ws) => this.open(ws, request.headers.host ?? '127.0.0.1'));
  }

  /**
   * Sockets are terminated here because closing a ws server does not disconnect the clients it
   * already has.
   */
  close(): void {
    for (const session of this.sessions) {
      clearTimeout(session.authExpiry);
      session.socket.terminate();
    }
    this.sessions.clear();
    this.wss.close();
  }

  private open(socket: WebSocket, host: string): void {
    const session: Session = { socket, uid: null, listens: new Map(), pendingFrames: 0, pendingText: '' };
    this.sessions.add(session);
    socket.on('message', (data) => this.receiveFrame(session, data));
    socket.on('close', () => this.drop(session));
    // Terminating leads to the close event, and drop then does the cleaning up.
    socket.on('error', () => socket.terminate());
    this.send(session, { t: 'c', d: { t: 'h', d: { ts: Date.now(), v: PROTOCOL_VERSION, h: host, s: randomUUID() } } });
  }

  /** Forgets a session at once, with its listens and whatever it had not been sent yet. */
  private drop(session: Session): void {
    clearTimeout(session.authExpiry);
    session.listens.clear();
    this.sessions.delete(session);
    session.socket.terminate();
  }

  private receiveFrame(session: Session, data: RawData): void {
    const text = data.toString();
    // While pieces are outstanding, any frame is taken as text, even one that looks like a count.
    // After a count of "3", the third piece brings pendingFrames to 0 and the joined text is
    // handled as one message.
    if (session.pendingFrames > 0) {
      session.pendingText += text;
      session.pendingFrames--;
      if (session.pendingText.length > MAX_MESSAGE_CHARS) {
        session.socket.close(1009, 'Message too big');
      } else if (session.pendingFrames === 0) {
        const message = session.pendingText;
        session.pendingText = '';
        this.receiveMessage(session, message);
      }
      return;
    }
    if (FRAME_COUNT.test(text)) {
      // Large messages come as a frame count followed by the pieces; "0" is a keep-alive.
      session.pendingFrames = Number(text);
      return;
    }
    this.receiveMessage(session, text);
  }

  /**
   * Text that is not JSON, or lacks an object under d, is ignored, as there is no request number
   * to answer.
   */
  private receiveMessage(session: Session, text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isJsonObject(message) || !isJsonObject(message['d'])) {
      return;
    }
    const envelope = message['d'];
    // Control messages stop here: a ping gets its pong and others get no answer.
    if (message['t'] === 'c') {
      if (envelope['t'] === 'p') {
        this.send(session, { t: 'c', d: { t: 'o', d: {} } });
      }
      return;
    }
    const requestNumber = envelope['r'];
    const action = envelope['a'];
    const body = isJsonObject(envelope['b']) ? (envelope['b'] as RequestBody) : {};
    if (message['t'] === 'd' && typeof requestNumber === 'number' && typeof action === 'string') {
      try {
        this.handleRequest(session, requestNumber, action, body);
      } catch {
        this.reply(session, requestNumber, 'error', 'Internal error');
      }
    }
  }

  /**
   * r is the client's request number, and each reply repeats it so the client can match the two.
   */
  private handleRequest(session: Session, r: number, action: string, body: RequestBody): void {
    switch (action) {
      case 'q':
        return this.listen(session, r, body);
      case 'n':
        session.listens.delete(listenId(pathOf(body), asQuery(body.q)));
        return this.reply(session, r, 'ok');
      case 'g':
        return this.get(session, r, body);
      case 'p':
        // Building the writes is deferred to a callback because normalizeValue can throw, and
        // write turns that into an invalid_data reply.
        return this.write(session, r, () => [{ path: pathOf(body), value: normalizeValue(body.d) }]);
      case 'm':
        return this.write(session, r, () => this.mergeWrites(pathOf(body), body.d));
      case 'auth':
      case 'gauth':
        return this.authenticate(session, r, body.cred);
      case 'unauth':
        // The SDK sends this when its user signs out: that sign-in is over.
        if (session.token) {
          this.tokens.endSession(session.token);
        }
        this.setUser(session, null);
        return this.reply(session, r, 'ok');
      case 'o':
      case 'om':
        // On-disconnect writes fall under the same rules, and no path is writable that way.
        return this.reply(session, r, 'permission_denied', 'Permission denied');
      case 's':
      case 'oc':
      case 'appcheck':
      case 'unappeck':
        // These are acknowledged without any effect, so the client does not wait for an answer.
        return this.reply(session, r, 'ok');
      default:
        return this.reply(session, r, 'error', `Unknown action "${action}"`);
    }
  }

  private listen(session: Session, r: number, body: RequestBody): void {
    const path = pathOf(body);
    if (!canRead(path, session.uid)) {
      return this.reply(session, r, 'permission_denied', 'Permission denied');
    }
    const query = asQuery(body.q);
    const id = listenId(path, query);
    // The limit applies to new ids only; repeating an existing listen is accepted at 500 and sends
    // its data again.
    if (!session.listens.has(id) && session.listens.size >= MAX_LISTENS_PER_SOCKET) {
      return this.reply(session, r, 'error', `At most ${MAX_LISTENS_PER_SOCKET} listens per connection`);
    }
    session.listens.set(id, { path, query });
    // The SDK filters and orders listened data itself, so the whole node goes out, untagged.
    // Data first: an "ok" before it would make the SDK report an empty value.
    this.pushData(session, path);
    this.reply(session, r, 'ok');
  }

  private get(session: Session, r: number, body: RequestBody): void {
    const path = pathOf(body);
    if (!canRead(path, session.uid)) {
      return this.reply(session, r, 'permission_denied', 'Permission denied');
    }
    // A get hands the SDK exactly what it receives, so the query is applied here.
    this.reply(session, r, 'ok', applyQuery(this.db.read(path), asQuery(body.q)));
  }

  private mergeWrites(base: DbPath, data: unknown): DbWrite[] {
    if (!isJsonObject(data)) {
      throw new InvalidDataError('A merge needs an object');
    }
    return Object.entries(data).map(([relative, value]) => ({
      path: [...base, ...parsePath(relative)],
      value: normalizeValue(value),
    }));
  }

  /**
   * Builds, checks, then applies. Only InvalidDataError is answered here; other errors go on to
   * receiveMessage, which replies with a generic error. The rules see the whole batch before
   * anything is stored.
   */
  private write(session: Session, r: number, buildWrites: () => DbWrite[]): void {
    let writes: DbWrite[];
    try {
      writes = buildWrites();
    } catch (error) {
      if (error instanceof InvalidDataError) {
        return this.reply(session, r, 'invalid_data', error.message);
      }
      throw error;
    }
    if (!canWrite(writes, session.uid)) {
      return this.reply(session, r, 'permission_denied', 'Permission denied');
    }
    // Listeners, the writer included, get the new data before the ack, or the SDK reverts the write.
    this.db.writeAll(writes);
    this.reply(session, r, 'ok');
  }

  private authenticate(session: Session, r: number, credential: unknown): void {
    const verified = typeof credential === 'string' ? this.tokens.verifyIdToken(credential) : null;
    if (!verified) {
      this.setUser(session, null);
      return this.reply(session, r, 'invalid_token', 'Invalid or expired ID token');
    }
    // setUser must come first, since it clears the token and timer that the next lines set. Its
    // cancels therefore also reach the client before the ok.
    this.setUser(session, verified.uid);
    session.token = verified;
    // The timer is unreferenced so that a pending expiry does not keep the process alive.
    session.authExpiry = setTimeout(() => this.expireAuth(session), verified.expiresAtMs - Date.now());
    session.authExpiry.unref();
    this.reply(session, r, 'ok', {
      auth: { provider: 'custom', uid: verified.uid, token: verified.claims },
      expires: Math.floor(verified.expiresAtMs / 1000),
    });
  }

  /** Tells the client its token ran out; the SDK then reconnects with a fresh one. */
  private expireAuth(session: Session): void {
    session.uid = null;
    session.token = undefined;
    this.send(session, { t: 'd', d: { a: 'ac', b: { s: 'expired_token', d: 'Auth token is expired.' } } });
    // Closing leaves the OPEN state at once, so send skips later pushes even before the close
    // event removes the listens.
    session.socket.close();
  }

  /** A change of user cancels the listens the new user may not read. */
  private setUser(session: Session, uid: string | null): void {
    // The previous user's timer has to go, or it would later expire the new sign-in.
    clearTimeout(session.authExpiry);
    session.authExpiry = undefined;
    session.token = undefined;
    session.uid = uid;
    for (const [id, listen] of session.listens) {
      if (!canRead(listen.path, uid)) {
        session.listens.delete(id);
        const body: Record<string, JsonValue> = { p: '/' + listen.path.join('/') };
        if (listen.query) {
          body['q'] = [listen.query as JsonValue];
        }
        this.send(session, { t: 'd', d: { a: 'c', b: body } });
      }
    }
  }

  /**
   * A change inside a listened place sends just the changed path. A change above it sends the
   * listened path, not the wider one, which the user may not be allowed to read: with a listen on
   * a/b, writing a pushes a/b.
   */
  private pushChanges(changed: readonly DbPath[]): void {
    for (const session of this.sessions) {
      const targets: DbPath[] = [];
      for (const listen of session.listens.values()) {
        for (const path of changed) {
          if (isWithin(path, listen.path)) {
            targets.push(path);
          } else if (isWithin(listen.path, path)) {
            targets.push(listen.path);
          }
        }
      }
      // Overlapping listens can yield nested targets, and the outer push already contains the
      // inner data.
      for (const path of outermostPaths(targets)) {
        this.pushData(session, path);
      }
    }
  }

  /**
   * Reads the tree at the moment of sending, so a deleted path goes out as null.
   */
  private pushData(session: Session, path: DbPath): void {
    this.send(session, { t: 'd', d: { a: 'd', b: { p: path.join('/'), d: this.db.read(path) } } });
  }

  private reply(session: Session, r: number, status: ReplyStatus, data: JsonValue = ''): void {
    this.send(session, { t: 'd', d: { r, b: { s: status, d: data } } });
  }

  private send(session: Session, message: JsonValue): void {
    // A closing socket is skipped silently, which also makes further pushes harmless after drop
    // has run in the middle of a loop.
    if (session.socket.readyState === session.socket.OPEN) {
      session.socket.send(JSON.stringify(message));
      if (session.socket.bufferedAmount > MAX_UNSENT_BYTES) {
        this.drop(session);
      }
    }
  }
}
