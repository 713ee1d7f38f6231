import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute, ParamMap } from '@angular/router';

import { ApiErrorReply } from '../services/api-reply';
import { InFlightGuard } from '../services/in-flight-guard';
import { PASSWORD_MISMATCH, PublicFieldErrorMatcher, validatePwd } from './public-form-validators';
import { UserService } from './user.service';

/** Which card shows. */
export enum ResetStatus {
  /** The route's parameters have not been read yet. */
  None = 0,
  Form = 1,
  Success = 2,
  InvalidRequest = 3,
}

@Component({
  selector: 'app-reset-password',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './reset-password.component.html',
  styleUrl: './reset-password.component.scss',
})
export class ResetPasswordComponent {
  /**
   * A template reaches class members, not imports, so the enum is exposed here for comparisons
   * with status.
   */
  readonly ResetStatus = ResetStatus;

  // Set in route and request callbacks: as signals they refresh this screen alone.
  readonly status = signal(ResetStatus.None);
  /** The reset token of the mailed link; the server alone judges it. */
  token?: string;
  readonly serverError = signal('');
  isSubmitted = false;

  readonly validatePwd = validatePwd('newPwd', 'confirmPwd');
  readonly resetPasswordForm: FormGroup<{ newPwd: FormControl<string>; confirmPwd: FormControl<string> }>;
  /**
   * The matcher gets a function, so it reads the current isSubmitted at every check; a plain value
   * would stay false.
   */
  readonly fieldErrors = new PublicFieldErrorMatcher(() => this.isSubmitted);
  readonly confirmationErrors = new PublicFieldErrorMatcher(() => this.isSubmitted, PASSWORD_MISMATCH);

  private readonly resetting = new InFlightGuard();

  /**
   * takeUntilDestroyed() without an argument needs an injection context, so this subscription has
   * to be set up in the constructor.
   */
  constructor(
    private _service: UserService,
    private _route: ActivatedRoute,
    private _fb: FormBuilder,
  ) {
    this.resetPasswordForm = this._fb.nonNullable.group(
      {
        newPwd: ['', Validators.required],
        confirmPwd: ['', Validators.required],
      },
      { validators: this.validatePwd },
    );
    // The router may hand another reset address to this same screen.
    this._route.paramMap.pipe(takeUntilDestroyed()).subscribe((params) => this.onParams(params));
  }

  resetPassword(event: Event): void {
    this.isSubmitted = true;
    event.preventDefault();
    const token = this.token;
    if (this.resetPasswordForm.invalid || token === undefined) return;
    // The request shows its own dialog; the stream ends by itself.
    this.resetting.send(() => this._service.resetPassword(this.resetPasswordForm.getRawValue(), token), {
      next: this.onSuccessCallback,
      error: this.onErrorCallback,
    });
  }

  /** The two passwords differ. */
  hasPasswordMismatch(): boolean {
    return this.resetPasswordForm.hasError(PASSWORD_MISMATCH);
  }

  readonly onSuccessCallback = (): void => {
    this.status.set(ResetStatus.Success);
  };

  readonly onErrorCallback = (failure: ApiErrorReply): void => {
    this.serverError.set(failure.errorMessage);
  };

  private onParams(params: ParamMap): void {
    const at = params.get('at');
    if (at) {
      this.token = at;
      this.status.set(ResetStatus.Form);
    } else {
      this.status.set(ResetStatus.InvalidRequest);
    }
  }
}
