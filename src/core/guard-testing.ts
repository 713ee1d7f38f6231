// Test set-up shared by the two area guards: both answer from the sign-in state and may send
// the visitor to the other area.
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom, Observable, Subject } from 'rxjs';

import { DataService } from '../services/data.service';

export interface GuardTestBed<G> {
  guard: G;
  /** The arguments of every navigation the guard asked the router for, in order. */
  navigations: unknown[][];
  /** Starts the check, then settles the sign-in state; resolves with the check's first answer. */
  answer(check: Observable<boolean>, signedIn: boolean): Promise<boolean>;
}

/** Creates the guard over a sign-in state that the test settles and a router that only records. */
export function setUpGuard<G>(guardType: Type<G>): GuardTestBed<G> {
  const authStatus = new Subject<boolean>();
  const navigations: unknown[][] = [];
  const data: Pick<DataService, 'getAuthStatus'> = { getAuthStatus: () => authStatus.asObservable() };
  const router: Pick<Router, 'navigate'> = {
    navigate: (...args) => {
      navigations.push(args);
      return Promise.resolve(true);
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: DataService, useValue: data },
      { provide: Router, useValue: router },
    ],
  });
  return {
    guard: TestBed.inject(guardType),
    navigations,
    answer: (check, signedIn) => {
      const first = firstValueFrom(check);
      authStatus.next(signedIn);
      return first;
    },
  };
}
