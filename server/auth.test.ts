/*
 * Checks how long tokens live and how many a user may hold, who may reset the state, and that
 * passwords stay out of the logs and the sign-in table. The token tests run on a clock they move
 * by hand, so hours pass without waiting. The reset tests vary the caller's address and look at
 * the state to see whether the reset took place. The last suite changes an environment variable
 * and puts it back after each test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { IDLE_LIMIT_MS, TOKENS_PER_USER } from './auth';
import { startDemo, type Demo } from './harness';
import { signInTable } from './seed/users';
import { getState } from './state';

const HOUR = 60 * 60 * 1000;

describe('tokens', () => {
  let demo: Demo;
  let now: number;
  before(async () => {
    // The arrow reads now at each call, so a test moves the server's time by assigning to the
    // variable.
    demo = await startDemo({ clock: () => now });
  });
  beforeEach(() => {
    now = 1_000_000_000_000;
  });
  after(() => demo.close());

  const status = async (token: string) =>
    (await demo.app.inject({ url: '/api/Tasks/my', headers: { authorization: token } })).statusCode;

  test('a token lives while it is used and dies after 12 idle hours', async () => {
    const token = await demo.signIn('maid');
    now += IDLE_LIMIT_MS - 1;
    assert.equal(await status(token), 200, 'just inside the idle limit');
    // Almost 24 hours have now passed since sign-in, but the check above counted as a use and
    // started the idle time anew.
    now += IDLE_LIMIT_MS - 1;
    assert.equal(await status(token), 200, 'the last use counts, not the sign-in');
    now += IDLE_LIMIT_MS + 1;
    assert.equal(await status(token), 401, 'idle too long');
    // The clock now stands about 10 hours after the last use, inside the limit again. A 401 here
    // shows that the token was dropped, not merely judged by its age.
    now -= 2 * HOUR;
    assert.equal(await status(token), 401, 'and gone for good');
  });

  // The hours are written out and not taken from IDLE_LIMIT_MS, so a changed constant fails here.
  test('in hours on the clock: a sign-in still works after 11 idle hours and not after 13', async () => {
    const token = await demo.signIn('maid');
    now += 11 * HOUR;
    assert.equal(await status(token), 200, '11 idle hours');
    // The 13 hours count from the check above, which renewed the token.
    now += 13 * HOUR;
    assert.equal(await status(token), 401, '13 idle hours');
  });

  test(`a user keeps at most ${TOKENS_PER_USER} tokens; a new sign-in retires the least recently used`, async () => {
    const other = await demo.signIn('waiter');
    const tokens: string[] = [];
    for (let i = 0; i < TOKENS_PER_USER; i++) {
      tokens.push(await demo.signIn('cashier'));
      // Each token gets its own second, so the order of last use is clear.
      now += 1000;
    }
    assert.equal(await status(tokens[0]), 200, 'the first one is used again');
    const newest = await demo.signIn('cashier');
    // With five tokens signed in at seconds 0 to 4, using the first at second 5 leaves the second
    // as the oldest, and the sixth sign-in retires it. The expected list has seven entries, so it
    // also fixes the limit at five.
    assert.deepEqual(
      await Promise.all([...tokens, newest, other].map(status)),
      [200, 401, 200, 200, 200, 200, 200],
      'the second (least recently used) is retired; other users keep theirs',
    );
  });

  test('the table stays bounded: expired tokens are swept, each user holds a few', async () => {
    const users = getState().users.map((u) => u.UserName);
    // Twenty rounds go well past the limit per user, so the size stays bounded only if old tokens
    // are really removed.
    for (let round = 0; round < 20; round++) for (const u of users) await demo.signIn(u);
    assert.ok(demo.app.sessions.size <= users.length * TOKENS_PER_USER, String(demo.app.sessions.size));
    now += IDLE_LIMIT_MS + 1;
    // Signing in sweeps out the expired tokens, which leaves just the new one.
    await demo.signIn('maid');
    assert.equal(demo.app.sessions.size, 1);
  });
});

describe('reset', () => {
  let demo: Demo;
  before(async () => {
    demo = await startDemo();
  });
  after(() => demo.close());

  const cases: [string, string, Record<string, string>, number][] = [
    ['IPv4 loopback', '127.0.0.1', {}, 204],
    ['anywhere in 127/8', '127.4.5.6', {}, 204],
    ['IPv6 loopback', '::1', {}, 204],
    ['IPv4 loopback on an IPv6 socket', '::ffff:127.0.0.1', {}, 204],
    ['a LAN address', '192.168.1.20', {}, 403],
    ['a LAN address on an IPv6 socket', '::ffff:192.168.1.20', {}, 403],
    ['an IPv6 address', '2001:db8::1', {}, 403],
    ['not quite loopback', '128.0.0.1', {}, 403],
    ['a forwarded-for header does not help', '10.0.0.7', { 'x-forwarded-for': '127.0.0.1' }, 403],
  ];
  for (const [name, remoteAddress, headers, status] of cases) {
    test(`from ${name}: ${status}`, async () => {
      // Every case spoils the name first, so the name afterwards tells whether the reset ran. A
      // refused case leaves it spoiled, which does not disturb the next one.
      getState().properties[0].Name = 'Изменено';
      const res = await demo.app.inject({ method: 'POST', url: '/api/__reset', remoteAddress, headers });
      assert.equal(res.statusCode, status);
      assert.equal(getState().properties[0].Name, status === 204 ? 'Гранд Отель Волга' : 'Изменено');
      if (status === 403) assert.equal(typeof res.json().Message, 'string');
    });
  }
});

describe('secrets stay out of the output', () => {
  const saved = process.env['DEMO_PASSWORD'];
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (saved === undefined) delete process.env['DEMO_PASSWORD'];
    else process.env['DEMO_PASSWORD'] = saved;
  });

  test('request logs mask the sign-in password, however the parameter is spelled', async () => {
    const lines: string[] = [];
    const demo = await startDemo({ logger: { stream: { write: (line: string) => void lines.push(line) } } });
    try {
      // The spellings cover other letter case and an escape inside the name: %77 is "w", so the
      // last one also decodes to password.
      for (const url of [
        '/api/Account?userName=maid&password=demo',
        '/api/Account?password=s3cr%C3%A9t&userName=maid',
        '/api/Account?userName=maid&PassWord=Hunter2',
        '/api/Account?userName=maid&pass%77ord=Hunter3',
      ]) {
        await demo.app.inject({ url });
      }
    } finally {
      await demo.close();
    }
    const log = lines.join('');
    assert.match(log, /userName=maid/, 'the request lines are there');
    for (const secret of ['password=demo', 's3cr', 'Hunter2', 'Hunter3']) assert.ok(!log.includes(secret), secret);
    // Four requests with one password each give four masks.
    assert.equal(log.match(/=\*\*\*/g)?.length, 4);
  });

  test('the sign-in table shows the default password, never a set one', () => {
    // The variable may be set where the tests run, so it is cleared before the default is
    // expected.
    delete process.env['DEMO_PASSWORD'];
    assert.ok(signInTable().every((r) => r.password === 'demo'));
    process.env['DEMO_PASSWORD'] = 'correct-horse';
    assert.ok(!JSON.stringify(signInTable()).includes('correct-horse'));
  });
});
