/*
 * Runs the home area's guard against the real sign-in state service, with a fake SDK, device and
 * router beneath it. The first tests use a device that keeps no user, so the guard has to wait for
 * the SDK's report. The nested group uses a device that does keep one, where the guard answers
 * first and acts on the report afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { AuthGuard } from './auth.guard';
import { GuardTestBed, setUpGuard } from './guard-testing';

describe('AuthGuard', () => {
  let bed: GuardTestBed<AuthGuard>;

  beforeEach(() => {
    bed = setUpGuard(AuthGuard);
  });

  // Navigations are recorded as argument lists: navigate(['public']) is stored as [['public']], so
  // one navigation reads [[['public']]].
  it.each([
    [true, true, []],
    [false, false, [[['public']]]],
  ])('canActivate, signed in %s: answers %s and navigates to %j', async (signedIn, admitted, navigations) => {
    expect(await bed.answer(bed.guard.canActivate(), signedIn)).toBe(admitted);
    expect(bed.navigations).toEqual(navigations);
  });

  it.each([
    [true, true],
    [false, false],
  ])('canActivateChild, signed in %s: answers %s without navigating', async (signedIn, admitted) => {
    expect(await bed.answer(bed.guard.canActivateChild(), signedIn)).toBe(admitted);
    expect(bed.navigations).toEqual([]);
  });

  it('waits until the sign-in state is settled', () => {
    const answered = vi.fn();
    bed.guard.canActivate().subscribe(answered);
    expect(answered).not.toHaveBeenCalled();
    expect(bed.navigations).toEqual([]);
  });

  describe('with a user kept signed in on this device, before the SDK has confirmed them', () => {
    // Waits for a timer turn, by which time the already resolved promise of the kept-user lookup
    // and its follow-ups have run.
    const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

    beforeEach(() => {
      // The outer set-up has already created a guard for a device without a kept user, and TestBed
      // refuses new providers once something was injected.
      TestBed.resetTestingModule();
      bed = setUpGuard(AuthGuard, { kept: true });
    });

    it.each(['canActivate', 'canActivateChild'] as const)('%s lets the user in at once', async (check) => {
      const answered = vi.fn();
      bed.guard[check]().subscribe(answered);
      await flush();
      expect(answered.mock.calls).toEqual([[true]]);
      expect(bed.navigations).toEqual([]);
    });

    it('sends the user to the public area, once, when the SDK then reports nobody signed in', async () => {
      bed.guard.canActivate().subscribe();
      // The second check finds the first one still awaiting confirmation and adds no subscription,
      // so one report gives one navigation.
      bed.guard.canActivate().subscribe();
      await flush();
      bed.settle(false);
      expect(bed.navigations).toEqual([[['public']]]);
    });

    it('leaves the user where they are when the SDK confirms them', async () => {
      bed.guard.canActivate().subscribe();
      await flush();
      bed.settle(true);
      // The wait ended with the first report, so this later sign-out no longer reaches the guard.
      bed.settle(false);
      expect(bed.navigations).toEqual([]);
    });

    it('answers from the SDK once it has reported', async () => {
      bed.settle(false);
      expect(await firstValueFrom(bed.guard.canActivate())).toBe(false);
      expect(bed.navigations).toEqual([[['public']]]);
    });
  });
});
