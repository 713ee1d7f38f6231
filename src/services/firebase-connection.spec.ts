/*
 * Tests toConstraints against the real database SDK, then FirebaseConnection against fake database
 * and storage kits and the real Auth SDK. The fake kits are injected as fetch functions whose
 * promises the tests settle by hand, so a test decides what happens before the SDK arrives, after
 * it arrives, or when its fetch fails. The usual course is to call the connection, assert that
 * nothing has started, let the kit arrive, then look at what the fake recorded. Arrival is
 * followed by a flush, because the connection serves waiting callers in promise callbacks.
 */
import { TestBed } from '@angular/core/testing';
import { deleteApp, FirebaseApp, initializeApp } from 'firebase/app';
import { equalTo, getDatabase, limitToLast, orderByChild, orderByKey, orderByValue, query, QueryConstraint, ref } from 'firebase/database';

import {
  DATABASE_KIT,
  DatabaseKit,
  DbSnapshot,
  FirebaseConnection,
  NodeQuery,
  QueryKit,
  STORAGE_KIT,
  StorageKit,
  toConstraints,
} from './firebase-connection';
import { deferred } from './stream-testing';
import { timeLimitMs } from './time-limit';

const kit: QueryKit = { equalTo, limitToLast, orderByChild, orderByKey };

// Builds queries offline (no listener, so nothing connects) and compares them with the SDK's own.
describe('toConstraints', () => {
  let app: FirebaseApp;

  // The second argument names the app, which keeps it apart from the default app that
  // FirebaseConnection creates for itself.
  beforeAll(() => {
    app = initializeApp({ databaseURL: 'https://constraints-test.firebaseio.com', projectId: 'constraints-test' }, 'constraints-test');
  });

  // The deletion matters to the later suites: FirebaseConnection calls getApp() as soon as any app
  // exists, and getApp() throws when there is no default app. Returning the promise makes the
  // runner wait for it.
  afterAll(() => deleteApp(app));

  // Both sides of a comparison start from the same app and path, so isEqual can differ only
  // through the constraints.
  function node() {
    return ref(getDatabase(app), '/Aaskorders/u1');
  }

  // A row holds the title for %s, the description given to toConstraints, and the direct SDK calls
  // that must yield an equal query.
  it.each<[string, NodeQuery, () => QueryConstraint[]]>([
    ['nothing', {}, () => []],
    ['ordered by a child', { orderByChild: 'playerId' }, () => [orderByChild('playerId')]],
    ['filtered by a child value', { orderByChild: 'playerId', equalTo: '7' }, () => [orderByChild('playerId'), equalTo('7')]],
    ['the last keys', { orderByKey: true, limitToLast: 5 }, () => [orderByKey(), limitToLast(5)]],
  ])('%s builds the same query as the SDK calls', (_kind, nodeQuery, expected) => {
    const built = query(node(), ...toConstraints(kit, nodeQuery));
    expect(built.isEqual(query(node(), ...expected()))).toBe(true);
    // Guards the check above: if isEqual accepted any two queries on one path, this would fail. No
    // row orders by value, so the answer has to be false for each of them.
    expect(built.isEqual(query(node(), orderByValue()))).toBe(false);
  });

  // The database compares by type: a filter on '7' finds children storing the text "7" and passes
  // over those storing the number 7. Converting the id on the way would silently empty such reads.
  it('keeps the id as text, so it does not match a number stored as playerId', () => {
    const built = query(node(), ...toConstraints(kit, { orderByChild: 'playerId', equalTo: '7' }));
    expect(built.isEqual(query(node(), orderByChild('playerId'), equalTo(7)))).toBe(false);
  });
});

/** A live read the stand-in SDK was asked for. */
interface Listener {
  path: string;
  constraints: string[];
  next: (snapshot: DbSnapshot) => void;
  error: (error: Error) => void;
  stopped: boolean;
}

/** Stands in for the database SDK: references are paths, constraints their names. */
class FakeDatabaseKit {
  listeners: Listener[] = [];
  /**
   * Paths for which onValue throws at once, as the SDK does for a malformed path.
   */
  refusedPaths = new Set<string>();
  get = vi.fn((node: { path: string }) => Promise.resolve(snapshotAt(node.path)));
  update = vi.fn((_node: { path: string }, _fields: object) => Promise.resolve());

