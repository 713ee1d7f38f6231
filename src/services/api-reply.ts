import { map, OperatorFunction } from 'rxjs';

/** The body of a game-server request: one flat record, sent as its JSON text. */
export type ApiRequestBody = object;

/** A successful answer of the game server (an empty record when the body held nothing). */
export interface ApiReply {
  /** Custom token for Firebase Authentication ("login"). */
  token?: string;
  /** Key of the access-token record ("validatedata"). */
  atk?: string;
  /** A text to show (cancel and watchlist requests). */
  msg?: string;
  [field: string]: unknown;
}

/** A failed request: `errorMessage` is always a non-empty text the screen can show. */
export interface ApiErrorReply {
  errorMessage: string;
  [field: string]: unknown;
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Gives a successful reply a `msg` to show: the server's own when it sent one, otherwise the
 * action's neutral success text, so a success never reads as a failure.
 */
export function withSuccessMessage(successText: string): OperatorFunction<ApiReply, ApiReply> {
  return map((reply) => (hasText(reply.msg) ? reply : { ...reply, msg: successText }));
}
