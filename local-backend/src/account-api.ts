/*
 * Answers the account requests of the game: sign-in, registration, and forgotten, reset and
 * changed passwords. Registration and forgotten password take two calls: validatedata returns a
 * key as atk, and the following call must send that key as k and the value published under it as
 * i, for the same e-mail. Bad input is refused by throwing ApiError, so code after a check can
 * rely on it.
 */
import type { AccountStore } from './account-store.js';
import type { AccessTokenStore } from './access-token-store.js';
import type { PasswordResetStore } from './password-reset-store.js';
import type { TokenService } from './token-service.js';
import type { RealtimeDatabase } from './realtime-database.js';
import type { Outbox } from './outbox.js';
import type { ApiBody } from './api-fields.js';
import { emailField, textField } from './api-fields.js';
import { ApiError } from './api-error.js';

export type ApiReply = Record<string, string>;

const STARTING_BALANCE = 10000;
const MAX_NAME_CHARS = 50;
const MAX_PASSWORD_CHARS = 128;
/**
 * Matches letters of any script, so "Éva" and "李" pass while "123" does not.
 */
const LETTER = /\p{L}/u;

/** The user name as stored: trimmed, with at least one letter, not overly long. */
function checkedName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') {
    throw new ApiError(400, 'Please enter your name.');
  }
  // Spreading counts code points, so an emoji outside the basic plane counts as one character, not
  // two.
  if ([...trimmed].length > MAX_NAME_CHARS) {
    throw new ApiError(400, `Your name can have at most ${MAX_NAME_CHARS} characters.`);
  }
  if (!LETTER.test(trimmed)) {
    throw new ApiError(400, 'Your name must contain letters.');
  }
  return trimmed;
}

/** A password made only of blanks counts as none. */
function checkPassword(password: string, confirmation: string, missing: string): void {
  // Trimmed for this test only; blanks around a password remain part of it.
  if (password.trim() === '') {
    throw new ApiError(400, missing);
  }
  if ([...password].length > MAX_PASSWORD_CHARS) {
    throw new ApiError(400, `A password can have at most ${MAX_PASSWORD_CHARS} characters.`);
  }
  if (password !== confirmation) {
    throw new ApiError(400, 'The passwords do not match.');
  }
}

function checkNewPassword(password: string, confirmation: string): void {
  checkPassword(password, confirmation, 'Please enter a new password.');
}

/** Sign-in, registration and the password endpoints of the game server. */
export class AccountApi {
  constructor(
    private readonly accounts: AccountStore,
    private readonly accessTokens: AccessTokenStore,
    private readonly resets: PasswordResetStore,
    private readonly tokens: TokenService,
    private readonly db: RealtimeDatabase,
    private readonly outbox: Outbox,
    private readonly appUrl: string,
  ) {}

  async login(body: ApiBody): Promise<ApiReply> {
    // A missing field arrives as '' and fails like a wrong password. An unknown e-mail also yields
    // null, so the reply does not tell the two apart.
    const account = await this.accounts.authenticate(textField(body, 'email'), textField(body, 'password'));
    if (!account) {
      throw new ApiError(401, 'Incorrect email or password.');
    }
    return { token: this.tokens.createCustomToken(account.uid) };
  }

  validatedata(body: ApiBody): ApiReply {
    return { atk: this.accessTokens.create(emailField(body)) };
  }

  async registration(body: ApiBody): Promise<ApiReply> {
    const email = emailField(body);
    // Uses up the pair before the name and password are checked, so a client refused below needs a
    // new pair from validatedata to try again.
    this.checkHandshake(body, email);
    const name = checkedName(textField(body, 'username'));
    const password = textField(body, 'password');
    checkPassword(password, textField(body, 'confirmpassword'), 'Please enter a password.');
    // The first lookup saves hashing for a known address. The hash takes time, so create looks
    // again afterwards and returns null if the e-mail was taken meanwhile; both cases end in the
    // 409.
    const account = this.accounts.findByEmail(email) ? null : await this.accounts.create(name, email, password);
    if (!account) {
      throw new ApiError(409, 'This email address is already registered.');
    }
    // Written only once the account exists, since its uid is the key of the game record.
    this.db.set(['Auser', account.uid], {
      name,
      email: account.email,
      available_balance: STARTING_BALANCE,
      requested_amount: 0,
      invested_amount: 0,
      profit_loss: 0,
      todays_rank: '-',
      todays_profit: 0,
      overall_rank: '-',
      overall_profit: 0,
    });
    return { msg: 'Registration successful. You can sign in now.' };
  }

  forgotpassword(body: ApiBody): ApiReply {
    const email = emailField(body);
    this.checkHandshake(body, email);
    const account = this.accounts.findByEmail(email);
    if (!account) {
      throw new ApiError(404, 'No account is registered with this email address.');
    }
    const token = this.resets.create(account.uid);
    this.outbox.sendResetLink(account.email, `${this.appUrl}/public/resetpassword/${token}`);
    return { msg: 'A link to reset your password has been sent to your email address.' };
  }

  async resetpassword(body: ApiBody): Promise<ApiReply> {
    const token = textField(body, 'i');
    // Only looked up here, so a mistyped confirmation does not cost the user the link.
    const uid = token === '' ? null : this.resets.peek(token);
    if (uid === null) {
      throw new ApiError(400, 'This password reset link is invalid or has expired.');
    }
    const password = textField(body, 'newPwd');
    checkNewPassword(password, textField(body, 'confirmPwd'));
    // Spent once the new password is accepted, and before the wait for hashing, so the link is not
    // still open during it.
    this.resets.consume(token);
    await this.accounts.setPassword(uid, password);
    return { msg: 'Password reset successfully.' };
  }

  /**
   * The uid comes from the caller, not from the body, so the caller must have established who is
   * signed in.
   */
  async changepassword(uid: string, body: ApiBody): Promise<ApiReply> {
    const password = textField(body, 'newPwd');
    checkNewPassword(password, textField(body, 'confirmPwd'));
    // Verified after the cheaper checks on the new password, because it computes a hash.
    if (!(await this.accounts.checkPassword(uid, textField(body, 'oldPwd')))) {
      throw new ApiError(400, 'Your old password is incorrect.');
    }
    await this.accounts.setPassword(uid, password);
    return { msg: 'Password changed successfully.' };
  }

  private checkHandshake(body: ApiBody, email: string): void {
    // Passed on unchecked, because consume itself rejects values that are not text. A matching
    // pair is spent even when the e-mail differs.
    if (!this.accessTokens.consume(body['k'], body['i'], email)) {
      throw new ApiError(400, 'This request has expired or is invalid. Please try again.');
    }
  }
}
