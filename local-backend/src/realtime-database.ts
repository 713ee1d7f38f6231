import type { JsonObject, JsonValue } from './json.js';
import { emptyRecord, isJsonObject, ownValue } from './json.js';
import type { DbPath } from './database-path.js';
import { isValidKey } from './database-path.js';

export class InvalidDataError extends Error {}

/** One write of a multi-location update: the new value of `path` (null deletes it). */
export interface DbWrite {
  path: DbPath;
  value: JsonValue;
}

export type ChangeListener = (changedPaths: DbPath[]) => void;

/**
 * Stores a value the way the realtime database keeps it: arrays become objects keyed
 * "0", "1", ..., null children and empty objects vanish. Throws on keys Firebase refuses.
 */
export function normalizeValue(value: unknown): JsonValue {
  if (value === null || value === undefined) {
    return null;
  }
  if (typeof value === 'string' || typeof value === 'boolean') {
    return value;
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) {
      throw new InvalidDataError('Numbers must be finite');
    }
    return value;
  }
  if (typeof value !== 'object') {
    throw new InvalidDataError(`Unsupported value of type ${typeof value}`);
  }
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((item, index) => [String(index), item])
    : Object.entries(value);
  const result: JsonObject = emptyRecord();
  for (const [key, child] of entries) {
    if (!isValidKey(key)) {
      throw new InvalidDataError(`Invalid key "${key}"`);
    }
    const normalized = normalizeValue(child);
    if (normalized !== null) {
      result[key] = normalized;
    }
  }
  return Object.keys(result).length > 0 ? result : null;
}

/** A deep copy whose objects have no prototype, like every node of the tree. */
function cloneValue(value: JsonValue): JsonValue {
  if (!isJsonObject(value)) {
    return value;
  }
  const copy: JsonObject = emptyRecord();
  for (const key of Object.keys(value)) {
    copy[key] = cloneValue(value[key]);
  }
  return copy;
}

/** The in-memory tree of the realtime database, with change notification. */
export class RealtimeDatabase {
  private root: JsonValue = null;
  private readonly listeners: ChangeListener[] = [];

  onChange(listener: ChangeListener): void {
    this.listeners.push(listener);
  }

  /** A copy of the value at `path` (null when nothing is stored there). */
  read(path: DbPath): JsonValue {
    let node: JsonValue = this.root;
    for (const key of path) {
      const child = isJsonObject(node) ? ownValue(node, key) : undefined;
      if (child === undefined) {
        return null;
      }
      node = child;
    }
    return cloneValue(node);
  }

  set(path: DbPath, value: unknown): void {
    this.writeAll([{ path, value: normalizeValue(value) }]);
  }

  /** Applies `changes` (keys are paths relative to `base`, as in an update call) as one write. */
  update(base: DbPath, changes: Record<string, unknown>): void {
    const writes = Object.entries(changes).map(([relative, value]) => ({
      path: [...base, ...relative.split('/').filter((key) => key.length > 0)],
      value: normalizeValue(value),
    }));
    this.writeAll(writes);
  }

  /** Applies already normalized writes atomically, then tells every listener once. */
  writeAll(writes: readonly DbWrite[]): void {
    for (const write of writes) {
      for (const key of write.path) {
        if (!isValidKey(key)) {
          throw new InvalidDataError(`Invalid key "${key}"`);
        }
      }
    }
    for (const write of writes) {
      this.root = this.withValue(this.root, write.path, 0, write.value);
    }
    if (writes.length > 0) {
      const changed = writes.map((write) => write.path);
      for (const listener of this.listeners) {
        listener(changed);
      }
    }
  }

  private withValue(node: JsonValue, path: DbPath, depth: number, value: JsonValue): JsonValue {
    if (depth === path.length) {
      return cloneValue(value);
    }
    const key = path[depth];
    const children: JsonObject = isJsonObject(node) ? node : emptyRecord();
    const child = this.withValue(ownValue(children, key) ?? null, path, depth + 1, value);
    if (child === null) {
      delete children[key];
    } else {
      children[key] = child;
    }
    return Object.keys(children).length > 0 ? children : null;
  }
}
