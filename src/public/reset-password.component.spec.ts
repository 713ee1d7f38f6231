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
import { LoaderService } from '../services/loader.service';
import { ResetPasswordComponent } from './reset-password.component';
import { SignInComponent } from './sign-in.component';
import { ResetPasswordFormValue, UserService } from './user.service';

describe('ResetPasswordComponent', () => {
  let harness: RouterTestingHarness;
  let answer: Subject<ApiReply>;
  const service = { resetPassword: vi.fn<(form: ResetPasswordFormValue, token: string) => Observable<ApiReply>>() };
  const loader = { openCustomDialog: vi.fn<(message: string) => void>(), closeCustomDialog: vi.fn<() => void>() };

  function arrangeAnswer(): void {
    answer = new Subject();
    service.resetPassword.mockReturnValue(answer);
  }

  beforeEach(async () => {
    vi.resetAllMocks();
    arrangeAnswer();
    TestBed.configureTestingModule({
      declarations: [SignInComponent, ResetPasswordComponent],
      imports: [ReactiveFormsModule, RouterModule, MatCardModule, MatInputModule, MatIconModule, MatButtonModule],
      providers: [
        provideRouter([
          {
            path: 'public',
            children: [
              { path: 'signin', component: SignInComponent },
              { path: 'resetpassword/:at', component: ResetPasswordComponent },
              // Stands for an address that hands the screen no token.
              { path: 'resetpassword', component: ResetPasswordComponent },
            ],
          },
        ]),
        { provide: UserService, useValue: service },
        // The request opens its own dialog: the screen must not touch the public one.
        { provide: LoaderService, useValue: loader },
      ],
    });
    harness = await RouterTestingHarness.create('/public/resetpassword/Tk-1_a.B~c');
  });

  const screen = (): HTMLElement => harness.routeNativeElement as HTMLElement;

  function type(name: 'newPwd' | 'confirmPwd', value: string): void {
    const input = screen().querySelector<HTMLInputElement>(`input[formcontrolname="${name}"]`);
    if (!input) throw new Error(`no input ${name}`);
    input.value = value;
    input.dispatchEvent(new Event('input'));
    harness.detectChanges();
  }

  function submit(): void {
    screen().querySelector<HTMLButtonElement>('#resetpwdbtn')?.click();
    harness.detectChanges();
  }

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
  const successText = (): string | undefined => screen().querySelector('.success-card')?.textContent?.trim();

  it.each<[string, () => void, Record<string, string>]>([
    ['nothing typed, submitted', submit, { newPwd: 'Enter Your New Password.', confirmPwd: 'Confirm Your Password.' }],
    ['a confirmation that differs', () => (type('newPwd', 'new1'), type('confirmPwd', 'new2')), { confirmPwd: 'Password does not match' }],
    ['a confirmation before the new password', () => type('confirmPwd', 'new1'), { confirmPwd: 'Password does not match' }],
    [
      'a confirmation before the new password, submitted',
      () => (type('confirmPwd', 'new1'), submit()),
      { newPwd: 'Enter Your New Password.', confirmPwd: 'Password does not match' },
    ],
  ])('marks %s and sends nothing', (_name, act, expected) => {
    expect(fieldErrors()).toEqual({});
    act();
    expect(fieldErrors()).toEqual(expected);
    submit();
    expect(service.resetPassword).not.toHaveBeenCalled();
  });

  it('sends both values with the token of the address, unchanged', () => {
    type('newPwd', 'n');
    type('confirmPwd', 'n');
    submit();
    expect(service.resetPassword).toHaveBeenCalledExactlyOnceWith({ newPwd: 'n', confirmPwd: 'n' }, 'Tk-1_a.B~c');
    expect(loader.openCustomDialog).not.toHaveBeenCalled();
    answer.next({ msg: 'done' });
    answer.complete();
    harness.detectChanges();
    expect(screen().querySelector('form')).toBeNull();
    expect(successText()).toContain('Request submitted.!');
    expect(successText()).toContain('Password reset successfully. Please login to continue.');
  });

  it('keeps the typed values through refusals until a success', () => {
    type('newPwd', 'n1');
    type('confirmPwd', 'n1');
    submit();
    answer.error({ errorMessage: 'This password reset link is invalid or has expired.' });
    harness.detectChanges();
    expect(serverError()).toBe('This password reset link is invalid or has expired.');
    expect(screen().querySelector<HTMLInputElement>('input[formcontrolname="newPwd"]')?.value).toBe('n1');

    arrangeAnswer();
    submit();
    answer.error({ errorMessage: 'Please enter a new password.' });
    harness.detectChanges();
    expect(serverError()).toBe('Please enter a new password.');

    arrangeAnswer();
    submit();
    answer.next({});
    harness.detectChanges();
    expect(successText()).toContain('Request submitted.!');
  });

  it('returns to the form with a new token when another reset address opens', async () => {
    type('newPwd', 'n1');
    type('confirmPwd', 'n1');
    submit();
    answer.next({});
    harness.detectChanges();
    expect(screen().querySelector('form')).toBeNull();

    await harness.navigateByUrl('/public/resetpassword/second-token');
    expect(screen().querySelector<HTMLInputElement>('input[formcontrolname="newPwd"]')?.value).toBe('n1');
    arrangeAnswer();
    submit();
    expect(service.resetPassword).toHaveBeenLastCalledWith({ newPwd: 'n1', confirmPwd: 'n1' }, 'second-token');
  });

  // Material's error line starts with a strut: a block after it lands below the field, on the button.
  it('keeps the mismatch text and the error icon inside their lines', () => {
    type('newPwd', 'n1');
    type('confirmPwd', 'n1');
    submit();
    answer.error({ errorMessage: 'A server message long enough to wrap beside its icon on a narrow phone screen.' });
    type('confirmPwd', 'n2');
    const style = (selector: string) => getComputedStyle(screen().querySelector(selector) as Element);
    expect(style('.err-pwd').display).not.toBe('block');
    expect(style('.server-error mat-icon').flexShrink).toBe('0');
  });

  it('"Go to SignIn" climbs both segments to the sign-in screen', async () => {
    type('newPwd', 'n1');
    type('confirmPwd', 'n1');
    submit();
    answer.next({});
    harness.detectChanges();
    screen().querySelector<HTMLAnchorElement>('.success-cancel a')?.click();
    await harness.fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/public/signin');
  });

  it('shows only "Invalid Request.!" without a token', async () => {
    await harness.navigateByUrl('/public/resetpassword');
    expect(screen().querySelector('form')).toBeNull();
    expect(successText()).toBe('Invalid Request.!');
    expect(screen().querySelectorAll('a, button, mat-icon')).toHaveLength(0);
  });
});
