/*
 * Checks the sign-in state machine as a table of transitions, then the two functions that read a
 * state. Each row gives a starting state, an event, the state expected next and the effects
 * expected with it. `nextSignInState` is pure, so a row needs no setup and no row depends on
 * another. Rows that expect the same state and no effects matter as much as the others: they pin
 * down which events must be ignored.
 */
import { admitsHome, nextSignInState, SignInEffect, SignInEvent, SignInState, userOf } from './sign-in-state';

const UNKNOWN: SignInState = { kind: 'unknown' };
const KEPT: SignInState = { kind: 'kept' };
const U1: SignInState = { kind: 'signedIn', uid: 'u1', ended: false };
/**
 * Differs from `U1` only in `ended`, which decides whether a later null report from the SDK still
 * yields 'tellSessionEnded'.
 */
const U1_ENDED: SignInState = { kind: 'signedIn', uid: 'u1', ended: true };
const U2: SignInState = { kind: 'signedIn', uid: 'u2', ended: false };
const SIGNING_OUT: SignInState = { kind: 'signingOut' };
const SIGNED_OUT: SignInState = { kind: 'signedOut', lateSignIn: false };
/**
 * The flag changes what the same event does: `sdk('u1')` signs in from `SIGNED_OUT` but is ignored
 * here, and `succeeded('u1')` is ignored there but starts a sign-out here.
 */
const LATE: SignInState = { kind: 'signedOut', lateSignIn: true };

/**
 * Spells out `ended` and `lateSignIn`, since `kind` alone would give `U1` and `U1_ENDED`, or
 * `SIGNED_OUT` and `LATE`, the same test title.
 */
const name = (state: SignInState): string =>
  state.kind === 'signedIn' ? `signedIn ${state.uid}${state.ended ? ' (ended)' : ''}`
  : state.kind === 'signedOut' && state.lateSignIn ? 'signedOut (late sign-in)'
  : state.kind;

const deviceRead = (kept: boolean | undefined): SignInEvent => ({ type: 'deviceRead', kept });
const sdk = (uid: string | null): SignInEvent => ({ type: 'sdkReported', uid });
const succeeded = (uid: string): SignInEvent => ({ type: 'signInSucceeded', uid });
const FAILED: SignInEvent = { type: 'signInFailed' };
const TIMED_OUT: SignInEvent = { type: 'signInTimedOut' };
const LOGGED_OUT: SignInEvent = { type: 'loggedOut' };
const signOutEnded = (failed: boolean): SignInEvent => ({ type: 'sdkSignOutEnded', failed });
const REFUSED: SignInEvent = { type: 'tokenRefused' };

type Case = [SignInState, SignInEvent, SignInState, SignInEffect[]];

/**
 * Effects are compared as ordered lists, so 'setUpSdk' must come before 'prefetchDatabase'. Some
 * rows reach the `ANY` fallback because the state's own row does not name the event: `U1` with
 * `TIMED_OUT` becomes `LATE` that way, while `SIGNING_OUT` handles `signOutEnded` itself and moves
 * to `SIGNED_OUT`.
 */
