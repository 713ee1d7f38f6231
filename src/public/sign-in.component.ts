/*
 * Shows the sign-in form and turns a valid submit into one login request. The submit handler
 * validates, then hands the request to a guard that covers the time until the stream ends; the
 * dialog opens as part of that request, and the two callbacks close it. A failure also puts its
 * text into a signal, which refreshes the screen although change detection is OnPush.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormBuilder, FormControl, FormGroup, Validators } from '@angular/forms';
import { take } from 'rxjs';

import { prefetchHomeModule } from '../core/home-area';
import { AnalyticsService } from '../services/analytics.service';
import { ApiErrorReply } from '../services/api-reply';
import { InFlightGuard } from '../services/in-flight-guard';
import { LoaderService } from '../services/loader.service';
import { emailValidators, PublicFieldErrorMatcher } from './public-form-validators';
import { UserService } from './user.service';

@Component({
  selector: 'app-sign-in',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sign-in.component.html',
  styleUrl: './sign-in.component.scss',
})
export class SignInComponent {
  readonly SIGNING_IN = 'Signing in...';

  // Set in a request callback: as a signal it refreshes this screen alone.
  readonly serverError = signal('');
  /**
   * Read through the closures given to the error matcher, so the matcher sees the current value at
   * each check.
   */
  isSubmitted = false;

  readonly signInForm: FormGroup<{ email: FormControl<string>; password: FormControl<string> }>;
  readonly fieldErrors = new PublicFieldErrorMatcher(() => this.isSubmitted);

  private readonly signingIn = new InFlightGuard();

  constructor(
    private _service: UserService,
    private _fb: FormBuilder,
    private _loader: LoaderService,
    private _analytics: AnalyticsService,
  ) {
    // The non-nullable builder keeps both values plain strings, also after a reset, which is what
    // the login request expects.
    this.signInForm = this._fb.nonNullable.group({
      email: ['', emailValidators],
      password: ['', Validators.required],
    });
    // Typing announces a sign-in: the signed-in area is fetched while the visitor types.
    this.signInForm.valueChanges.pipe(take(1)).subscribe(() => prefetchHomeModule());
  }

  signIn(event: Event): void {
    this.isSubmitted = true;
    event.preventDefault();
    if (this.signInForm.invalid) return;
    // Not cancelled on leaving: the stream ends by itself and its handlers close the dialog.
    this.signingIn.send(
      () => {
        // Opened inside the callback rather than before `send`, so an ignored second submit opens
        // no dialog that nobody would close.
        this._loader.openCustomDialog(this.SIGNING_IN);
        return this._service.login(this.signInForm.getRawValue());
      },
      { next: this.onSuccessCallback, error: this.onErrorCallback },
    );
  }

  /**
   * An arrow function held in a field, because it is handed over as a bare reference and still
   * needs `this`.
   */
  readonly onSuccessCallback = (): void => {
    this._loader.closeCustomDialog();
    this._analytics.logLoginEvent();
  };

  /**
   * It may run after a success callback, when the sign-in fails behind an accepted password; the
   * dialog is then closed a second time.
   */
  readonly onErrorCallback = (failure: ApiErrorReply): void => {
    this.serverError.set(failure.errorMessage);
    this._loader.closeCustomDialog();
  };
}
