import { Injectable } from '@angular/core';
import {
  BehaviorSubject,
  catchError,
  defer,
  filter,
  from,
  map,
  merge,
  Observable,
  of,
  ReplaySubject,
  Subject,
  switchMap,
  take,
  tap,
  throwError,
} from 'rxjs';

import { ApiErrorReply } from './api-reply';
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
import { withinTimeLimit } from './time-limit';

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
  /** Id of the signed-in user; undefined until the sign-in state is known, null when signed out. */
  user: string | null | undefined = undefined;
  /** The ID token last fetched for the signed-in user; null after logout. */
  token: string | null | undefined = undefined;
  readonly userStateChange = new BehaviorSubject<string | null>(null);

  private readonly authStatus = new ReplaySubject<boolean>(1);
  private readonly sessionEndings = new Subject<string>();
  /** The user whose session end has been told, so that it is told once. */
  private endedUser: string | null = null;
  /** Whether a signed-in user was kept on the device at start; asked only before the SDK settles. */
  private keptAtStart?: Promise<boolean>;
  /** Whether the home area was opened on a kept sign-in before the SDK confirmed it. */
  private shownKeptSignIn = false;

  constructor(
    private _firebase: FirebaseConnection,
    private _keptSignIn: KeptSignInService,
  ) {
    this._firebase.onAuthStateChanged((user) => this.onAuthStateChange(user));
  }

  // --- Sign-in state

  login(customToken: string): Promise<User> {
    return this._firebase.signInWithCustomToken(customToken).then((credential) => credential.user);
  }

  logout(): Promise<void> {
    this.token = null;
    this.onUserStateChanged(null);
    return this._firebase.signOut();
  }

  getAuthStatus(): Observable<boolean> {
    return this.authStatus.asObservable();
  }

  /** Whether Firebase Authentication has reported the sign-in state since start. */
  isAuthSettled(): boolean {
    return this.user !== undefined;
  }

  /**
   * The sign-in state the guards decide by, once: the settled state when there is one, but true
   * at once for a user kept signed in on this device, whom the SDK confirms only after the
   * network has answered.
   */
  getStartAuthStatus(): Observable<boolean> {
    if (this.isAuthSettled()) return this.getAuthStatus().pipe(take(1));
    // The guards ask several times while one route opens: the device is read once.
    this.keptAtStart ??= this._keptSignIn.isKept();
    const kept = from(this.keptAtStart).pipe(
      filter((isKept) => isKept),
      tap(() => (this.shownKeptSignIn = true)),
    );
    return merge(kept, this.getAuthStatus()).pipe(take(1));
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
    if (!this.user || this.endedUser === this.user) return;
    this.endedUser = this.user;
    this.sessionEndings.next(message);
  }

  isLoggedIn(): Observable<User | null> {
    return new Observable<User | null>((subscriber) =>
      this._firebase.onAuthStateChanged((user) => subscriber.next(user)),
    );
  }

  /**
   * The signed-in user's current ID token, fetched when subscribed (the SDK renews it only when
   * needed), or null while nobody is signed in or the token cannot be had. When the SDK has
   * signed the user out because the token could not be renewed for good, the stream fails with
   * the session-ended message instead: there is no user left to send the request for.
   */
  getUserToken(): Observable<string | null> {
    // A request made while a kept sign-in is being restored waits for it rather than going out
    // without a token; once the state is known it is replayed at once.
    return this.getAuthStatus().pipe(
      take(1),
      switchMap(() => this.currentToken()),
    );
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
    const portfolio = this.userPath('/Aportfolio/');
    return this.object(portfolio && this.keyPath(`${portfolio}/`, playerId));
  }

  getPlayerDetailList(): Observable<ChildSnapshot<MarketPlayerRecord>[]> {
    return this.list('/Amarket', { orderByChild: 'playerId' });
  }

  getScorecardDetails(): Observable<NodeSnapshot<UserRecord>> {
    return this.object(this.userPath('/Auser/'));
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
    return this.list(this.userPath('/Aportfolio/'));
  }

  getBidOrder(): Observable<ChildSnapshot<BidOrderRecord>[]> {
    return this.list(this.userPath('/Abidorders/'));
  }

  getAskOrder(): Observable<ChildSnapshot<AskOrderRecord>[]> {
    return this.list(this.userPath('/Aaskorders/'));
  }

  getWatchList(): Observable<ChildSnapshot<WatchlistRecord>[]> {
    return this.list(this.userPath('/Awatchlist/'));
  }

  /** The user's ask orders whose `playerId` is exactly this text. */
  getAskOrderByPlayerId(playerId: string): Observable<ChildSnapshot<AskOrderRecord>[]> {
    const path = isValidKey(playerId) ? this.userPath('/Aaskorders/') : null;
    return this.list(path, { orderByChild: 'playerId', equalTo: playerId });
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

  /** Sets `imageUrl` of the signed-in user's record; starts at the call. */
  updateUserProfilePic(downloadUrl: string): Observable<void> {
    const write = this.writeImageUrl(this.user, downloadUrl);
    write.catch(() => undefined); // the caller may not observe the result
    return from(write);
  }

  /**
   * Uploads the picture at once, stored as the checked image type, and reports its progress in
   * percent. The stream completes only once the picture's address is stored in the user record;
   * leaving it early cancels the upload.
   */
  uploadUserProfilePic(file: Blob, contentType: ImageContentType): Observable<number> {
    const uid = this.user;
    if (!isValidKey(uid)) return throwError(() => new Error(NOT_SIGNED_IN));
    const filePath = `images/dp${uid}.jpg`;
    const progress = new ReplaySubject<number>(1);
    let finished = false;
    const finish = (error?: Error) => {
      finished = true;
      if (error) progress.error(error);
      else progress.complete();
    };
    const cancel = this._firebase.upload(filePath, file, contentType, {
      progress: (done, total) => progress.next(toPercent(done, total)),
      error: (error) => finish(error),
      complete: () =>
        this._firebase
          .downloadUrl(filePath)
          .then((url) => this.writeImageUrl(uid, url))
          .then(
            () => finish(),
            (error: Error) => finish(error),
          ),
    });
    return new Observable<number>((subscriber) => {
      const forwarding = progress.subscribe(subscriber);
      return () => {
        forwarding.unsubscribe();
        if (!finished) {
          finished = true;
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
        catchError(() =>
          this._firebase.currentUser() ? of(null) : throwError((): ApiErrorReply => ({ errorMessage: SESSION_ENDED })),
        ),
      );
    });
  }

  private onAuthStateChange(user: User | null): void {
    if (user) this.endedUser = null;
    // Signed out by the SDK, not by the app's logout: the session could not be renewed.
    else if (this.user) this.endSession(SESSION_ENDED);
    // The kept sign-in whose cached screens are showing was refused before it was confirmed.
    else if (this.user === undefined && this.shownKeptSignIn) this.sessionEndings.next(SESSION_ENDED);
    this.onUserStateChanged(user ? user.uid : null);
    if (user) this.refreshToken();
    this.authStatus.next(user !== null);
  }

  private onUserStateChanged(uid: string | null): void {
    this.user = uid;
    this.userStateChange.next(uid);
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

  private userPath(base: string): string | null {
    return isValidKey(this.user) ? base + this.user : null;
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
