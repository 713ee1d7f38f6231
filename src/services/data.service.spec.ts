/*
 * Drives DataService through a hand-run Firebase connection, so a test decides when the sign-in
 * state settles, a token arrives, a snapshot comes in or an upload ends. The service under test
 * registers its callbacks with the fake; the test then calls those callbacks and compares what the
 * service's streams, promises and fields show. What the device keeps of the signed-in user is a
 * second piece of state, held apart from the SDK's, because the service has to reconcile the two.
 * Database and upload callbacks act synchronously, while anything that passes through a promise
 * needs `flush()` before it can be checked. Tests of time limits swap in a fake clock and advance
 * that instead.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable, Subscription } from 'rxjs';

import { DataService, isValidKey, NOT_SIGNED_IN, SESSION_ENDED } from './data.service';
import { DbSnapshot, FirebaseConnection, NodeQuery, UploadObserver, User, UserCredential } from './firebase-connection';
import { KeptSignInService } from './kept-sign-in.service';
import { deferred } from './stream-testing';
import { DEFAULT_TIME_LIMIT_MS, TimeLimitError } from './time-limit';

/** A snapshot whose children come in the given order, as a query would deliver them. */
function snapshot(key: string | null, value: unknown, children: [string, unknown][] = []): DbSnapshot {
  // The value and the children are independent here: `val()` does not reflect what `forEach`
  // walks. A test can therefore let the two disagree, such as a null value with two children, and
  // see which one the service reads.
  return {
    key,
    val: () => value,
    forEach(action) {
      for (const [childKey, childValue] of children) {
        // Follows the SDK's contract for walking children: an action that returns exactly `true`
        // stops the walk, and `forEach` then reports `true`. Other return values, such as the new
        // length from an array push, let it go on.
        if (action(snapshot(childKey, childValue)) === true) return true;
      }
      return false;
    },
  };
}

/**
 * Carries a uid and nothing else, despite the cast. Tokens come from the connection's
 * `getIdToken(user)`, not from a method on the user, so the uid is enough; code that reads another
 * field of the user would get undefined.
 */
function fakeUser(uid: string): User {
  return { uid } as User;
}

/**
 * One recorded call of `watch`. The test plays the database through `next` and `error`, and
 * `released` turns true once the service calls the function it got back, which is how a left-over
 * listener shows up.
 */
interface Watch {
  path: string;
  query: NodeQuery | undefined;
  next: (snapshot: DbSnapshot) => void;
  error: (error: Error) => void;
  released: boolean;
}

/**
 * One recorded call of `upload`. `cancel` is the same spy that the service received as its cancel
 * function, so a test can tell a cancelled upload from one that ended by itself.
 */
interface Upload {
  path: string;
  file: Blob;
  contentType: string;
  observer: UploadObserver;
  cancel: ReturnType<typeof vi.fn>;
}

/** Stands in for the SDK: tests drive the sign-in state, snapshots and uploads by hand. */
class FakeFirebase {
  /**
   * Grows with each registration and does not shrink, as the function returned by
   * `onAuthStateChanged` does nothing. A listener registered after `settle` hears nothing until
   * the next `settle`; the current state is not replayed.
   */
  authListeners: ((user: User | null) => void)[] = [];
  /**
   * What the SDK itself holds as the user. `signOut` leaves it unchanged, so after a logout the
   * fake still reports the old user until the test settles null, which is the gap some tests below
   * depend on.
   */
  current: User | null = null;
  watches: Watch[] = [];
  uploads: Upload[] = [];
  /**
   * Keyed by uid; an entry exists once a token has been asked for that user. Entries stay after
   * use, and calling one again does no harm because a settled promise ignores further resolves.
   */
  tokens = new Map<string, (token: string) => void>();

  /**
   * Any token but 'bad' answers with u1. Neither `current` nor the listeners are touched, so a
   * successful `login` does not by itself change the service's state; a test that needs the change
   * has to call `settle`.
   */
  signInWithCustomToken = vi.fn((token: string) =>
    token === 'bad' ? Promise.reject(new Error('auth/invalid-custom-token')) : Promise.resolve({ user: fakeUser('u1') } as UserCredential),
  );
  signOut = vi.fn(() => Promise.resolve());
  // Every fetch of a user's token still waiting gets the one the test hands out, as from the SDK.
  getIdToken = vi.fn(
    (user: User) =>
      new Promise<string>((resolve) => {
        // Links the new fetch to those before it. With two fetches waiting for u1, one call of the
        // map's function with 't1' resolves the older and then the newer. Without the link, the
        // second fetch would replace the first one's resolver and leave it waiting for good.
        const earlier = this.tokens.get(user.uid);
        this.tokens.set(user.uid, (token) => {
          earlier?.(token);
          resolve(token);
        });
      }),
  );
  /**
   * By default the answer is a record that does not exist: the key is the last path segment and
   * the value is null, so '/Aaccesstoken/k2' gives key 'k2'. Tests that need a value queue one
   * answer in front of this.
   */
  readOnce = vi.fn((path: string) => Promise.resolve(snapshot(path.split('/').pop() ?? null, null)));
  update = vi.fn((_path: string, _fields: object) => Promise.resolve());
  /**
   * Builds the address from the path, so an expected address such as the one ending in
   * 'images/dpu1.jpg' proves that the service asked for the file it had uploaded.
   */
  downloadUrl = vi.fn((path: string) => Promise.resolve(`https://files.test/${path}`));
  /**
   * These three record their calls without any effect. Setting up the SDK in particular does not
   * report a sign-in state, so a test can look at the service between the set-up and the first
   * report.
   */
  prefetchDatabase = vi.fn();
  setUpAuth = vi.fn();
  setUpAuthWhenIdle = vi.fn();

  onAuthStateChanged(next: (user: User | null) => void): () => void {
    this.authListeners.push(next);
    return () => undefined;
  }

  currentUser(): User | null {
    return this.current;
  }

  watch(path: string, query: NodeQuery | undefined, next: Watch['next'], error: Watch['error']): () => void {
    const watch: Watch = { path, query, next, error, released: false };
    this.watches.push(watch);
    return () => (watch.released = true);
  }

