/*
 * Maps the last part of a request path to an account or trading operation and turns its outcome
 * into a JSON reply. Two tables separate operations open to anyone from those that need a
 * signed-in user, whose uid comes from the verified token and is passed apart from the body.
 * Failures travel as exceptions: the steps below the entry point throw, and one catch block there
 * translates them into a status and an errorMessage. Replies that succeed go out with status 200.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TokenService } from './token-service.js';
import type { AccountStore } from './account-store.js';
import type { AccountApi, ApiReply } from './account-api.js';
import type { TradingApi } from './trading-api.js';
import type { ApiBody } from './api-fields.js';
import { isJsonObject } from './json.js';
import { ApiError } from './api-error.js';
import { allowCors, BodyTooLargeError, readBody, sendEmpty, sendJson } from './http-util.js';

export const GAME_API_PREFIX = '/index.php/api/';

const MAX_BODY_BYTES = 64 * 1024;

type PublicEndpoint = (body: ApiBody) => ApiReply | Promise<ApiReply>;
type UserEndpoint = (uid: string, body: ApiBody) => ApiReply | Promise<ApiReply>;

/** The game server's REST endpoints: a POST of one JSON record each, answered with JSON. */
export class GameApi {
  private readonly publicEndpoints: Record<string, PublicEndpoint>;
  private readonly userEndpoints: Record<string, UserEndpoint>;

  constructor(
    private readonly tokens: TokenService,
    private readonly accounts: AccountStore,
    accountApi: AccountApi,
    tradingApi: TradingApi,
  ) {
    // The property names are the endpoint names as they appear in the URL, so renaming one changes
    // the public interface. Arrow functions keep each API object as the receiver of its method.
    this.publicEndpoints = {
      login: (body) => accountApi.login(body),
      validatedata: (body) => accountApi.validatedata(body),
      registration: (body) => accountApi.registration(body),
      forgotpassword: (body) => accountApi.forgotpassword(body),
      resetpassword: (body) => accountApi.resetpassword(body),
    };
    this.userEndpoints = {
      changepassword: (uid, body) => accountApi.changepassword(uid, body),
      bid_order: (uid, body) => tradingApi.bidOrder(uid, body),
      ask_order: (uid, body) => tradingApi.askOrder(uid, body),
      cancel_bid_order: (uid, body) => tradingApi.cancelBidOrder(uid, body),
      cancel_ask_order: (uid, body) => tradingApi.cancelAskOrder(uid, body),
      add_to_watchlist: (uid, body) => tradingApi.addToWatchlist(uid, body),
      remove_from_watchlist: (uid, body) => tradingApi.removeFromWatchlist(uid, body),
    };
  }

  async handle(request: IncomingMessage, response: ServerResponse, pathname: string): Promise<void> {
    allowCors(request, response, 'POST, OPTIONS');
    if (request.method === 'OPTIONS') {
      return sendEmpty(response, 204);
    }
    try {
      // The prefix is cut off by length without being checked, so the caller must pass only paths
      // that start with it: "/index.php/api/login" becomes "login".
      const reply = await this.answer(request, pathname.slice(GAME_API_PREFIX.length));
      sendJson(response, 200, reply);
    } catch (error) {
      // The message of an ApiError reaches the client word for word, so it has to be text meant
      // for the user.
      if (error instanceof ApiError) {
        return sendJson(response, error.status, { errorMessage: error.message });
      }
      if (error instanceof BodyTooLargeError) {
        return sendJson(response, 413, { errorMessage: 'The request is too large.' });
      }
      // Other errors are passed on to the caller and do not become a reply here.
      throw error;
    }
  }

  private async answer(request: IncomingMessage, endpoint: string): Promise<ApiReply> {
    // The method is checked before the name, so a GET of an unknown endpoint gets 405, not 404.
    if (request.method !== 'POST') {
      throw new ApiError(405, 'This request must be sent as a POST.');
    }
    // The name comes from the URL and the tables are ordinary objects, so an own-property test is
    // needed: "constructor" would otherwise find an inherited function.
    if (Object.hasOwn(this.userEndpoints, endpoint)) {
      // The user is checked before the body is read: a signed-out caller gets no further.
      const uid = this.signedInUser(request);
      return this.userEndpoints[endpoint](uid, await this.readJsonBody(request));
    }
    if (Object.hasOwn(this.publicEndpoints, endpoint)) {
      return this.publicEndpoints[endpoint](await this.readJsonBody(request));
    }
    throw new ApiError(404, 'Unknown request.');
  }

  private signedInUser(request: IncomingMessage): string {
    // The token is expected in a header named "at", not in Authorization. Node lowercases incoming
    // header names, so the lookup must be lowercase too.
    const header = request.headers['at'];
    if (typeof header !== 'string' || header.trim() === '') {
      throw new ApiError(401, 'You are not signed in. Please sign in to continue.');
    }
    // The scheme is case-sensitive and followed by exactly one space: "Bearer abc" yields "abc",
    // while "bearer abc" yields no match and ends in the 401 below.
    const match = /^Bearer (\S+)$/.exec(header.trim());
    const verified = match ? this.tokens.verifyIdToken(match[1]) : null;
    // A token can outlive its account, so a verified uid must also be found in the store.
    // Malformed, rejected and orphaned tokens all get the same message.
    if (!verified || !this.accounts.findByUid(verified.uid)) {
      throw new ApiError(401, 'Your session has expired. Please sign in again.');
    }
    return verified.uid;
  }

  /** The app sends its JSON as plain text, so the body is parsed whatever its content type. */
  private async readJsonBody(request: IncomingMessage): Promise<ApiBody> {
    const text = (await readBody(request, MAX_BODY_BYTES)).toString('utf8');
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new ApiError(400, 'The request could not be read.');
    }
    // Valid JSON such as null, 5 or [] is refused as well, so endpoints can read fields from the
    // body without checking its shape first.
    if (!isJsonObject(body)) {
      throw new ApiError(400, 'The request could not be read.');
    }
    return body;
  }
}
