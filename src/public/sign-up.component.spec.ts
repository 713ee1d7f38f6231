/*
 * Drives the sign-up screen through its three-step handshake: the address is validated, an access
 * token is read and the user is registered. Each step has its own Subject, so a test can stop
 * between two steps and check that the next has not started, or fail the chain at a chosen point.
 * The setup creates fresh Subjects and mocks before opening the screen, since a finished Subject
 * cannot serve another test. Dialog and analytics mocks show how a run has ended.
 */
import { Observable, Subject } from 'rxjs';

import { ApiReply } from '../services/api-reply';
import { AccessTokenRecord } from '../services/database-records';
import { fakePublicDialog, openPublicScreen, PublicScreen } from './public-form-testing';
import { SignInComponent } from './sign-in.component';
import { SignUpComponent } from './sign-up.component';
import { AccessTokenSnapshot, SignUpFormValue } from './user.service';

describe('SignUpComponent', () => {
  let screen: PublicScreen;
  let validated: Subject<ApiReply>;
  let tokenRead: Subject<AccessTokenSnapshot>;
  let registered: Subject<ApiReply>;
  const service = {
    validatedata: vi.fn<(email: string) => Observable<ApiReply>>(),
    getAccessToken: vi.fn<(atk: unknown) => Observable<AccessTokenSnapshot>>(),
    registerUser: vi.fn<(form: SignUpFormValue, key: string | null, value: AccessTokenRecord | null) => Observable<ApiReply>>(),
  };
  const loader = fakePublicDialog();
  const analytics = { logRegisterEvent: vi.fn<() => void>() };

  beforeEach(async () => {
    // Return values are wiped together with the recorded calls, so the three answers below have to
    // be set after this.
    vi.resetAllMocks();
    validated = new Subject();
    tokenRead = new Subject();
    registered = new Subject();
    service.validatedata.mockReturnValue(validated);
    service.getAccessToken.mockReturnValue(tokenRead);
    service.registerUser.mockReturnValue(registered);
    screen = await openPublicScreen({
      url: '/public/signup',
      submitButtonId: 'signupbtn',
      routes: [
        { path: 'signin', component: SignInComponent },
        { path: 'signup', component: SignUpComponent },
      ],
      userService: service,
      loader,
      analytics,
    });
  });

  const type = (name: keyof SignUpFormValue, value: string): void => screen.type(name, value);

  // Valid in all four fields, and also the value the registration is expected to receive.
  const form: SignUpFormValue = { username: 'Ann', email: 'ann@willowex.test', password: 'pw1', confirmpassword: 'pw1' };

  // Types the fields in the order of `form`; an override replaces a value but keeps its place.
  // With `{ confirmpassword: 'pw2' }` the first three fields stay valid and the confirmation,
  // typed last, differs from 'pw1'.
  function fill(value: Partial<SignUpFormValue> = {}): void {
    for (const [name, text] of Object.entries({ ...form, ...value })) screen.type(name, text);
  }

  it('shows every required text on an empty submit and sends nothing', () => {
    expect(screen.fieldErrors()).toEqual({});
    screen.submit();
    expect(screen.fieldErrors()).toEqual({
      username: 'Enter Your First Name',
      email: 'Enter Your Email',
      password: 'Enter Your Password',
      confirmpassword: 'Confirm Your Password.',
    });
    expect(loader.openCustomDialog).not.toHaveBeenCalled();
    expect(service.validatedata).not.toHaveBeenCalled();
  });

  // No row submits, so these texts come from typing alone. A lone confirmation 'pw1' differs from
  // the empty password and shows the mismatch; once it is cleared both are empty, and the required
  // text takes its place.
  it.each<[string, () => void, Record<string, string>]>([
    ['a user name typed and cleared', () => (type('username', 'Ann'), type('username', '')), { username: 'Enter Your First Name' }],
    ['an address with a capital letter', () => type('email', 'Ann@willowex.test'), { email: 'Invalid Email' }],
    ['passwords that differ', () => fill({ confirmpassword: 'pw2' }), { confirmpassword: 'Password does not match' }],
    [
      'a confirmation before the password',
      () => type('confirmpassword', 'pw1'),
      { confirmpassword: 'Password does not match' },
    ],
    ['a cleared confirmation', () => (type('confirmpassword', 'pw1'), type('confirmpassword', '')), { confirmpassword: 'Confirm Your Password.' }],
  ])('marks %s while typing', (_name, act, expected) => {
    act();
    expect(screen.fieldErrors()).toEqual(expected);
    const invalid = Object.entries(screen.invalidity()).filter(([, mark]) => mark === 'true');
    // Ties the marks to the texts: the fields marked invalid must be the ones with an error line,
    // in the same order.
    expect(invalid.map(([name]) => name)).toEqual(Object.keys(expected));
  });

  // Each row spoils one field of an otherwise valid form, so that field alone must stop the submit
  // before the dialog opens.
  it.each([
    ['passwords that differ', { confirmpassword: 'pw2' }],
    ['an address with a capital letter', { email: 'Ann@willowex.test' }],
    ['an address without a domain', { email: 'ann@' }],
  ])('sends nothing for %s', (_name, value) => {
    fill(value);
    screen.submit();
    expect(service.validatedata).not.toHaveBeenCalled();
    expect(loader.openCustomDialog).not.toHaveBeenCalled();
  });

  // The empty password gets its required text only through the submit, while the mismatch stays on
  // the confirmation; both must show together.
  it('shows the password text after a submit with only the confirmation typed', () => {
    type('confirmpassword', 'pw1');
    screen.submit();
    expect(screen.fieldErrors()).toMatchObject({ password: 'Enter Your Password', confirmpassword: 'Password does not match' });
  });

  it('runs the handshake step by step and shows the success card', () => {
    fill();
    screen.submit();
    expect(loader.openCustomDialog).toHaveBeenCalledExactlyOnceWith('Signing up...');
    expect(service.validatedata).toHaveBeenCalledExactlyOnceWith('ann@willowex.test');
    expect(service.getAccessToken).not.toHaveBeenCalled();

    // The `atk` of this reply is what the next step must ask for. Until it arrives the token read
    // has not begun, as the check above shows.
    validated.next({ atk: 'key-1' });
    validated.complete();
    expect(service.getAccessToken).toHaveBeenCalledExactlyOnceWith('key-1');
    expect(service.registerUser).not.toHaveBeenCalled();

    tokenRead.next({ key: 'key-1', value: 'value-1' });
    tokenRead.complete();
    // Key and value come from the token record, not from the form, and the dialog has to stay open
    // until this last step answers.
    expect(service.registerUser).toHaveBeenCalledExactlyOnceWith(form, 'key-1', 'value-1');
    expect(loader.closeCustomDialog).not.toHaveBeenCalled();

    registered.next({ msg: 'ok' });
    registered.complete();
    // The answer came outside a user event of the test, so the page is refreshed before the card
    // is looked up.
    screen.render();
    expect(loader.closeCustomDialog).toHaveBeenCalledTimes(1);
    expect(analytics.logRegisterEvent).toHaveBeenCalledTimes(1);
    expect(screen.host.querySelector('form')).toBeNull();
    expect(screen.host.querySelector('.success-title')?.textContent).toContain('Registration successful.!');
    // The form the focus was in has gone: the card's heading takes it, its message as description.
    const heading = screen.host.querySelector('.success-title h2');
    expect(screen.hasFocus(heading)).toBe(true);
    expect(heading?.getAttribute('aria-describedby')).toBe('success-message');
    expect(screen.host.querySelector('.success-paragraph')?.textContent?.trim()).toBe(
      'A mail with activation link has been sent to your email address. Please activate your account to continue.',
    );
  });

  // Each row answers the steps before the failing one and then fails it. For the registration row
  // that means a validation reply, a token record and only then the error, because a later Subject
  // has no subscriber before its step begins.
  it.each<[string, () => void, string]>([
    ['"validatedata" is refused', () => validated.error({ errorMessage: 'Please enter a valid email address.' }), 'Please enter a valid email address.'],
    [
      'the access-token read fails',
      () => (validated.next({ atk: 'key-1' }), tokenRead.error({ errorMessage: 'Could not verify your request.' })),
      'Could not verify your request.',
    ],
    [
      '"registration" is refused',
      () => (
        validated.next({ atk: 'key-1' }),
        tokenRead.next({ key: 'key-1', value: 'v' }),
        registered.error({ errorMessage: 'This email address is already registered.' })
      ),
      'This email address is already registered.',
    ],
  ])('ends on the error line when %s', (_name, fail, message) => {
    fill();
    screen.submit();
    fail();
    screen.render();
    expect(screen.serverError()).toBe(message);
    // Whichever step fails, the one dialog is closed once, and the typed values stay for another
    // attempt.
    expect(loader.closeCustomDialog).toHaveBeenCalledTimes(1);
    expect(analytics.logRegisterEvent).not.toHaveBeenCalled();
    expect(screen.input('username').value).toBe('Ann');
  });

  // An error skips the remaining steps of the chain, so neither later request may be made.
  it('stops before reading when the refused step has failed', () => {
    fill();
    screen.submit();
    validated.error({ errorMessage: 'No.' });
    expect(service.getAccessToken).not.toHaveBeenCalled();
    expect(service.registerUser).not.toHaveBeenCalled();
  });

  // The form is filled with valid values first, so a Cancel that submitted the form would be
  // caught by the last check.
  it('"Cancel" opens the sign-in screen without sending', async () => {
    fill();
    expect(await screen.follow(screen.link('Cancel'))).toBe('/public/signin');
    expect(service.validatedata).not.toHaveBeenCalled();
  });
});
