/*
 * Checks what each permission id opens, then runs AuthService through the real HttpClient and
 * authInterceptor against a test backend, with the store and the secure storage held in memory. A
 * request leaves only after asynchronous reads of settings and token, so a test starts the call
 * without awaiting it, picks the request up with `pending`, answers it and then awaits the result.
 * The store, the secret and the navigation spy are made anew for each test of that part.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { MemoryStore, provideMemoryStore } from '../testing/fakes';
import { READ_TIMEOUT_MS, authInterceptor } from './auth.interceptor';
import { AuthService, hasPermission } from './auth.service';
import { User } from './models/auth';
import { SecureStorageService } from './platform/secure-storage.service';
import { SettingsService } from './settings.service';
import { UnexpectedAnswerError } from './unexpected-answer';

/**
 * Takes ids of any type so that a malformed one, such as the text "12010", can be built too. The
 * token "t" is what later tests expect to see sent.
 */
const user = (...ids: unknown[]): User => ({ Token: 't', Permissions: ids.map((Id) => ({ Id }) as { Id: number }) });

describe('permissions', () => {
  // One row for each id that opens a check; a check with several ids has several rows. `as const`
  // keeps the names literal, so `auth[name]` is typed as a method.
  const predicates = [
    ['hasAccessToReservations', 10002],
    ['isCleaner', 30300],
    ['isCleaner', 30401],
    ['isCleaner', 60000],
    ['isFoodReleaser', 30800],
    ['isFastPoster', 12010],
    ['isServiceMan', 30700],
    ['isServiceMan', 30705],
    ['canPostOnRelease', 12015],
  ] as const;

  it.each(predicates)('%s opens with %d and with nothing else', async (name, id) => {
    const store = new MemoryStore();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideMemoryStore(store)] });
    const auth = TestBed.inject(AuthService);
    // Stored before the first check, because the service reads the stored user once and then keeps
    // it.
    await store.set('user', user(id));
    expect(await auth[name]()).toBe(true);
    // Rows of the same check are left out by name: with 30300 the other isCleaner rows would
    // rightly answer true.
    const others = predicates.filter(([n]) => n !== name);
    for (const [other] of others) expect(await auth[other]()).toBe(false);
  });

  // Ids are matched by type as well as value, and missing or null data means no permission rather
  // than an exception.
  it.each([
    ['an id sent as text', user('12010')],
    ['no Permissions', { Token: 't' }],
    ['null Permissions', { Token: 't', Permissions: null }],
    ['no user', null],
  ])('grants nothing for %s', (_, u) => {
    expect(hasPermission(u as User | null, [12010])).toBe(false);
  });
});

