/*
 * Checks what the user service sends and how it reports results, with the HTTP service, the data
 * service and the router replaced by mocks. Requests answer as streams and data calls as promises;
 * a small recorder gathers values, error and completion so that a whole outcome can be compared at
 * once. Promise results arrive later, so those tests let pending callbacks run before they look.
 * The login tests join both kinds: a posted reply must lead to a token sign-in, and only its
 * success opens home and releases the reply.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable, of, Subject, throwError } from 'rxjs';

import { ApiErrorReply, ApiReply, ApiRequestBody } from '../services/api-reply';
import { CustomHttpService } from '../services/custom-http.service';
import { DataService } from '../services/data.service';
import { AccessTokenRecord, NodeSnapshot } from '../services/database-records';
import { TimeLimitError } from '../services/time-limit';
import { UserService } from './user.service';

/**
 * A promise settled from outside, which lets a test look at the state while a call is still
 * pending.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

/**
 * The promise constructor runs its callback immediately, so both functions are assigned before
 * they are returned; the `!` tells the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise<void>((done) => setTimeout(done));

/**
 * `error` is absent until a failure arrives. `toEqual` treats an absent and an undefined property
 * alike, so expecting only values and `completed` also rules out a real error.
 */
interface Outcome {
  values: ApiReply[];
  error?: unknown;
  completed: boolean;
}

/**
 * Subscribes at once and returns an object that goes on filling. A synchronous stream has finished
 * by the time this returns; one that waits for a promise needs `settle` first. The error handler
 * also keeps an expected failure from being reported as unhandled.
 */
function record<T extends ApiReply | NodeSnapshot<AccessTokenRecord>>(stream: Observable<T>): Outcome & { values: T[] } {
  const outcome: Outcome & { values: T[] } = { values: [], completed: false };
  stream.subscribe({
    next: (value) => outcome.values.push(value),
    error: (error: unknown) => (outcome.error = error),
    complete: () => (outcome.completed = true),
  });
  return outcome;
}

