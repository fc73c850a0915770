/*
 * Drives the demo server through injected requests and checks what the app relies on: sign-in and
 * tokens, dictionaries, reset, the XSRF cookie, CORS, body parsing, error answers and the serving
 * of a built app. The first suite shares one server and one admin token, which the before hook
 * prepares. The second starts another server over a temporary folder that stands for the built
 * app. Most checks are tables of cases turned into tests in a loop. Some tests also read or change
 * the state through getState, which works because the server runs in the same process.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { signedIn } from './access';
import { buildServer } from './app';
import { startDemo, type Demo, type Rec } from './harness';
import { getState } from './state';


/**
 * The server expects the full type name; the last part alone, as in /api/Dictionaries/Property, is
 * a 404.
 */
const dict = (name: string) => `/api/Dictionaries/Torvel.HMS.Entities.Dictionaries.${name}`;


describe('demo server', () => {
  let demo: Demo;
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    demo = await startDemo();
    // The probe route below spreads signedIn because the server's onRoute hook throws for an /api
    // route without an access rule.
    app = demo.app;
    // A probe route to see how bodies arrive.
    app.route({ method: ['POST', 'DELETE'], url: '/api/probe', ...signedIn, handler: async (req) => ({ Body: req.body ?? null }) });
    // Fastify refuses new routes once the app is ready, and the first injected request makes it
    // ready, so the probe has to be registered before anything is requested.
    token = await demo.signIn('admin');
  });
  after(() => demo.close());

  test('health and demo answer without a token', async () => {
    const health = await app.inject({ url: '/health' });
    assert.equal(health.statusCode, 200);
    assert.deepEqual(health.json(), { ok: true });
    // Inside this test the name demo means this response, not the suite's server.
    const demo = await app.inject({ url: '/api/demo' });
    assert.equal(demo.statusCode, 200);
    assert.equal(demo.json().demo, true);
  });

  test('the demo offers its cards as the phone reads them, a shared card once, and one card of nobody', async () => {
    const { cards } = (await app.inject({ url: '/api/demo' })).json() as { cards: { Id: string; Label: string }[] };
    // A Map keeps one entry per id, so its size equals the list length only when no card is
    // offered twice.
    const byId = new Map(cards.map((c) => [c.Id, c.Label]));
    assert.equal(byId.size, cards.length);
    assert.equal(byId.get('04a2b3c4'), '101 · Иванов Алексей');
    // Two stays hold this card, so their labels are joined in one entry.
    assert.equal(byId.get('04ffee00'), '303 · Лебедев Николай, 402 · Васильев Игорь');
    assert.equal(byId.get('04000000'), 'Карта без брони');
    // Ids are whole bytes in lower-case hex: 04a2b3c4 passes, while an odd digit count, capitals
    // or separators fail.
    assert.ok(cards.every((c) => /^([0-9a-f]{2})+$/.test(c.Id)));
  });

  describe('sign-in', () => {
    // The last column is the list of permission ids, in order, for a sign-in that succeeds, or the
    // message for one that is refused. A wrong password and an unknown user get the same message,
    // so the answer does not tell which of the two was wrong.
    const cases: [string, Record<string, string>, number, number[] | string][] = [
      ['admin', { userName: 'admin', password: 'demo' }, 200, [10002, 30300, 30400, 30401, 60000, 30800, 12010, 12015, 30700, 30705]],
      ['maid', { userName: 'maid', password: 'demo' }, 200, [30400]],
      ['headwaiter', { userName: 'headwaiter', password: 'demo' }, 200, [30800, 12015]],
      ['intern has no permissions', { userName: 'intern', password: 'demo' }, 200, []],
      ['wrong password', { userName: 'admin', password: 'nope' }, 400, 'Неверное имя пользователя или пароль'],
      ['unknown user', { userName: 'ghost', password: 'demo' }, 400, 'Неверное имя пользователя или пароль'],
      ['no parameters', {}, 400, 'Неверное имя пользователя или пароль'],
    ];
    for (const [name, query, status, expected] of cases) {
      test(name, async () => {
        const res = await app.inject({ url: '/api/Account', query });
        assert.equal(res.statusCode, status);
        const body = res.json();
        if (typeof expected === 'string') return assert.deepEqual(body, { Message: expected });
        assert.deepEqual(body.Permissions.map((p: { Id: number }) => p.Id), expected);
        // The fields must be non-empty, not merely present.
        for (const f of ['Id', 'UserName', 'FirstName', 'LastName', 'Name']) assert.ok(body[f], f);
        assert.match(body.Token, /^[0-9a-f-]{36}$/);
      });
    }

    test('every sign-in gets its own token', async () => {
      assert.notEqual(await demo.signIn('maid'), await demo.signIn('maid'));
    });
  });

  describe('token check', () => {
    // The rows are built before the before hook has a token, so they carry the placeholder
    // {token}, which each test replaces when it runs. The header holds the bare token: with a
    // scheme word in front it counts as unknown.
    const cases: [string, Record<string, string>, number][] = [
      ['no header', {}, 401],
      ['unknown token', { authorization: 'not-a-token' }, 401],
      ['token with a scheme word', { authorization: `Bearer ${'{token}'}` }, 401],
      ['bare token', { authorization: '{token}' }, 200],
    ];
    for (const [name, headers, status] of cases) {
      test(name, async () => {
        const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('{token}', token)]));
        const res = await app.inject({ url: dict('Property'), headers: h });
        assert.equal(res.statusCode, status);
        if (status === 401) assert.deepEqual(res.json(), { Message: 'Требуется вход' });
      });
    }
  });

  describe('dictionaries', () => {
    // Checks the status first, so a failed request is reported under the dictionary's name and not
    // as a list that lacks something.
    const get = async (name: string) => {
      const res = await app.inject({ url: dict(name), headers: { authorization: token } });
      assert.equal(res.statusCode, 200, name);
      return res.json();
    };
    // The app filters these lists itself, so the server sends the inactive and deleted records too.
    const cases: [string, (list: Rec[]) => boolean][] = [
      ['Property', (l) => l.length === 2 && l.some((p) => p.Name === 'Гранд Отель Волга' && p.LocalCurrencyId === 1)],
      ['Currency', (l) => ['RUB', 'BYN', 'USD', 'EUR'].every((c) => l.some((x) => x.IsoCode === c))],
      ['PointOfSale', (l) => l.length >= 3 && l.some((p) => p.Name === 'Лобби-бар')],
      ['CleaningType', (l) => ['Текущая', 'Выездная', 'Генеральная'].every((n) => l.some((x) => x.Name === n))],
      ['CleaningRefusalType', (l) => l.some((x) => !x.IsActive) && l.some((x) => x.DeletedDate) && l.some((x) => !('DeletedDate' in x))],
      ['ServiceGroup', (l) => l.some((x) => x.IsActive) && l.some((x) => !x.IsActive)],
      ['ServiceItem', (l) => l.some((x) => !x.IsActive) && l.some((x) => !('DeletedDate' in x)) && l.some((x) => x.DeletedDate) && l.some((x) => x.PointOfSales === null)],
      ['ServiceItem', (l) => {
        // Variants of all items are pooled, so the three kinds looked for may belong to different
        // items.
        const variants = l.flatMap((x): Rec[] => x.ServiceVariants);
        return variants.some((v) => v.IsPackageOnly) && variants.some((v) => v.AllowCustomPrice) && variants.some((v) => v.DeletedDate);
      }],
      ['TaskType', (l) => l.some((x) => x.Name === 'Ремонт')],
    ];
    // The list is fetched inside the test, since the token does not exist yet when this loop runs.
    for (const [name, holds] of cases) test(name, async () => assert.ok(holds(await get(name))));

    test('every list is the state list, whole', async () => {
      // The state is the server's own, so the expected length follows the seed when records are
      // added.
      assert.equal((await get('ServiceItem')).length, getState().serviceItems.length);
      assert.equal((await get('CleaningRefusalType')).length, getState().cleaningRefusalTypes.length);
    });

    test('unknown dictionary is 404 with a message', async () => {
      // The name "constructor" is inherited by every plain object, so a lookup that did not check
      // for own keys would find something there. The last URL lacks the namespace before the name.
      for (const url of [dict('Nope'), dict('constructor'), '/api/Dictionaries/Property']) {
        const res = await app.inject({ url, headers: { authorization: token } });
        assert.equal(res.statusCode, 404, url);
        assert.equal(typeof res.json().Message, 'string');
      }
    });
  });

  test('reset puts the seed back and keeps sign-ins', async () => {
    // One change is inside a record and one in the length of a list, so a reset that restored only
    // one kind would fail.
    getState().properties[0].Name = 'Изменено';
    getState().stays.pop();
    const res = await app.inject({ method: 'POST', url: '/api/__reset' });
    assert.equal(res.statusCode, 204);
    assert.equal(getState().properties[0].Name, 'Гранд Отель Волга');
    assert.equal(getState().stays.length, 13);
    // The token from the before hook still works because sessions belong to the app instance and
    // resetState does not touch them.
    const again = await app.inject({ url: dict('Property'), headers: { authorization: token } });
    assert.equal(again.statusCode, 200);
  });

  test('XSRF cookie is set when the request has none', async () => {
    const first = await app.inject({ url: '/health' });
    const cookie = first.cookies.find((c) => c.name === 'XSRF-TOKEN');
    assert.ok(cookie?.value);
    assert.equal(cookie.path, '/');
    assert.equal(cookie.sameSite, 'Lax');
    // Page script has to read this cookie to copy it into a header, so it must not be httpOnly.
    assert.ok(!cookie.httpOnly);
    // A request that brings the cookie back keeps its value: the answer sets no cookie at all.
    const next = await app.inject({ url: '/health', cookies: { 'XSRF-TOKEN': cookie.value } });
    assert.equal(next.headers['set-cookie'], undefined);
  });

  describe('CORS preflight', () => {
    const cases: [string, string, boolean][] = [
      ['PUT from the dev server', 'http://localhost:4200', true],
      ['DELETE from the Android app', 'http://localhost', true],
      ['PUT from capacitor', 'capacitor://localhost', true],
      ['PUT from a stranger', 'http://evil.example', false],
    ];
    for (const [name, origin, allowed] of cases) {
      test(name, async () => {
        // There is no authorization header, as browsers send none with a preflight. The CORS
        // plugin is registered ahead of the sign-in hook and answers first.
        const res = await app.inject({
          method: 'OPTIONS',
          url: '/api/Tasks/57',
          headers: {
            origin,
            'access-control-request-method': name.startsWith('DELETE') ? 'DELETE' : 'PUT',
            'access-control-request-headers': 'authorization,content-type,x-xsrf-token',
          },
        });
        // A refused origin is told so by the absence of this header, which makes the browser block
        // the call; the status does not matter here.
        if (!allowed) return assert.equal(res.headers['access-control-allow-origin'], undefined);
        assert.equal(res.statusCode, 204);
        assert.equal(res.headers['access-control-allow-origin'], origin);
        assert.equal(res.headers['access-control-allow-credentials'], 'true');
        // The server answers with its whole method list, so both methods are expected whichever
        // one the case asked for.
        assert.match(String(res.headers['access-control-allow-methods']), /PUT/);
        assert.match(String(res.headers['access-control-allow-methods']), /DELETE/);
        assert.match(String(res.headers['access-control-allow-headers']), /Authorization/i);
        assert.match(String(res.headers['access-control-allow-headers']), /X-XSRF-TOKEN/i);
      });
    }
  });

  describe('request bodies', () => {
    // The last column is the body the route handler sees. No body at all and an empty one with a
    // JSON type both arrive as null, while {} stays an object. Fastify's default JSON parser would
    // refuse the empty one with 400. The broken JSON row has no expected body, as only its message
    // is checked.
    const cases: [string, 'POST' | 'DELETE', Record<string, string>, string | undefined, number, unknown][] = [
      ['POST without body', 'POST', {}, undefined, 200, null],
      ['POST JSON type, empty body', 'POST', { 'content-type': 'application/json' }, '', 200, null],
      ['POST empty object', 'POST', { 'content-type': 'application/json' }, '{}', 200, {}],
      ['DELETE without body', 'DELETE', {}, undefined, 200, null],
      ['DELETE JSON type, empty body', 'DELETE', { 'content-type': 'application/json' }, '', 200, null],
      ['broken JSON', 'POST', { 'content-type': 'application/json' }, '{"Id":', 400, undefined],
    ];
    for (const [name, method, headers, payload, status, body] of cases) {
      test(name, async () => {
        const res = await app.inject({ method, url: '/api/probe', headers: { ...headers, authorization: token }, payload });
        assert.equal(res.statusCode, status);
        if (status === 200) assert.deepEqual(res.json(), { Body: body });
        else assert.equal(typeof res.json().Message, 'string');
      });
    }
  });

  test('every error answer is { Message }: a malformed URL, an unknown route, a body of an unknown type', async () => {
    // The "& object" drops the plain string form of a request, so that headers can be spread
    // below. The rows reach different handlers: a broken escape goes to frameworkErrors, an
    // unknown route to the not-found handler and an unknown body type to the error handler. The
    // second path matches no route either, yet gives 400, because decoding fails before a route is
    // looked up.
    const cases: [string, Parameters<typeof app.inject>[0] & object, number][] = [
      ['a broken escape in the path', { url: '/api/Tasks/%E0%A4%A' }, 400],
      ['a broken escape in a dictionary name', { url: '/api/Dictionary/%' }, 400],
      ['an unknown route', { url: '/api/Nowhere' }, 404],
      ['a body of an unknown type', { method: 'POST', url: '/api/probe', headers: { 'content-type': 'text/xml' }, payload: '<a/>' }, 415],
    ];
    for (const [name, request, status] of cases) {
      const res = await app.inject({ ...request, headers: { ...request.headers, authorization: token } });
      assert.equal(res.statusCode, status, name);
      // Message has to be the only key, so Fastify's default error shape with statusCode and error
      // would fail here.
      assert.deepEqual(Object.keys(res.json()), ['Message'], `${name}: ${res.body}`);
    }
  });

  test('trailing slash of a path is ignored', async () => {
    const res = await app.inject({ url: dict('Currency') + '/', headers: { authorization: token } });
    assert.equal(res.statusCode, 200);
  });
});