  /**
   * The kit has no forceWebSockets or connectDatabaseEmulator, which connectDatabase calls when
   * the configuration names a local database server; these tests need an environment that names
   * none.
   */
  getDatabase = () => ({});
  ref = (_database: unknown, path: string) => ({ path });
  query = (node: { path: string }, ...constraints: string[]) => ({ path: node.path, constraints });
  /**
   * Constraints become readable text, so a listener's list shows both which ones were passed and
   * their order, for example ['orderByChild(playerId)'].
   */
  orderByChild = (child: string) => `orderByChild(${child})`;
  orderByKey = () => 'orderByKey()';
  equalTo = (value: string) => `equalTo(${value})`;
  limitToLast = (count: number) => `limitToLast(${count})`;

  /**
   * The refusal comes before the listener is recorded, so a refused path never shows up in
   * paths().
   */
  onValue = (node: { path: string; constraints: string[] }, next: Listener['next'], error: Listener['error']) => {
    if (this.refusedPaths.has(node.path)) throw new Error(`Invalid path: ${node.path}`);
    const listener: Listener = { ...node, next, error, stopped: false };
    this.listeners.push(listener);
    // A stopped listener stays in the list with its flag set, which lets a test tell "stopped"
    // from "never started".
    return () => (listener.stopped = true);
  };

  paths(): string[] {
    return this.listeners.map((listener) => listener.path);
  }
}

function snapshotAt(path: string): DbSnapshot {
  // The key is the last segment of the path, as in the SDK: '/Aaccesstoken/k1' gives 'k1'.
  return { key: path.split('/').pop() ?? null, val: () => `value of ${path}`, forEach: () => false };
}

