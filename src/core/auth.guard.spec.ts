import { AuthGuard } from './auth.guard';
import { GuardTestBed, setUpGuard } from './guard-testing';

describe('AuthGuard', () => {
  let bed: GuardTestBed<AuthGuard>;

  beforeEach(() => {
    bed = setUpGuard(AuthGuard);
  });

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
});
