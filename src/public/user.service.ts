import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { catchError, from, map, Observable, switchMap, throwError } from 'rxjs';

import { prefetchHomeModule } from '../core/home-area';
import { ApiErrorReply, ApiReply } from '../services/api-reply';
import { CustomHttpService } from '../services/custom-http.service';
import { isValidKey, DataService } from '../services/data.service';
import { AccessTokenRecord, NodeSnapshot } from '../services/database-records';
import { NO_ANSWER_IN_TIME, TimeLimitError } from '../services/time-limit';

export interface SignInFormValue {
  email: string;
  password: string;
}

export interface SignUpFormValue {
  username: string;
  email: string;
  password: string;
  confirmpassword: string;
}

export interface ForgotPasswordFormValue {
  email: string;
}

export interface ResetPasswordFormValue {
  newPwd: string;
  confirmPwd: string;
}

/** The access-token record as read: its key (the server's `atk`) and its value, null when missing. */
export type AccessTokenSnapshot = NodeSnapshot<AccessTokenRecord>;

function hasErrorMessage(failure: unknown): failure is ApiErrorReply {
  if (typeof failure !== 'object' || failure === null) return false;
  const message = (failure as Record<string, unknown>)['errorMessage'];
  return typeof message === 'string' && message.trim() !== '';
}

/** Copies the form value through its JSON text, then adds the handshake's value and key. */
function withAccessToken(formValue: object, key: string | null, value: AccessTokenRecord | null): object {
  return { ...(JSON.parse(JSON.stringify(formValue)) as object), i: value, k: key };
}

/**
 * The account service of the signed-out area: sign-in, registration, forgotten and reset
 * password. Every failure it hands out carries an `errorMessage` the form's error line can show.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  readonly REQUEST_FAILED = 'The request failed. Please try again.';
  readonly SIGN_IN_FAILED = 'Could not sign you in. Please try again.';
  readonly ACCESS_TOKEN_UNREADABLE = 'Could not verify your request. Check your connection and try again.';
  readonly ACCESS_KEY_INVALID = 'The server sent an invalid answer. Please try again.';
  readonly RESET_MESSAGE = 'Submitting request...';

  constructor(
    private _backend: CustomHttpService,
    private _data: DataService,
    private _router: Router,
  ) {}

  validatedata(email: string): Observable<ApiReply> {
    return this.post('validatedata', { email });
  }

  /**
   * Reads "/Aaccesstoken/<atk>" once, starting at the call. A key that does not name exactly one
   * record (missing, empty, a path) is refused before anything is read.
   */
  getAccessToken(atk: unknown): Observable<AccessTokenSnapshot> {
    if (!isValidKey(atk)) return this.fail(this.ACCESS_KEY_INVALID);
    const read = this._data.getAccessToken(atk);
    return from(read).pipe(
      catchError((error: unknown) =>
        this.fail(error instanceof TimeLimitError ? NO_ANSWER_IN_TIME : this.ACCESS_TOKEN_UNREADABLE),
      ),
    );
  }

  registerUser(formValue: SignUpFormValue, key: string | null, value: AccessTokenRecord | null): Observable<ApiReply> {
    return this.post('registration', withAccessToken(formValue, key, value));
  }

  /**
   * Delivers the "login" reply once the custom-token sign-in that follows it has succeeded, as
   * "home" opens; a failed or unanswered sign-in fails the stream with a text of its own.
   */
  login(formValue: SignInFormValue): Observable<ApiReply> {
    // Fetched by now unless the form was filled without typing; opening home then waits for nothing.
    prefetchHomeModule();
    return this.post('login', formValue).pipe(switchMap((reply) => this.onBackendLogin(reply)));
  }

  forgotPassword(formValue: ForgotPasswordFormValue, key: string | null, value: AccessTokenRecord | null): Observable<ApiReply> {
    return this.post('forgotpassword', withAccessToken(formValue, key, value));
  }

  resetPassword(formValue: ResetPasswordFormValue, token: string): Observable<ApiReply> {
    const body = { newPwd: formValue.newPwd, confirmPwd: formValue.confirmPwd, i: token };
    return this.post('resetpassword', body, this.RESET_MESSAGE);
  }

  private onBackendLogin(reply: ApiReply): Observable<ApiReply> {
    // Navigating does not depend on the caller: it may have left the screen by then.
    const signedIn = this.startCustomTokenSignIn(reply.token).then(() => this.onFBLogin());
    signedIn.catch(() => undefined);
    return from(signedIn).pipe(
      map(() => reply),
      catchError((error: unknown) => this.fail(error instanceof TimeLimitError ? NO_ANSWER_IN_TIME : this.SIGN_IN_FAILED)),
    );
  }

  private startCustomTokenSignIn(token: unknown): Promise<unknown> {
    if (typeof token !== 'string' || token === '') return Promise.reject(new Error('The login reply has no token.'));
    return this._data.login(token);
  }

  private onFBLogin(): void {
    void this._router.navigate(['home']);
  }

  private post(endpoint: string, body: object, message?: string): Observable<ApiReply> {
    return this._backend
      .doPost(endpoint, body, message)
      .pipe(catchError((failure: unknown) => throwError(() => this.toErrorReply(failure))));
  }

  private toErrorReply(failure: unknown): ApiErrorReply {
    return hasErrorMessage(failure) ? failure : { errorMessage: this.REQUEST_FAILED };
  }

  private fail(errorMessage: string): Observable<never> {
    return throwError((): ApiErrorReply => ({ errorMessage }));
  }
}