/**
 * A timer fires only after the pending promise callbacks have run, including those they queue in
 * turn, so one flush covers the whole chain from fetched kit to attached listener.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('FirebaseConnection and the database SDK', () => {
  let sdk: FakeDatabaseKit;
  /** Every fetch of the SDK, which the test settles. */
  let fetches: ReturnType<typeof deferred<DatabaseKit>>[];
  let connection: FirebaseConnection;

  beforeEach(() => {
    sdk = new FakeDatabaseKit();
    fetches = [];
    // Each call adds a new unsettled fetch, so the length of `fetches` counts how often the
    // connection really asked for the SDK.
    const fetchKit = (): Promise<DatabaseKit> => {
      const fetch = deferred<DatabaseKit>();
      fetches.push(fetch);
      return fetch.promise;
    };
    TestBed.configureTestingModule({ providers: [{ provide: DATABASE_KIT, useValue: fetchKit }] });
    connection = TestBed.inject(FirebaseConnection);
  });

  // The default is evaluated at each call, so it settles the latest fetch; after a failure that is
  // the retry, not the rejected one.
  const arrive = async (fetch = fetches.at(-1)) => {
    fetch?.resolve(sdk as unknown as DatabaseKit);
    await flush();
  };

  it('fetches the SDK at the first use, once, and serves what was asked for meanwhile', async () => {
    const next = vi.fn();
    connection.watch('/Amarket', { orderByChild: 'playerId' }, next, vi.fn());
    const left = connection.watch('/Amatches', { orderByKey: true, limitToLast: 5 }, vi.fn(), vi.fn());
    const read = connection.readOnce('/Aaccesstoken/k1');
    const write = connection.update('/Auser/u1', { imageUrl: 'https://files.test/x.jpg' });
    // Leaving before the SDK arrives only sets a flag, which watch checks before it attaches;
    // '/Amatches' must therefore be absent from the listeners below.
    left();
    expect(fetches).toHaveLength(1);

    await arrive();
    expect(sdk.listeners).toMatchObject([{ path: '/Amarket', constraints: ['orderByChild(playerId)'] }]);
    await expect(read).resolves.toMatchObject({ key: 'k1' });
    await write;
    expect(sdk.update).toHaveBeenCalledWith({ path: '/Auser/u1' }, { imageUrl: 'https://files.test/x.jpg' });

    connection.watch('/Auser/u1', undefined, vi.fn(), vi.fn());
    expect(fetches).toHaveLength(1);
    // Even with the SDK at hand, watch attaches in a promise callback, so the new listener is not
    // there until after a flush.
    await flush();
    expect(sdk.paths()).toEqual(['/Amarket', '/Auser/u1']);
  });

  it('leaving a listener once it has started stops it', async () => {
    const leave = connection.watch('/Amarket', undefined, vi.fn(), vi.fn());
    await arrive();
    leave();
    expect(sdk.listeners[0].stopped).toBe(true);
  });

  // Three uses share the first fetch and take its failure differently: the prefetch swallows it,
  // the read rejects, and the listener is queued. The watch on '/Amatches' then starts fetch two,
  // whose success serves the queue before the newcomer, hence the order of the paths.
  it('after a failed fetch, fetches again at the next use; listeners wait for it instead of failing', async () => {
    const offline = new Error('Failed to fetch dynamically imported module');
    const error = vi.fn();
    connection.prefetchDatabase();
    connection.watch('/Amarket', undefined, vi.fn(), error);
    const read = connection.readOnce('/Aaccesstoken/k1');
    fetches[0].reject(offline);
    await expect(read).rejects.toBe(offline);
    await flush();
    expect(error).not.toHaveBeenCalled();

    connection.watch('/Amatches', undefined, vi.fn(), vi.fn());
    expect(fetches).toHaveLength(2);
    await arrive();
    expect(sdk.paths()).toEqual(['/Amarket', '/Amatches']);
    await expect(connection.readOnce('/Aaccesstoken/k2')).resolves.toMatchObject({ key: 'k2' });
    // The successful retry is kept, so the read of k2 causes no third fetch.
    expect(fetches).toHaveLength(2);
  });

  // Without the catch in watch, the throw would end as an unhandled rejection and the listener
  // would hear nothing. The second watch shows that one refused path does not hold up others.
  it('a path the SDK refuses at once reaches its listener as a refused read', async () => {
    sdk.refusedPaths.add('/bad');
    const error = vi.fn();
    connection.watch('/bad', undefined, vi.fn(), error);
    connection.watch('/Amarket', undefined, vi.fn(), vi.fn());
    await arrive();
    expect(error).toHaveBeenCalledWith(new Error('Invalid path: /bad'));
    expect(sdk.paths()).toEqual(['/Amarket']);
  });
});

describe('FirebaseConnection and the Auth SDK', () => {
  // AUTH_KIT is not replaced here, so setUpAuth imports the real kit. Nobody is signed in, so the
  // SDK reports null to both remaining listeners.
  it('holds the listeners of the sign-in state until the SDK is set up, then attaches them in order', async () => {
    const connection = TestBed.inject(FirebaseConnection);
    const heard: string[] = [];
    connection.onAuthStateChanged((user) => heard.push(`first: ${user}`));
    const leave = connection.onAuthStateChanged((user) => heard.push(`left: ${user}`));
    connection.onAuthStateChanged((user) => heard.push(`second: ${user}`));
    leave();
    await flush();
    expect(heard).toEqual([]);

    connection.setUpAuth();
    // The import and the opening of the stores take longer than a flush covers, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(heard).toEqual(['first: null', 'second: null']));
  });
});

/** One upload the stand-in storage SDK was asked for. */
interface FakeTask {
  path: string;
  file: Blob;
  contentType?: string;
  cancelled: boolean;
  progress?: (snapshot: { bytesTransferred: number; totalBytes: number }) => void;
  error?: (error: Error) => void;
  complete?: () => void;
}

/** Stands in for the storage SDK: references are paths, uploads are recorded. */
class FakeStorageKit {
  tasks: FakeTask[] = [];
  /** The one storage instance, whose settings the app changes. */
  storage = { maxUploadRetryTime: 600_000, maxOperationRetryTime: 120_000 };