describe('AuthService sign-in and the request chain', () => {
  let store: MemoryStore;
  let http: HttpTestingController;
  let auth: AuthService;
  let navigate: ReturnType<typeof vi.fn>;
  /** The phone's secure storage. */
  let secret: string | null;

  beforeEach(async () => {
    store = new MemoryStore();
    // The "&" in the password is deliberate: unescaped it would split the query string, and it
    // gives the leak checks both a raw and an encoded form to look for.
    await store.set('settings', { serverAddress: 'https://h/', userName: 'maid', password: 'p&w', propertyId: 1, pointOfSaleId: 1 });
    secret = null;
    navigate = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        provideMemoryStore(store),
        {
          provide: SecureStorageService,
          useValue: {
            // Reads and writes go to `secret`, so a test can set the remembered password
            // beforehand or look at it afterwards; a missing password is kept as null.
            getPassword: async () => secret,
            setPassword: async (p: string | null | undefined) => void (secret = p ?? null),
          },
        },
        { provide: Router, useValue: { navigateByUrl: navigate } },
      ],
    });
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody picked up, so an unexpected extra call does not go
  // unnoticed.
  afterEach(() => http.verify());

  const pending = () =>
    vi.waitFor(() => {
      // `match` takes the requests it finds off the open list, so each can be fetched once; if
      // several are open, the first is returned and the rest are dropped. The throw makes
      // `waitFor` try again.
      const [req] = http.match(() => true);
      if (!req) throw new Error('no request yet');
      return req;
    });

  it('signs in with the typed name and password, clears the cache and stores the user', async () => {
    // The cache entry is far from expired, so its absence afterwards is due to the sign-in and not
    // to its age.
    await store.set('torvelcleanings', { expires: Date.now() + 1e6, value: [] });
    const done = auth.login(true);
    const req = await pending();
    expect(req.request.urlWithParams).toBe('https://h/api/Account?userName=maid&password=p%26w');
    expect(req.request.withCredentials).toBe(true);
    req.flush({ Token: 'tok', Permissions: [{ Id: 30400 }], Extra: 1 });
    // The answer is returned and stored whole, including fields the app does not know, such as
    // Extra.
    expect(await done).toEqual({ Token: 'tok', Permissions: [{ Id: 30400 }], Extra: 1 });
    expect(await store.get('user')).toEqual({ Token: 'tok', Permissions: [{ Id: 30400 }], Extra: 1 });
    expect(store.data.has('torvelcleanings')).toBe(false);
    // Clearing the cache must spare the settings, which sit in the same store.
    expect(store.data.has('settings')).toBe(true);
  });

  describe('a failed sign-in never shows or logs the password', () => {
    let log: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      // Silences the console and records its calls, which `leaks` then searches along with the
      // error.
      log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });

    /** Everything a screen or the console could get to see of the failure. */
    function leaks(error: unknown): string {
      const e = error as HttpErrorResponse;
      // Angular puts the full request address into the message of an HttpErrorResponse as well as
      // into its `url`, so each form of the error is searched, not just one property.
      return [String(error), e.message, e.url, JSON.stringify(error), JSON.stringify(log.mock.calls)].join(' ');
    }

    it.each([
      ['a proxy 502 with an empty body', null, { status: 502, statusText: 'Bad Gateway' }],
      ['a 404 from a wrong address', '', { status: 404, statusText: 'Not Found' }],
      ['a refusal with a message', { Message: 'Неверный пароль' }, { status: 400, statusText: 'Bad Request' }],
    ])('%s', async (_, body, answer) => {
      const done = auth.login(true);
      (await pending()).flush(body, answer);
      const error = await done.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpErrorResponse);
      // The address keeps its path but loses the query, which carried the name and password.
      expect(error).toMatchObject({ status: answer.status, statusText: answer.statusText, url: 'https://h/api/Account' });
      // the body reaches the caller as it came (an empty one as null or the empty text)
      expect((error as HttpErrorResponse).error || null).toEqual(body || null);
      expect(log).toHaveBeenCalledWith('Sign-in failed', answer.status, 'api/Account');
      expect(leaks(error)).not.toMatch(/p%26w|p&w|password/);
    });

    it('no answer at all', async () => {
      const done = auth.login(true);
      // Status 0 with a ProgressEvent is how the browser's failure to get any answer reaches
      // HttpClient.
      (await pending()).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      const error = await done.catch((e: unknown) => e);
      expect(error).toMatchObject({ status: 0 });
      expect(leaks(error)).not.toMatch(/p%26w|p&w|password/);
    });

    it('a 2xx whose body could not be read stays an HTTP failure of that status', async () => {
      const done = auth.login(true);
      (await pending()).error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
      const error = await done.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect(error).toMatchObject({ status: 200 });
      expect(leaks(error)).not.toMatch(/p%26w|p&w|password/);
      // A success status alone is not a sign-in: without a readable body no user is stored.
      expect(await store.get('user')).toBeNull();
    });

    it('a server that never answers', async () => {
      // The fake clock must be in place before the sign-in starts, or the interceptor's timeout
      // would be set on the real one.
      vi.useFakeTimers();
      try {
        // The catch is attached at once, so the rejection is already handled when the clock is
        // moved on.
        const done = auth.login(true).catch((e: unknown) => e);
        let req: ReturnType<HttpTestingController['match']> = [];
        // `pending` polls on timers, which are faked here, so this loop lets promises settle one
        // turn at a time instead. The cap of 200 turns makes a missing request fail the length
        // check below rather than hang.
        for (let i = 0; i < 200 && req.length === 0; i++) {
          await Promise.resolve();
          req = http.match(() => true);
        }
        expect(req).toHaveLength(1);
        // Sign-in has to fail at the read limit of 30 seconds, not at the 60 seconds a write is
        // given.
        vi.advanceTimersByTime(READ_TIMEOUT_MS);
        const error = await done;
        expect(error).toHaveProperty('name', 'TimeoutError');
        expect(log).toHaveBeenCalledWith('Sign-in failed', 'TimeoutError', 'api/Account');
        // The timeout sits outside the interceptor's error handling, so it does not send the user
        // to the login screen.
        expect(navigate).not.toHaveBeenCalled();
      } finally {
        // Restored even when a check fails, since `pending` in later tests needs real timers.
        vi.useRealTimers();
      }
    });
  });

  it.each([
    ['a list', []],
    ['an empty body', null],
    ['a text', 'ok'],
  ])('a sign-in answered with %s fails and stores nothing', async (_, body) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // An earlier user is stored first, so the last check can show that a malformed answer does not
    // overwrite it.
    await store.set('user', user(1));
    const done = auth.login(true);
    (await pending()).flush(body);
    await expect(done).rejects.toBeInstanceOf(UnexpectedAnswerError);
    expect(await store.get('user')).toEqual(user(1));
  });

  it('returns the stored user without asking when not forced', async () => {
    await store.set('user', user(1));
    expect(await auth.login(false)).toEqual(user(1));
    http.expectNone(() => true);
  });

  it('a refused sign-in changes nothing', async () => {
    await store.set('user', user(1));
    await store.set('torvelrepairs', { expires: Date.now() + 1e6, value: [] });
    const done = auth.login(true);
    (await pending()).flush({ Message: 'Неверный пароль' }, { status: 400, statusText: 'Bad Request' });
    await expect(done).rejects.toMatchObject({ status: 400 });
    expect(await store.get('user')).toEqual(user(1));
    // The cache is cleared only by an accepted sign-in; after a refusal the previous user's data
    // is still there.
    expect(store.data.has('torvelrepairs')).toBe(true);
  });

  it('reads the stored user once; a sign-in and a sign-out replace the token requests send', async () => {
    await store.set('user', user(1));
    const reads = vi.spyOn(store, 'get');
    // Counts reads of the "user" key alone, as settings and cache entries go through the same
    // `get`.
    const userReads = () => reads.mock.calls.filter(([key]) => key === 'user').length;
    const client = TestBed.inject(HttpClient);
    // Sends any request and returns the Authorization header the interceptor gave it; the answer
    // itself does not matter.
    const sentToken = async () => {
      void firstValueFrom(client.get('https://h/api/Tasks/my'));
      const req = await pending();
      req.flush([]);
      return req.request.headers.get('Authorization');
    };
    expect(await sentToken()).toBe('t');
    expect(await sentToken()).toBe('t');
    expect(userReads()).toBe(1);
    const done = auth.login(true);
    (await pending()).flush({ Token: 'tok2', Permissions: [] });
    await done;
    expect(await sentToken()).toBe('tok2');
    await auth.logout();
    expect(await sentToken()).toBeNull();
    // Still the one read from the start: sign-in and sign-out replace the user held in memory, so
    // the next request has the new token without going back to the store.
    expect(userReads()).toBe(1);
  });

  it('a failed read of the stored user is not kept: the next request reads again', async () => {
    await store.set('user', user(1));
    // Only the first read fails. If the service held on to that rejected promise, the second
    // `getToken` would fail too.
    vi.spyOn(store, 'get').mockRejectedValueOnce(new Error('storage busy'));
    await expect(auth.getToken()).rejects.toThrow('storage busy');
    expect(await auth.getToken()).toBe('t');
  });

  it('sign-out clears the cache and stores null', async () => {
    await store.set('user', user(1));
    await store.set('torvelrepairs', { expires: Date.now() + 1e6, value: [] });
    await auth.logout();
    // The key stays with the value null; a deleted key would give undefined and fail this check.
    expect(store.data.get('user')).toBeNull();
    expect(store.data.has('torvelrepairs')).toBe(false);
    expect(await auth.getToken()).toBeNull();
  });

  describe('a shared phone', () => {
    // A completed sign-in within this run is what makes the later sign-out forget the password;
    // the start-up test below leaves it out.
    const signInOnce = async () => {
      const done = auth.login(true);
      (await pending()).flush({ Token: 'tok', Permissions: [] });
      await done;
    };

    it('ending a sign-in forgets the password everywhere and keeps the login name and address', async () => {
      const settingsProvider = TestBed.inject(SettingsService);
      const settings = await settingsProvider.getSettings();
      await settingsProvider.save(settings);
      // Saving the settings has put the password into secure storage, so the sign-out has
      // something to remove there.
      expect(secret).toBe('p&w');
      await signInOnce();
      await auth.logout();
      // The settings object fetched before the sign-out loses its password as well, so a screen
      // still holding it cannot send the password again.
      expect(settings.password).toBeUndefined();
      expect(secret).toBeNull();
      expect(await store.get('settings')).toMatchObject({ serverAddress: 'https://h/', userName: 'maid' });
      expect(await store.get('settings')).not.toHaveProperty('password');
      // the next one who only taps "Войти" sends no password
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const next = auth.login(true);
      const req = await pending();
      expect(req.request.urlWithParams).toBe('https://h/api/Account?userName=maid&password=');
      req.flush({ Message: 'Неверное имя пользователя или пароль' }, { status: 401, statusText: 'Unauthorized' });
      await expect(next).rejects.toMatchObject({ status: 401 });
    });

    it('the sign-out at start-up keeps the remembered password (a restart without "Выход")', async () => {
      secret = 'kept';
      await store.set('user', user(1));
      // A user is stored, but nobody has signed in during this run, so the password is kept.
      await auth.logout();
      expect(secret).toBe('kept');
      // The stored settings say "p&w", yet "kept" is returned: the password in secure storage
      // takes precedence.
      expect((await TestBed.inject(SettingsService).getSettings()).password).toBe('kept');
    });
  });

  // The token goes out bare, without a scheme such as "Bearer"; an empty token is treated like
  // none, so no header is sent rather than an empty one.
  it.each([
    ['a token', 'abc', 'abc'],
    ['an empty token', '', null],
    ['no user', undefined, null],
  ])('sends cookies and the bare token header with %s', async (_, token, header) => {
    if (token !== undefined) await store.set('user', { Token: token });
    const done = firstValueFrom(TestBed.inject(HttpClient).get('https://h/api/x'));
    const req = await pending();
    expect(req.request.withCredentials).toBe(true);
    expect(req.request.headers.get('Authorization')).toBe(header);
    req.flush({});
    await done;
  });

  // Of the HTTP failures only 401 leads to the login screen; a server error or a lost connection
  // leaves the user in place. The caller gets the error in each case.
  it.each([
    [401, true],
    [500, false],
    [0, false],
  ])('an answer with status %d leads to the login screen: %s', async (status, navigates) => {
    const done = firstValueFrom(TestBed.inject(HttpClient).get('https://h/api/x'));
    (await pending()).flush(null, { status, statusText: 'x' });
    await expect(done).rejects.toMatchObject({ status });
    expect(navigate).toHaveBeenCalledTimes(navigates ? 1 : 0);
    if (navigates) expect(navigate).toHaveBeenCalledWith('/login');
  });

  it('a failure that is not an HTTP one leads to the login screen too', async () => {
    // The token read fails before the request is passed on, so nothing reaches the backend and the
    // error is no HttpErrorResponse, which the interceptor treats like a 401.
    vi.spyOn(store, 'get').mockRejectedValue(new Error('store broken'));
    await expect(firstValueFrom(TestBed.inject(HttpClient).get('https://h/api/x'))).rejects.toThrow('store broken');
    expect(navigate).toHaveBeenCalledWith('/login');
  });
});