const cases: Case[] = [
  // At start: the device answers first, unless the SDK is quicker.
  [UNKNOWN, deviceRead(true), KEPT, ['setUpSdk', 'prefetchDatabase']],
  [UNKNOWN, deviceRead(false), SIGNED_OUT, ['setUpSdkWhenIdle']],
  [UNKNOWN, deviceRead(undefined), UNKNOWN, ['setUpSdk']],
  [UNKNOWN, sdk('u1'), U1, ['fetchToken']],
  [UNKNOWN, sdk(null), SIGNED_OUT, []],
  [UNKNOWN, LOGGED_OUT, SIGNING_OUT, ['signOut']],
  [UNKNOWN, REFUSED, UNKNOWN, []],
  // A kept user, shown from the cache until the SDK has had its say.
  [KEPT, deviceRead(false), KEPT, []],
  [KEPT, sdk('u1'), U1, ['fetchToken']],
  [KEPT, sdk(null), SIGNED_OUT, ['tellSessionEnded']],
  [KEPT, LOGGED_OUT, SIGNING_OUT, ['signOut']],
  [KEPT, REFUSED, KEPT, []],
  // Signed in: the session ends once, by the SDK or by a refused token.
  [U1, deviceRead(false), U1, []],
  [U1, sdk('u1'), U1, []],
  [U1, sdk('u2'), U2, ['fetchToken']],
  [U1, sdk(null), SIGNED_OUT, ['tellSessionEnded']],
  [U1_ENDED, sdk(null), SIGNED_OUT, []],
  [U1, REFUSED, U1_ENDED, ['tellSessionEnded']],
  [U1_ENDED, REFUSED, U1_ENDED, []],
  [U1, LOGGED_OUT, SIGNING_OUT, ['signOut']],
  [U1, signOutEnded(false), U1, []],
  [U1, TIMED_OUT, LATE, []],
  // Signing out: the kept user that the SDK's start-up check confirms meanwhile is no sign-in.
  [SIGNING_OUT, sdk('u1'), SIGNING_OUT, []],
  [SIGNING_OUT, sdk(null), SIGNED_OUT, []],
  [SIGNING_OUT, signOutEnded(false), SIGNED_OUT, []],
  [SIGNING_OUT, signOutEnded(true), SIGNED_OUT, ['forget']],
  [SIGNING_OUT, succeeded('u2'), U2, ['fetchToken']],
  [SIGNING_OUT, LOGGED_OUT, SIGNING_OUT, ['signOut']],
  [SIGNING_OUT, REFUSED, SIGNING_OUT, []],
  // Signed out: the SDK's report of a user is what signs in.
  [SIGNED_OUT, deviceRead(true), SIGNED_OUT, []],
  [SIGNED_OUT, sdk('u1'), U1, ['fetchToken']],
  [SIGNED_OUT, sdk(null), SIGNED_OUT, []],
  [SIGNED_OUT, succeeded('u1'), SIGNED_OUT, []],
  [SIGNED_OUT, FAILED, SIGNED_OUT, []],
  [SIGNED_OUT, TIMED_OUT, LATE, []],
  [SIGNED_OUT, signOutEnded(true), SIGNED_OUT, ['forget']],
  [SIGNED_OUT, LOGGED_OUT, SIGNING_OUT, ['signOut']],
  [SIGNED_OUT, REFUSED, SIGNED_OUT, []],
  // A sign-in told as failed for its time: ignored meanwhile, undone should it succeed after all.
  [LATE, sdk('u1'), LATE, []],
  [LATE, sdk(null), LATE, []],
  [LATE, succeeded('u1'), SIGNING_OUT, ['signOut']],
  [LATE, FAILED, SIGNED_OUT, []],
  [LATE, TIMED_OUT, LATE, []],
];

describe('nextSignInState', () => {
  // The title's four placeholders take the first four values in order, so the readable names lead
  // and the real state objects go last, where only the test body uses them.
  it.each(cases.map(([from, event, to, effects]) => [name(from), event, name(to), effects, from, to] as const))(
    '%s, on %o: %s, doing %j',
    (_from, event, _to, effects, from, to) => {
      // Compares by structure, as the states built here are separate objects from the module's own
      // constants.
      expect(nextSignInState(from, event)).toEqual({ state: to, effects });
    },
  );

});

describe('reading the state', () => {
  it.each<[SignInState, string | null | undefined, boolean | undefined]>([
    [UNKNOWN, undefined, undefined],
    [KEPT, undefined, true],
    [U1, 'u1', true],
    [SIGNING_OUT, null, false],
    [SIGNED_OUT, null, false],
    [LATE, null, false],
  ])('%o: the user is %j, the home area admits %j', (state, user, admitted) => {
    // `toBe` keeps undefined apart from null and false: `UNKNOWN` must read as "not known yet",
    // not as signed out. `KEPT` is the mixed case, with no user id yet but the home area already
    // open.
    expect(userOf(state)).toBe(user);
    expect(admitsHome(state)).toBe(admitted);
  });
});
