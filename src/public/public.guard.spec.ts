import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom, Observable, Subject } from 'rxjs';

import { DataService } from '../services/data.service';
import { PublicGuard } from './public.guard';

describe('PublicGuard', () => {
  let authStatus: Subject<boolean>;
  let navigate: ReturnType<typeof vi.fn>;
  let guard: PublicGuard;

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
    guard = TestBed.inject(PublicGuard);
  });

  function answer(check: Observable<boolean>, signedIn: boolean): Promise<boolean> {
    const first = firstValueFrom(check);
    authStatus.next(signedIn);
    return first;
  }

  it.each([
    [false, true, []],
    [true, false, [[['home']]]],
  ])('canActivate, signed in %s: answers %s and navigates to %j', async (signedIn, admitted, navigations) => {
    expect(await answer(guard.canActivate(), signedIn)).toBe(admitted);
    expect(navigate.mock.calls).toEqual(navigations);
  });

  it.each([
    [false, true],
    [true, false],
  ])('canActivateChild, signed in %s: answers %s without navigating', async (signedIn, admitted) => {
    expect(await answer(guard.canActivateChild(), signedIn)).toBe(admitted);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('waits until the sign-in state is settled', () => {
    const answered = vi.fn();
    guard.canActivate().subscribe(answered);
    guard.canActivateChild().subscribe(answered);
    expect(answered).not.toHaveBeenCalled();
  });
});
