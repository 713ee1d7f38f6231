/*
 * Runs CustomHttpService against Angular's HTTP testing backend, with stubs for the loader and the
 * data service, so each test decides when a token arrives and how the server answers. A request is
 * followed from subscription through the token wait, the POST and the reading of its answer, to
 * the closing of the dialog. The tests pin the order of those steps as well as the results, and
 * the time-limit tests move a fake clock. Each test gets new stubs and a new service.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { fakeAsync, TestBed, tick } from '@angular/core/testing';
import { NEVER, Observable, of, Subject } from 'rxjs';

import { environment } from '../core/environment';
import { ApiErrorReply, ApiReply } from './api-reply';
import { CustomHttpService } from './custom-http.service';
import { DataService, SESSION_ENDED } from './data.service';
import { LoaderService } from './loader.service';
import { DEFAULT_TIME_LIMIT_MS } from './time-limit';

/**
 * The texts are spelled out here instead of being read from the service, so a change of wording
 * there shows up as a failing test.
 */
const UNREACHABLE = 'Could not reach the server. Check your connection and try again.';
const FAILED = 'The request failed. Please try again.';
const NO_ANSWER = 'The server did not answer in time. Please try again.';
/**
 * Used for the order endpoints: an order without an answer may have been carried out, so the text
 * sends the user to the portfolio before a second try.
 */
const NO_ANSWER_ORDER =
  'The server did not answer in time. Your request may still have gone through: check your portfolio before trying again.';