describe('serving the built app', () => {
  let dir: string;
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'torvel-app-'));
    // The files must exist before the server starts: with wildcard off, the static plugin scans
    // the folder once, at registration, and adds routes for what it finds.
    writeFileSync(join(dir, 'index.html'), '<html><body>app</body></html>');
    writeFileSync(join(dir, 'main.js'), 'console.log(1)');
    const demo = await startDemo({ staticDir: dir });
    app = demo.app;
    token = await demo.signIn('admin');
  });
  after(async () => {
    // The server is closed before the folder it serves is removed.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A RegExp is matched against the raw body, an object against the parsed JSON. Page routes have
  // no file, so the not-found handler sends index.html for them; paths under /api are kept out of
  // that fallback and get JSON.
  const cases: [string, string, number, RegExp | object][] = [
    ['root', '/', 200, /app/],
    ['a file', '/main.js', 200, /console/],
    ['a page route falls back to index.html', '/cleanings', 200, /app/],
    ['a deep page route', '/folios/100231?releaseImmediately=true', 200, /app/],
    ['unknown API path is JSON 404', '/api/nope', 404, { Message: 'Not found' }],
  ];
  for (const [name, url, status, expected] of cases) {
    test(name, async () => {
      const res = await app.inject({ url, headers: { authorization: token } });
      assert.equal(res.statusCode, status);
      if (expected instanceof RegExp) assert.match(res.body, expected);
      else assert.deepEqual(res.json(), expected);
    });
  }

  test('without a built app page routes are JSON 404', async () => {
    // No staticDir is given, so the fallback is off. Building a server also resets the state
    // behind getState.
    const bare = await buildServer();
    const res = await bare.inject({ url: '/cleanings' });
    assert.equal(res.statusCode, 404);
    assert.deepEqual(res.json(), { Message: 'Not found' });
    await bare.close();
  });
});