describe('UserService', () => {
  let service: UserService;
  const backend = {
    doPost: vi.fn<(endpoint: string, body: ApiRequestBody, message?: string) => Observable<ApiReply>>(),
  };
  const data = {
    getAccessToken: vi.fn<(key: string) => Promise<NodeSnapshot<AccessTokenRecord>>>(),
    login: vi.fn<(customToken: string) => Promise<unknown>>(),
  };
  const router = { navigate: vi.fn<(commands: string[]) => Promise<boolean>>() };

  beforeEach(() => {
    vi.resetAllMocks();
    // Set after the reset, which clears return values. An empty reply suits the tests that look
    // only at the request; others override it.
    backend.doPost.mockReturnValue(of({}));
    router.navigate.mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: CustomHttpService, useValue: backend },
        { provide: DataService, useValue: data },
        { provide: Router, useValue: router },
      ],
    });
    // Injected after the providers are configured, so the service is built with the mocks, and
    // anew for each test.
    service = TestBed.inject(UserService);
  });

  /** The endpoint, the body's JSON text (so field order counts) and the message of the one post. */
  function sent(): [string, string, string | undefined] {
    // Asserted first, so a second post fails the test instead of passing unnoticed behind the
    // first.
    expect(backend.doPost).toHaveBeenCalledTimes(1);
    const [endpoint, body, message] = backend.doPost.mock.calls[0];
    return [endpoint, JSON.stringify(body), message];
  }

  describe('request bodies', () => {
    const signUp = { username: 'Ann', email: 'ann@willowex.test', password: 'pw1', confirmpassword: 'pw1' };

    // The token record's value travels as `i` and its key as `k`, appended after the form fields.
    // A null value stays in the JSON as `"i":null`, whereas undefined would drop the field. The
    // last row passes confirmPwd, extra and newPwd in that order, yet the body must hold newPwd,
    // confirmPwd and the token alone, which shows that the fields are picked by name.
    it.each<[string, (s: UserService) => Observable<ApiReply>, [string, string, string | undefined]]>([
      [
        'validatedata',
        (s) => s.validatedata('ann@willowex.test'),
        ['validatedata', '{"email":"ann@willowex.test"}', undefined],
      ],
      [
        'registerUser',
        (s) => s.registerUser(signUp, 'key-1', 'value-1'),
        [
          'registration',
          '{"username":"Ann","email":"ann@willowex.test","password":"pw1","confirmpassword":"pw1","i":"value-1","k":"key-1"}',
          undefined,
        ],
      ],
      [
        'forgotPassword',
        (s) => s.forgotPassword({ email: 'ann@willowex.test' }, 'key-1', 'value-1'),
        ['forgotpassword', '{"email":"ann@willowex.test","i":"value-1","k":"key-1"}', undefined],
      ],
      [
        'a handshake whose record is missing',
        (s) => s.forgotPassword({ email: 'ann@willowex.test' }, 'key-1', null),
        ['forgotpassword', '{"email":"ann@willowex.test","i":null,"k":"key-1"}', undefined],
      ],
      [
        'login',
        (s) => s.login({ email: 'ann@willowex.test', password: 'pw1' }),
        ['login', '{"email":"ann@willowex.test","password":"pw1"}', undefined],
      ],
      [
        'resetPassword, whatever else the form holds',
        (s) => s.resetPassword({ confirmPwd: 'n2', extra: 'x', newPwd: 'n1' } as never, 'reset/token'),
        ['resetpassword', '{"newPwd":"n1","confirmPwd":"n2","i":"reset/token"}', 'Submitting request...'],
      ],
    ])('%s', (_name, call, expected) => {
      // Matters to the login row: the custom token of the reply starts a sign-in, and a promise
      // that stays pending keeps the test at the request itself.
      data.login.mockReturnValue(new Promise(() => undefined));
      backend.doPost.mockReturnValue(of({ token: 'custom' }));
      call(service).subscribe({ error: () => undefined });
      expect(sent()).toEqual(expected);
    });

    it('leaves the caller form values without the handshake fields', () => {
      // Copies are handed over, so a service that wrote `i` or `k` into its argument would make
      // them differ from the expected values.
      const signUpValue = { ...signUp };
      const forgotValue = { email: 'ann@willowex.test' };
      service.registerUser(signUpValue, 'k', 'v').subscribe();
      service.forgotPassword(forgotValue, 'k', 'v').subscribe();
      expect(signUpValue).toEqual(signUp);
      expect(forgotValue).toEqual({ email: 'ann@willowex.test' });
    });
  });

  describe('failures of requests', () => {
    it('passes the server error body on unchanged', () => {
      const refusal: ApiErrorReply = { errorMessage: 'This email address is already registered.', code: 409 };
      backend.doPost.mockReturnValue(throwError(() => refusal));
      // Compared by identity: a reply with a readable text is passed on as the same object,
      // including its `code`.
      expect(record(service.validatedata('a@b.co')).error).toBe(refusal);
    });

    // None of these holds usable text: the message is absent, empty or blank, or the failure is
    // null or an ordinary Error whose own `message` is not shown. All end as a new object with the
    // general text.
    it.each([[{}], [{ errorMessage: '' }], [{ errorMessage: '  ' }], [null], [new Error('offline')]])(
      'gives %j a readable text',
      (failure) => {
        backend.doPost.mockReturnValue(throwError(() => failure));
        expect(record(service.forgotPassword({ email: 'a@b.co' }, 'k', 'v')).error).toEqual({
          errorMessage: service.REQUEST_FAILED,
        });
      },
    );
  });

  describe('getAccessToken', () => {
    it('starts the read at the call and delivers key and value once', async () => {
      data.getAccessToken.mockResolvedValue({ key: 'atk-1', value: 'secret' });
      const stream = service.getAccessToken('atk-1');
      // Checked before anything subscribes, since the read starts with the call and not with the
      // subscription.
      expect(data.getAccessToken).toHaveBeenCalledWith('atk-1');
      const outcome = record(stream);
      // The record comes from a promise, so even one already resolved reaches the subscriber only
      // after this wait.
      await settle();
      expect(outcome).toEqual({ values: [{ key: 'atk-1', value: 'secret' }], completed: true });
    });

    // A missing record counts as a result, not as a failure; the null goes on to the caller.
    it('delivers a missing record with a null value', async () => {
      data.getAccessToken.mockResolvedValue({ key: 'atk-1', value: null });
      const outcome = record(service.getAccessToken('atk-1'));
      await settle();
      expect(outcome.values).toEqual([{ key: 'atk-1', value: null }]);
    });

    // A time-out has its own text, while another failure gets the connection hint; the original
    // error does not reach the screen.
    it.each([
      ['a refused read', new Error('permission_denied'), 'Could not verify your request. Check your connection and try again.'],
      ['a read past the time limit', new TimeLimitError(), 'The server did not answer in time. Please try again.'],
    ])('fails %s with a readable text', async (_kind, error, text) => {
      data.getAccessToken.mockRejectedValue(error);
      const outcome = record(service.getAccessToken('atk-1'));
      await settle();
      expect(outcome.error).toEqual({ errorMessage: text });
    });

    // The key becomes part of a database path, so only a non-empty string without path characters
    // may pass. 'a/b' would address a deeper node, and Firebase does not accept '.', '#', '[' or
    // ']' in a key. The refusal arrives during the subscription, so no wait is needed.
    it.each([[undefined], [null], [''], [42], ['a/b'], ['../Auser'], ['a.b'], ['a#b'], ['a[0]']])(
      'refuses the key %j without reading',
      (atk) => {
        const outcome = record(service.getAccessToken(atk));
        expect(data.getAccessToken).not.toHaveBeenCalled();
        expect(outcome.error).toEqual({ errorMessage: service.ACCESS_KEY_INVALID });
      },
    );
  });

  describe('login', () => {
    const credentials = { email: 'demo@willowex.test', password: 'demo1234' };

    it('fails with the server refusal and signs nobody in', () => {
      const refusal = { errorMessage: 'Incorrect email or password.' };
      backend.doPost.mockReturnValue(throwError(() => refusal));
      const outcome = record(service.login(credentials));
      // The same object comes through, and with no token there is nothing to sign in with or
      // navigate for.
      expect(outcome.error).toBe(refusal);
      expect(data.login).not.toHaveBeenCalled();
      expect(router.navigate).not.toHaveBeenCalled();
    });

    it('delivers the reply only once the custom-token sign-in has succeeded, as home opens', async () => {
      const reply = { token: 'custom-token' };
      const signIn = deferred<unknown>();
      const answer = new Subject<ApiReply>();
      backend.doPost.mockReturnValue(answer);
      data.login.mockReturnValue(signIn.promise);

      const outcome = record(service.login(credentials));
      answer.next(reply);
      answer.complete();

      // The reply's token is used as soon as the reply arrives, without waiting for a later turn.
      expect(data.login).toHaveBeenCalledWith('custom-token');
      await settle();
      // The post has already completed here, yet the caller sees neither value nor completion:
      // both wait for the sign-in promise.
      expect(outcome).toEqual({ values: [], completed: false });
      expect(router.navigate).not.toHaveBeenCalled();

      signIn.resolve({ uid: 'u1' });
      await settle();
      expect(router.navigate).toHaveBeenCalledExactlyOnceWith(['home']);
      // The original reply is released, not the sign-in result `{ uid: 'u1' }`.
      expect(outcome).toEqual({ values: [reply], completed: true });
    });

    it('opens home even when the caller has stopped listening', async () => {
      backend.doPost.mockReturnValue(of({ token: 'custom-token' }));
      data.login.mockResolvedValue({ uid: 'u1' });
      // The reply is synchronous, so the token sign-in has begun before the unsubscribe. Its
      // success must still open home, as a screen that has been left no longer listens.
      service.login(credentials).subscribe().unsubscribe();
      await settle();
      expect(router.navigate).toHaveBeenCalledWith(['home']);
    });

    // The first two rows fail in the sign-in promise, the last two because the reply holds no
    // usable token. Either way the caller gets an error without a value, although the server had
    // accepted the login.
    it.each<[string, ApiReply, () => void, string]>([
      [
        'the custom-token sign-in fails',
        { token: 'custom-token' },
        () => data.login.mockRejectedValue(new Error('auth/invalid-custom-token')),
        'Could not sign you in. Please try again.',
      ],
      [
        'the custom-token sign-in runs out of time',
        { token: 'custom-token' },
        () => data.login.mockRejectedValue(new TimeLimitError()),
        'The server did not answer in time. Please try again.',
      ],
      ['the reply has no token', { msg: 'ok' }, () => undefined, 'Could not sign you in. Please try again.'],
      ['the token is empty', { token: '' }, () => undefined, 'Could not sign you in. Please try again.'],
    ])('fails without the reply when %s', async (_name, reply, arrange, text) => {
      // Has to run before the login call: the posted reply is synchronous, so the sign-in mock is
      // used during the subscription.
      arrange();
      backend.doPost.mockReturnValue(of(reply));
      const outcome = record(service.login(credentials));
      await settle();
      expect(outcome).toEqual({ values: [], error: { errorMessage: text }, completed: false });
      expect(router.navigate).not.toHaveBeenCalled();
    });

    it('does not ask Firebase to sign in with a missing token', async () => {
      backend.doPost.mockReturnValue(of({}));
      record(service.login(credentials));
      await settle();
      // Checked after the wait, so a sign-in started in a later promise callback would be noticed
      // as well.
      expect(data.login).not.toHaveBeenCalled();
    });
  });
});
