import { TestBed } from '@angular/core/testing';
import { deleteApp, FirebaseApp, initializeApp } from 'firebase/app';
import { equalTo, getDatabase, limitToLast, orderByChild, orderByKey, orderByValue, query, QueryConstraint, ref } from 'firebase/database';

import { DATABASE_KIT, DatabaseKit, DbSnapshot, FirebaseConnection, NodeQuery, QueryKit, toConstraints } from './firebase-connection';
import { deferred } from './stream-testing';

const kit: QueryKit = { equalTo, limitToLast, orderByChild, orderByKey };

// Builds queries offline (no listener, so nothing connects) and compares them with the SDK's own.
describe('toConstraints', () => {
  let app: FirebaseApp;

  beforeAll(() => {
    app = initializeApp({ databaseURL: 'https://constraints-test.firebaseio.com', projectId: 'constraints-test' }, 'constraints-test');
  });

  afterAll(() => deleteApp(app));

  function node() {
    return ref(getDatabase(app), '/Aaskorders/u1');
  }

  it.each<[string, NodeQuery, () => QueryConstraint[]]>([
    ['nothing', {}, () => []],
    ['ordered by a child', { orderByChild: 'playerId' }, () => [orderByChild('playerId')]],
    ['filtered by a child value', { orderByChild: 'playerId', equalTo: '7' }, () => [orderByChild('playerId'), equalTo('7')]],
    ['the last keys', { orderByKey: true, limitToLast: 5 }, () => [orderByKey(), limitToLast(5)]],
  ])('%s builds the same query as the SDK calls', (_kind, nodeQuery, expected) => {
    const built = query(node(), ...toConstraints(kit, nodeQuery));
    expect(built.isEqual(query(node(), ...expected()))).toBe(true);
    expect(built.isEqual(query(node(), orderByValue()))).toBe(false);
  });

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
  refusedPaths = new Set<string>();
  get = vi.fn((node: { path: string }) => Promise.resolve(snapshotAt(node.path)));
  update = vi.fn((_node: { path: string }, _fields: object) => Promise.resolve());

  getDatabase = () => ({});
  ref = (_database: unknown, path: string) => ({ path });
  query = (node: { path: string }, ...constraints: string[]) => ({ path: node.path, constraints });
  orderByChild = (child: string) => `orderByChild(${child})`;
  orderByKey = () => 'orderByKey()';
  equalTo = (value: string) => `equalTo(${value})`;
  limitToLast = (count: number) => `limitToLast(${count})`;

  onValue = (node: { path: string; constraints: string[] }, next: Listener['next'], error: Listener['error']) => {
    if (this.refusedPaths.has(node.path)) throw new Error(`Invalid path: ${node.path}`);
    const listener: Listener = { ...node, next, error, stopped: false };
    this.listeners.push(listener);
    return () => (listener.stopped = true);
  };

  paths(): string[] {
    return this.listeners.map((listener) => listener.path);
  }
}

function snapshotAt(path: string): DbSnapshot {
  return { key: path.split('/').pop() ?? null, val: () => `value of ${path}`, forEach: () => false };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('FirebaseConnection and the database SDK', () => {
  let sdk: FakeDatabaseKit;
  /** Every fetch of the SDK, which the test settles. */
  let fetches: ReturnType<typeof deferred<DatabaseKit>>[];
  let connection: FirebaseConnection;

  beforeEach(() => {
    sdk = new FakeDatabaseKit();
    fetches = [];
    const fetchKit = (): Promise<DatabaseKit> => {
      const fetch = deferred<DatabaseKit>();
      fetches.push(fetch);
      return fetch.promise;
    };
    TestBed.configureTestingModule({ providers: [{ provide: DATABASE_KIT, useValue: fetchKit }] });
    connection = TestBed.inject(FirebaseConnection);
  });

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
    left();
    expect(fetches).toHaveLength(1);

    await arrive();
    expect(sdk.listeners).toMatchObject([{ path: '/Amarket', constraints: ['orderByChild(playerId)'] }]);
    await expect(read).resolves.toMatchObject({ key: 'k1' });
    await write;
    expect(sdk.update).toHaveBeenCalledWith({ path: '/Auser/u1' }, { imageUrl: 'https://files.test/x.jpg' });

    connection.watch('/Auser/u1', undefined, vi.fn(), vi.fn());
    expect(fetches).toHaveLength(1);
    await flush();
    expect(sdk.paths()).toEqual(['/Amarket', '/Auser/u1']);
  });

  it('leaving a listener once it has started stops it', async () => {
    const leave = connection.watch('/Amarket', undefined, vi.fn(), vi.fn());
    await arrive();
    leave();
    expect(sdk.listeners[0].stopped).toBe(true);
  });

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
    expect(fetches).toHaveLength(2);
  });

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
    await vi.waitFor(() => expect(heard).toEqual(['first: null', 'second: null']));
  });
});
