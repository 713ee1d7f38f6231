import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom, Observable, Subject } from 'rxjs';

import { DataService } from '../services/data.service';
import { AuthGuard } from './auth.guard';

describe('AuthGuard', () => {
  let authStatus: Subject<boolean>;
  let navigate: ReturnType<typeof vi.fn>;
  let guard: AuthGuard;

  beforeEach(() => {
    authStatus = new Subject<boolean>();
    navigate = vi.fn(() => Promise.resolve(true));
    const data: Pick<DataService, 'getAuthStatus'> = { getAuthStatus: () => authStatus.asObservable() };
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: data },
        { provide: Router, useValue: { navigate } },
      ],
    });
    guard = TestBed.inject(AuthGuard);
  });

  function answer(check: Observable<boolean>, signedIn: boolean): Promise<boolean> {
    const first = firstValueFrom(check);
    authStatus.next(signedIn);
    return first;
  }

  it.each([
    [true, true, []],
    [false, false, [[['public']]]],
  ])('canActivate, signed in %s: answers %s and navigates to %j', async (signedIn, admitted, navigations) => {
    expect(await answer(guard.canActivate(), signedIn)).toBe(admitted);
    expect(navigate.mock.calls).toEqual(navigations);
  });

  it.each([
    [true, true],
    [false, false],
  ])('canActivateChild, signed in %s: answers %s without navigating', async (signedIn, admitted) => {
    expect(await answer(guard.canActivateChild(), signedIn)).toBe(admitted);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('waits until the sign-in state is settled', () => {
    const answered = vi.fn();
    guard.canActivate().subscribe(answered);
    expect(answered).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });
});
