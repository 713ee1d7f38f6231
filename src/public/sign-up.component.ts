/*
 * Shows the sign-up form and registers a new user in three dependent requests. A valid submit goes
 * through a guard that holds one run at a time; within it the dialog opens and the requests are
 * chained, each using what the previous one returned. The whole chain reports to a single pair of
 * callbacks, which close the dialog and set the signals that choose between error line and success
 * card.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormBuilder, FormControl, FormGroup, Validators } from '@angular/forms';
import { switchMap } from 'rxjs';

import { AnalyticsService } from '../services/analytics.service';
import { ApiErrorReply } from '../services/api-reply';
import { InFlightGuard } from '../services/in-flight-guard';
import { LoaderService } from '../services/loader.service';
import {
  emailValidators,
  PASSWORD_MISMATCH,
  PublicFieldErrorMatcher,
  validatePwd,
} from './public-form-validators';
import { UserService } from './user.service';

/**
 * Spelling out the controls gives `getRawValue` the exact shape that the registration takes, with
 * strings instead of nullable values.
 */
type SignUpForm = FormGroup<{
  username: FormControl<string>;
  email: FormControl<string>;
  password: FormControl<string>;
  confirmpassword: FormControl<string>;
}>;

@Component({
  selector: 'app-sign-up',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sign-up.component.html',
  styleUrl: './sign-up.component.scss',
})
export class SignUpComponent {
  readonly SIGNING_UP = 'Signing up...';

  // Both are set in request callbacks: as signals they refresh this screen alone.
  /** True once the registration has succeeded: the success card replaces the form. */
  readonly status = signal(false);
  readonly serverError = signal('');
  /**
   * Set on the first submit and not cleared again; the error matchers read it through their
   * closures.
   */
  isSubmitted = false;

  /**
   * Built in a field so that it exists when the constructor body passes it to the group. It
   * belongs to the group because it has to read two controls.
   */
  readonly validatePwd = validatePwd('password', 'confirmpassword');
  readonly signUpForm: SignUpForm;
  readonly fieldErrors = new PublicFieldErrorMatcher(() => this.isSubmitted);
  /**
   * Also given the mismatch key, since that error sits on the group and not on the confirmation
   * control itself.
   */
  readonly confirmationErrors = new PublicFieldErrorMatcher(() => this.isSubmitted, PASSWORD_MISMATCH);

  private readonly signingUp = new InFlightGuard();

  constructor(
    private _service: UserService,
    private _fb: FormBuilder,
    private _loader: LoaderService,
    private _analytics: AnalyticsService,
  ) {
    this.signUpForm = this._fb.nonNullable.group(
      {
        username: ['', Validators.required],
        email: ['', emailValidators],
        password: ['', Validators.required],
        confirmpassword: ['', Validators.required],
      },
      { validators: this.validatePwd },
    );
  }

  signUp(event: Event): void {
    this.isSubmitted = true;
    event.preventDefault();
    // Set after the flag above, so a rejected submit still lets the required texts appear.
    if (this.signUpForm.invalid) return;
    // Each step starts once the previous one has answered; the chain ends by itself.
    this.signingUp.send(
      () => {
        this._loader.openCustomDialog(this.SIGNING_UP);
        // The address is checked first, its reply names the token record to read, and that
        // record's key and value go into the registration. An error in any step skips the rest and
        // reaches the error callback. The form is read again for the last step, when the record
        // has arrived.
        return this._service.validatedata(this.signUpForm.controls.email.value).pipe(
          switchMap((reply) => this._service.getAccessToken(reply.atk)),
          switchMap((record) => this._service.registerUser(this.signUpForm.getRawValue(), record.key, record.value)),
        );
      },
      { next: this.onSuccessCallback, error: this.onErrorCallback },
    );
  }

  /** The two passwords differ. */
  hasPasswordMismatch(): boolean {
    // Asks the group, where the validator that compares the two fields reports its result.
    return this.signUpForm.hasError(PASSWORD_MISMATCH);
  }

  /**
   * Runs for the registration reply alone, as the chain does not pass on the values of the earlier
   * steps.
   */
  readonly onSuccessCallback = (): void => {
    this.status.set(true);
    this._loader.closeCustomDialog();
    this._analytics.logRegisterEvent();
  };

  /**
   * Leaves `status` false, so the form and what was typed into it remain on the screen.
   */
  readonly onErrorCallback = (failure: ApiErrorReply): void => {
    this.serverError.set(failure.errorMessage);
    this._loader.closeCustomDialog();
  };
}
