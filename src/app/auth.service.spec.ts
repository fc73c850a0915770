import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { MemoryStore, provideMemoryStore } from '../testing/fakes';
import { authInterceptor } from './auth.interceptor';
import { AuthService, hasPermission } from './auth.service';
import { User } from './models/auth';

const user = (...ids: unknown[]): User => ({ Token: 't', Permissions: ids.map((Id) => ({ Id }) as { Id: number }) });

describe('permissions', () => {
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
    await store.set('user', user(id));
    expect(await auth[name]()).toBe(true);
    const others = predicates.filter(([n]) => n !== name);
    for (const [other] of others) expect(await auth[other]()).toBe(false);
  });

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

  beforeEach(async () => {
    store = new MemoryStore();
    await store.set('settings', { serverAddress: 'https://h/', userName: 'maid', password: 'p&w', propertyId: 1, pointOfSaleId: 1 });
    navigate = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        provideMemoryStore(store),
        { provide: Router, useValue: { navigateByUrl: navigate } },
      ],
    });
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  const pending = () =>
    vi.waitFor(() => {
      const [req] = http.match(() => true);
      if (!req) throw new Error('no request yet');
      return req;
    });

  it('signs in with the typed name and password, clears the cache and stores the user', async () => {
    await store.set('torvelcleanings', { expires: Date.now() + 1e6, value: [] });
    const done = auth.login(true);
    const req = await pending();
    expect(req.request.urlWithParams).toBe('https://h/api/Account?userName=maid&password=p%26w');
    expect(req.request.withCredentials).toBe(true);
    req.flush({ Token: 'tok', Permissions: [{ Id: 30400 }], Extra: 1 });
    expect(await done).toEqual({ Token: 'tok', Permissions: [{ Id: 30400 }], Extra: 1 });
    expect(await store.get('user')).toEqual({ Token: 'tok', Permissions: [{ Id: 30400 }], Extra: 1 });
    expect(store.data.has('torvelcleanings')).toBe(false);
    expect(store.data.has('settings')).toBe(true);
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
    expect(store.data.has('torvelrepairs')).toBe(true);
  });

  it('sign-out clears the cache and stores null', async () => {
    await store.set('user', user(1));
    await store.set('torvelrepairs', { expires: Date.now() + 1e6, value: [] });
    await auth.logout();
    expect(store.data.get('user')).toBeNull();
    expect(store.data.has('torvelrepairs')).toBe(false);
    expect(await auth.getToken()).toBeNull();
  });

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
    vi.spyOn(store, 'get').mockRejectedValue(new Error('store broken'));
    await expect(firstValueFrom(TestBed.inject(HttpClient).get('https://h/api/x'))).rejects.toThrow('store broken');
    expect(navigate).toHaveBeenCalledWith('/login');
  });
});
