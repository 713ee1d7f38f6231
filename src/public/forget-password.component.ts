/*
 * Sends a forgotten-password request for an e-mail address and swaps the form for a success card
 * once it has gone through. `forgotPassword` checks the form, then hands `InFlightGuard` a chain
 * of three service calls: the first reply's `atk` fetches a token record, whose key and value go
 * out with the form in the last call. The chain ends in one of two callbacks, and both close the
 * loading dialog opened at its start.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormBuilder, FormControl, FormGroup } from '@angular/forms';
import { switchMap } from 'rxjs';

import { ApiErrorReply } from '../services/api-reply';
import { InFlightGuard } from '../services/in-flight-guard';
import { LoaderService } from '../services/loader.service';
import { emailValidators, PublicFieldErrorMatcher } from './public-form-validators';
import { UserService } from './user.service';

@Component({
  selector: 'app-forget-password',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './forget-password.component.html',
  styleUrl: './forget-password.component.scss',
})
export class ForgetPasswordComponent {
  readonly SUBMITTING = 'Submitting request...';

  // Both are set in request callbacks: as signals they refresh this screen alone.
  /** True once the request has succeeded: the success card replaces the form. */
  readonly status = signal(false);
  /**
   * Text of the latest failure; a new submit does not clear it.
   */
  readonly serverError = signal('');
  isSubmitted = false;

  readonly forgotPasswordForm: FormGroup<{ email: FormControl<string> }>;
  /**
   * Handed over as a function so that the matcher reads the flag at each check; a plain value
   * would stay `false`.
   */
  readonly fieldErrors = new PublicFieldErrorMatcher(() => this.isSubmitted);

  private readonly requesting = new InFlightGuard();

  constructor(
    private _service: UserService,
    private _fb: FormBuilder,
    private _loader: LoaderService,
  ) {
    this.forgotPasswordForm = this._fb.nonNullable.group({ email: ['', emailValidators] });
  }

  forgotPassword(event: Event): void {
    // Set before the validity check: an untouched empty field has to show its error on the very
    // submit it blocks.
    this.isSubmitted = true;
    event.preventDefault();
    if (this.forgotPasswordForm.invalid) return;
    // Each step starts once the previous one has answered; the chain ends by itself.
    this.requesting.send(
      () => {
        // Opened inside the function given to the guard, so the dialog and the request start
        // together or not at all.
        this._loader.openCustomDialog(this.SUBMITTING);
        return this._service.validatedata(this.forgotPasswordForm.controls.email.value).pipe(
          switchMap((reply) => this._service.getAccessToken(reply.atk)),
          switchMap((record) =>
            this._service.forgotPassword(this.forgotPasswordForm.getRawValue(), record.key, record.value),
          ),
        );
      },
      { next: this.onSuccessCallback, error: this.onErrorCallback },
    );
  }

  /**
   * An arrow function in a field, as it is passed on as a bare reference and still needs `this`.
   */
  readonly onSuccessCallback = (): void => {
    this.status.set(true);
    this._loader.closeCustomDialog();
  };

  /**
   * Reached from a failure of whichever step, since `switchMap` passes errors through. The form
   * keeps its value for another try.
   */
  readonly onErrorCallback = (failure: ApiErrorReply): void => {
    this.serverError.set(failure.errorMessage);
    this._loader.closeCustomDialog();
  };
}
