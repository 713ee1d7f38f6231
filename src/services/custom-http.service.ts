import { HttpClient, HttpErrorResponse, HttpHeaders, HttpStatusCode } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { catchError, defer, EMPTY, finalize, map, Observable, switchMap, throwError, timeout } from 'rxjs';

import { environment } from '../core/environment';
import { ApiErrorReply, ApiReply, ApiRequestBody } from './api-reply';
import { DataService, SESSION_ENDED } from './data.service';
import { LoaderService } from './loader.service';
import { NO_ANSWER_IN_TIME, NO_ANSWER_IN_TIME_MAY_HAVE_GONE_THROUGH, timeLimitMs } from './time-limit';

/** Request options of one POST: the body goes out as text and the answer is parsed here. */
export interface PostOptions {
  headers: HttpHeaders;
}

type ParsedBody = { ok: true; value: unknown } | { ok: false };

function parseBody(text: unknown): ParsedBody {
  if (typeof text !== 'string' || text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Status 0 means no answer at all (offline, refused, aborted); 408 and 504 are time-outs.
const NO_ANSWER_STATUSES = [0, 408, 504];

/** Requests that move money or orders: one that ran out of time may still have been carried out. */
const ORDER_ENDPOINTS = ['bid_order', 'ask_order', 'cancel_bid_order', 'cancel_ask_order'];

/** A refusal of the token the request carried: the server has ended the session. */
function refusesToken(error: unknown, token: string | null | undefined): boolean {
  return !!token && error instanceof HttpErrorResponse && error.status === HttpStatusCode.Unauthorized;
}

/**
 * The only client of the game server's REST API: POSTs the JSON text of one flat record to the
 * base address plus an endpoint, with the user's ID token in `at`, and shows the request dialog
 * while a request with a message runs. Every failure carries a non-empty `errorMessage`.
 */
@Injectable()
export class CustomHttpService {
  readonly UNREACHABLE_MESSAGE = 'Could not reach the server. Check your connection and try again.';
  readonly FAILED_MESSAGE = 'The request failed. Please try again.';

  apiUrl = environment.apiUrl;
  /** How long a request may take, the token's fetch included, before it counts as unanswered. */
  timeLimitMs = timeLimitMs();

  /** Failures that said the server has ended the session. */
  private readonly endedSessions = new WeakSet<ApiErrorReply>();

  constructor(
    private _http: HttpClient,
    private _loader: LoaderService,
    private _dataService: DataService,
  ) {}

  /**
   * Sends the request when subscribed: opens the request dialog at once, then waits for the
   * signed-in user's current ID token and posts. Past the time limit the request is dropped, so
   * a late answer changes nothing. A refused token ends the session once the dialog has closed;
   * the request then ends without a reply or failure, as the session's end is what the user is told.
   */
  doPost(endpoint: string, body: ApiRequestBody, message?: string): Observable<ApiReply> {
    return defer(() => {
      this.startLoader(message);
      let sessionRefused = false;
      return this._dataService.getUserToken().pipe(
        switchMap((token) => this.executePost(endpoint, body, token)),
        timeout({ first: this.timeLimitMs, with: () => throwError(() => this.noAnswerInTime(endpoint)) }),
        catchError((failure: ApiErrorReply) => {
          sessionRefused = this.endedSessions.has(failure);
          return sessionRefused ? EMPTY : throwError(() => failure);
        }),
        finalize(() => {
          this.stopLoader();
          // After the request dialog has closed, so that the logout's own dialog stays open.
          if (sessionRefused) this._dataService.endSession(SESSION_ENDED);
        }),
      );
    });
  }

  /**
   * Posts with the given token, without the dialog. Deferred, so that a body that cannot be
   * written as JSON fails like any other request.
   */
  executePost(endpoint: string, body: ApiRequestBody, token: string | null | undefined): Observable<ApiReply> {
    return defer(() =>
      this._http.post(this.apiUrl + endpoint, JSON.stringify(body), { ...this.setAuthHeader(token), responseType: 'text' }),
    ).pipe(
      map((text) => this.extractData(text)),
      catchError((error: unknown) => this.handleError(error, token)),
    );
  }

  setAuthHeader(token: string | null | undefined): PostOptions {
    const headers = new HttpHeaders();
    return { headers: token ? headers.set('at', `Bearer ${token}`) : headers };
  }

  startLoader(message?: string): void {
    if (message) this._loader.openDialog(message);
  }

  stopLoader(): void {
    this._loader.closeDialog();
  }

  /**
   * The answer's record. Any success status means the server did the work, so a body that is
   * empty, not a record or not JSON at all still counts as a success, with an empty record.
   */
  extractData(text: string): ApiReply {
    const parsed = parseBody(text);
    return parsed.ok && isRecord(parsed.value) ? parsed.value : {};
  }

  /**
   * Fails with the server's error record, or a plain explanation when it sent none. A refusal of
   * the token the request carried is remembered, for `doPost` to end the session.
   */
  handleError(error: unknown, token?: string | null): Observable<never> {
    const failure = this.toErrorReply(error);
    if (refusesToken(error, token)) this.endedSessions.add(failure);
    return throwError(() => failure);
  }

  private noAnswerInTime(endpoint: string): ApiErrorReply {
    return this.failure(ORDER_ENDPOINTS.includes(endpoint) ? NO_ANSWER_IN_TIME_MAY_HAVE_GONE_THROUGH : NO_ANSWER_IN_TIME);
  }

  private toErrorReply(error: unknown): ApiErrorReply {
    if (!(error instanceof HttpErrorResponse)) {
      return isRecord(error) && this.hasMessage(error) ? (error as ApiErrorReply) : this.failure(this.FAILED_MESSAGE);
    }
    const parsed = parseBody(error.error);
    if (parsed.ok && isRecord(parsed.value) && this.hasMessage(parsed.value)) {
      return parsed.value as ApiErrorReply;
    }
    const message = NO_ANSWER_STATUSES.includes(error.status) ? this.UNREACHABLE_MESSAGE : this.FAILED_MESSAGE;
    return { ...(parsed.ok && isRecord(parsed.value) ? parsed.value : {}), errorMessage: message };
  }

  private hasMessage(record: Record<string, unknown>): boolean {
    const message = record['errorMessage'];
    return typeof message === 'string' && message.trim() !== '';
  }

  private failure(errorMessage: string): ApiErrorReply {
    return { errorMessage };
  }
}
