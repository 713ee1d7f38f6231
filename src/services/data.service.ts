import { Injectable } from '@angular/core';
import {
  BehaviorSubject,
  catchError,
  defer,
  distinctUntilChanged,
  EMPTY,
  filter,
  firstValueFrom,
  from,
  map,
  Observable,
  of,
  ReplaySubject,
  Subject,
  switchMap,
  take,
  tap,
} from 'rxjs';

import {
  AccessTokenRecord,
  AskOrderRecord,
  BidOrderRecord,
  ChildSnapshot,
  MarketPlayerRecord,
  MatchRecord,
  MatchStatsList,
  NodeSnapshot,
  PlayerDetailsRecord,
  PortfolioRecord,
  StatisticsTree,
  TeamLogoRecord,
  TopUserRecord,
  UserRecord,
  WatchlistRecord,
} from './database-records';
import { DbSnapshot, FirebaseConnection, NodeQuery, User } from './firebase-connection';
import { ImageContentType } from './image-file-check';
import { KeptSignInService } from './kept-sign-in.service';
import { admitsHome, nextSignInState, SignInEffect, SignInEvent, SignInState, UNKNOWN, userOf } from './sign-in-state';
import { TimeLimitError, withinTimeLimit } from './time-limit';

/** Characters the database refuses in a key; "/" would reach another node. */
const FORBIDDEN_KEY_CHARACTERS = '.#$[]/';

/** True for one database key: non-empty text without path separators or refused characters. */
export function isValidKey(key: unknown): key is string {
  if (typeof key !== 'string' || key.length === 0) return false;
  for (const character of key) {
    const code = character.charCodeAt(0);
    if (code < 0x20 || code === 0x7f || FORBIDDEN_KEY_CHARACTERS.includes(character)) return false;
  }
  return true;
}

export const NOT_SIGNED_IN = 'Nobody is signed in.';
/** Said when the Auth SDK has signed the user out itself: it could no longer renew the session. */
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

// A fresh record each time, so a caller that changes one changes no other.
function noRecord<T>(): NodeSnapshot<T> {
  return { key: null, value: null };
}

function toNodeSnapshot<T>(snapshot: DbSnapshot): NodeSnapshot<T> {
  return { key: snapshot.key, value: (snapshot.val() ?? null) as T | null };
}

// Walking the children keeps the query's order; val() would turn keys 0..n into arrays.
function toChildren<T>(snapshot: DbSnapshot): ChildSnapshot<T>[] {
  const children: ChildSnapshot<T>[] = [];
  snapshot.forEach((child) => {
    children.push({ key: child.key ?? '', value: child.val() as T });
  });
  return children;
}

/** Where an upload reports to. */
interface UploadReport {
  progress(percent: number): void;
  finish(error?: unknown): void;
}

function toPercent(bytesTransferred: number, totalBytes: number): number {
  return totalBytes > 0 ? (bytesTransferred / totalBytes) * 100 : 100;
}

