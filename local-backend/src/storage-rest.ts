/*
 * Keeps uploaded pictures in memory and serves them back over HTTP, along with their metadata. A
 * picture arrives whole in one multipart request, or through a resumable session that gathers
 * chunks until a finalize command; both ways end in store, which replaces the earlier object of
 * that name. Every write, and every read without a download token, requires the signed-in owner of
 * the picture. Refusals are thrown as StorageError from any depth and turned into JSON replies in
 * handle. Unfinished sessions end by timer, by a failed chunk or when the user starts too many.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash, randomUUID } from 'node:crypto';
import type { TokenService } from './token-service.js';
import { isJsonObject } from './json.js';
import { allowCors, BodyTooLargeError, readBody, sendEmpty, sendJson } from './http-util.js';
import { boundaryOf, parseMultipartRelated } from './multipart-related.js';

export const STORAGE_PATH_PREFIX = '/v0/b/';

// Profile pictures only; a bound keeps a stray upload from filling memory.
const MAX_OBJECT_BYTES = 10 * 1024 * 1024;
// An upload left unfinished (a cancelled picture, a lost connection) holds its bytes until then.
export const DEFAULT_UPLOAD_LIFETIME_MS = 5 * 60_000;
// Starting one more drops the user's oldest unfinished upload.
const MAX_UNFINISHED_UPLOADS_PER_USER = 2;
/**
 * Anchored at both ends, so a type with parameters such as "image/png; charset=utf-8" is refused.
 */
const IMAGE_TYPE = /^image\/[a-z0-9][a-z0-9.+-]*$/i;
/**
 * Browsers hide these response headers from a page on another origin unless they are listed as
 * exposed, and a resumable client has to read them.
 */
const EXPOSED_HEADERS = 'X-Goog-Upload-Status, X-Goog-Upload-URL, X-Goog-Upload-Size-Received';

interface ObjectMetadata {
  name: string;
  bucket: string;
  generation: string;
  metageneration: string;
  contentType: string;
  size: string;
  timeCreated: string;
  updated: string;
  md5Hash: string;
  storageClass: string;
  contentEncoding: string;
  contentDisposition: string;
  downloadTokens: string;
}

interface StoredObject {
  bytes: Buffer;
  metadata: ObjectMetadata;
}

/**
 * received equals the summed length of chunks and is the offset the next chunk must name. bucket,
 * name and contentType are fixed at the start, so later requests cannot redirect the upload.
 */
interface UploadSession {
  bucket: string;
  name: string;
  uid: string;
  contentType: string;
  chunks: Buffer[];
  received: number;
  expiry: NodeJS.Timeout;
}

class StorageError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface ObjectAddress {
  bucket: string;
  name: string | null;
}

/**
 * /v0/b/demo/o gives a null name, the address used for uploads; /v0/b/demo/o/images%2Fdpu1.jpg
 * gives images/dpu1.jpg. Decoding happens after matching, so an escaped slash stays within the
 * name. A broken escape gives null and ends as 404.
 */
function parseAddress(pathname: string): ObjectAddress | null {
  const match = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(pathname);
  if (!match) {
    return null;
  }
  try {
    return { bucket: decodeURIComponent(match[1]), name: match[2] === undefined ? null : decodeURIComponent(match[2]) };
  } catch {
    return null;
  }
}

/**
 * Names must be given in lower case, as Node stores them. A missing header gives an empty string.
 */
