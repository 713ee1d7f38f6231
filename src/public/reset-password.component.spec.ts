/*
 * Opens the reset-password screen through a test router, with a mocked service answering its
 * requests. The setup starts at an address that holds a token; a test then types, submits and
 * decides through the current Subject when and how the request ends. The address feeds the token
 * and the choice of card, so navigating drives the screen as much as typing does. Answers arrive
 * in callbacks, so the tests render before they read the page.
 */
import { Observable, Subject } from 'rxjs';

import { ApiReply } from '../services/api-reply';
import { fakePublicDialog, openPublicScreen, PublicScreen } from './public-form-testing';
import { ResetPasswordComponent } from './reset-password.component';
import { SignInComponent } from './sign-in.component';
import { ResetPasswordFormValue } from './user.service';

describe('ResetPasswordComponent', () => {
  let screen: PublicScreen;
  let answer: Subject<ApiReply>;
  const service = { resetPassword: vi.fn<(form: ResetPasswordFormValue, token: string) => Observable<ApiReply>>() };
  // The request opens its own dialog: the screen must not touch the public one.
  const loader = fakePublicDialog();

  // Gives the next request a fresh Subject. One that has failed or completed stays finished, so a
  // later submit on it would receive the old ending at once. Variable and mock change together,
  // which keeps `answer` pointing at the stream the next submit gets.
  function arrangeAnswer(): void {
    answer = new Subject();
    service.resetPassword.mockReturnValue(answer);
  }

  beforeEach(async () => {
    // The reset drops the mocks' return values, so it has to run before the answer is arranged;
    // the other way round, a submit would get undefined instead of a stream.
    vi.resetAllMocks();
    arrangeAnswer();
    screen = await openPublicScreen({
      url: '/public/resetpassword/Tk-1_a.B~c',
      submitButtonId: 'resetpwdbtn',
      routes: [
        { path: 'signin', component: SignInComponent },
        { path: 'resetpassword/:at', component: ResetPasswordComponent },
        // Stands for an address that hands the screen no token.
        { path: 'resetpassword', component: ResetPasswordComponent },
      ],
      userService: service,
      loader,
    });
  });

  const type = (name: keyof ResetPasswordFormValue, value: string): void => screen.type(name, value);
  const successText = (): string | undefined => screen.host.querySelector('.success-card')?.textContent?.trim();

  // With only the confirmation typed, 'new1' is compared with an empty password: the mismatch
  // shows at once, while the required text of the new password waits for the submit.
  it.each<[string, () => void, Record<string, string>]>([
    ['nothing typed, submitted', () => screen.submit(), { newPwd: 'Enter Your New Password.', confirmPwd: 'Confirm Your Password.' }],
    ['a confirmation that differs', () => (type('newPwd', 'new1'), type('confirmPwd', 'new2')), { confirmPwd: 'Password does not match' }],
    ['a confirmation before the new password', () => type('confirmPwd', 'new1'), { confirmPwd: 'Password does not match' }],
    [
      'a confirmation before the new password, submitted',
      () => (type('confirmPwd', 'new1'), screen.submit()),
      { newPwd: 'Enter Your New Password.', confirmPwd: 'Password does not match' },
    ],
  ])('marks %s and sends nothing', (_name, act, expected) => {
    expect(screen.fieldErrors()).toEqual({});
    act();
    expect(screen.fieldErrors()).toEqual(expected);
    const invalid = Object.entries(screen.invalidity()).filter(([, mark]) => mark === 'true');
    // Names and order must both agree, so a field marked invalid without an error text fails here,
    // and so does a text without its mark.
    expect(invalid.map(([name]) => name)).toEqual(Object.keys(expected));
    screen.submit();
    expect(service.resetPassword).not.toHaveBeenCalled();
  });

  it('sends both values with the token of the address, unchanged', () => {
    type('newPwd', 'n');
    type('confirmPwd', 'n');
    screen.submit();
    expect(service.resetPassword).toHaveBeenCalledExactlyOnceWith({ newPwd: 'n', confirmPwd: 'n' }, 'Tk-1_a.B~c');
    expect(loader.openCustomDialog).not.toHaveBeenCalled();
    answer.next({ msg: 'done' });
    answer.complete();
    screen.render();
    expect(screen.host.querySelector('form')).toBeNull();
    expect(successText()).toContain('Request submitted.!');
    expect(successText()).toContain('Password reset successfully. Please login to continue.');
    expect(screen.hasFocus(screen.host.querySelector('.success-title h2'))).toBe(true);
  });

  it('keeps the typed values through refusals until a success', () => {
    type('newPwd', 'n1');
    type('confirmPwd', 'n1');
    screen.submit();
    answer.error({ errorMessage: 'This password reset link is invalid or has expired.' });
    screen.render();
    expect(screen.serverError()).toBe('This password reset link is invalid or has expired.');
    expect(screen.input('newPwd').value).toBe('n1');

    // The refusal has ended the first Subject, so the second attempt needs its own.
    arrangeAnswer();
    screen.submit();
    answer.error({ errorMessage: 'Please enter a new password.' });
    screen.render();
    expect(screen.serverError()).toBe('Please enter a new password.');

    arrangeAnswer();
    screen.submit();
    // The value alone brings the success card; the stream is still open at this point.
    answer.next({});
    screen.render();
    expect(successText()).toContain('Request submitted.!');
  });

  it('returns to the form with a new token when another reset address opens', async () => {
    type('newPwd', 'n1');
    type('confirmPwd', 'n1');
    screen.submit();
    answer.next({});
    // The first request must have ended before the submit below, as one still in flight would hold
    // the second back.
    answer.complete();
    screen.render();
    expect(screen.host.querySelector('form')).toBeNull();

    await screen.harness.navigateByUrl('/public/resetpassword/second-token');
    // Only the route parameter has changed, so the router keeps the component and its form: 'n1'
    // is still there while the token is replaced.
    expect(screen.input('newPwd').value).toBe('n1');
    arrangeAnswer();
    screen.submit();
    expect(service.resetPassword).toHaveBeenLastCalledWith({ newPwd: 'n1', confirmPwd: 'n1' }, 'second-token');
  });

  // Material's error line starts with a strut: a block after it lands below the field, on the button.
  it('keeps the mismatch text and the error icon inside their lines', () => {
    type('newPwd', 'n1');
    type('confirmPwd', 'n1');
    screen.submit();
    answer.error({ errorMessage: 'A server message long enough to wrap beside its icon on a narrow phone screen.' });
    type('confirmPwd', 'n2');
    const style = (selector: string) => getComputedStyle(screen.host.querySelector(selector) as Element);
    expect(style('.err-pwd').display).not.toBe('block');
    expect(style('.server-error mat-icon').flexShrink).toBe('0');
  });

  it('"Go to SignIn" climbs both segments to the sign-in screen', async () => {
    type('newPwd', 'n1');
    type('confirmPwd', 'n1');
    screen.submit();
    answer.next({});
    screen.render();
    expect(await screen.follow(screen.host.querySelector<HTMLAnchorElement>('.success-cancel a'))).toBe('/public/signin');
  });

  it('shows only "Invalid Request.!" without a token', async () => {
    // This address matches the route without `at`, so the parameter reads as null and the screen
    // chooses the invalid-request card.
    await screen.harness.navigateByUrl('/public/resetpassword');
    expect(screen.host.querySelector('form')).toBeNull();
    expect(successText()).toBe('Invalid Request.!');
    expect(screen.host.querySelectorAll('a, button, mat-icon')).toHaveLength(0);
  });
});
