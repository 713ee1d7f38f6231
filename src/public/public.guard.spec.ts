/*
 * Checks the guard's answers and navigations against a controlled sign-in state. Before each test
 * setUpGuard supplies a new guard on a bed; a test hands the bed a guard method's Observable with
 * a state, or subscribes by itself, and then compares the recorded navigations.
 */
import { TestBed } from '@angular/core/testing';

import { GuardTestBed, setUpGuard } from '../core/guard-testing';
import { PublicGuard } from './public.guard';

describe('PublicGuard', () => {
  let bed: GuardTestBed<PublicGuard>;

  beforeEach(() => {
    bed = setUpGuard(PublicGuard);
  });

  // The last column nests calls, then the arguments of one call, then router commands: a single
  // navigate(['home']) is recorded as [[['home']]].
  it.each([
    [false, true, []],
    [true, false, [[['home']]]],
  ])('canActivate, signed in %s: answers %s and navigates to %j', async (signedIn, admitted, navigations) => {
    expect(await bed.answer(bed.guard.canActivate(), signedIn)).toBe(admitted);
    expect(bed.navigations).toEqual(navigations);
  });

  it.each([
    [false, true],
    [true, false],
  ])('canActivateChild, signed in %s: answers %s without navigating', async (signedIn, admitted) => {
    expect(await bed.answer(bed.guard.canActivateChild(), signedIn)).toBe(admitted);
    expect(bed.navigations).toEqual([]);
  });

  it('waits until the sign-in state is settled', () => {
    const answered = vi.fn();
    bed.guard.canActivate().subscribe(answered);
    bed.guard.canActivateChild().subscribe(answered);
    expect(answered).not.toHaveBeenCalled();
  });

  it('sends a user kept signed in on this device home at once, before the SDK has confirmed them', async () => {
    // beforeEach has already built a module, and TestBed refuses new configuration once used.
    TestBed.resetTestingModule();
    bed = setUpGuard(PublicGuard, { kept: true });
    const answered = vi.fn();
    bed.guard.canActivate().subscribe(answered);
    // A timer turn lets pending promise callbacks run first.
    await new Promise<void>((resolve) => setTimeout(resolve));
    expect(answered.mock.calls).toEqual([[false]]);
    expect(bed.navigations).toEqual([[['home']]]);
  });
});
