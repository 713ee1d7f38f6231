import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject } from 'rxjs';

import { environment } from '../core/environment';
import { ApiErrorReply, ApiReply } from './api-reply';
import { CustomHttpService } from './custom-http.service';
import { DataService } from './data.service';
import { LoaderService } from './loader.service';

const UNREACHABLE = 'Could not reach the server. Check your connection and try again.';
const FAILED = 'The request failed. Please try again.';

describe('CustomHttpService', () => {
  let http: HttpTestingController;
  let service: CustomHttpService;
  let tokens: Subject<string | null>;
  let loader: { openDialog: ReturnType<typeof vi.fn>; closeDialog: ReturnType<typeof vi.fn> };
  let getUserToken: () => Observable<string | null>;

  beforeEach(() => {
    tokens = new Subject<string | null>();
    getUserToken = () => of(null);
    loader = { openDialog: vi.fn(), closeDialog: vi.fn() };
    const dataService: Pick<DataService, 'getUserToken'> = { getUserToken: () => getUserToken() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LoaderService, useValue: loader },
        { provide: DataService, useValue: dataService },
      ],
    });
    service = new CustomHttpService(TestBed.inject(HttpClient), TestBed.inject(LoaderService), TestBed.inject(DataService));
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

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
    expect(environment.apiUrl.endsWith('/index.php/api/')).toBe(true);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('{"orderid":77}');
    expect(request.request.responseType).toBe('text');
    expect(request.request.headers.keys()).toEqual([]);
    request.flush('{"msg":"Order cancelled"}');
    expect(outcome).toEqual({ reply: { msg: 'Order cancelled' }, completed: true });
  });

  it('waits for the current token, then sends it as "at: Bearer <token>"', () => {
    getUserToken = () => tokens;
    post('bid_order', { playerid: '7', price: 10, nos: 2 }, 'Processing Order...');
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
    subscription.unsubscribe();
    tokens.next('late');
    http.expectNone(() => true);
    expect(loader.closeDialog).toHaveBeenCalledTimes(1);
  });

  describe('request dialog', () => {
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

    it('is not opened without a message but still closed at the end', () => {
      post('login', {});
      http.expectOne(`${environment.apiUrl}login`).flush('{}');
      expect(loader.openDialog).not.toHaveBeenCalled();
      expect(loader.closeDialog).toHaveBeenCalledTimes(1);
    });

    it('opens when subscribed, not before', () => {
      const request = service.doPost('bid_order', {}, 'Processing Order...');
      expect(loader.openDialog).not.toHaveBeenCalled();
      request.subscribe({ error: () => undefined });
      expect(loader.openDialog).toHaveBeenCalledTimes(1);
      http.expectOne(`${environment.apiUrl}bid_order`).flush('{}');
    });
  });

  describe('answers', () => {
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
      const { outcome } = post('bid_order', {});
      http.expectOne(`${environment.apiUrl}bid_order`).flush('[]', { status, statusText: 'OK' });
      expect(outcome).toEqual({ reply: {}, completed: true });
    });
  });

  describe('failures', () => {
    it('hand over the server error body as it is', () => {
      const { outcome } = post('bid_order', {}, 'Processing Order...');
      http
        .expectOne(`${environment.apiUrl}bid_order`)
        .flush('{"errorMessage":"Insufficient balance","code":7}', { status: 400, statusText: 'Bad Request' });
      expect(outcome.error).toEqual({ errorMessage: 'Insufficient balance', code: 7 });
    });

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
      http.expectOne(`${environment.apiUrl}login`).error(new ProgressEvent('error'), { status: 0, statusText: '' });
      expect(outcome.error).toEqual({ errorMessage: UNREACHABLE });
      expect(loader.closeDialog).toHaveBeenCalledTimes(1);
    });
  });

  it('a body that cannot be written as JSON fails with a message and closes the dialog', () => {
    const body: Record<string, unknown> = {};
    body['self'] = body;
    const { outcome } = post('bid_order', body, 'Processing Order...');
    expect(outcome.error).toEqual({ errorMessage: FAILED });
    expect(loader.closeDialog).toHaveBeenCalledTimes(1);
  });

  it('executePost uses the token it is given and opens no dialog', () => {
    service.executePost('changepassword', { oldPwd: 'a' }, 'given').subscribe();
    const request = http.expectOne(`${environment.apiUrl}changepassword`);
    expect(request.request.headers.get('at')).toBe('Bearer given');
    request.flush('{}');
    expect(loader.openDialog).not.toHaveBeenCalled();
  });

  it.each([
    ['a token', 't', 'Bearer t'],
    ['an empty token', '', null],
    ['null', null, null],
    ['undefined', undefined, null],
  ])('setAuthHeader with %s', (_kind, token, header) => {
    expect(service.setAuthHeader(token).headers.get('at')).toBe(header);
  });
});