function header(request: IncomingMessage, name: string): string {
  const value = request.headers[name];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** The one object each user may write: their own profile picture. */
function isOwnPicture(name: string, uid: string): boolean {
  return name === `images/dp${uid}.jpg`;
}

/** Only pictures are stored, so nothing uploaded is ever served as a page or a script. */
function requireImageType(contentType: string | undefined): string {
  if (contentType === undefined || !IMAGE_TYPE.test(contentType)) {
    throw new StorageError(403, 'Permission denied. Only pictures can be uploaded.');
  }
  return contentType;
}

/** The Storage emulator's REST protocol: multipart and resumable uploads, metadata, downloads. */
export class StorageRest {
  /**
   * Keyed by bucket and name joined with a slash; held in memory only, so a restart loses them.
   */
  private readonly objects = new Map<string, StoredObject>();
  private readonly uploads = new Map<string, UploadSession>();

  constructor(
    private readonly tokens: TokenService,
    private readonly uploadLifetimeMs = DEFAULT_UPLOAD_LIFETIME_MS,
  ) {}

  async handle(request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> {
    // Set before anything can fail, so that error replies carry the CORS headers too and the page
    // can read them.
    allowCors(request, response, 'GET, POST, OPTIONS', EXPOSED_HEADERS);
    // A preflight request carries no sign-in, so it is answered before any address or owner check.
    if (request.method === 'OPTIONS') {
      return sendEmpty(response, 204);
    }
    try {
      const address = parseAddress(url.pathname);
      if (!address) {
        throw new StorageError(404, 'Not Found');
      }
      if (request.method === 'GET' && address.name !== null) {
        return this.get(request, response, address.bucket, address.name, url.searchParams);
      }
      if (request.method === 'POST' && address.name === null) {
        // The await matters: without it a rejection from post would bypass the catch below.
        return await this.post(request, response, address.bucket, url);
      }
      throw new StorageError(405, 'Method not allowed');
    } catch (error) {
      if (error instanceof StorageError) {
        return sendJson(response, error.status, { error: { code: error.status, message: error.message } });
      }
      if (error instanceof BodyTooLargeError) {
        return sendJson(response, 413, { error: { code: 413, message: 'Object too large' } });
      }
      // Anything unexpected goes up to the server, which logs it and answers 500.
      throw error;
    }
  }

  /**
   * Expects "Firebase", a space and the ID token. A missing header, another scheme and a token
   * that fails verification all give null.
   */
  private signedInUid(request: IncomingMessage): string | null {
    const match = /^Firebase (\S+)$/.exec(header(request, 'authorization'));
    return match ? (this.tokens.verifyIdToken(match[1])?.uid ?? null) : null;
  }

  /**
   * 401 means nobody is signed in, 403 that the name is not this user's picture. It runs before
   * any existence check, so others cannot learn whether a picture is stored.
   */
  private requireOwner(request: IncomingMessage, name: string, access: 'READ' | 'WRITE'): string {
    const uid = this.signedInUid(request);
    if (uid === null) {
      throw new StorageError(401, 'Unauthorized: sign in first.');
    }
    if (!isOwnPicture(name, uid)) {
      throw new StorageError(403, `Permission denied. No ${access} permission.`);
    }
    return uid;
  }

  private get(request: IncomingMessage, response: ServerResponse, bucket: string, name: string, params: URLSearchParams): void {
    const stored = this.objects.get(`${bucket}/${name}`);
    if (params.get('alt') === 'media') {
      const token = params.get('token');
      // The download token is the capability of a download address; without one only the owner reads.
      if (token === null) {
        this.requireOwner(request, name, 'READ');
      } else if (!stored?.metadata.downloadTokens.split(',').includes(token)) {
        throw new StorageError(403, 'Permission denied. Invalid download token.');
      }
      if (!stored) {
        throw new StorageError(404, 'Not Found');
      }
      response.writeHead(200, {
        'Content-Type': stored.metadata.contentType,
        'Content-Length': stored.bytes.length,
        'Content-Disposition': stored.metadata.contentDisposition,
        'Cache-Control': 'private, max-age=0',
        // Opened in a tab, a file gets no script and no origin: it cannot act as this server.
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': 'sandbox',
      });
      response.end(stored.bytes);
      return;
    }
    this.requireOwner(request, name, 'READ');
    if (!stored) {
      throw new StorageError(404, 'Not Found');
    }
    sendJson(response, 200, stored.metadata);
  }

  private async post(request: IncomingMessage, response: ServerResponse, bucket: string, url: URL): Promise<void> {
    const uploadId = url.searchParams.get('upload_id');
    // Checked first because a continuation URL also carries a name, which is ignored in favour of
    // the one stored in the session.
    if (uploadId !== null) {
      return this.continueUpload(request, response, uploadId);
    }
    const name = url.searchParams.get('name');
    if (!name) {
      throw new StorageError(400, 'An object name is required');
    }
    // Ownership is settled before any of the body is read.
    const uid = this.requireOwner(request, name, 'WRITE');
    const protocol = header(request, 'x-goog-upload-protocol');
    if (protocol === 'multipart') {
      return this.multipartUpload(request, response, bucket, name);
    }
    if (protocol === 'resumable' && header(request, 'x-goog-upload-command') === 'start') {
      return this.startUpload(request, response, bucket, name, uid);
    }
    throw new StorageError(400, 'Unsupported upload protocol');
  }

  private async multipartUpload(request: IncomingMessage, response: ServerResponse, bucket: string, name: string): Promise<void> {
    const boundary = boundaryOf(header(request, 'content-type'));
    // The extra 64 KiB leaves room for the boundaries, part headers and metadata; the media part
    // is then held to the exact limit. Without a boundary the list is empty and the request fails
    // with 400.
    const parts = boundary ? parseMultipartRelated(await readBody(request, MAX_OBJECT_BYTES + 64 * 1024), boundary) : [];
    if (parts.length !== 2) {
      throw new StorageError(400, 'A multipart upload needs a metadata part and a media part');
    }
    const [metadataPart, mediaPart] = parts;
    if (mediaPart.content.length > MAX_OBJECT_BYTES) {
      throw new StorageError(413, 'Object too large');
    }
    // The type in the metadata JSON wins, and the media part's own header is the fallback.
    const contentType = requireImageType(this.contentTypeOf(metadataPart.content.toString('utf8')) ?? mediaPart.headers['content-type']);
    sendJson(response, 200, this.store(bucket, name, mediaPart.content, contentType));
  }

  private async startUpload(request: IncomingMessage, response: ServerResponse, bucket: string, name: string, uid: string): Promise<void> {
    // This is an early refusal based on what the client declares, with a missing header counting
    // as 0. The bytes really sent are bounded chunk by chunk in continueUpload.
    const declaredSize = Number(header(request, 'x-goog-upload-header-content-length') || '0');
    if (declaredSize > MAX_OBJECT_BYTES) {
      throw new StorageError(413, 'Object too large');
    }
    const metadataText = (await readBody(request, 64 * 1024)).toString('utf8');
    const contentType = requireImageType(this.contentTypeOf(metadataText) ?? (header(request, 'x-goog-upload-header-content-type') || undefined));
    // Runs after the last check, so a refused start costs the user no existing upload. No await
    // separates it from the insertion below, so the count still holds when the session is added.
    this.dropOldestUploads(uid);
    const id = randomUUID();
    // The lifetime runs from the start of the upload, and chunks do not extend it.
    const expiry = setTimeout(() => this.uploads.delete(id), this.uploadLifetimeMs);
    expiry.unref();
    this.uploads.set(id, { bucket, name, uid, contentType, chunks: [], received: 0, expiry });
    // Uses the host the client addressed, so that the follow-up requests go to the same name and
    // port.
    const host = header(request, 'host') || '127.0.0.1';
    const uploadUrl = `http://${host}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}&upload_id=${id}&upload_protocol=resumable`;
    response.writeHead(200, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-URL': uploadUrl, 'Content-Length': 0 });
    response.end();
  }

  private async continueUpload(request: IncomingMessage, response: ServerResponse, id: string): Promise<void> {
    const session = this.uploads.get(id);
    if (!session) {
      throw new StorageError(404, 'Upload session not found');
    }
    // The session id alone is not enough: each request must be signed in as the user who started
    // the upload.
    if (this.signedInUid(request) !== session.uid) {
      throw new StorageError(403, 'Permission denied. No WRITE permission.');
    }
    // The header can combine commands: "upload, finalize" appends the chunk and completes the
    // object in one request.
    const commands = header(request, 'x-goog-upload-command')
      .split(',')
      .map((command) => command.trim());
    // Lets a client that lost its connection learn how many bytes arrived and resume from there.
    if (commands.includes('query')) {
      response.writeHead(200, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-Size-Received': String(session.received), 'Content-Length': 0 });
      response.end();
      return;
    }
    if (commands.includes('upload')) {
      // Prevents gaps and repeats: after 262144 bytes the next chunk must name offset 262144. A
      // missing header reads as 0 and so fits only the first chunk.
      if (Number(header(request, 'x-goog-upload-offset')) !== session.received) {
        throw new StorageError(400, 'Upload offset does not match the bytes received');
      }
      // The allowance shrinks with what is already held, so the total stays within the limit.
      const chunk = await this.readChunk(request, id, MAX_OBJECT_BYTES - session.received);
      session.chunks.push(chunk);
      session.received += chunk.length;
    }
    if (!commands.includes('finalize')) {
      response.writeHead(200, { 'X-Goog-Upload-Status': 'active', 'Content-Length': 0 });
      response.end();
      return;
    }
    // Removing the session first cancels its timer and makes the id unusable, while the local
    // reference still holds the chunks.
    this.dropUpload(id);
    const metadata = this.store(session.bucket, session.name, Buffer.concat(session.chunks), session.contentType);
    sendJson(response, 200, metadata, { 'X-Goog-Upload-Status': 'final' });
  }

  /**
   * Broken JSON or a missing contentType gives undefined, letting the caller fall back to a
   * header.
   */
  private contentTypeOf(metadataText: string): string | undefined {
    try {
      const metadata: unknown = JSON.parse(metadataText);
      return isJsonObject(metadata) && typeof metadata['contentType'] === 'string' ? metadata['contentType'] : undefined;
    } catch {
      return undefined;
    }
  }

  /** Stores (or replaces) an object; every version gets a fresh download token. */
  private store(bucket: string, name: string, bytes: Buffer, contentType: string): ObjectMetadata {
    const now = new Date();
    // The generation is the time in microseconds with a random last three digits, so versions from
    // different milliseconds sort by age. The disposition uses just the last name segment:
    // images/dpu1.jpg downloads as dpu1.jpg.
    const metadata: ObjectMetadata = {
      name,
      bucket,
      generation: String(now.getTime() * 1000 + Math.floor(Math.random() * 1000)),
      metageneration: '1',
      contentType,
      size: String(bytes.length),
      timeCreated: now.toISOString(),
      updated: now.toISOString(),
      md5Hash: createHash('md5').update(bytes).digest('base64'),
      storageClass: 'STANDARD',
      contentEncoding: 'identity',
      contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(name.split('/').pop() ?? name)}`,
      downloadTokens: randomUUID(),
    };
    this.objects.set(`${bucket}/${name}`, { bytes, metadata });
    return metadata;
  }

  /** A chunk of an upload; one that would make the file too large ends the upload. */
  private async readChunk(request: IncomingMessage, id: string, maxBytes: number): Promise<Buffer> {
    try {
      return await readBody(request, maxBytes);
    } catch (error) {
      // Any failed read ends the session, not just an oversized one, so the client has to start
      // over.
      this.dropUpload(id);
      throw error;
    }
  }

  /** Makes room for one more unfinished upload of the user. */
  private dropOldestUploads(uid: string): void {
    // A Map iterates in insertion order, so the oldest come first. With a limit of 2, a user who
    // has 2 loses one and a user who has 1 loses none, leaving room for the new one.
    const own = [...this.uploads].filter(([, session]) => session.uid === uid);
    for (const [id] of own.slice(0, Math.max(0, own.length - MAX_UNFINISHED_UPLOADS_PER_USER + 1))) {
      this.dropUpload(id);
    }
  }

  private dropUpload(id: string): void {
    // Clearing an undefined timer does nothing, so an id that is already gone is accepted.
    clearTimeout(this.uploads.get(id)?.expiry);
    this.uploads.delete(id);
  }
}