/**
 * The gateway to Firebase Authentication, Realtime Database and Storage. Builds paths and
 * queries, hands out live snapshots and keeps the sign-in state. Keys that come from outside
 * (addresses, server answers) only ever name one node: anything else reads as "no record".
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  /** The ID token last fetched for the signed-in user; null after logout. */
  token: string | null | undefined = undefined;
  readonly userStateChange = new BehaviorSubject<string | null>(null);

  /** Where the sign-in stands (see `nextSignInState`); everything about the user is asked of it. */
  private readonly signIn = new BehaviorSubject<SignInState>(UNKNOWN);
  private readonly sessionEndings = new Subject<string>();
  /** The device's answer whether a user is kept, read once at the first need. */
  private deviceRead?: Promise<void>;
  /** The custom-token sign-ins in turn: each settles once the state has taken its outcome in. */
  private signIns: Promise<void> = Promise.resolve();

  constructor(
    private _firebase: FirebaseConnection,
    private _keptSignIn: KeptSignInService,
  ) {
    // Heard from the time the SDK is set up, ahead of anyone else.
    this._firebase.onAuthStateChanged((user) => void this.dispatch({ type: 'sdkReported', uid: user ? user.uid : null }));
  }

  /** Id of the signed-in user; undefined until the sign-in state is known, null when signed out. */
  get user(): string | null | undefined {
    return userOf(this.signIn.value);
  }

  // --- Sign-in state

  /**
   * Signs in with the custom token, within the time limit. One sign-in runs at a time: one that
   * ran out of time has been told to the visitor as failed, so should it complete later it is
   * undone before the next one starts.
   */
  login(customToken: string): Promise<User> {
    this._firebase.setUpAuth();
    // The signed-in area reads the database at once: its SDK arrives while the sign-in runs.
    this._firebase.prefetchDatabase();
    const signIn = this.signIns.then(() => this._firebase.signInWithCustomToken(customToken));
    this.signIns = signIn.then(
      (credential) => this.dispatch({ type: 'signInSucceeded', uid: credential.user.uid }),
      () => this.dispatch({ type: 'signInFailed' }),
    );
    return withinTimeLimit(signIn).then(
      (credential) => credential.user,
      (error: unknown) => {
        if (error instanceof TimeLimitError) void this.dispatch({ type: 'signInTimedOut' });
        throw error;
      },
    );
  }

  /**
   * Signed out for the app at once: the SDK signs out only after its start-up check of a kept
   * user, which a slow network holds up, so the device forgets the user now (a reload then finds
   * nobody) and again should the SDK's sign-out fail. Settles once the device has forgotten.
   */
  logout(): Promise<void> {
    this.token = null;
    return this.dispatch({ type: 'loggedOut' });
  }

  /** True while a user is signed in: the known state at once, then every change; nothing while it is not known. */
  getAuthStatus(): Observable<boolean> {
    return this.knownUsers().pipe(
      map((uid) => uid !== null),
      distinctUntilChanged(),
    );
  }

  /**
   * The sign-in state the guards decide by, once. A user kept on the device counts as signed in
   * at once, since the SDK confirms them only after the network has answered; a device that
   * keeps nobody needs no SDK to say so. Only when the device cannot be read is the SDK's word
   * awaited.
   */
  getStartAuthStatus(): Observable<boolean> {
    this.readDevice();
    return this.signIn.pipe(
      map(admitsHome),
      filter((admitted) => admitted !== undefined),
      take(1),
    );
  }

  getUserAuthState(): Observable<string | null> {
    return this.userStateChange.asObservable();
  }

  /**
   * The message of each session that the server has ended while the user was signed in (the
   * token refused for good), at most once per signed-in user. Whoever follows it signs out.
   */
  sessionEnded(): Observable<string> {
    return this.sessionEndings.asObservable();
  }

  /** The server has refused the signed-in user's token; a network failure is no such refusal. */
  endSession(message: string): void {
    void this.dispatch({ type: 'tokenRefused' }, message);
  }

  isLoggedIn(): Observable<User | null> {
    this._firebase.setUpAuth();
    return new Observable<User | null>((subscriber) =>
      this._firebase.onAuthStateChanged((user) => subscriber.next(user)),
    );
  }

  /**
   * The signed-in user's current ID token, fetched when subscribed (the SDK renews it only when
   * needed), or null while nobody is signed in or the token cannot be had. A request made while
   * a kept sign-in is being restored waits for it rather than going out without a token. When
   * the SDK has signed the user out because the token could not be renewed for good, the stream
   * ends without a token and the session's end is told instead: there is no user left to send
   * the request for.
   */
  getUserToken(): Observable<string | null> {
    // A request on the sign-in screen comes before a sign-in: the SDK is set up meanwhile.
    this._firebase.setUpAuth();
    return this.settledUser().pipe(switchMap((uid) => (uid === null ? of(null) : this.currentToken())));
  }

  /** Fetches the token in the background; a failure keeps the one held. */
  refreshToken(): void {
    const current = this.signedInUser();
    if (!current) return;
    this._firebase.getIdToken(current).then(
      (token) => this.storeToken(current.uid, token),
      () => undefined,
    );
  }

  // --- Live reads

  getPlayerDetailsBuy(playerId: string): Observable<NodeSnapshot<MarketPlayerRecord>> {
    return this.object(this.keyPath('/Amarket/', playerId));
  }

  getPlayerDetailsSell(playerId: string): Observable<NodeSnapshot<PortfolioRecord>> {
    return this.userObject((uid) => this.keyPath(`/Aportfolio/${uid}/`, playerId));
  }

  getPlayerDetailList(): Observable<ChildSnapshot<MarketPlayerRecord>[]> {
    return this.list('/Amarket', { orderByChild: 'playerId' });
  }

  getScorecardDetails(): Observable<NodeSnapshot<UserRecord>> {
    return this.userObject((uid) => `/Auser/${uid}`);
  }

  getOverallTopList(): Observable<ChildSnapshot<TopUserRecord>[]> {
    return this.list('/Aoveralltop');
  }

  getTodaysTopList(): Observable<ChildSnapshot<TopUserRecord>[]> {
    return this.list('/Atodaystop');
  }

  getPlayerDetails(playerId: string): Observable<NodeSnapshot<PlayerDetailsRecord>> {
    return this.object(this.keyPath('/Aplayer/', playerId, '/details'));
  }

  getUserPortfolio(): Observable<ChildSnapshot<PortfolioRecord>[]> {
    return this.userList((uid) => `/Aportfolio/${uid}`);
  }

  getBidOrder(): Observable<ChildSnapshot<BidOrderRecord>[]> {
    return this.userList((uid) => `/Abidorders/${uid}`);
  }

  getAskOrder(): Observable<ChildSnapshot<AskOrderRecord>[]> {
    return this.userList((uid) => `/Aaskorders/${uid}`);
  }

  getWatchList(): Observable<ChildSnapshot<WatchlistRecord>[]> {
    return this.userList((uid) => `/Awatchlist/${uid}`);
  }

  /** The user's ask orders whose `playerId` is exactly this text. */
  getAskOrderByPlayerId(playerId: string): Observable<ChildSnapshot<AskOrderRecord>[]> {
    return this.userList((uid) => (isValidKey(playerId) ? `/Aaskorders/${uid}` : null), {
      orderByChild: 'playerId',
      equalTo: playerId,
    });
  }

  getMatchList(): Observable<ChildSnapshot<MatchRecord>[]> {
    return this.list('/Amatches', { orderByKey: true, limitToLast: 5 });
  }

  getPlayerMatchStats(playerId: string): Observable<NodeSnapshot<MatchStatsList>> {
    return this.object(this.keyPath('/AmatchStats/', playerId));
  }

  getStatisticsDetails(): Observable<NodeSnapshot<StatisticsTree>> {
    return this.object('/Astatistics/');
  }

  getTeamLogo(teamId: string): Observable<NodeSnapshot<TeamLogoRecord>> {
    return this.object(this.keyPath('/Ateams/', teamId, '/logo'));
  }

  getFeatures(): Observable<unknown[]> {
    return this.list<unknown>('/features').pipe(map((children) => children.map((child) => child.value)));
  }

  /**
   * One read of the access-token record named by the server's `atk`. The SDK waits for its socket
   * without end, so the read fails with a `TimeLimitError` once the time limit has passed.
   */
  getAccessToken(key: string): Promise<NodeSnapshot<AccessTokenRecord>> {
    const path = this.keyPath('/Aaccesstoken/', key);
    if (!path) return Promise.resolve(noRecord<AccessTokenRecord>());
    return withinTimeLimit(this._firebase.readOnce(path)).then((snapshot) =>
      toNodeSnapshot<AccessTokenRecord>(snapshot),
    );
  }

  // --- Writes

  /** Sets `imageUrl` of the signed-in user's record; starts once the sign-in state is known. */
  updateUserProfilePic(downloadUrl: string): Observable<void> {
    const write = firstValueFrom(this.settledUser()).then((uid) => this.writeImageUrl(uid, downloadUrl));
    write.catch(() => undefined); // the caller may not observe the result
    return from(write);
  }

  /**
   * Uploads the picture, stored as the checked image type, and reports its progress in percent.
   * It starts at the call, or once a kept sign-in has been confirmed. The stream completes only
   * once the picture's address is stored in the user record; leaving it early cancels the upload.
   */
  uploadUserProfilePic(file: Blob, contentType: ImageContentType): Observable<number> {
    const progress = new ReplaySubject<number>(1);
    let finished = false;
    let cancel = (): void => undefined;
    const report: UploadReport = {
      progress: (percent) => progress.next(percent),
      finish: (error) => {
        finished = true;
        if (error) progress.error(error);
        else progress.complete();
      },
    };
    const starting = this.settledUser().subscribe((uid) => {
      if (uid === null) report.finish(new Error(NOT_SIGNED_IN));
      else cancel = this.startUpload(uid, file, contentType, report);
    });
    return new Observable<number>((subscriber) => {
      const forwarding = progress.subscribe(subscriber);
      return () => {
        forwarding.unsubscribe();
        if (!finished) {
          finished = true;
          starting.unsubscribe();
          cancel();
        }
      };
    });
  }

  // --- Internals

  private currentToken(): Observable<string | null> {
    return defer(() => {
      const current = this.signedInUser();
      if (!current) return of(null);
      return from(this._firebase.getIdToken(current)).pipe(
        tap((token) => this.storeToken(current.uid, token)),
        catchError(() => {
          if (this._firebase.currentUser()) return of(null);
          // The SDK has signed the user out: the session's end is the one thing to tell, once.
          this.endSession(SESSION_ENDED);
          return EMPTY;
        }),
      );
    });
  }

  /** Reads the device once, at the first need of the sign-in state; an unreadable device tells nothing. */
  private readDevice(): void {
    this.deviceRead ??= this._keptSignIn.isKept().then(
      (kept) => this.dispatch({ type: 'deviceRead', kept }),
      () => this.dispatch({ type: 'deviceRead', kept: undefined }),
    );
  }

  /**
   * Moves the sign-in state on, tells its listeners, then carries out what the move calls for.
   * Settles once that work has (the device has forgotten a user it was to forget).
   */
  private dispatch(event: SignInEvent, sessionEndMessage = SESSION_ENDED): Promise<void> {
    const before = this.signIn.value;
    const { state, effects } = nextSignInState(before, event);
    if (state !== before) {
      this.signIn.next(state);
      const uid = userOf(state);
      if (uid !== undefined && (state.kind !== before.kind || uid !== userOf(before))) this.userStateChange.next(uid);
    }
    return Promise.all(effects.map((effect) => this.carryOut(effect, sessionEndMessage))).then(() => undefined);
  }

  private carryOut(effect: SignInEffect, sessionEndMessage: string): Promise<void> | void {
    switch (effect) {
      case 'setUpSdk':
        return this._firebase.setUpAuth();
      case 'setUpSdkWhenIdle':
        return this._firebase.setUpAuthWhenIdle();
      case 'prefetchDatabase':
        return this._firebase.prefetchDatabase();
      case 'fetchToken':
        return this.refreshToken();
      case 'signOut':
        return this.signOutEverywhere();
      case 'forget':
        return this._keptSignIn.forget();
      case 'tellSessionEnded':
        return this.sessionEndings.next(sessionEndMessage);
    }
  }

  /** Forgets the user on the device at once, and has the SDK sign out when it can. */
  private signOutEverywhere(): Promise<void> {
    const forgotten = this._keptSignIn.forget();
    this._firebase.signOut().then(
      () => this.dispatch({ type: 'sdkSignOutEnded', failed: false }),
      () => this.dispatch({ type: 'sdkSignOutEnded', failed: true }),
    );
    return forgotten;
  }

  /** The SDK's user, only while this service still counts them as signed in. */
  private signedInUser(): User | null {
    const current = this._firebase.currentUser();
    return current && current.uid === this.user ? current : null;
  }

  // A token that arrives after its user has signed out must not reach the next user's requests.
  private storeToken(uid: string, token: string): void {
    if (this.user === uid) this.token = token;
  }

  private writeImageUrl(uid: string | null | undefined, downloadUrl: string): Promise<void> {
    if (!isValidKey(uid)) return Promise.reject(new Error(NOT_SIGNED_IN));
    return this._firebase.update(`/Auser/${uid}`, { imageUrl: downloadUrl });
  }

  /**
   * The signed-in user's id each time it is known anew, from the current one on, or null while
   * nobody is signed in; nothing while a kept sign-in is still being confirmed. Every per-user
   * path is bound to it, so nothing is read or written for a user not yet known.
   */
  private settledUsers(): Observable<string | null> {
    return this.knownUsers().pipe(
      map((uid) => (isValidKey(uid) ? uid : null)),
      distinctUntilChanged(),
    );
  }

  /** The user (null: nobody) each time the sign-in state is known; the device is read at the first ask. */
  private knownUsers(): Observable<string | null> {
    this.readDevice();
    return this.signIn.pipe(
      map(userOf),
      filter((uid): uid is string | null => uid !== undefined),
    );
  }

  /** The user once the sign-in state is known: at once, unless a kept sign-in is being confirmed. */
  private settledUser(): Observable<string | null> {
    return this.settledUsers().pipe(take(1));
  }

  /**
   * A read of the signed-in user's own data: it starts once the user is known, follows a later
   * sign-in, and reads nothing while nobody is signed in (it would find nothing, which the caller
   * would take for the user's data).
   */
  private ofSignedInUser<T>(read: (uid: string) => Observable<T>): Observable<T> {
    return this.settledUsers().pipe(switchMap((uid) => (uid === null ? EMPTY : read(uid))));
  }

  private userObject<T>(path: (uid: string) => string | null): Observable<NodeSnapshot<T>> {
    return this.ofSignedInUser((uid) => this.object<T>(path(uid)));
  }

  private userList<T>(path: (uid: string) => string | null, nodeQuery?: NodeQuery): Observable<ChildSnapshot<T>[]> {
    return this.ofSignedInUser((uid) => this.list<T>(path(uid), nodeQuery));
  }

  private startUpload(uid: string, file: Blob, contentType: ImageContentType, report: UploadReport): () => void {
    const filePath = `images/dp${uid}.jpg`;
    let cancelled = false;
    const cancelUpload = this._firebase.upload(filePath, file, contentType, {
      progress: (done, total) => report.progress(toPercent(done, total)),
      error: (error) => report.finish(error),
      complete: () =>
        this._firebase
          .downloadUrl(filePath)
          // Each upload gets an address of its own: a cancelled one's, written late, would name a
          // file that the newer picture has replaced.
          .then((url) => (cancelled ? undefined : this.writeImageUrl(uid, url)))
          .then(
            () => report.finish(),
            (error: unknown) => report.finish(error),
          ),
    });
    return () => {
      cancelled = true;
      cancelUpload();
    };
  }

  private keyPath(base: string, key: string, suffix = ''): string | null {
    return isValidKey(key) ? base + key + suffix : null;
  }

  private object<T>(path: string | null): Observable<NodeSnapshot<T>> {
    if (path === null) return of(noRecord<T>());
    return this.live(path).pipe(map((snapshot) => toNodeSnapshot<T>(snapshot)));
  }

  private list<T>(path: string | null, nodeQuery?: NodeQuery): Observable<ChildSnapshot<T>[]> {
    if (path === null) return of([]);
    return this.live(path, nodeQuery).pipe(map((snapshot) => toChildren<T>(snapshot)));
  }

  private live(path: string, nodeQuery?: NodeQuery): Observable<DbSnapshot> {
    return new Observable<DbSnapshot>((subscriber) =>
      this._firebase.watch(
        path,
        nodeQuery,
        (snapshot) => subscriber.next(snapshot),
        (error) => subscriber.error(error),
      ),
    );
  }
}
