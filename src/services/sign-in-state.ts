/**
 * Where the sign-in stands, and what moves it on. Pure: `DataService` hands every event of the
 * device, the Auth SDK and the user to `nextSignInState` and carries out the effects it names.
 */
export type SignInState =
  /** Nothing known yet: the device not read or unreadable, and the Auth SDK silent. */
  | { readonly kind: 'unknown' }
  /** A user kept on the device from an earlier run, shown from the cache; the SDK has not confirmed them. */
  | { readonly kind: 'kept' }
  /** `ended`: the session's end has been told, so that it is told once. */
  | { readonly kind: 'signedIn'; readonly uid: string; readonly ended: boolean }
  /** Signed out by the app; the SDK has not yet reported its own sign-out. */
  | { readonly kind: 'signingOut' }
  /** `lateSignIn`: a custom-token sign-in that ran out of time is still running, and is undone should it succeed. */
  | { readonly kind: 'signedOut'; readonly lateSignIn: boolean };

export type SignInEvent =
  /** What the device keeps of the last run; undefined when it cannot be read. */
  | { readonly type: 'deviceRead'; readonly kept: boolean | undefined }
  | { readonly type: 'sdkReported'; readonly uid: string | null }
  | { readonly type: 'signInSucceeded'; readonly uid: string }
  | { readonly type: 'signInFailed' }
  | { readonly type: 'signInTimedOut' }
  | { readonly type: 'loggedOut' }
  /** The SDK's sign-out has ended, reported or not. */
  | { readonly type: 'sdkSignOutEnded'; readonly failed: boolean }
  /** The server has refused the signed-in user's token for good. */
  | { readonly type: 'tokenRefused' };

export type SignInEffect =
  /** Fetch and set up the Auth SDK now. */
  | 'setUpSdk'
  /** Fetch and set it up once the page is idle: nothing on screen waits for it. */
  | 'setUpSdkWhenIdle'
  /** The home area opens on cached data; the database SDK comes meanwhile. */
  | 'prefetchDatabase'
  | 'fetchToken'
  /** Forget the user on the device, then sign the SDK out. */
  | 'signOut'
  /** Forget the user on the device again: the SDK may have stored them before its sign-out failed. */
  | 'forget'
  | 'tellSessionEnded';

export interface SignInTransition {
  readonly state: SignInState;
  readonly effects: readonly SignInEffect[];
}

export const UNKNOWN: SignInState = { kind: 'unknown' };
const KEPT: SignInState = { kind: 'kept' };
const SIGNING_OUT: SignInState = { kind: 'signingOut' };
const SIGNED_OUT: SignInState = { kind: 'signedOut', lateSignIn: false };
const LATE_SIGN_IN: SignInState = { kind: 'signedOut', lateSignIn: true };
const signedIn = (uid: string): SignInState => ({ kind: 'signedIn', uid, ended: false });

const to = (state: SignInState, ...effects: SignInEffect[]): SignInTransition => ({ state, effects });
const stay = (state: SignInState): SignInTransition => to(state);
const restored = (uid: string) => to(signedIn(uid), 'fetchToken');

type Kind = SignInState['kind'];
type StateOf<K extends Kind> = Extract<SignInState, { kind: K }>;
type EventOf<T extends SignInEvent['type']> = Extract<SignInEvent, { type: T }>;
type Row<K extends Kind> = { [T in SignInEvent['type']]?: (state: StateOf<K>, event: EventOf<T>) => SignInTransition };

// Every event, in any state: the app's logout signs out; a timed-out sign-in counts as failed
// (the visitor has been told so); a failed SDK sign-out has the device forget the user again.
const ANY: Row<Kind> = {
  loggedOut: () => to(SIGNING_OUT, 'signOut'),
  signInTimedOut: () => to(LATE_SIGN_IN),
  sdkSignOutEnded: (state, { failed }) => (failed ? to(state, 'forget') : stay(state)),
};

/** What each state does with each event; an event a state does not name leaves it as it is. */
const TABLE: { [K in Kind]: Row<K> } = {
  unknown: {
    deviceRead: (state, { kept }) =>
      kept === true ? to(KEPT, 'setUpSdk', 'prefetchDatabase')
      : kept === false ? to(SIGNED_OUT, 'setUpSdkWhenIdle')
      : to(state, 'setUpSdk'), // only the SDK can tell
    sdkReported: (_, { uid }) => (uid ? restored(uid) : to(SIGNED_OUT)),
  },
  kept: {
    // Refused before it was confirmed, while its cached screens show.
    sdkReported: (_, { uid }) => (uid ? restored(uid) : to(SIGNED_OUT, 'tellSessionEnded')),
  },
  signedIn: {
    // Signed out by the SDK, not by the app: the session could not be renewed.
    sdkReported: (state, { uid }) =>
      uid === state.uid ? stay(state)
      : uid ? restored(uid)
      : to(SIGNED_OUT, ...(state.ended ? [] : ['tellSessionEnded' as const])),
    tokenRefused: (state) => (state.ended ? stay(state) : to({ ...state, ended: true }, 'tellSessionEnded')),
  },
  signingOut: {
    // A user reported meanwhile is the kept one that the SDK's start-up check confirms.
    sdkReported: (state, { uid }) => (uid ? stay(state) : to(SIGNED_OUT)),
    sdkSignOutEnded: (_, { failed }) => to(SIGNED_OUT, ...(failed ? ['forget' as const] : [])),
    // The SDK's report of a sign-in right after a logout may have been taken for the kept user.
    signInSucceeded: (_, { uid }) => restored(uid),
  },
  signedOut: {
    sdkReported: (state, { uid }) => (uid && !state.lateSignIn ? restored(uid) : stay(state)),
    signInSucceeded: (state) => (state.lateSignIn ? to(SIGNING_OUT, 'signOut') : stay(state)),
    signInFailed: (state) => (state.lateSignIn ? to(SIGNED_OUT) : stay(state)),
  },
};

export function nextSignInState(state: SignInState, event: SignInEvent): SignInTransition {
  type Handler = (state: SignInState, event: SignInEvent) => SignInTransition;
  const row = TABLE[state.kind] as Row<Kind>;
  const handler = (row[event.type] ?? ANY[event.type]) as Handler | undefined;
  return handler ? handler(state, event) : stay(state);
}

/** The signed-in user's id; null while nobody is, undefined while it is not yet known. */
export function userOf(state: SignInState): string | null | undefined {
  switch (state.kind) {
    case 'signedIn':
      return state.uid;
    case 'unknown':
    case 'kept':
      return undefined;
    default:
      return null;
  }
}

/** Whether the guards let the user into the home area: a kept user counts, before confirmation. */
export function admitsHome(state: SignInState): boolean | undefined {
  return state.kind === 'kept' ? true : state.kind === 'unknown' ? undefined : state.kind === 'signedIn';
}
