/*
 * Maps HTTP methods on a path to reads and writes of the database. The path name becomes a list of
 * keys, the matching database call runs, and nodes read back are converted to Firebase's array
 * form before they are sent. Unreadable or invalid data ends in a 400 and an oversized body in a
 * 413; other errors go on to the caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DbPath } from './database-path.js';
import { isValidKey } from './database-path.js';
import type { JsonObject, JsonValue } from './json.js';
import { emptyRecord, isJsonObject, ownValue } from './json.js';
import type { RealtimeDatabase } from './realtime-database.js';
import { InvalidDataError } from './realtime-database.js';
import { BodyTooLargeError, readBody, sendJson } from './http-util.js';

const MAX_BODY_BYTES = 32 * 1024 * 1024;
// Firebase's REST API turns children keyed 0..n into arrays when at least half the slots are used.
const ARRAY_INDEX = /^(0|[1-9]\d*)$/;

function toRestJson(value: JsonValue): JsonValue {
  if (!isJsonObject(value)) {
    return value;
  }
  const keys = Object.keys(value);
  const converted: JsonObject = emptyRecord();
  for (const key of keys) {
    converted[key] = toRestJson(value[key]);
  }
  const allIndices = keys.every((key) => ARRAY_INDEX.test(key));
  const maxIndex = allIndices ? Math.max(...keys.map(Number)) : -1;
  // Keys 0, 1 and 3 give maxIndex 3, below 6, and become a list of four with null at index 2. Keys
  // 0 and 5 give 5, not below 4, and stay an object.
  if (!allIndices || maxIndex >= keys.length * 2) {
    return converted;
  }
  return Array.from({ length: maxIndex + 1 }, (_, index) => ownValue(converted, String(index)) ?? null);
}

function decodePath(pathname: string): DbPath | null {
  // Expects a name ending in ".json". Empty parts are dropped, so "/.json" gives no keys and means
  // the root.
  const keys = pathname.slice(0, -'.json'.length).split('/').filter((part) => part.length > 0);
  try {
    // Decoded after the split, so an encoded slash cannot add a level. Malformed escapes such as
    // "%zz" throw and end as null.
    const decoded = keys.map((key) => decodeURIComponent(key));
    return decoded.every(isValidKey) ? decoded : null;
  } catch {
    return null;
  }
}

/**
 * Test and seeding access to the whole database, shaped like Firebase's REST API
 * (`GET/PUT/PATCH/DELETE /<path>.json`). Unauthenticated by design and, lacking CORS
 * headers, closed to web pages; the server listens on the loopback address only.
 */
export class AdminRest {
  constructor(private readonly db: RealtimeDatabase) {}

  async handle(request: IncomingMessage, response: ServerResponse, pathname: string): Promise<void> {
    const path = decodePath(pathname);
    if (!path) {
      return sendJson(response, 400, { error: 'Invalid path' });
    }
    try {
      switch (request.method) {
        case 'GET':
          return sendJson(response, 200, toRestJson(this.db.read(path)));
        case 'PUT': {
          // Awaited inside the try, so that a failed read or parse reaches the catch below.
          const value = await this.readJson(request);
          this.db.set(path, value);
          // Read back, so the reply shows the node as stored, whereas PATCH echoes what was sent.
          return sendJson(response, 200, toRestJson(this.db.read(path)));
        }
        case 'PATCH': {
          const value = await this.readJson(request);
          if (!isJsonObject(value)) {
            return sendJson(response, 400, { error: 'PATCH needs a JSON object' });
          }
          this.db.update(path, value);
          return sendJson(response, 200, value);
        }
        case 'DELETE':
          this.db.set(path, null);
          return sendJson(response, 200, null);
        default:
          return sendJson(response, 405, { error: 'Method not allowed' }, { Allow: 'GET, PUT, PATCH, DELETE' });
      }
    } catch (error) {
      // The SyntaxError comes from JSON.parse, which also throws on an empty body.
      if (error instanceof InvalidDataError || error instanceof SyntaxError) {
        return sendJson(response, 400, { error: error.message });
      }
      if (error instanceof BodyTooLargeError) {
        return sendJson(response, 413, { error: error.message });
      }
      throw error;
    }
  }

  private async readJson(request: IncomingMessage): Promise<unknown> {
    const body = await readBody(request, MAX_BODY_BYTES);
    return JSON.parse(body.toString('utf8'));
  }
}
