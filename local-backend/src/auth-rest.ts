/*
 * Serves the few Firebase Auth REST calls a client needs to sign in and stay signed in. A request
 * gets its CORS headers, passes a method check, has its body read and parsed into one record of
 * untyped fields, and is then routed by exact pathname. Each operation checks the field types it
 * uses, leaves the decision on the token to the token service and writes its own reply. Sign-in
 * and lookup also require the uid to exist in the account store, while refresh goes by the token
 * service's result alone.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AccountStore } from './account-store.js';
import type { TokenService } from './token-service.js';
import { isJsonObject } from './json.js';
import { allowCors, BodyTooLargeError, readBody, sendEmpty, sendJson } from './http-util.js';

const MAX_BODY_BYTES = 64 * 1024;

export const AUTH_PATH_PREFIXES = ['/identitytoolkit.googleapis.com/', '/securetoken.googleapis.com/'];

type RequestFields = Record<string, unknown>;

/** Answers like the Auth emulator: `{error: {code, message}}` with a code the SDK maps to its errors. */
function sendAuthError(response: ServerResponse, status: number, message: string): void {
  sendJson(response, status, { error: { code: status, message, errors: [{ message, reason: 'invalid', domain: 'global' }] } });
}

/**
 * Null covers both text that does not parse, an empty JSON body included, and JSON that is not an
 * object, such as [1] or "x". The caller turns both into the same 400 reply.
 */
function parseFields(request: IncomingMessage, body: Buffer): RequestFields | null {
  const text = body.toString('utf8');
  if ((request.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded')) {
    // A form body cannot fail to parse here: grant_type=refresh_token&refresh_token=abc becomes a
    // record of two strings, and a repeated name keeps its last value.
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The Auth emulator's REST protocol: custom-token sign-in, account lookup, token refresh. */
export class AuthRest {
  constructor(
    private readonly tokens: TokenService,
    private readonly accounts: AccountStore,
    private readonly projectId: string,
  ) {}

  async handle(request: IncomingMessage, response: ServerResponse, pathname: string): Promise<void> {
    // Set ahead of every reply, refusals included, because a browser hides a cross-origin answer
    // without these headers from the page's script.
    allowCors(request, response, 'POST, OPTIONS');
    if (request.method === 'OPTIONS') {
      return sendEmpty(response, 204);
    }
    if (request.method !== 'POST') {
      return sendAuthError(response, 405, 'METHOD_NOT_ALLOWED');
    }
    let fields: RequestFields | null;
    try {
      // A body of exactly 65536 bytes still passes; one byte more makes readBody throw before the
      // rest is collected.
      fields = parseFields(request, await readBody(request, MAX_BODY_BYTES));
    } catch (error) {
      if (error instanceof BodyTooLargeError) {
        return sendAuthError(response, 413, 'PAYLOAD_TOO_LARGE');
      }
      throw error;
    }
    if (!fields) {
      return sendAuthError(response, 400, 'INVALID_JSON_PAYLOAD');
    }
    switch (pathname) {
      case '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken':
        return this.signInWithCustomToken(response, fields);
      case '/identitytoolkit.googleapis.com/v1/accounts:lookup':
        return this.lookup(response, fields);
      case '/securetoken.googleapis.com/v1/token':
        return this.refresh(response, fields);
      default:
        return sendAuthError(response, 404, 'UNSUPPORTED_OPERATION');
    }
  }

  private signInWithCustomToken(response: ServerResponse, fields: RequestFields): void {
    // A missing or non-string token becomes a null session, so it gets the same refusal as a token
    // whose account no longer exists.
    const session = typeof fields['token'] === 'string' ? this.tokens.signInWithCustomToken(fields['token']) : null;
    if (!session || !this.accounts.findByUid(session.uid)) {
      return sendAuthError(response, 400, 'INVALID_CUSTOM_TOKEN');
    }
    sendJson(response, 200, {
      kind: 'identitytoolkit#VerifyCustomTokenResponse',
      idToken: session.idToken,
      refreshToken: session.refreshToken,
      expiresIn: String(session.expiresInSeconds),
      localId: session.uid,
      isNewUser: false,
    });
  }

  private lookup(response: ServerResponse, fields: RequestFields): void {
    const verified = typeof fields['idToken'] === 'string' ? this.tokens.verifyIdToken(fields['idToken']) : null;
    if (!verified) {
      return sendAuthError(response, 400, 'INVALID_ID_TOKEN');
    }
    if (!this.accounts.findByUid(verified.uid)) {
      return sendAuthError(response, 400, 'USER_NOT_FOUND');
    }
    // The claim counts seconds and the reply carries milliseconds as text: 1700000000 becomes
    // "1700000000000". The one value fills both the creation and the last-login time.
    const authTimeMs = String(Number(verified.claims['auth_time']) * 1000);
    sendJson(response, 200, {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [{ localId: verified.uid, providerUserInfo: [], customAuth: true, createdAt: authTimeMs, lastLoginAt: authTimeMs }],
    });
  }

  private refresh(response: ServerResponse, fields: RequestFields): void {
    if (fields['grant_type'] !== 'refresh_token' || typeof fields['refresh_token'] !== 'string') {
      return sendAuthError(response, 400, 'INVALID_GRANT_TYPE');
    }
    const result = this.tokens.refresh(fields['refresh_token']);
    // The result holds either a refusal or a session, and the presence of the key tells them
    // apart, which also narrows the type for the destructuring below.
    if ('refusal' in result) {
      // The secure-token service's own form of refusal.
      return sendJson(response, 400, { error: { code: 400, message: result.refusal, status: 'INVALID_ARGUMENT' } });
    }
    const { session } = result;
    // The same ID token goes out under both access_token and id_token, and the lifetime is sent as
    // text, not as a number.
    sendJson(response, 200, {
      access_token: session.idToken,
      id_token: session.idToken,
      expires_in: String(session.expiresInSeconds),
      token_type: 'Bearer',
      refresh_token: session.refreshToken,
      user_id: session.uid,
      project_id: this.projectId,
    });
  }
}
