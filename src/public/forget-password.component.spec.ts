/*
 * Takes the forgotten-password screen through its three-step request by hand. Each method of the
 * fake service answers with a `Subject` that the test fires itself, so it can check between two
 * steps what has been called and what has not. `openPublicScreen` routes the screen beside the
 * sign-in screen, and the `PublicScreen` it returns types, submits and reads the page.
 */
import { Observable, Subject } from 'rxjs';

import { ApiReply } from '../services/api-reply';
import { AccessTokenRecord } from '../services/database-records';
import { ForgetPasswordComponent } from './forget-password.component';
import { fakePublicDialog, openPublicScreen, PublicScreen } from './public-form-testing';
import { SignInComponent } from './sign-in.component';
import { AccessTokenSnapshot, ForgotPasswordFormValue } from './user.service';

describe('ForgetPasswordComponent', () => {
  let screen: PublicScreen;
  let validated: Subject<ApiReply>;
  let tokenRead: Subject<AccessTokenSnapshot>;
  let requested: Subject<ApiReply>;
  const service = {
    validatedata: vi.fn<(email: string) => Observable<ApiReply>>(),
    getAccessToken: vi.fn<(atk: unknown) => Observable<AccessTokenSnapshot>>(),
    forgotPassword:
      vi.fn<(form: ForgotPasswordFormValue, key: string | null, value: AccessTokenRecord | null) => Observable<ApiReply>>(),
  };
  // Shared by all tests here; the reset in `beforeEach` clears its recorded calls, so the counts
  // start from zero.
  const loader = fakePublicDialog();

  // Needed again before a second submit within one test: a subject that has failed or completed
  // passes that end straight on to a new subscriber.
  function arrangeSteps(): void {
    validated = new Subject();
    tokenRead = new Subject();
    requested = new Subject();
    service.validatedata.mockReturnValue(validated);
    service.getAccessToken.mockReturnValue(tokenRead);
    service.forgotPassword.mockReturnValue(requested);
  }

  beforeEach(async () => {
    // Drops the return values along with the calls, so `arrangeSteps()` has to come after it.
    vi.resetAllMocks();
    arrangeSteps();
    screen = await openPublicScreen({
      url: '/public/forgetpassword',
      submitButtonId: 'forgetpwdbtn',
      routes: [
        { path: 'signin', component: SignInComponent },
        { path: 'forgetpassword', component: ForgetPasswordComponent },
      ],
      userService: service,
      loader,
    });
  });

  const typeEmail = (value: string): void => screen.type('email', value);

  it.each<[string, () => void, string]>([
    ['an empty submit', () => screen.submit(), 'Enter Your Email'],
    ['a cleared field', () => (typeEmail('a'), typeEmail('')), 'Enter Your Email'],
    ['a capital letter, submitted', () => (typeEmail('Ann@willowex.test'), screen.submit()), 'Invalid Email'],
    ['a one-letter ending, submitted', () => (typeEmail('ann@willowex.c'), screen.submit()), 'Invalid Email'],
  ])('shows the field error for %s and sends nothing', (_name, act, text) => {
    expect(screen.errorLines()).toEqual([]);
    // The empty field is invalid from the start, but must not say so before a change or a submit.
    expect(screen.invalidity()).toEqual({ email: 'false' });
    act();
    expect(screen.errorLines()).toEqual([text]);
    expect(screen.invalidity()).toEqual({ email: 'true' });
    expect(loader.openCustomDialog).not.toHaveBeenCalled();
    expect(service.validatedata).not.toHaveBeenCalled();
  });

  it('runs the handshake under "Submitting request..." and shows the success card', () => {
    typeEmail('ann@willowex.test');
    screen.submit();
    expect(loader.openCustomDialog).toHaveBeenCalledExactlyOnceWith('Submitting request...');
    expect(service.validatedata).toHaveBeenCalledExactlyOnceWith('ann@willowex.test');
    // The `atk` of this answer is what the second step has to be asked with.
    validated.next({ atk: 'key-1' });
    expect(service.getAccessToken).toHaveBeenCalledExactlyOnceWith('key-1');
    // The last step waits for the token record, as it needs both its key and its value.
    expect(service.forgotPassword).not.toHaveBeenCalled();
    tokenRead.next({ key: 'key-1', value: null });
    expect(service.forgotPassword).toHaveBeenCalledExactlyOnceWith({ email: 'ann@willowex.test' }, 'key-1', null);
    // The dialog spans all three steps: two answers are in, and it still has to be open.
    expect(loader.closeCustomDialog).not.toHaveBeenCalled();

    requested.next({ msg: 'sent' });
    requested.complete();
    screen.render();
    expect(loader.closeCustomDialog).toHaveBeenCalledTimes(1);
    expect(screen.host.querySelector('.public-card')).toBeNull();
    expect(screen.link('Back to Sign In')).toBeUndefined();
    expect(screen.host.querySelector('.success-title')?.textContent).toContain('Request submitted.!');
    expect(screen.link('Go to SignIn')).toBeDefined();
    // The form's card has left the page by now, so the focus has to be on the heading that took
    // its place.
    expect(screen.hasFocus(screen.host.querySelector('.success-title h2'))).toBe(true);
  });

  it('replaces the error line at each failure and keeps the typed address', () => {
    typeEmail('nobody@willowex.test');
    screen.submit();
    validated.next({ atk: 'key-1' });
    tokenRead.next({ key: 'key-1', value: 'v' });
    // This first try fails at the last step, the second one below at the middle step; both have to
    // end in the same error line.
    requested.error({ errorMessage: 'No account is registered with this email address.' });
    screen.render();
    expect(screen.serverError()).toBe('No account is registered with this email address.');

    arrangeSteps();
    screen.submit();
    // The old message stays while the second try runs and is replaced only when that one fails.
    expect(screen.serverError()).toBe('No account is registered with this email address.');
    validated.next({ atk: 'key-2' });
    tokenRead.error({ errorMessage: 'Could not verify your request.' });
    screen.render();
    expect(screen.serverError()).toBe('Could not verify your request.');
    // Still the one call from the first try: the failed token read ended the chain before its last
    // step.
    expect(service.forgotPassword).toHaveBeenCalledTimes(1);
    // One closing for each failed try.
    expect(loader.closeCustomDialog).toHaveBeenCalledTimes(2);
    expect(screen.input('email').value).toBe('nobody@willowex.test');
  });

  it('"Back to Sign In" opens the sign-in screen', async () => {
    expect(await screen.follow(screen.link('Back to Sign In'))).toBe('/public/signin');
  });
});
