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
