import { TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { provideRouter, Router, RouterModule } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Observable, Subject } from 'rxjs';

import { ApiReply } from '../services/api-reply';
import { AccessTokenRecord } from '../services/database-records';
import { LoaderService } from '../services/loader.service';
import { ForgetPasswordComponent } from './forget-password.component';
import { SignInComponent } from './sign-in.component';
import { AccessTokenSnapshot, ForgotPasswordFormValue, UserService } from './user.service';

describe('ForgetPasswordComponent', () => {
  let harness: RouterTestingHarness;
  let validated: Subject<ApiReply>;
  let tokenRead: Subject<AccessTokenSnapshot>;
  let requested: Subject<ApiReply>;
  const service = {
    validatedata: vi.fn<(email: string) => Observable<ApiReply>>(),
    getAccessToken: vi.fn<(atk: unknown) => Observable<AccessTokenSnapshot>>(),
    forgotPassword:
      vi.fn<(form: ForgotPasswordFormValue, key: string | null, value: AccessTokenRecord | null) => Observable<ApiReply>>(),
  };
  const loader = { openCustomDialog: vi.fn<(message: string) => void>(), closeCustomDialog: vi.fn<() => void>() };

  function arrangeSteps(): void {
    validated = new Subject();
    tokenRead = new Subject();
    requested = new Subject();
    service.validatedata.mockReturnValue(validated);
    service.getAccessToken.mockReturnValue(tokenRead);
    service.forgotPassword.mockReturnValue(requested);
  }

  beforeEach(async () => {
    vi.resetAllMocks();
    arrangeSteps();
    TestBed.configureTestingModule({
      declarations: [SignInComponent, ForgetPasswordComponent],
      imports: [ReactiveFormsModule, RouterModule, MatCardModule, MatInputModule, MatIconModule, MatButtonModule],
      providers: [
        provideRouter([
          {
            path: 'public',
            children: [
              { path: 'signin', component: SignInComponent },
              { path: 'forgetpassword', component: ForgetPasswordComponent },
            ],
          },
        ]),
        { provide: UserService, useValue: service },
        { provide: LoaderService, useValue: loader },
      ],
    });
    harness = await RouterTestingHarness.create('/public/forgetpassword');
  });

  const screen = (): HTMLElement => harness.routeNativeElement as HTMLElement;

  function typeEmail(value: string): void {
    const input = screen().querySelector<HTMLInputElement>('input[formcontrolname="email"]');
    if (!input) throw new Error('no e-mail input');
    input.value = value;
    input.dispatchEvent(new Event('input'));
    harness.detectChanges();
  }

  function submit(): void {
    screen().querySelector<HTMLButtonElement>('#forgetpwdbtn')?.click();
    harness.detectChanges();
  }

  const fieldError = (): string | undefined => screen().querySelector('mat-error')?.textContent?.trim();
  const serverError = (): string | undefined =>
    screen().querySelector('.server-error .server-msg-align')?.textContent?.trim();

  function linkTo(text: string): HTMLAnchorElement | undefined {
    return Array.from(screen().querySelectorAll('a')).find((a) => a.textContent?.includes(text));
  }

  it.each<[string, () => void, string]>([
    ['an empty submit', submit, 'Enter Your Email'],
    ['a cleared field', () => (typeEmail('a'), typeEmail('')), 'Enter Your Email'],
    ['a capital letter, submitted', () => (typeEmail('Ann@willowex.test'), submit()), 'Invalid Email'],
    ['a one-letter ending, submitted', () => (typeEmail('ann@willowex.c'), submit()), 'Invalid Email'],
  ])('shows the field error for %s and sends nothing', (_name, act, text) => {
    expect(fieldError()).toBeUndefined();
    act();
    expect(fieldError()).toBe(text);
    expect(loader.openCustomDialog).not.toHaveBeenCalled();
    expect(service.validatedata).not.toHaveBeenCalled();
  });

  it('runs the handshake under "Submitting request..." and shows the success card', () => {
    typeEmail('ann@willowex.test');
    submit();
    expect(loader.openCustomDialog).toHaveBeenCalledExactlyOnceWith('Submitting request...');
    expect(service.validatedata).toHaveBeenCalledExactlyOnceWith('ann@willowex.test');
    validated.next({ atk: 'key-1' });
    expect(service.getAccessToken).toHaveBeenCalledExactlyOnceWith('key-1');
    expect(service.forgotPassword).not.toHaveBeenCalled();
    tokenRead.next({ key: 'key-1', value: null });
    expect(service.forgotPassword).toHaveBeenCalledExactlyOnceWith({ email: 'ann@willowex.test' }, 'key-1', null);
    expect(loader.closeCustomDialog).not.toHaveBeenCalled();

    requested.next({ msg: 'sent' });
    requested.complete();
    harness.detectChanges();
    expect(loader.closeCustomDialog).toHaveBeenCalledTimes(1);
    expect(screen().querySelector('.public-card')).toBeNull();
    expect(linkTo('Back to Sign In')).toBeUndefined();
    expect(screen().querySelector('.success-title')?.textContent).toContain('Request submitted.!');
    expect(linkTo('Go to SignIn')).toBeDefined();
  });

  it('replaces the error line at each failure and keeps the typed address', () => {
    typeEmail('nobody@willowex.test');
    submit();
    validated.next({ atk: 'key-1' });
    tokenRead.next({ key: 'key-1', value: 'v' });
    requested.error({ errorMessage: 'No account is registered with this email address.' });
    harness.detectChanges();
    expect(serverError()).toBe('No account is registered with this email address.');

    arrangeSteps();
    submit();
    expect(serverError()).toBe('No account is registered with this email address.');
    validated.next({ atk: 'key-2' });
    tokenRead.error({ errorMessage: 'Could not verify your request.' });
    harness.detectChanges();
    expect(serverError()).toBe('Could not verify your request.');
    expect(service.forgotPassword).toHaveBeenCalledTimes(1);
    expect(loader.closeCustomDialog).toHaveBeenCalledTimes(2);
    expect(screen().querySelector<HTMLInputElement>('input')?.value).toBe('nobody@willowex.test');
  });

  it('"Back to Sign In" opens the sign-in screen', async () => {
    linkTo('Back to Sign In')?.click();
    await harness.fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/public/signin');
  });
});