  upload(path: string, file: Blob, contentType: string, observer: UploadObserver): () => void {
    const cancel = vi.fn();
    this.uploads.push({ path, file, contentType, observer, cancel });
    return cancel;
  }

  /** The SDK's notice of a new sign-in state. */
  settle(user: User | null): void {
    // Set before the listeners run, so that a listener asking for `currentUser()` during the
    // notice sees the same user it is being told about.
    this.current = user;
    this.authListeners.forEach((listener) => listener(user));
  }

  lastWatch(): Watch {
    // The newest watch is the one just opened by the read under test. Throwing gives a clear
    // failure when the service opened none, where undefined would fail later with a less useful
    // message.
    const watch = this.watches.at(-1);
    if (!watch) throw new Error('nothing is watched');
    return watch;
  }
}

/**
 * Subscribes at once, so values emitted synchronously are already in the arrays on return.
 * `completed` is a function because `done` changes later; a plain boolean would be fixed at the
 * moment of the return. The error handler also keeps an expected failure from being reported as an
 * unhandled one.
 */
function collect<T>(stream: Observable<T>): { values: T[]; errors: unknown[]; completed: () => boolean; subscription: Subscription } {
  const values: T[] = [];
  const errors: unknown[] = [];
  let done = false;
  const subscription = stream.subscribe({
    next: (value) => values.push(value),
    error: (error) => errors.push(error),
    complete: () => (done = true),
  });
  return { values, errors, completed: () => done, subscription };
}

