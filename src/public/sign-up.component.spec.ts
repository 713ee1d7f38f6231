import { TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { provideRouter, Router, RouterModule } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Observable, Subject } from 'rxjs';

import { AnalyticsService } from '../services/analytics.service';
import { ApiReply } from '../services/api-reply';
import { AccessTokenRecord } from '../services/database-records';
import { LoaderService } from '../services/loader.service';
import { SignInComponent } from './sign-in.component';
import { SignUpComponent } from './sign-up.component';
import { AccessTokenSnapshot, SignUpFormValue, UserService } from './user.service';

describe('SignUpComponent', () => {
  let harness: RouterTestingHarness;
  let validated: Subject<ApiReply>;
  let tokenRead: Subject<AccessTokenSnapshot>;
  let registered: Subject<ApiReply>;
  const service = {
    validatedata: vi.fn<(email: string) => Observable<ApiReply>>(),
    getAccessToken: vi.fn<(atk: unknown) => Observable<AccessTokenSnapshot>>(),
    registerUser: vi.fn<(form: SignUpFormValue, key: string | null, value: AccessTokenRecord | null) => Observable<ApiReply>>(),
  };
  const loader = { openCustomDialog: vi.fn<(message: string) => void>(), closeCustomDialog: vi.fn<() => void>() };
  const analytics = { logRegisterEvent: vi.fn<() => void>() };

  beforeEach(async () => {
    vi.resetAllMocks();
    validated = new Subject();
    tokenRead = new Subject();
    registered = new Subject();
    service.validatedata.mockReturnValue(validated);
    service.getAccessToken.mockReturnValue(tokenRead);
    service.registerUser.mockReturnValue(registered);
    TestBed.configureTestingModule({
      declarations: [SignInComponent, SignUpComponent],
      imports: [ReactiveFormsModule, RouterModule, MatCardModule, MatInputModule, MatIconModule, MatButtonModule],
      providers: [
        provideRouter([
          {
            path: 'public',
            children: [
              { path: 'signin', component: SignInComponent },
              { path: 'signup', component: SignUpComponent },
            ],
          },
        ]),
        { provide: UserService, useValue: service },
        { provide: LoaderService, useValue: loader },
        { provide: AnalyticsService, useValue: analytics },
      ],
    });
    harness = await RouterTestingHarness.create('/public/signup');
  });

  const screen = (): HTMLElement => harness.routeNativeElement as HTMLElement;

  function type(name: string, value: string): void {
    const input = screen().querySelector<HTMLInputElement>(`input[formcontrolname="${name}"]`);
    if (!input) throw new Error(`no input ${name}`);
    input.value = value;
    input.dispatchEvent(new Event('input'));
    harness.detectChanges();
  }

  function submit(): void {
    screen().querySelector<HTMLButtonElement>('#signupbtn')?.click();
    harness.detectChanges();
  }

  /** The error text under each field that shows one. */
  function fieldErrors(): Record<string, string> {
    const shown: Record<string, string> = {};
    for (const input of Array.from(screen().querySelectorAll('input'))) {
      const error = input.closest('mat-form-field')?.querySelector('mat-error');
      if (error) shown[input.getAttribute('formcontrolname') ?? ''] = error.textContent?.trim() ?? '';
    }
    return shown;
  }

  const serverError = (): string | undefined =>
    screen().querySelector('.server-error .server-msg-align')?.textContent?.trim();

  const form: SignUpFormValue = { username: 'Ann', email: 'ann@willowex.test', password: 'pw1', confirmpassword: 'pw1' };

  function fill(value: Partial<SignUpFormValue> = {}): void {
    for (const [name, text] of Object.entries({ ...form, ...value })) type(name, text);
  }

  it('shows every required text on an empty submit and sends nothing', () => {
    expect(fieldErrors()).toEqual({});
    submit();
    expect(fieldErrors()).toEqual({
      username: 'Enter Your First Name',
      email: 'Enter Your Email',
      password: 'Enter Your Password',
      confirmpassword: 'Confirm Your Password.',
    });
    expect(loader.openCustomDialog).not.toHaveBeenCalled();
    expect(service.validatedata).not.toHaveBeenCalled();
  });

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
    expect(fieldErrors()).toEqual(expected);
  });

  it.each([
    ['passwords that differ', { confirmpassword: 'pw2' }],
    ['an address with a capital letter', { email: 'Ann@willowex.test' }],
    ['an address without a domain', { email: 'ann@' }],
  ])('sends nothing for %s', (_name, value) => {
    fill(value);
    submit();
    expect(service.validatedata).not.toHaveBeenCalled();
    expect(loader.openCustomDialog).not.toHaveBeenCalled();
  });

  it('shows the password text after a submit with only the confirmation typed', () => {
    type('confirmpassword', 'pw1');
    submit();
    expect(fieldErrors()).toMatchObject({ password: 'Enter Your Password', confirmpassword: 'Password does not match' });
  });

  it('runs the handshake step by step and shows the success card', () => {
    fill();
    submit();
    expect(loader.openCustomDialog).toHaveBeenCalledExactlyOnceWith('Signing up...');
    expect(service.validatedata).toHaveBeenCalledExactlyOnceWith('ann@willowex.test');
    expect(service.getAccessToken).not.toHaveBeenCalled();

    validated.next({ atk: 'key-1' });
    validated.complete();
    expect(service.getAccessToken).toHaveBeenCalledExactlyOnceWith('key-1');
    expect(service.registerUser).not.toHaveBeenCalled();

    tokenRead.next({ key: 'key-1', value: 'value-1' });
    tokenRead.complete();
    expect(service.registerUser).toHaveBeenCalledExactlyOnceWith(form, 'key-1', 'value-1');
    expect(loader.closeCustomDialog).not.toHaveBeenCalled();

    registered.next({ msg: 'ok' });
    registered.complete();
    harness.detectChanges();
    expect(loader.closeCustomDialog).toHaveBeenCalledTimes(1);
    expect(analytics.logRegisterEvent).toHaveBeenCalledTimes(1);
    expect(screen().querySelector('form')).toBeNull();
    expect(screen().querySelector('.success-title')?.textContent).toContain('Registration successful.!');
    expect(screen().querySelector('.success-paragraph')?.textContent?.trim()).toBe(
      'A mail with activation link has been sent to your email address. Please activate your account to continue.',
    );
  });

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
    submit();
    fail();
    harness.detectChanges();
    expect(serverError()).toBe(message);
    expect(loader.closeCustomDialog).toHaveBeenCalledTimes(1);
    expect(analytics.logRegisterEvent).not.toHaveBeenCalled();
    expect(screen().querySelector<HTMLInputElement>('input[formcontrolname="username"]')?.value).toBe('Ann');
  });

  it('stops before reading when the refused step has failed', () => {
    fill();
    submit();
    validated.error({ errorMessage: 'No.' });
    expect(service.getAccessToken).not.toHaveBeenCalled();
    expect(service.registerUser).not.toHaveBeenCalled();
  });

  it('"Cancel" opens the sign-in screen without sending', async () => {
    fill();
    const cancel = Array.from(screen().querySelectorAll('a')).find((a) => a.textContent?.trim() === 'Cancel');
    cancel?.click();
    await harness.fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/public/signin');
    expect(service.validatedata).not.toHaveBeenCalled();
  });
});