  /**
   * Hands out the same object each time, so a test can read the limits that connectStorage wrote
   * to it.
   */
  getStorage = () => this.storage;
  connectStorageEmulator = vi.fn();
  ref = (_storage: unknown, path: string) => ({ path });
  uploadBytesResumable = (node: { path: string }, file: Blob, metadata: { contentType?: string }) => {
    const task: FakeTask = { path: node.path, file, contentType: metadata.contentType, cancelled: false };
    this.tasks.push(task);
    return {
      on: (_event: string, progress: FakeTask['progress'], error: FakeTask['error'], complete: FakeTask['complete']) => {
        // Keeps the callbacks on the task, so a test plays the server by calling them itself.
        Object.assign(task, { progress, error, complete });
      },
      // Only sets the flag; it does not report the cancellation to the error callback, as the real
      // SDK would.
      cancel: () => (task.cancelled = true),
    };
  };
}

describe('FirebaseConnection and the storage SDK', () => {
  let sdk: FakeStorageKit;
  /** Every fetch of the SDK, which the test settles. */
  let fetches: ReturnType<typeof deferred<StorageKit>>[];
  let connection: FirebaseConnection;

  beforeEach(() => {
    sdk = new FakeStorageKit();
    fetches = [];
    const fetchKit = (): Promise<StorageKit> => {
      const fetch = deferred<StorageKit>();
      fetches.push(fetch);
      return fetch.promise;
    };
    TestBed.configureTestingModule({ providers: [{ provide: STORAGE_KIT, useValue: fetchKit }] });
    connection = TestBed.inject(FirebaseConnection);
  });

  const arrive = async () => {
    fetches.at(-1)?.resolve(sdk as unknown as StorageKit);
    await flush();
  };

  const observer = () => ({ progress: vi.fn(), error: vi.fn(), complete: vi.fn() });

  it('starts an upload once the SDK arrives, with its type, and passes on what the task reports', async () => {
    const heard = observer();
    const picture = new Blob(['gif-bytes']);
    connection.upload('images/dpu1.jpg', picture, 'image/gif', heard);
    expect(sdk.tasks).toEqual([]);

    await arrive();
    expect(sdk.tasks).toMatchObject([{ path: 'images/dpu1.jpg', file: picture, contentType: 'image/gif' }]);
    // The connection unpacks the SDK's snapshot into two numbers, so 5 of 9 bytes reaches the
    // observer as progress(5, 9).
    sdk.tasks[0].progress?.({ bytesTransferred: 5, totalBytes: 9 });
    sdk.tasks[0].complete?.();
    expect(heard.progress).toHaveBeenCalledWith(5, 9);
    expect(heard.complete).toHaveBeenCalledTimes(1);
  });

  // Retried for minutes, a failing server would hold the upload, and its bar, with nothing said.
  it('has the SDK give up retrying uploads and their address once the time limit has passed', async () => {
    // The limits are set when the storage instance is first connected, so it takes an upload to
    // trigger them. They replace the fake's starting values of 600,000 and 120,000.
    connection.upload('images/dpu1.jpg', new Blob(['x']), 'image/png', observer());
    await arrive();
    expect(sdk.storage).toEqual({ maxUploadRetryTime: timeLimitMs(), maxOperationRetryTime: timeLimitMs() });
  });

  // Both uploads wait on the same fetch and go to the same path. Were the cancelled one started as
  // well, the older picture could overwrite the newer. The cancellation is also silent: its
  // observer hears no error.
  it('an upload cancelled while the SDK is on its way never starts, and the later one does', async () => {
    const first = observer();
    const second = observer();
    const cancelFirst = connection.upload('images/dpu1.jpg', new Blob(['first']), 'image/png', first);
    cancelFirst();
    const latest = new Blob(['second']);
    connection.upload('images/dpu1.jpg', latest, 'image/png', second);

    await arrive();
    expect(sdk.tasks.map((task) => task.file)).toEqual([latest]);
    expect(first.error).not.toHaveBeenCalled();
  });

  // Once the task exists, the flag alone would be too late, so the returned function has to reach
  // the task itself.
  it('cancelling a started upload cancels its task', async () => {
    const cancel = connection.upload('images/dpu1.jpg', new Blob(['x']), 'image/png', observer());
    await arrive();
    cancel();
    expect(sdk.tasks[0].cancelled).toBe(true);
  });
});
