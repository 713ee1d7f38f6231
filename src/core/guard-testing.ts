// Test set-up shared by the two area guards: both answer from the sign-in state and may send
// the visitor to the other area.
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom, Observable } from 'rxjs';

import { FirebaseConnection, User } from '../services/firebase-connection';
import { KeptSignInService } from '../services/kept-sign-in.service';

export interface GuardTestBed<G> {
  guard: G;
  /** The arguments of every navigation the guard asked the router for, in order. */
  navigations: unknown[][];
  /** Firebase Authentication reports a sign-in state. */
  settle(signedIn: boolean): void;
  /** Starts the check, then settles the sign-in state; resolves with the check's first answer. */
  answer(check: Observable<boolean>, signedIn: boolean): Promise<boolean>;
}

/**
 * Creates the guard, with the real sign-in state service, over an authentication SDK that the
 * test settles, a device that keeps a signed-in user or not, and a router that only records.
 */
export function setUpGuard<G>(guardType: Type<G>, device: { kept: boolean } = { kept: false }): GuardTestBed<G> {
  let reportState: (user: User | null) => void = () => undefined;
  const firebase: Pick<
    FirebaseConnection,
    'onAuthStateChanged' | 'currentUser' | 'prefetchDatabase' | 'setUpAuth' | 'setUpAuthWhenIdle'
  > = {
    onAuthStateChanged: (next) => {
      reportState = next;
      return () => undefined;
    },
    currentUser: () => null,
    prefetchDatabase: () => undefined,
    setUpAuth: () => undefined,
    setUpAuthWhenIdle: () => undefined,
  };
  const keptSignIn: Pick<KeptSignInService, 'isKept'> = { isKept: () => Promise.resolve(device.kept) };
  const navigations: unknown[][] = [];
  const router: Pick<Router, 'navigate'> = {
    navigate: (...args) => {
      navigations.push(args);
      return Promise.resolve(true);
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: FirebaseConnection, useValue: firebase },
      { provide: KeptSignInService, useValue: keptSignIn },
      { provide: Router, useValue: router },
    ],
  });
  const settle = (signedIn: boolean) => reportState(signedIn ? ({ uid: 'u1' } as User) : null);
  return {
    guard: TestBed.inject(guardType),
    navigations,
    settle,
    answer: (check, signedIn) => {
      const first = firstValueFrom(check);
      settle(signedIn);
      return first;
    },
  };
}
