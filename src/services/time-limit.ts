import { environment } from '../core/environment';

/** How long a game request or a one-time database read may take: the Firebase SDK's own figure. */
export const DEFAULT_TIME_LIMIT_MS = 30_000;

export const NO_ANSWER_IN_TIME = 'The server did not answer in time. Please try again.';
/** For requests that change money or orders: the server may have acted after all. */
export const NO_ANSWER_IN_TIME_MAY_HAVE_GONE_THROUGH =
  'The server did not answer in time. Your request may still have gone through: check your portfolio before trying again.';

export function timeLimitMs(): number {
  const configured = environment.timeLimitMs;
  return typeof configured === 'number' && configured > 0 ? configured : DEFAULT_TIME_LIMIT_MS;
}

export class TimeLimitError extends Error {
  constructor() {
    super(NO_ANSWER_IN_TIME);
    this.name = 'TimeLimitError';
  }
}

/** Settles like the promise, or fails with a `TimeLimitError` once the limit has passed. */
export function withinTimeLimit<T>(promise: Promise<T>, limitMs = timeLimitMs()): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError()), limitMs);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