describe('CustomHttpService', () => {
  let http: HttpTestingController;
  let service: CustomHttpService;
  // Emits only when a test calls next, which lets a test hold a request in its wait for the token.
  let tokens: Subject<string | null>;
  let loader: { openDialog: ReturnType<typeof vi.fn>; closeDialog: ReturnType<typeof vi.fn> };
  // Tests replace this function after the service has been built. That works because the stub
  // below reads the variable at each call; passing the function itself would freeze the first one.
  let getUserToken: () => Observable<string | null>;
  let endSession: ReturnType<typeof vi.fn<(message: string) => void>>;

  beforeEach(() => {
    tokens = new Subject<string | null>();
    // Signed out is the starting state: the token arrives at once, and it is null.
    getUserToken = () => of(null);
    loader = { openDialog: vi.fn(), closeDialog: vi.fn() };
    endSession = vi.fn<(message: string) => void>();
    // Picking the two members from DataService makes the compiler reject the stub if their
    // signatures change.
    const dataService: Pick<DataService, 'getUserToken' | 'endSession'> = {
      getUserToken: () => getUserToken(),
      endSession,
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LoaderService, useValue: loader },
        { provide: DataService, useValue: dataService },
      ],
    });
    // The service is built by hand from the injected parts, so the instance under test surely
    // holds the stubs registered above.
    service = new CustomHttpService(TestBed.inject(HttpClient), TestBed.inject(LoaderService), TestBed.inject(DataService));
    http = TestBed.inject(HttpTestingController);
  });

  // expectOne takes a request off the list of open ones, so this fails a test that sent a request
  // it never claimed.
  afterEach(() => http.verify());

  // Subscribes at once and returns an object that is filled in as events come, so a test can look
  // at it before and after the answer. A failed stream never completes, hence `completed` stays
  // false beside an `error`.
  function post(endpoint: string, body: object, message?: string) {
    const outcome: { reply?: ApiReply; error?: ApiErrorReply; completed: boolean } = { completed: false };
    const subscription = service.doPost(endpoint, body, message).subscribe({
      next: (reply) => (outcome.reply = reply),
      error: (error: ApiErrorReply) => (outcome.error = error),
      complete: () => (outcome.completed = true),
    });
    return { outcome, subscription };
  }

  it('posts the JSON text of the body to the base address followed by the endpoint', () => {
    const { outcome } = post('cancel_bid_order', { orderid: 77 }, 'Canceling Order...');
    const request = http.expectOne(`${environment.apiUrl}cancel_bid_order`);
    // The endpoint is appended without a separator, so the base address has to bring its own
    // closing slash.
    expect(environment.apiUrl.endsWith('/index.php/api/')).toBe(true);
    expect(request.request.method).toBe('POST');
    // The body is already text when it reaches HttpClient, and the answer is asked for as text
    // too, so an answer that is not JSON does not become a parse error inside HttpClient.
    expect(request.request.body).toBe('{"orderid":77}');
    expect(request.request.responseType).toBe('text');
    expect(request.request.headers.keys()).toEqual([]);
    request.flush('{"msg":"Order cancelled"}');
    expect(outcome).toEqual({ reply: { msg: 'Order cancelled' }, completed: true });
  });

  it('waits for the current token, then sends it as "at: Bearer <token>"', () => {
    getUserToken = () => tokens;
    post('bid_order', { playerid: '7', price: 10, nos: 2 }, 'Processing Order...');
    // The predicate matches any request, so this proves that nothing at all was sent while the
    // token is pending.
    http.expectNone(() => true);
    expect(loader.openDialog).toHaveBeenCalledWith('Processing Order...'); // opened before the token is there

    tokens.next('fresh-token');
    const request = http.expectOne(`${environment.apiUrl}bid_order`);
    expect(request.request.headers.get('at')).toBe('Bearer fresh-token');
    request.flush('{}');
  });

  it('sends no "at" header while nobody is signed in', () => {
    post('login', { email: 'a@b.c', password: 'x' });
    const request = http.expectOne(`${environment.apiUrl}login`);
    expect(request.request.headers.has('at')).toBe(false);
    request.flush('{"token":"custom"}');
  });

  it('sends nothing when the caller leaves before the token arrives, and closes the dialog', () => {
    getUserToken = () => tokens;
    const { subscription } = post('ask_order', {}, 'Processing Order...');
    // Leaving during the token wait must also cancel the POST that would follow; the token emitted
    // next finds no subscriber.
    subscription.unsubscribe();
    tokens.next('late');
    http.expectNone(() => true);
    // The stream neither completed nor failed here, so closing the dialog has to hang on the end
    // of the subscription and not on an outcome.
    expect(loader.closeDialog).toHaveBeenCalledTimes(1);
  });

  describe('request dialog', () => {
    // Each row brings the function that answers the request, so both outcomes run through the same
    // checks before and after the answer.
    it.each([
      ['success', (r: { flush: (b: string, o?: object) => void }) => r.flush('{}')],
      ['failure', (r: { flush: (b: string, o?: object) => void }) => r.flush('{"errorMessage":"No"}', { status: 400, statusText: 'Bad Request' })],
    ])('opens with the message and closes after a %s', (_outcome, answer) => {
      post('bid_order', {}, 'Processing Order...');
      expect(loader.openDialog).toHaveBeenCalledWith('Processing Order...');
      expect(loader.closeDialog).not.toHaveBeenCalled();
      answer(http.expectOne(`${environment.apiUrl}bid_order`));
      expect(loader.closeDialog).toHaveBeenCalledTimes(1);
    });

    // closeDialog is called even when this request opened nothing, so the loader must accept a
    // close without a matching open.
    it('is not opened without a message but still closed at the end', () => {
      post('login', {});
      http.expectOne(`${environment.apiUrl}login`).flush('{}');
      expect(loader.openDialog).not.toHaveBeenCalled();
      expect(loader.closeDialog).toHaveBeenCalledTimes(1);
    });

    // doPost only describes the work; building the observable without subscribing must have no
    // visible effect.
    it('opens when subscribed, not before', () => {
      const request = service.doPost('bid_order', {}, 'Processing Order...');
      expect(loader.openDialog).not.toHaveBeenCalled();
      request.subscribe({ error: () => undefined });
      expect(loader.openDialog).toHaveBeenCalledTimes(1);
      http.expectOne(`${environment.apiUrl}bid_order`).flush('{}');
    });
  });

  describe('answers', () => {
    // Only a JSON record is handed on with its fields. Other content of a successful answer turns
    // into an empty record, so callers can read `reply.msg` or `reply.token` without checking the
    // shape first.
    it.each([
      ['an empty body', '', {}],
      ['JSON null', 'null', {}],
      ['blanks', '  \n', {}],
      ['a record', '{"atk":"k-1","extra":[1]}', { atk: 'k-1', extra: [1] }],
      // The server did the work: the user must not be invited to place the order again.
      ['a body that is not JSON', '<html>Maintenance</html>', {}],
      ['an empty JSON list', '[]', {}],
      ['a JSON list', '[1,2]', {}],
      ['a JSON text', '"ok"', {}],
      ['a JSON number', '5', {}],
    ])('a success with %s delivers %j', (_kind, body, expected) => {
      const { outcome } = post('bid_order', {});
      http.expectOne(`${environment.apiUrl}bid_order`).flush(body);
      expect(outcome).toEqual({ reply: expected, completed: true });
    });

    it.each([
      ['201 Created', 201],
      ['202 Accepted', 202],
    ])('%s is a success too', (_kind, status) => {
      // The list in the body checks that these statuses share the body handling of a plain 200: it
      // becomes an empty record here too.
      const { outcome } = post('bid_order', {});
      http.expectOne(`${environment.apiUrl}bid_order`).flush('[]', { status, statusText: 'OK' });
      expect(outcome).toEqual({ reply: {}, completed: true });
    });
  });

  describe('failures', () => {
    // The extra field `code` must survive, so the server's record is passed on whole and not
    // reduced to its message.
    it('hand over the server error body as it is', () => {
      const { outcome } = post('bid_order', {}, 'Processing Order...');
      http
        .expectOne(`${environment.apiUrl}bid_order`)
        .flush('{"errorMessage":"Insufficient balance","code":7}', { status: 400, statusText: 'Bad Request' });
      expect(outcome.error).toEqual({ errorMessage: 'Insufficient balance', code: 7 });
    });

    // A usable record keeps its other fields and gets only its message replaced: {"code":9}
    // becomes code 9 plus the general text. The status picks the text: 408 and 504 count as not
    // reaching the server, while 400, 403 and 500 count as a failed request.
    it.each([
      ['a body that is not JSON', '<h1>Internal error</h1>', 500, { errorMessage: FAILED }],
      ['an empty body', '', 403, { errorMessage: FAILED }],
      ['a record without errorMessage', '{"code":9}', 400, { code: 9, errorMessage: FAILED }],
      ['an empty errorMessage', '{"errorMessage":""}', 400, { errorMessage: FAILED }],
      ['an errorMessage that is not text', '{"errorMessage":42}', 400, { errorMessage: FAILED }],
      ['a gateway time-out', '<html>504</html>', 504, { errorMessage: UNREACHABLE }],
      ['a request time-out', '', 408, { errorMessage: UNREACHABLE }],
    ])('with %s carry a message the user can read', (_kind, body, status, expected) => {
      const { outcome } = post('ask_order', {});
      http.expectOne(`${environment.apiUrl}ask_order`).flush(body, { status, statusText: 'Error' });
      expect(outcome.error).toEqual(expected);
    });

    it('without any answer say the server could not be reached', () => {
      const { outcome } = post('login', {});
      // Status 0 with a ProgressEvent is how HttpClient reports a request that got no response,
      // for example when the network is down.
      http.expectOne(`${environment.apiUrl}login`).error(new ProgressEvent('error'), { status: 0, statusText: '' });
      expect(outcome.error).toEqual({ errorMessage: UNREACHABLE });
      expect(loader.closeDialog).toHaveBeenCalledTimes(1);
    });
  });

  describe('time limit', () => {
    it('is the Firebase SDK figure unless a test build sets another', () => {
      expect(service.timeLimitMs).toBe(DEFAULT_TIME_LIMIT_MS);
    });

    // The four order endpoints, placing and cancelling alike, warn that the request may have gone
    // through; the watchlist and sign-in rows get the plain text.
    it.each([
      ['bid_order', 'Processing Order...', NO_ANSWER_ORDER],
      ['ask_order', 'Processing Order...', NO_ANSWER_ORDER],
      ['cancel_bid_order', 'Canceling Order...', NO_ANSWER_ORDER],
      ['cancel_ask_order', 'Canceling Order...', NO_ANSWER_ORDER],
      ['add_to_watchlist', 'Adding to Watchlist...', NO_ANSWER],
      ['login', undefined, NO_ANSWER],
    ])('a "%s" left unanswered fails with its message, closes the dialog and is dropped', (endpoint, message, text) =>
      fakeAsync(() => {
        // The request has to start inside fakeAsync, since only timers created there follow tick.
        const { outcome } = post(endpoint, {}, message);
        const request = http.expectOne(`${environment.apiUrl}${endpoint}`);

        // One millisecond short of the limit nothing may have happened yet; the next tick of 1
        // lands exactly on it. The pair fixes the limit from both sides.
        tick(DEFAULT_TIME_LIMIT_MS - 1);
        expect(outcome).toEqual({ completed: false });
        expect(loader.closeDialog).not.toHaveBeenCalled();

        tick(1);
        expect(outcome).toEqual({ error: { errorMessage: text }, completed: false });
        expect(loader.closeDialog).toHaveBeenCalledTimes(1);
        // Aborted, so an answer that would come later cannot reach the screen.
        expect(request.cancelled).toBe(true);
      })(),
    );

    it('covers the wait for the token as well', fakeAsync(() => {
      // With a token that never comes no POST exists, so the clock must start at the subscription
      // and not at the sending.
      getUserToken = () => NEVER;
      const { outcome } = post('bid_order', {}, 'Processing Order...');
      tick(DEFAULT_TIME_LIMIT_MS);
      http.expectNone(() => true);
      expect(outcome.error).toEqual({ errorMessage: NO_ANSWER_ORDER });
      expect(loader.closeDialog).toHaveBeenCalledTimes(1);
    }));

    it('leaves an answer in time alone', fakeAsync(() => {
      const { outcome } = post('bid_order', {}, 'Processing Order...');
      tick(DEFAULT_TIME_LIMIT_MS - 1);
      http.expectOne(`${environment.apiUrl}bid_order`).flush('{}');
      // Goes well past the original limit, so a timer left running after the answer would fire
      // here and spoil the outcome.
      tick(DEFAULT_TIME_LIMIT_MS);
      expect(outcome).toEqual({ reply: {}, completed: true });
    }));
  });

  describe('a session the server has ended', () => {
    const SIGN_IN_AGAIN = '{"errorMessage":"Please sign in again."}';

    it('a 401 for the token sent ends the session once the dialog has closed, and is no failure of its own to tell', () => {
      getUserToken = () => of('stale');
      // Both mocks write to this one list, because separate call counts could not show which of
      // the two came first.
      const order: string[] = [];
      loader.closeDialog.mockImplementation(() => order.push('dialog closed'));
      endSession.mockImplementation((message: string) => order.push(`ended: ${message}`));

      const { outcome } = post('add_to_watchlist', { pid: 1 }, 'Adding to Watchlist...');
      http
        .expectOne(`${environment.apiUrl}add_to_watchlist`)
        .flush(SIGN_IN_AGAIN, { status: 401, statusText: 'Unauthorized' });

      // Neither a reply nor an error is delivered, only completion. Callers that act on a reply or
      // show an error therefore stay silent while the session end brings its own message.
      expect(outcome).toEqual({ completed: true });
      expect(order).toEqual(['dialog closed', `ended: ${SESSION_ENDED}`]);
    });

    // Ending the session takes both conditions together, status 401 and a token sent with the
    // request. The first row lacks the token, the others lack the status, and each must surface as
    // an ordinary error.
    it.each([
      ['a 401 to a request sent without a token', null, 401, SIGN_IN_AGAIN],
      ['another refusal of a signed-in request', 'fresh', 403, SIGN_IN_AGAIN],
      ['a server error', 'fresh', 500, '{"errorMessage":"Down"}'],
      ['no answer at all', 'fresh', 0, ''],
    ])('is not what %s says', (_kind, token, status, body) => {
      getUserToken = () => of(token);
      const { outcome } = post('bid_order', {}, 'Processing Order...');
      http.expectOne(`${environment.apiUrl}bid_order`).flush(body, { status, statusText: 'Error' });
      expect(outcome.error).toBeDefined();
      expect(endSession).not.toHaveBeenCalled();
    });

    it('is not what a request that ran out of time says', fakeAsync(() => {
      getUserToken = () => of('fresh');
      post('bid_order', {}, 'Processing Order...');
      // Claims the request before it is dropped; verify would otherwise count it as unclaimed,
      // since cancelled requests are included by default.
      http.expectOne(`${environment.apiUrl}bid_order`);
      tick(DEFAULT_TIME_LIMIT_MS);
      expect(endSession).not.toHaveBeenCalled();
    }));
  });

  it('a body that cannot be written as JSON fails with a message and closes the dialog', () => {
    const body: Record<string, unknown> = {};
    // A body that contains itself makes JSON.stringify throw. The exception has to arrive as an
    // error of the stream, because one thrown out of doPost would bypass the caller's error
    // handler and could leave the dialog open.
    body['self'] = body;
    const { outcome } = post('bid_order', body, 'Processing Order...');
    expect(outcome.error).toEqual({ errorMessage: FAILED });
    expect(loader.closeDialog).toHaveBeenCalledTimes(1);
  });

  it('doPost posts through executePost with the current token, and its failures come from handleError', () => {
    getUserToken = () => of('current');
    // These spies still run the real methods, so the request goes out as usual. They see the calls
    // only as long as doPost reaches both methods through the instance.
    const executePost = vi.spyOn(service, 'executePost');
    const handleError = vi.spyOn(service, 'handleError');
    const { outcome } = post('ask_order', { nos: 1 }, 'Processing Order...');
    expect(executePost).toHaveBeenCalledExactlyOnceWith('ask_order', { nos: 1 }, 'current');
    http.expectOne(`${environment.apiUrl}ask_order`).flush('{"errorMessage":"No"}', { status: 400, statusText: 'Bad Request' });
    expect(handleError).toHaveBeenCalledTimes(1);
    expect(outcome.error).toEqual({ errorMessage: 'No' });
  });

  it('executePost uses the token it is given and opens no dialog', () => {
    // The stubbed session has no token, so the header can only come from the argument.
    service.executePost('changepassword', { oldPwd: 'a' }, 'given').subscribe();
    const request = http.expectOne(`${environment.apiUrl}changepassword`);
    expect(request.request.headers.get('at')).toBe('Bearer given');
    request.flush('{}');
    expect(loader.openDialog).not.toHaveBeenCalled();
  });

  // get returns null for a header that was not set, so a null in the last column means that no
  // "at" header exists, not that it is blank.
  it.each([
    ['a token', 't', 'Bearer t'],
    ['an empty token', '', null],
    ['null', null, null],
    ['undefined', undefined, null],
  ])('setAuthHeader with %s', (_kind, token, header) => {
    expect(service.setAuthHeader(token).headers.get('at')).toBe(header);
  });
});
