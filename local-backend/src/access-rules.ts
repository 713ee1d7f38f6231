import type { JsonValue } from './json.js';
import type { DbPath } from './database-path.js';
import type { DbWrite } from './realtime-database.js';

/** Game data anyone may read, signed in or not. */
const PUBLIC_ROOTS = new Set(['Amarket', 'Aplayer', 'AmatchStats', 'Amatches', 'Astatistics', 'Atodaystop', 'Aoveralltop']);
/** Per-user data: "/<root>/<uid>/..." is readable by that user only. */
const USER_ROOTS = new Set(['Auser', 'Aportfolio', 'Awatchlist', 'Abidorders', 'Aaskorders']);
const ACCESS_TOKEN_ROOT = 'Aaccesstoken';

/** The security rules of the deployment: reads are granted for a node and everything below it. */
export function canRead(path: DbPath, uid: string | null): boolean {
  const [root, second] = path;
  if (root === undefined) {
    return false;
  }
  if (PUBLIC_ROOTS.has(root)) {
    return true;
  }
  if (root === ACCESS_TOKEN_ROOT) {
    // One record by its key; listing the node would hand out every pending token.
    return second !== undefined;
  }
  if (USER_ROOTS.has(root)) {
    return uid !== null && second === uid;
  }
  return false;
}

function isOwnImageUrlWrite(write: DbWrite, uid: string): boolean {
  const [root, owner, field, ...rest] = write.path;
  return root === 'Auser' && owner === uid && field === 'imageUrl' && rest.length === 0 && isText(write.value);
}

function isText(value: JsonValue): boolean {
  return typeof value === 'string';
}

/** A client may only set the `imageUrl` text of its own user record; every write must pass. */
export function canWrite(writes: readonly DbWrite[], uid: string | null): boolean {
  return uid !== null && writes.length > 0 && writes.every((write) => isOwnImageUrlWrite(write, uid));
}