/**
 * A timer runs after the queued promise callbacks, including those that queue more, so a whole
 * chain of `then` steps has finished when this resolves. It needs real timers: with a fake clock
 * it would wait until someone advances it, which is why those tests use
 * `advanceTimersByTimeAsync(0)`.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('DataService', () => {
  let firebase: FakeFirebase;
  let service: DataService;
  /** What the device keeps of the signed-in user, as the SDK and the app leave it (undefined: unreadable). */
  const device: { kept: boolean | undefined } = { kept: false };

  beforeEach(() => {
    firebase = new FakeFirebase();
    device.kept = false;
    // Both functions read and write `device.kept` at the time of the call, not at set-up. A test
    // can therefore change the device after the service exists, even halfway through, and the
    // service sees the new state on its next look.
    const keptSignIn: Pick<KeptSignInService, 'isKept' | 'forget'> = {
      isKept: () => Promise.resolve(device.kept),
      forget: () => {
        device.kept = false;
        return Promise.resolve();
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: FirebaseConnection, useValue: firebase },
        { provide: KeptSignInService, useValue: keptSignIn },
      ],
    });
    // The service is created here, with a fresh fake and a device that keeps nobody. Tests that
    // set `device.kept` do so after construction but before the first call that looks at it.
    service = TestBed.inject(DataService);
  });

  // The order matters. `settle` makes the service ask for a token, which puts the resolver into
  // `tokens`; the next line answers it, and the flush lets the service store the result. Answering
  // first would find no resolver and the token would stay pending. The `?.` covers a user for whom
  // no token was asked.
  async function signIn(uid = 'u1', token = `token-of-${uid}`): Promise<void> {
    firebase.settle(fakeUser(uid));
    firebase.tokens.get(uid)?.(token);
    await flush();
  }

  describe('key check', () => {
    // A key is a single path segment, and spaces, a leading dash and letters outside ASCII are
    // allowed in it.
    it.each(['7', 'p-12', 'Virat Kohli', '-Nabc_XY', 'ü'])('accepts %j', (key) => {
      expect(isValidKey(key)).toBe(true);
    });

    // Covers the characters that Realtime Database forbids in keys, among them the control
    // characters up to U+001F and U+007F. The value's type counts too: the number 7 is refused
    // although the string '7' passes.
    it.each(['', 'a/b', '../Auser', 'a.b', 'a#b', 'a$b', 'a[b', 'a]b', 'a\u0000b', 'a\nb', 'a\u007fb', null, undefined, 7])(
      'refuses %j',
      (key) => {
        expect(isValidKey(key)).toBe(false);
      },
    );
  });

  describe('live reads', () => {
    beforeEach(() => signIn('u1'));

    // Reads are given as functions because the table is built while the tests are being collected,
    // before `beforeEach` has assigned `service`. Calling the method directly in the table would
    // run on undefined.
    it.each<[string, () => Observable<unknown>, string, NodeQuery | undefined]>([
      ['getPlayerDetailsBuy', () => service.getPlayerDetailsBuy('7'), '/Amarket/7', undefined],
      ['getPlayerDetailsSell', () => service.getPlayerDetailsSell('7'), '/Aportfolio/u1/7', undefined],
      ['getScorecardDetails', () => service.getScorecardDetails(), '/Auser/u1', undefined],
      ['getPlayerDetails', () => service.getPlayerDetails('7'), '/Aplayer/7/details', undefined],
      ['getPlayerMatchStats', () => service.getPlayerMatchStats('7'), '/AmatchStats/7', undefined],
      ['getStatisticsDetails', () => service.getStatisticsDetails(), '/Astatistics/', undefined],
      ['getTeamLogo', () => service.getTeamLogo('12'), '/Ateams/12/logo', undefined],
    ])('%s reads one object at its path', (_name, read, path, query) => {
      const { values } = collect(read());
      expect(firebase.lastWatch()).toMatchObject({ path, query });

      firebase.lastWatch().next(snapshot('k', { name: 'x' }));
      // An absent object is delivered as a record with a null value, not skipped, so a subscriber
      // learns that the node was removed.
      firebase.lastWatch().next(snapshot('k', null));
      expect(values).toEqual([
        { key: 'k', value: { name: 'x' } },
        { key: 'k', value: null },
      ]);
    });

    it.each<[string, () => Observable<unknown>, string, NodeQuery | undefined]>([
      ['getPlayerDetailList', () => service.getPlayerDetailList(), '/Amarket', { orderByChild: 'playerId' }],
      ['getOverallTopList', () => service.getOverallTopList(), '/Aoveralltop', undefined],
      ['getTodaysTopList', () => service.getTodaysTopList(), '/Atodaystop', undefined],
      ['getUserPortfolio', () => service.getUserPortfolio(), '/Aportfolio/u1', undefined],
      ['getBidOrder', () => service.getBidOrder(), '/Abidorders/u1', undefined],
      ['getAskOrder', () => service.getAskOrder(), '/Aaskorders/u1', undefined],
      ['getWatchList', () => service.getWatchList(), '/Awatchlist/u1', undefined],
      ['getAskOrderByPlayerId', () => service.getAskOrderByPlayerId('7'), '/Aaskorders/u1', { orderByChild: 'playerId', equalTo: '7' }],
      ['getMatchList', () => service.getMatchList(), '/Amatches', { orderByKey: true, limitToLast: 5 }],
    ])('%s reads a list at its path and query, children in query order', (_name, read, path, query) => {
      const { values } = collect(read());
      expect(firebase.lastWatch()).toMatchObject({ path, query });

      // Keys 0..2 would come out of val() as an array; the walk keeps the delivered order instead.
      firebase.lastWatch().next(snapshot('n', ['ignored'], [['2', { v: 'c' }], ['0', { v: 'a' }], ['1', { v: 'b' }]]));
      // A node without children still emits, as an empty list. A screen can then tell "nothing
      // there" from "not answered yet", in which case no value has come.
      firebase.lastWatch().next(snapshot('n', null));
      expect(values).toEqual([
        [
          { key: '2', value: { v: 'c' } },
          { key: '0', value: { v: 'a' } },
          { key: '1', value: { v: 'b' } },
        ],
        [],
      ]);
    });

    it('getFeatures hands out the children values', () => {
      const { values } = collect(service.getFeatures());
      expect(firebase.lastWatch().path).toBe('/features');
      // The snapshot's own value is null although it has two children, so the expected strings can
      // come from the walk alone. The keys 'a' and 'b' are dropped, unlike in the lists above.
      firebase.lastWatch().next(snapshot('features', null, [['a', 'chat'], ['b', 'news']]));
      expect(values).toEqual([['chat', 'news']]);
    });

    it('ends the stream with the database error when the read is refused', () => {
      const { errors } = collect(service.getUserPortfolio());
      const refused = new Error('permission_denied');
      firebase.lastWatch().error(refused);
      expect(errors).toEqual([refused]);
    });

    it('releases the listener when the subscriber leaves', () => {
      const { subscription } = collect(service.getMatchList());
      subscription.unsubscribe();
      expect(firebase.lastWatch().released).toBe(true);
    });

    it('binds per-user paths to the user signed in when subscribed', async () => {
      // The block has already signed in u1, and u2 follows without a logout in between. The path
      // must come from the user at subscription, not from one remembered when the service was
      // created.
      await signIn('u2');
      collect(service.getBidOrder());
      expect(firebase.lastWatch().path).toBe('/Abidorders/u2');
    });

    describe('with an id from an address that is not one key', () => {
      // Each entry breaks the key rule in a different spot. Joined into a path, '../Auser/u2' or
      // 'a/b' would add segments and name another node, so these ids must be stopped before a path
      // is built.
      const badIds = ['', '../Auser/u2', 'a/b', 'a.b', '#', '$x', '[0]', 'x]'];
      const objectReads: [string, (id: string) => Observable<unknown>][] = [
        ['getPlayerDetailsBuy', (id) => service.getPlayerDetailsBuy(id)],
        ['getPlayerDetailsSell', (id) => service.getPlayerDetailsSell(id)],
        ['getPlayerDetails', (id) => service.getPlayerDetails(id)],
        ['getPlayerMatchStats', (id) => service.getPlayerMatchStats(id)],
        ['getTeamLogo', (id) => service.getTeamLogo(id)],
      ];

      // Pairs 5 reads with 8 ids, giving 40 cases. Name and id come first in each tuple because
      // the title's `%s` and `%j` take the arguments in order; the function comes last and stays
      // out of the title.
      it.each(objectReads.flatMap(([name, read]) => badIds.map((id) => [name, id, read] as const)))(
        '%s(%j) delivers no record without touching the database',
        async (_name, id, read) => {
          // `firstValueFrom` resolving at all is part of the check: no snapshot will ever come for
          // such an id, so the service has to emit the empty record itself or the caller would
          // wait without end.
          expect(await firstValueFrom(read(id))).toEqual({ key: null, value: null });
          expect(firebase.watches).toEqual([]);
        },
      );

      it.each(badIds)('getAskOrderByPlayerId(%j) delivers an empty list', async (id) => {
        expect(await firstValueFrom(service.getAskOrderByPlayerId(id))).toEqual([]);
        expect(firebase.watches).toEqual([]);
      });

      it.each(badIds)('getAccessToken(%j) delivers no record', async (id) => {
        expect(await service.getAccessToken(id)).toEqual({ key: null, value: null });
        expect(firebase.readOnce).not.toHaveBeenCalled();
      });
    });
  });

  describe('per-user reads while nobody is signed in', () => {
    // Nothing rather than an empty record: the caller would take that for the user's data.
    it.each<[string, () => Observable<unknown>]>([
      ['getScorecardDetails', () => service.getScorecardDetails()],
      ['getPlayerDetailsSell', () => service.getPlayerDetailsSell('7')],
      ['getUserPortfolio', () => service.getUserPortfolio()],
      ['getAskOrderByPlayerId', () => service.getAskOrderByPlayerId('7')],
    ])('%s delivers nothing and reads no "null" path; it follows the next sign-in', async (_name, read) => {
      // Nobody is signed in, and the SDK has said so, yet the stream stays open. The same
      // subscription opens its database listener after u2 signs in below, without the caller
      // subscribing again.
      firebase.settle(null);
      const nobody = collect(read());
      expect(nobody.values).toEqual([]);
      expect(firebase.watches).toEqual([]);

      await signIn('u2');
      // The optional '/7' is for `getPlayerDetailsSell`, whose path goes on from the uid to the
      // player id; the other paths end with the uid.
      expect(firebase.watches.map((watch) => watch.path)[0]).toMatch(/\/u2(\/7)?$/);
    });

    it("a read stops following the user's path once they sign out", async () => {
      await signIn('u1');
      const portfolio = collect(service.getUserPortfolio());
      // Not awaited, and the fake's `signOut` reports no new state, so the release checked next
      // must happen inside the `logout` call itself and not on the SDK's later notice.
      void service.logout();
      expect(firebase.lastWatch().released).toBe(true);
      expect(portfolio.values).toEqual([]);
    });
  });

  it('getAccessToken reads the record once, also one that does not exist', async () => {
    firebase.readOnce.mockResolvedValueOnce(snapshot('k1', 'secret-value'));
    expect(await service.getAccessToken('k1')).toEqual({ key: 'k1', value: 'secret-value' });
    expect(await service.getAccessToken('k2')).toEqual({ key: 'k2', value: null });
    expect(firebase.readOnce.mock.calls).toEqual([['/Aaccesstoken/k1'], ['/Aaccesstoken/k2']]);
  });

  describe('getAccessToken while the database does not answer', () => {
    // Installed after the service is created but before the read. The limit's timer starts inside
    // `getAccessToken`, so it runs on the fake clock. Real timers must come back afterwards, or
    // `flush()` in later tests would hang.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fails with a time-limit error after the limit, and a late answer changes nothing', async () => {
      let answer: (snapshot: DbSnapshot) => void = () => undefined;
      firebase.readOnce.mockReturnValueOnce(new Promise<DbSnapshot>((resolve) => (answer = resolve)));
      const outcome = { value: undefined as unknown, error: undefined as unknown };
      // Both handlers are attached straight away, so the rejection that comes when the clock
      // advances is already handled. Writing into one object lets the test look at the state at
      // several moments without awaiting the promise.
      service.getAccessToken('k1').then(
        (value) => (outcome.value = value),
        (error: unknown) => (outcome.error = error),
      );

      // Stops one millisecond short, then takes the last one, which pins the limit exactly: still
      // pending at limit - 1, failed at the limit.
      await vi.advanceTimersByTimeAsync(DEFAULT_TIME_LIMIT_MS - 1);
      expect(outcome).toEqual({ value: undefined, error: undefined });
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.error).toBeInstanceOf(TimeLimitError);

      answer(snapshot('k1', 'late'));
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome.value).toBeUndefined();
    });

    it('delivers an answer that comes in time', async () => {
      let answer: (snapshot: DbSnapshot) => void = () => undefined;
      firebase.readOnce.mockReturnValueOnce(new Promise<DbSnapshot>((resolve) => (answer = resolve)));
      const read = service.getAccessToken('k1');
      await vi.advanceTimersByTimeAsync(DEFAULT_TIME_LIMIT_MS - 1);
      answer(snapshot('k1', 'v'));
      await expect(read).resolves.toEqual({ key: 'k1', value: 'v' });
    });
  });

  describe('a session that ends while in use', () => {
    it('is told once, with its message, when the SDK signs the user out by itself', async () => {
      await signIn('u1');
      const endings = collect(service.sessionEnded());
      const seenUser: (string | null | undefined)[] = [];
      // Records the user as seen from inside the callback. Null there means the service has
      // cleared its state before it tells anyone, so a listener that starts a logout does not act
      // on a user who is still set.
      service.sessionEnded().subscribe(() => seenUser.push(service.user));

      firebase.settle(null);
      firebase.settle(null);
      expect(endings.values).toEqual([SESSION_ENDED]);
      expect(seenUser).toEqual([null]); // signed out for the listener, which then takes the logout path
      expect(service.user).toBeNull();
    });

    it('is not told for the app\'s own logout, nor when nobody was signed in', async () => {
      const endings = collect(service.sessionEnded());
      firebase.settle(null);
      // With nobody signed in there is no session to end, so this call must stay silent. It comes
      // after `settle(null)`, when that state is known.
      service.endSession('Please sign in again.');
      await signIn('u1');
      const done = service.logout();
      // The SDK's notice arrives while the logout's promise has not been awaited. The service has
      // to recognise it as the result of its own logout and not as a session lost from outside.
      firebase.settle(null);
      await done;
      expect(endings.values).toEqual([]);
    });

    it('a refused token is told once per signed-in user, again after a new sign-in', async () => {
      const endings = collect(service.sessionEnded());
      await signIn('u1');
      service.endSession('Please sign in again.');
      service.endSession('Please sign in again.');
      expect(endings.values).toEqual(['Please sign in again.']);

      // The logout and the new sign-in are what allow another message. Before them the second
      // `endSession` was dropped; after them the same uid counts as a new session, so two endings
      // are expected in total.
      await service.logout();
      firebase.settle(null);
      await signIn('u1');
      service.endSession('Your session has expired.');
      expect(endings.values).toEqual(['Please sign in again.', 'Your session has expired.']);
    });

    it.each([
      ['the kept sign-in whose cached screens show', true, [SESSION_ENDED]],
      ['a visitor with no kept sign-in', false, []],
    ] as const)('is told when the SDK refuses, before confirming it, %s', async (_case, kept, expected) => {
      device.kept = kept;
      const endings = collect(service.sessionEnded());
      // The start state must be asked for, and flushed, before the SDK reports. That is how the
      // service learns that the device keeps a sign-in and counts the visitor as signed in; the
      // null that follows then ends a session in one case and changes nothing in the other.
      collect(service.getStartAuthStatus());
      await flush();

      firebase.settle(null);
      firebase.settle(null);
      expect(endings.values).toEqual(expected);
    });
  });

  describe('sign-in state', () => {
    it('says nothing until the SDK has settled, then false with no user and no token', async () => {
      const status = collect(service.getAuthStatus());
      expect(status.values).toEqual([]);
      // The field has three states: undefined while the SDK has not reported, null for nobody, and
      // the uid for a signed-in user. Treating undefined as signed out would turn a returning user
      // away during start-up.
      expect(service.user).toBeUndefined();

      firebase.settle(null);
      expect(status.values).toEqual([false]);
      expect(service.user).toBeNull();
      expect(await firstValueFrom(service.getUserToken())).toBeNull();
      expect(firebase.getIdToken).not.toHaveBeenCalled();
    });

    it('sets the user before anyone hears of the sign-in and fetches a token', async () => {
      const seen: (string | null | undefined)[] = [];
      service.getAuthStatus().subscribe(() => seen.push(service.user));
      await signIn('u1', 't1');
      expect(seen).toEqual(['u1']);
      expect(service.token).toBe('t1');
      expect(collect(service.getUserAuthState()).values).toEqual(['u1']);
    });

    it('replays the settled state to late subscribers, then every change', async () => {
      await signIn('u1');
      const status = collect(service.getAuthStatus());
      firebase.settle(null);
      expect(status.values).toEqual([true, false]);
    });

    it('logout clears user and token at once and tells listeners twice', async () => {
      await signIn('u1');
      const states = collect(service.getUserAuthState());
      const done = service.logout();
      expect(service.user).toBeNull();
      expect(service.token).toBeNull();
      firebase.settle(null);
      await done;
      expect(firebase.signOut).toHaveBeenCalled();
      // The first entry is the replayed state, the first null comes from `logout` itself and the
      // second from the SDK's notice. Listeners therefore have to cope with hearing of the same
      // sign-out twice.
      expect(states.values).toEqual(['u1', null, null]);
      expect(await firstValueFrom(service.getUserToken())).toBeNull();
    });

    it('a failed sign-out of the SDK still leaves nobody signed in, on the device too', async () => {
      await signIn('u1');
      const sdkSignOut = deferred<void>();
      firebase.signOut.mockReturnValueOnce(sdkSignOut.promise);
      // Resolves although the SDK's sign-out is still pending, so `logout` does not wait for it.
      // The device has been cleared by then, and the rejection below has to make the service clear
      // it a second time.
      await service.logout();
      expect(device.kept).toBe(false);
      // The SDK stores the user again after the app has forgotten them, then its sign-out fails.
      device.kept = true;
      sdkSignOut.reject(new Error('auth/internal-error'));
      await flush();
      expect(service.user).toBeNull();
      expect(service.token).toBeNull();
      expect(device.kept).toBe(false);
      expect(await firstValueFrom(service.getAuthStatus())).toBe(false);
    });

    it('login signs in with the custom token; a failure changes nothing', async () => {
      firebase.settle(null);
      await expect(service.login('good')).resolves.toMatchObject({ uid: 'u1' });
      expect(firebase.signInWithCustomToken).toHaveBeenCalledWith('good');
      await expect(service.login('bad')).rejects.toThrow('auth/invalid-custom-token');
      // Still null after a successful login, because the fake reports no new state. The service
      // takes its user from the SDK's notice, not from the result of the sign-in call.
      expect(service.user).toBeNull();
      expect(firebase.signOut).not.toHaveBeenCalled();
    });

    // The user: undefined while not known; a device that keeps nobody tells that without the SDK.
    it.each([
      ['kept on the device, before the SDK has reported', true, undefined, [true], undefined],
      ['not kept, before the SDK has reported', false, undefined, [false], null],
      ['that the device cannot tell, before the SDK has reported', undefined, undefined, [], undefined],
      ['kept, once the SDK has reported nobody', true, null, [false], null],
      ['not kept, once the SDK has reported a user', false, 'u1', [true], 'u1'],
    ] as const)('the start state with a sign-in %s is %j, the user %j', async (_case, kept, reported, expected, user) => {
      device.kept = kept;
      // Three cases in one line: undefined skips the notice, null passes through `&&` and settles
      // nobody, and 'u1' becomes a user. A settled report outranks the device, so a kept sign-in
      // with a null report gives false.
      if (reported !== undefined) firebase.settle(reported && fakeUser(reported));
      const status = collect(service.getStartAuthStatus());
      await flush();
      expect(status.values).toEqual(expected);
      expect(service.user).toBe(user);
    });

    it('with a device it cannot read, waits for the SDK and answers as it does', async () => {
      device.kept = undefined;
      const status = collect(service.getStartAuthStatus());
      await flush();
      firebase.settle(fakeUser('u1'));
      expect(status.values).toEqual([true]);
    });

    it.each([
      ['for a user kept signed in', true, true],
      ['not for a visitor', false, false],
    ] as const)('at start, fetches the database SDK ahead %s', async (_case, kept, fetched) => {
      device.kept = kept;
      collect(service.getStartAuthStatus());
      await flush();
      expect(firebase.prefetchDatabase.mock.calls.length > 0).toBe(fetched);
    });

    it('fetches the database SDK while a custom-token sign-in is still running', () => {
      firebase.settle(null);
      firebase.signInWithCustomToken.mockReturnValueOnce(new Promise<UserCredential>(() => undefined));
      // The sign-in promise stays pending and is not awaited, so the prefetch has to be started
      // within the `login` call, before its outcome is known.
      void service.login('good');
      expect(firebase.prefetchDatabase).toHaveBeenCalled();
    });

    it.each([
      ['a user kept signed in', true, 1, 0],
      ['a device that cannot be read', undefined, 1, 0],
      ['a device that keeps nobody', false, 0, 1],
    ] as const)('sets the SDK up as soon as the start finds %s: %s times, when idle %s times', async (_case, kept, setUps, idle) => {
      device.kept = kept;
      // Asked twice on purpose: the counts below must stay at one, so the set-up has to be shared
      // between subscribers and not started for each of them.
      collect(service.getStartAuthStatus());
      collect(service.getStartAuthStatus());
      await flush();
      expect(firebase.setUpAuth).toHaveBeenCalledTimes(setUps);
      expect(firebase.setUpAuthWhenIdle).toHaveBeenCalledTimes(idle);
    });

    describe('on a device that keeps nobody, before the SDK is set up', () => {
      // Leaves the service knowing that the device keeps nobody, with the set-up merely scheduled
      // for an idle moment. The fake does not carry that out, so a `setUpAuth` call in the tests
      // below comes from the action under test.
      beforeEach(async () => {
        collect(service.getStartAuthStatus());
        await flush();
      });

      it('requests go out at once without a token, and the first sets the SDK up', async () => {
        expect(await firstValueFrom(service.getUserToken())).toBeNull();
        expect(firebase.setUpAuth).toHaveBeenCalledTimes(1);
        expect(await firstValueFrom(service.getUserToken())).toBeNull();
      });

      it.each<[string, () => unknown, number]>([
        ['a sign-in', () => service.login('good'), 1],
        ['a logout', () => service.logout(), 1],
        ['asking for the sign-in state', () => collect(service.getAuthStatus()), 0],
        ['a per-user read', () => collect(service.getWatchList()), 0],
      ])('%s sets the SDK up %s times', async (_case, need, setUps) => {
        expect(firebase.setUpAuth).not.toHaveBeenCalled();
        need();
        await flush();
        // Adds both counters because a logout may reach the SDK through either function, and one
        // call in total is expected. Asking for the state or opening a per-user read gives 0:
        // these wait and do not hurry the set-up.
        expect(firebase.setUpAuth.mock.calls.length + firebase.signOut.mock.calls.length).toBe(setUps);
      });
    });

    it('holds a request\'s token until a kept sign-in is confirmed, then fetches it', async () => {

      device.kept = true;
      // Asked before any user is known. When `signIn` settles u1, the token for this request and
      // the one for the sign-in itself may both be waiting, and the fake's linked resolvers answer
      // them together with 't1'.
      const token = collect(service.getUserToken());
      await flush();
      expect(token.values).toEqual([]);
      expect(firebase.getIdToken).not.toHaveBeenCalled();

      await signIn('u1', 't1');
      expect(token.values).toEqual(['t1']);
    });

    it('isLoggedIn hands out the SDK state objects', () => {
      const states = collect(service.isLoggedIn());
      const user = fakeUser('u1');
      firebase.settle(user);
      firebase.settle(null);
      expect(states.values).toEqual([user, null]);
    });
  });

  describe('the token of a request', () => {
    it('is the current one, fetched for the request, not one left over from an earlier refresh', async () => {
      await signIn('u1', 'stale');
      const token = collect(service.getUserToken());
      expect(token.values).toEqual([]); // waits for the SDK
      // Resolves the fetch made for this request. The linked resolver of the sign-in runs too, but
      // its promise already holds 'stale' and ignores it, so 'renewed' can come from the new fetch
      // alone.
      firebase.tokens.get('u1')?.('renewed');
      await flush();
      expect(token.values).toEqual(['renewed']);
      expect(service.token).toBe('renewed');
      expect(firebase.getIdToken).toHaveBeenLastCalledWith(firebase.current);
    });

    it('is none while signed out, even before the SDK has finished signing out', async () => {
      await signIn('u1');
      void service.logout(); // the SDK still reports u1 until its sign-out completes
      expect(await firstValueFrom(service.getUserToken())).toBeNull();
    });

    it('is never the signed-out user\'s, when a refresh finishes after logout', async () => {
      firebase.settle(fakeUser('u1')); // the refresh of the sign-in is still running
      await service.logout();
      firebase.settle(null);
      // Answers the fetch started for u1 when nobody is signed in any more. Storing this result
      // would hand the old user's token to requests made later, so the service must check that the
      // user is still the same when a token arrives.
      firebase.tokens.get('u1')?.('late-u1-token');
      await flush();
      expect(service.token).toBeNull();

      await signIn('u2', 'u2-token');
      expect(service.token).toBe('u2-token');
    });

    it('is none when the SDK cannot give one, and the held one stays', async () => {
      await signIn('u1', 't1');
      // The user stays signed in at the SDK while the fetch fails. The request goes on with no
      // token, and the one from the sign-in is kept because the failure says nothing about the
      // session.
      firebase.getIdToken.mockRejectedValueOnce(new Error('auth/network-request-failed'));
      expect(await firstValueFrom(service.getUserToken())).toBeNull();
      expect(service.token).toBe('t1');
    });

    it('ends without a token and tells the session end once when the SDK signed the user out for a token it could not renew', async () => {
      await signIn('u1', 't1');
      const endings = collect(service.sessionEnded());
      firebase.getIdToken.mockImplementationOnce(() => {
        // This is what separates the case from a network failure: the SDK has no current user by
        // the time the fetch rejects. The stream then completes without a value, so no request is
        // sent, where the network case emits null.
        firebase.current = null; // the SDK signs out before it reports the refusal
        return Promise.reject(new Error('auth/user-token-expired'));
      });
      const tokens = collect(service.getUserToken());
      await flush();
      // Arrives after the service has already noticed the lost user through the failed fetch. Both
      // events describe one ending, and the single expected message shows that the second is not
      // told again.
      firebase.settle(null); // the SDK's own notice of that sign-out
      await flush();
      expect(tokens.values).toEqual([]);
      expect(tokens.completed()).toBe(true);
      expect(endings.values).toEqual([SESSION_ENDED]);
    });
  });

  describe('custom-token sign-in past the time limit', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      firebase.settle(null);
    });
    afterEach(() => vi.useRealTimers());

    it('fails with a time-limit error once the limit has passed, not before', async () => {
      firebase.signInWithCustomToken.mockReturnValueOnce(new Promise<UserCredential>(() => undefined));
      const outcome = { error: undefined as unknown };
      service.login('t1').catch((error: unknown) => (outcome.error = error));

      await vi.advanceTimersByTimeAsync(DEFAULT_TIME_LIMIT_MS - 1);
      expect(outcome.error).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.error).toBeInstanceOf(TimeLimitError);
    });

    it('is undone when the SDK completes it later, before the next sign-in starts', async () => {
      const late = deferred<UserCredential>();
      firebase.signInWithCustomToken.mockReturnValueOnce(late.promise);
      const first = service.login('t1').catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(DEFAULT_TIME_LIMIT_MS);
      expect(await first).toBeInstanceOf(TimeLimitError);

      const second = service.login('t2');
      await vi.advanceTimersByTimeAsync(0);
      // The second login waits: the count is still 1 because the first sign-in is unresolved at
      // the SDK. Starting the second now would let the late result of 't1' mix with that of 't2'.
      expect(firebase.signInWithCustomToken).toHaveBeenCalledTimes(1);

      // The SDK signs the visitor in, stores the user, and only then answers.
      device.kept = true;
      // The notice comes before the promise resolves, so for a moment the SDK and the device both
      // hold u1. The service has to undo both, with one `signOut` and by forgetting the kept
      // sign-in, although the caller was told long ago that the login failed.
      firebase.settle(fakeUser('u1'));
      late.resolve({ user: fakeUser('u1') } as UserCredential);
      await vi.advanceTimersByTimeAsync(0);
      expect(service.user).toBeNull();
      expect(device.kept).toBe(false);
      expect(firebase.signOut).toHaveBeenCalledTimes(1);
      firebase.settle(null);

      await expect(second).resolves.toMatchObject({ uid: 'u1' });
      expect(firebase.signInWithCustomToken).toHaveBeenLastCalledWith('t2');
      // `invocationCallOrder` counts across all mocks, so numbers from two spies can be compared.
      // Index 1 is the call with 't2'; the sign-out that undoes 't1' must have the lower number,
      // or it would sign out the new session.
      expect(firebase.signOut.mock.invocationCallOrder[0]).toBeLessThan(firebase.signInWithCustomToken.mock.invocationCallOrder[1]);
    });
  });

  describe('logout before the SDK has confirmed a kept sign-in', () => {
    beforeEach(async () => {
      device.kept = true;
      // Makes the service read the device and take the visitor as signed in. The SDK has still not
      // reported, so the logout below has to work without a known uid.
      collect(service.getStartAuthStatus()); // the home area shows from the cache
      await flush();
    });

    it('is signed out at once, for the guards, requests and a reload', async () => {
      // The SDK's sign-out does not finish in this test, yet the awaited `logout` must return. The
      // answers checked afterwards can therefore come from the service's own state and the cleared
      // device alone.
      firebase.signOut.mockReturnValueOnce(new Promise<void>(() => undefined)); // waits for the check
      await service.logout();
      expect(await firstValueFrom(service.getStartAuthStatus())).toBe(false);
      expect(await firstValueFrom(service.getUserToken())).toBeNull();
      expect(device.kept).toBe(false);
      expect(firebase.signOut).toHaveBeenCalledTimes(1);
    });

    it('takes neither the kept user the SDK then confirms nor its own sign-out after it for a change of session', async () => {
      const endings = collect(service.sessionEnded());
      const status = collect(service.getAuthStatus());
      const states = collect(service.getUserAuthState());
      const sdkSignOut = deferred<void>();
      firebase.signOut.mockReturnValueOnce(sdkSignOut.promise);
      void service.logout();

      // Without care this notice would sign the user in again right after they left. Neither it
      // nor the null that follows may reach the listeners, and no token may be fetched for u1.
      firebase.settle(fakeUser('u1')); // the start-up check answers at last
      firebase.settle(null); // then the queued sign-out runs
      sdkSignOut.resolve();
      await flush();

      expect(endings.values).toEqual([]);
      expect(status.values).not.toContain(true);
      expect(states.values).not.toContain('u1');
      expect(firebase.getIdToken).not.toHaveBeenCalled();

      // Ignoring the SDK must end with the service's own sign-out. If it lasted longer, this new
      // sign-in would be swallowed and the user would stay out.
      await signIn('u2');
      expect(service.user).toBe('u2');
      expect(status.values.at(-1)).toBe(true);
    });
  });

  describe('per-user paths before the SDK has confirmed a kept sign-in', () => {
    const picture = new Blob(['jpeg-bytes'], { type: 'image/png' });

    // A kept sign-in with no report from the SDK: someone is expected, but the uid is unknown, so
    // no per-user path can be built yet.
    beforeEach(() => (device.kept = true));

    it.each<[string, () => Observable<unknown>, string]>([
      ['getPlayerDetailsSell', () => service.getPlayerDetailsSell('7'), '/Aportfolio/u1/7'],
      ['getScorecardDetails', () => service.getScorecardDetails(), '/Auser/u1'],
      ['getUserPortfolio', () => service.getUserPortfolio(), '/Aportfolio/u1'],
      ['getBidOrder', () => service.getBidOrder(), '/Abidorders/u1'],
      ['getAskOrder', () => service.getAskOrder(), '/Aaskorders/u1'],
      ['getWatchList', () => service.getWatchList(), '/Awatchlist/u1'],
      ['getAskOrderByPlayerId', () => service.getAskOrderByPlayerId('7'), '/Aaskorders/u1'],
    ])('%s waits for the confirmed user and reads their path; with nobody, it reads nothing', (_name, read, path) => {
      const confirmed = collect(read());
      expect(firebase.watches).toEqual([]);
      firebase.settle(fakeUser('u1'));
      expect(firebase.watches.map((watch) => watch.path)).toEqual([path]);
      expect(confirmed.values).toEqual([]);

      firebase.settle(null);
      // The open listener is closed when the user goes, and the new subscription on the next line
      // opens none. The length of 1 confirms that the first watch is still the single one.
      expect(firebase.watches[0].released).toBe(true);
      expect(collect(read()).values).toEqual([]);
      expect(firebase.watches).toHaveLength(1);
    });

    it("starts an upload chosen meanwhile once the user is confirmed, under that user's name", async () => {
      const seen = collect(service.uploadUserProfilePic(picture, 'image/png'));
      expect(firebase.uploads).toEqual([]);

      firebase.settle(fakeUser('u1'));
      const upload = firebase.uploads.at(-1);
      // The file name is built from the confirmed uid, 'u1' giving 'images/dpu1.jpg'. It cannot be
      // worked out earlier, so the upload itself has to wait for the SDK.
      expect(upload?.path).toBe('images/dpu1.jpg');
      upload?.observer.progress(50, 100);
      upload?.observer.complete();
      await flush();
      expect(firebase.update).toHaveBeenCalledWith('/Auser/u1', { imageUrl: 'https://files.test/images/dpu1.jpg' });
      expect(seen.values).toEqual([50]);
      expect(seen.completed()).toBe(true);
    });

    it('an upload left before the user is confirmed never starts', () => {
      collect(service.uploadUserProfilePic(picture, 'image/png')).subscription.unsubscribe();
      firebase.settle(fakeUser('u1'));
      expect(firebase.uploads).toEqual([]);
    });

    it('an upload fails without uploading when the SDK reports nobody', () => {
      const seen = collect(service.uploadUserProfilePic(picture, 'image/png'));
      firebase.settle(null);
      expect(firebase.uploads).toEqual([]);
      // Unlike the reads, which stay silent when nobody is signed in, an upload fails. The user
      // asked for an action and would otherwise wait for progress that does not come.
      expect(seen.errors).toEqual([new Error(NOT_SIGNED_IN)]);
    });

    it("writes the picture's address once the user is confirmed", async () => {
      // The write may complete without emitting a value, and `firstValueFrom` rejects an empty
      // stream unless it is given a default. The call also subscribes at once, so the write is
      // already waiting when the user is confirmed.
      const write = firstValueFrom(service.updateUserProfilePic('https://files.test/x.jpg'), { defaultValue: undefined });
      await flush();
      expect(firebase.update).not.toHaveBeenCalled();
      firebase.settle(fakeUser('u1'));
      await write;
      expect(firebase.update).toHaveBeenCalledWith('/Auser/u1', { imageUrl: 'https://files.test/x.jpg' });
    });
  });

  describe('profile picture', () => {
    const picture = new Blob(['jpeg-bytes'], { type: 'image/png' });

    function lastUpload(): Upload {
      const upload = firebase.uploads.at(-1);
      if (!upload) throw new Error('nothing uploaded');
      return upload;
    }

    beforeEach(() => signIn('u1'));

    it('uploads at the call under the fixed name with the checked type and reports progress in percent', () => {
      const progress = service.uploadUserProfilePic(picture, 'image/webp');
      // Checked before anyone subscribes, so the upload starts with the call. The content type
      // comes from the argument and not from the blob, which says 'image/png', and the name ends
      // in '.jpg' whatever the type.
      expect(lastUpload()).toMatchObject({ path: 'images/dpu1.jpg', contentType: 'image/webp' });
      expect(lastUpload().file).toBe(picture);

      const seen = collect(progress);
      lastUpload().observer.progress(0, 400);
      // Percent is sent / total * 100 without rounding: 150 / 400 gives 37.5.
      lastUpload().observer.progress(150, 400);
      lastUpload().observer.progress(400, 400);
      expect(seen.values).toEqual([0, 37.5, 100]);
    });

    it('reports an empty file as done', () => {
      const seen = collect(service.uploadUserProfilePic(new Blob([]), 'image/png'));
      // 0 / 0 would be NaN, which a progress bar cannot show; an empty file has nothing left to
      // send, so 100 is expected.
      lastUpload().observer.progress(0, 0);
      expect(seen.values).toEqual([100]);
    });

    it('completes only after the address is written into the user record', async () => {
      let finishWrite: () => void = () => undefined;
      // `finishWrite` receives the real resolver when the service calls `update`, which happens
      // after the address has been fetched. Calling it before the flush would run the empty
      // function and leave the write pending.
      firebase.update.mockImplementationOnce(() => new Promise<void>((resolve) => (finishWrite = resolve)));
      const seen = collect(service.uploadUserProfilePic(picture, 'image/png'));

      lastUpload().observer.complete();
      await flush();
      expect(firebase.update).toHaveBeenCalledWith('/Auser/u1', { imageUrl: 'https://files.test/images/dpu1.jpg' });
      expect(seen.completed()).toBe(false);

      finishWrite();
      await flush();
      expect(seen.completed()).toBe(true);
      // An upload that has ended must not be cancelled when the stream is torn down, as completion
      // runs the same clean-up as unsubscribing.
      expect(lastUpload().cancel).not.toHaveBeenCalled();
    });

    it('fails with the write error when the address cannot be stored', async () => {
      const refused = new Error('permission_denied');
      firebase.update.mockRejectedValueOnce(refused);
      const seen = collect(service.uploadUserProfilePic(picture, 'image/png'));
      lastUpload().observer.complete();
      await flush();
      expect(seen.errors).toEqual([refused]);
      expect(seen.completed()).toBe(false);
    });

    it('fails with the storage error and writes nothing when the upload fails', async () => {
      const failed = new Error('storage/unauthorized');
      const seen = collect(service.uploadUserProfilePic(picture, 'image/png'));
      lastUpload().observer.error(failed);
      await flush();
      expect(seen.errors).toEqual([failed]);
      expect(firebase.update).not.toHaveBeenCalled();
    });

    it('cancels the upload when the subscriber leaves before the end', () => {
      const seen = collect(service.uploadUserProfilePic(picture, 'image/png'));
      lastUpload().observer.progress(10, 100);
      seen.subscription.unsubscribe();
      expect(lastUpload().cancel).toHaveBeenCalledTimes(1);
    });

    it('an upload left while its address is fetched writes nothing', async () => {
      const address = deferred<string>();
      firebase.downloadUrl.mockReturnValueOnce(address.promise);
      const seen = collect(service.uploadUserProfilePic(picture, 'image/png'));
      lastUpload().observer.complete();
      // Leaves after the bytes are stored but before the address is known. There is no upload left
      // to cancel at this point, so the service must stop the remaining steps itself; otherwise
      // the address that arrives below would be written into the user record.
      seen.subscription.unsubscribe();

      address.resolve('https://files.test/images/dpu1.jpg?token=replaced');
      await flush();
      expect(firebase.update).not.toHaveBeenCalled();
    });

    it('fails at once while nobody is signed in', async () => {
      firebase.settle(null);
      await expect(firstValueFrom(service.uploadUserProfilePic(picture, 'image/png'))).rejects.toThrow(NOT_SIGNED_IN);
      expect(firebase.uploads).toEqual([]);
    });
  });

  it('updateUserProfilePic writes only imageUrl of the signed-in user', async () => {
    await signIn('u1');
    await firstValueFrom(service.updateUserProfilePic('https://files.test/x.jpg'), { defaultValue: undefined });
    // The payload is compared as a whole, so an extra field would fail the test. An update changes
    // the named fields and leaves the rest of the user record as it is.
    expect(firebase.update).toHaveBeenCalledWith('/Auser/u1', { imageUrl: 'https://files.test/x.jpg' });
  });
});
