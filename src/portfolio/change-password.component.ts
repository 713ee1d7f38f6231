import { LiveAnnouncer } from '@angular/cdk/a11y';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { FormBuilder, FormControl, FormGroup, Validators } from '@angular/forms';

import { PASSWORD_MISMATCH, PublicFieldErrorMatcher, validatePwd } from '../public/public-form-validators';
import { ApiErrorReply } from '../services/api-reply';
import { DisplayMessageService } from '../services/display-message.service';
import { announceRefusal } from '../services/form-refusal';
import { InFlightGuard } from '../services/in-flight-guard';
import { UserDetailService } from '../services/user-detail.service';

interface ChangePasswordControls {
  oldPwd: FormControl<string>;
  newPwd: FormControl<string>;
  confirmPwd: FormControl<string>;
}

type PasswordField = keyof ChangePasswordControls;

/** What each field's error line says while the field is empty. */
const EMPTY_FIELD_LINES: Record<PasswordField, string> = {
  oldPwd: 'Enter Your Old Password.',
  newPwd: 'Enter Your New Password.',
  confirmPwd: 'Confirm Your Password.',
};

const MISMATCH_LINE = 'Password does not match';

const FIELDS: readonly PasswordField[] = ['oldPwd', 'newPwd', 'confirmPwd'];

@Component({
  selector: 'app-change-password',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './change-password.component.html',
  styleUrl: './change-password.component.scss',
})
export class ChangePasswordComponent {
  isSubmitted = false;

  /** The two new-password texts must be identical, case and blanks included. */
  readonly validatePwd = validatePwd('newPwd', 'confirmPwd');
  readonly changePasswordForm: FormGroup<ChangePasswordControls>;
  readonly fieldErrors = new PublicFieldErrorMatcher(() => this.isSubmitted);
  readonly confirmationErrors = new PublicFieldErrorMatcher(() => this.isSubmitted, PASSWORD_MISMATCH);

  private readonly changing = new InFlightGuard();

  constructor(
    private _service: UserDetailService,
    private _fb: FormBuilder,
    private _msgService: DisplayMessageService,
    private _announcer: LiveAnnouncer,
  ) {
    // A text of blanks counts as filled: only the server judges a password.
    this.changePasswordForm = this._fb.nonNullable.group(
      {
        oldPwd: ['', Validators.required],
        newPwd: ['', Validators.required],
        confirmPwd: ['', Validators.required],
      },
      { validators: this.validatePwd },
    );
  }

  changePassword(event: Event): void {
    this.isSubmitted = true;
    event.preventDefault();
    if (this.changePasswordForm.invalid) {
      announceRefusal(this._announcer, 'Password not changed', this.shownErrors());
      return;
    }
    // The fields keep their texts whatever the outcome; the request ends by itself.
    this.changing.send(() => this._service.changePassword(this.changePasswordForm.getRawValue()), {
      next: this.onSuccessCallback,
      error: this.onErrorCallback,
    });
  }

  isErrorShown(field: PasswordField): boolean {
    const matcher = field === 'confirmPwd' ? this.confirmationErrors : this.fieldErrors;
    return matcher.isErrorState(this.changePasswordForm.controls[field]);
  }

  /** The text of the field's error line: the empty-field text first, then the mismatch. */
  errorLine(field: PasswordField): string {
    if (this.changePasswordForm.controls[field].hasError('required')) {
      return EMPTY_FIELD_LINES[field];
    }
    return field === 'confirmPwd' && this.hasPasswordMismatch() ? MISMATCH_LINE : '';
  }

  /** The error lines the form shows now, in page order. */
  shownErrors(): string[] {
    return FIELDS.filter((field) => this.isErrorShown(field)).map((field) => this.errorLine(field));
  }

  // Both callbacks only show a message, so an answer that comes after the form has gone is safe.
  readonly onSuccessCallback = (): void => {
    this._msgService.displayAutoCloseMessage('Password reset successfully', 'Done');
  };

  readonly onErrorCallback = (failure: ApiErrorReply): void => {
    this._msgService.displayAutoCloseMessage(failure.errorMessage, 'Close');
  };

  private hasPasswordMismatch(): boolean {
    return this.changePasswordForm.hasError(PASSWORD_MISMATCH);
  }
}
