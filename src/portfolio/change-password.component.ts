import { Component } from '@angular/core';
import { FormBuilder, FormControl, FormGroup, Validators } from '@angular/forms';

import { PASSWORD_MISMATCH, PublicFieldErrorMatcher, validatePwd } from '../public/public-form-validators';
import { ApiErrorReply } from '../services/api-reply';
import { DisplayMessageService } from '../services/display-message.service';
import { InFlightGuard } from '../services/in-flight-guard';
import { UserDetailService } from '../services/user-detail.service';

interface ChangePasswordControls {
  oldPwd: FormControl<string>;
  newPwd: FormControl<string>;
  confirmPwd: FormControl<string>;
}

@Component({
  selector: 'app-change-password',
  standalone: false,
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
      return;
    }
    // The fields keep their texts whatever the outcome; the request ends by itself.
    this.changing.send(() => this._service.changePassword(this.changePasswordForm.getRawValue()), {
      next: this.onSuccessCallback,
      error: this.onErrorCallback,
    });
  }

  hasPasswordMismatch(): boolean {
    return this.changePasswordForm.hasError(PASSWORD_MISMATCH);
  }

  // Both callbacks only show a message, so an answer that comes after the form has gone is safe.
  readonly onSuccessCallback = (): void => {
    this._msgService.displayAutoCloseMessage('Password reset successfully', 'Done');
  };

  readonly onErrorCallback = (failure: ApiErrorReply): void => {
    this._msgService.displayAutoCloseMessage(failure.errorMessage, 'Close');
  };
}
