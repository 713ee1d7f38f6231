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
import { LoaderService } from '../services/loader.service';
import { ForgetPasswordComponent } from './forget-password.component';
import { SignInComponent } from './sign-in.component';
import { SignUpComponent } from './sign-up.component';
import { SignInFormValue, UserService } from './user.service';

describe('SignInComponent', () => {
  let harness: RouterTestingHarness;
  let answer: Subject<ApiReply>;
  const service = { login: vi.fn<(form: SignInFormValue) => Observable<ApiReply>>() };
  const loader = { openCustomDialog: vi.fn<(message: string) => void>(), closeCustomDialog: vi.fn<() => void>() };
  const analytics = { logLoginEvent: vi.fn<() => void>() };

  beforeEach(async () => {
    vi.resetAllMocks();
    answer = new Subject<ApiReply>();
    service.login.mockReturnValue(answer);
    TestBed.configureTestingModule({
      declarations: [SignInComponent, SignUpComponent, ForgetPasswordComponent],
      imports: [ReactiveFormsModule, RouterModule, MatCardModule, MatInputModule, MatIconModule, MatButtonModule],
      providers: [
        provideRouter([
          {
            path: 'public',
            children: [
              { path: 'signin', component: SignInComponent },
              { path: 'signup', component: SignUpComponent },
              { path: 'forgetpassword', component: ForgetPasswordComponent },
            ],
          },
        ]),
        { provide: UserService, useValue: service },
        { provide: LoaderService, useValue: loader },
        { provide: AnalyticsService, useValue: analytics },
      ],
    });
    harness = await RouterTestingHarness.create('/public/signin');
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
    screen().querySelector<HTMLButtonElement>('#signinbtn')?.click();
    harness.detectChanges();
  }

  const fieldErrors = (): string[] =>
    Array.from(screen().querySelectorAll('mat-error')).map((error) => error.textContent?.trim() ?? '');
  /** The error line as [icon, text], or undefined while there is none. */
  function serverError(): [string, string] | undefined {
    const line = screen().querySelector('.server-error');
    if (!line) return undefined;
    const text = (selector: string) => line.querySelector(selector)?.textContent?.trim() ?? '';
    return [text('mat-icon'), text('.server-msg-align')];
  }

  function fillValid(): void {
    type('email', 'demo@willowex.test');
    type('password', 'demo1234');
  }

  it('starts without any error text', () => {
    expect(fieldErrors()).toEqual([]);
    expect(serverError()).toBeUndefined();
    expect(screen().querySelector('input[formcontrolname="password"]')?.getAttribute('type')).toBe('password');
  });

  it('shows the required texts on an empty submit and sends nothing', () => {
    submit();
    expect(fieldErrors()).toEqual(['Enter Your Email', 'Enter Your Password']);
    expect(loader.openCustomDialog).not.toHaveBeenCalled();
    expect(service.login).not.toHaveBeenCalled();
  });

  it('checks the e-mail while typing', () => {
    type('email', 'Demo@willowex.test');
    expect(fieldErrors()).toEqual(['Invalid Email']);
    type('email', '');
    expect(fieldErrors()).toEqual(['Enter Your Email']);
    type('email', 'Demo@willowex.test');
    type('password', 'demo1234');
    submit();
    expect(service.login).not.toHaveBeenCalled();
  });

  it('signs in under the public dialog, then closes it and logs "login"', () => {
    fillValid();
    submit();
    expect(loader.openCustomDialog).toHaveBeenCalledExactlyOnceWith('Signing in...');
    expect(service.login).toHaveBeenCalledExactlyOnceWith({ email: 'demo@willowex.test', password: 'demo1234' });
    expect(loader.closeCustomDialog).not.toHaveBeenCalled();

    answer.next({ token: 'custom' });
    expect(loader.closeCustomDialog).toHaveBeenCalledTimes(1);
    expect(analytics.logLoginEvent).toHaveBeenCalledTimes(1);
    answer.complete();
    expect(analytics.logLoginEvent).toHaveBeenCalledTimes(1);
  });

  it('keeps a refusal on the error line until the next failure replaces it', () => {
    fillValid();
    submit();
    answer.error({ errorMessage: 'Incorrect email or password.' });
    harness.detectChanges();
    expect(serverError()).toEqual(['error_outline', 'Incorrect email or password.']);
    expect(loader.closeCustomDialog).toHaveBeenCalledTimes(1);

    type('password', 'another');
    expect(serverError()?.[1]).toBe('Incorrect email or password.');

    // Accepted by the server, but the Firebase sign-in then fails.
    answer = new Subject<ApiReply>();
    service.login.mockReturnValue(answer);
    submit();
    answer.next({ token: 'custom' });
    answer.error({ errorMessage: 'Could not sign you in. Please try again.' });
    harness.detectChanges();
    expect(serverError()?.[1]).toBe('Could not sign you in. Please try again.');
    expect(loader.closeCustomDialog).toHaveBeenCalledTimes(3);
    expect(fieldErrors()).toEqual([]);
  });

  it.each([
    ['Forgot Your Password.?', '/public/forgetpassword', 'app-forget-password'],
    ['Create Your Account', '/public/signup', 'app-sign-up'],
  ])('"%s" opens %s', async (text, url, selector) => {
    const link = Array.from(screen().querySelectorAll('a')).find((a) => a.textContent?.trim() === text);
    link?.click();
    await harness.fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe(url);
    expect(harness.routeNativeElement?.tagName.toLowerCase()).toBe(selector);
  });
});
