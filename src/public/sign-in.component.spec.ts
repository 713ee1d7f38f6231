/*
 * Exercises the sign-in screen against a mocked login request, dialog and analytics. Each test
 * starts on a freshly opened screen whose login answers through a Subject, so the test can hold a
 * request open, deliver a value or fail it and look at the screen in between. A value and the end
 * of the stream are separate events here, because the real login can still fail after the server
 * has accepted the password. The routes of the two linked screens are registered so that the links
 * can be followed.
 */
import { Observable, Subject } from 'rxjs';

import { ApiReply } from '../services/api-reply';
import { ForgetPasswordComponent } from './forget-password.component';
import { fakePublicDialog, openPublicScreen, PublicScreen } from './public-form-testing';
import { SignInComponent } from './sign-in.component';
import { SignUpComponent } from './sign-up.component';
import { SignInFormValue } from './user.service';

describe('SignInComponent', () => {
  let screen: PublicScreen;
  let answer: Subject<ApiReply>;
  const service = { login: vi.fn<(form: SignInFormValue) => Observable<ApiReply>>() };
  const loader = fakePublicDialog();
  const analytics = { logLoginEvent: vi.fn<() => void>() };

  beforeEach(async () => {
    // Clears the calls and return values of the previous test; the login answer has to be set
    // after it, or the reset would remove that too.
    vi.resetAllMocks();
    answer = new Subject<ApiReply>();
    service.login.mockReturnValue(answer);
    screen = await openPublicScreen({
      url: '/public/signin',
      submitButtonId: 'signinbtn',
      routes: [
        { path: 'signin', component: SignInComponent },
        { path: 'signup', component: SignUpComponent },
        { path: 'forgetpassword', component: ForgetPasswordComponent },
      ],
      userService: service,
      loader,
      analytics,
    });
  });

  const serverErrorIcon = (): string | undefined =>
    screen.host.querySelector('.server-error mat-icon')?.textContent?.trim();

  // Both fields pass their validators with these values, so a submit after this reaches the
  // service.
  function fillValid(): void {
    screen.type('email', 'demo@willowex.test');
    screen.type('password', 'demo1234');
  }

  it('starts without any error text', () => {
    expect(screen.errorLines()).toEqual([]);
    expect(screen.serverError()).toBeUndefined();
    expect(screen.input('password').getAttribute('type')).toBe('password');
  });

  it('shows the required texts on an empty submit and sends nothing', () => {
    screen.submit();
    expect(screen.errorLines()).toEqual(['Enter Your Email', 'Enter Your Password']);
    expect(loader.openCustomDialog).not.toHaveBeenCalled();
    expect(service.login).not.toHaveBeenCalled();
  });

  // The marks are compared as the strings 'true' and 'false'. In the second row the capital letter
  // marks the address while typing, yet the untouched password stays 'false' because nothing has
  // been submitted.
  it.each<[string, () => void, Record<string, string>]>([
    ['a fresh screen', () => undefined, { email: 'false', password: 'false' }],
    ['an address with a capital letter', () => screen.type('email', 'Demo@willowex.test'), { email: 'true', password: 'false' }],
    ['an empty submit', () => screen.submit(), { email: 'true', password: 'true' }],
    ['a corrected address after an empty submit', () => (screen.submit(), screen.type('email', 'demo@willowex.test')), { email: 'false', password: 'true' }],
  ])('marks a field invalid exactly while its error line shows: %s', (_name, act, expected) => {
    act();
    expect(screen.invalidity()).toEqual(expected);
  });

  it('checks the e-mail while typing', () => {
    screen.type('email', 'Demo@willowex.test');
    expect(screen.errorLines()).toEqual(['Invalid Email']);
    // Clearing the field switches the text from the format error to the required one without a
    // submit.
    screen.type('email', '');
    expect(screen.errorLines()).toEqual(['Enter Your Email']);
    screen.type('email', 'Demo@willowex.test');
    screen.type('password', 'demo1234');
    screen.submit();
    expect(service.login).not.toHaveBeenCalled();
  });

  it('signs in under the public dialog, then closes it and logs "login"', () => {
    fillValid();
    screen.submit();
    expect(loader.openCustomDialog).toHaveBeenCalledExactlyOnceWith('Signing in...');
    expect(service.login).toHaveBeenCalledExactlyOnceWith({ email: 'demo@willowex.test', password: 'demo1234' });
    expect(loader.closeCustomDialog).not.toHaveBeenCalled();

    answer.next({ token: 'custom' });
    expect(loader.closeCustomDialog).toHaveBeenCalledTimes(1);
    expect(analytics.logLoginEvent).toHaveBeenCalledTimes(1);
    // Completion must add no second event: the login is logged for the value, not for the end of
    // the stream.
    answer.complete();
    expect(analytics.logLoginEvent).toHaveBeenCalledTimes(1);
  });

  it('opens no second dialog and sends no second login while the first is in flight, up to its end', () => {
    fillValid();
    screen.submit();
    // A value without completion leaves the request in flight, so the submit below must be ignored
    // although the dialog has been closed.
    answer.next({ token: 'custom' });
    screen.submit();
    expect(service.login).toHaveBeenCalledTimes(1);
    expect(loader.openCustomDialog).toHaveBeenCalledTimes(1);

    // The custom-token sign-in has failed: the visitor may try again.
    answer.error({ errorMessage: 'Could not sign you in. Please try again.' });
    // The failed Subject would pass its error to a new subscriber at once, so the second attempt
    // gets one that stays open.
    service.login.mockReturnValue(new Subject<ApiReply>());
    screen.submit();
    expect(service.login).toHaveBeenCalledTimes(2);
    expect(loader.openCustomDialog).toHaveBeenCalledTimes(2);
  });

  it('keeps a refusal on the error line until the next failure replaces it', () => {
    fillValid();
    screen.submit();
    answer.error({ errorMessage: 'Incorrect email or password.' });
    screen.render();
    expect([serverErrorIcon(), screen.serverError()]).toEqual(['error_outline', 'Incorrect email or password.']);
    expect(loader.closeCustomDialog).toHaveBeenCalledTimes(1);

    // Editing a field leaves the server's text in place; it goes only when another failure
    // overwrites it.
    screen.type('password', 'another');
    expect(screen.serverError()).toBe('Incorrect email or password.');

    // Accepted by the server, but the Firebase sign-in then fails.
    answer = new Subject<ApiReply>();
    service.login.mockReturnValue(answer);
    screen.submit();
    answer.next({ token: 'custom' });
    answer.error({ errorMessage: 'Could not sign you in. Please try again.' });
    screen.render();
    expect(screen.serverError()).toBe('Could not sign you in. Please try again.');
    // One close comes from the first refusal and two from the second attempt, which closes the
    // dialog on the value and again on the failure that follows: 1 + 2 = 3.
    expect(loader.closeCustomDialog).toHaveBeenCalledTimes(3);
    expect(screen.errorLines()).toEqual([]);
  });

  it.each([
    ['Forgot Your Password.?', '/public/forgetpassword', 'app-forget-password'],
    ['Create Your Account', '/public/signup', 'app-sign-up'],
  ])('"%s" opens %s', async (text, url, selector) => {
    expect(await screen.follow(screen.link(text))).toBe(url);
    expect(screen.host.tagName.toLowerCase()).toBe(selector);
  });
});
