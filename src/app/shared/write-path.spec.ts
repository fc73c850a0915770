/*
 * Checks how a write ends, what the user is told and which follow-ups run. The text and counting
 * helpers are tested directly; `WritePath` then runs over `HttpClient` with the app's interceptor,
 * a test backend and fake overlays. A typical test starts `run` without awaiting it, catches the
 * request, answers it, and only then awaits the outcome, since the write cannot finish before its
 * answer. The `write` helper supplies a complete default write that each test overrides, and the
 * callbacks record themselves in `after`, which is emptied before each test.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { FakeOverlays } from '../../testing/fake-overlays';
import { WRITE_TIMEOUT_MS, authInterceptor } from '../auth.interceptor';
import { AuthService } from '../auth.service';
import { asList, asRecord } from '../unexpected-answer';
import { ActionGuard } from './action-guard';
import { saveFailureText } from './failure-text';
import { FeedbackService } from './feedback.service';
import { CHARGE_READ_BACK, Write, WritePath, newMatches, readBackText, releaseReadBack, timesWord } from './write-path';

describe('reading a write back', () => {
  const UNKNOWN = 'Нет ответа от сервера: проверьте';
  // how the write ended here → how many times the server holds it (undefined: not readable) → what is said
  it.each<[string, 'done' | 'unknown', number | undefined, string | undefined]>([
    ['a success booked once says nothing more', 'done', 1, undefined],
    ['a success the browser sent twice says so', 'done', 2, 'Начисление записано 2 раза: проверьте счёт'],
    ['a success sent five times', 'done', 5, 'Начисление записано 5 раз: проверьте счёт'],
    ['a success that could not be read back says nothing more', 'done', undefined, undefined],
    ['a success not found in the read-back says nothing more', 'done', 0, undefined],
    ['a lost answer, booked once', 'unknown', 1, 'Ответ не пришёл, но начисление записано один раз'],
    ['a lost answer, not booked', 'unknown', 0, 'Ответ не пришёл, и начисление не записано'],
    ['a lost answer, booked 7 times', 'unknown', 7, 'Начисление записано 7 раз: проверьте счёт'],
    ['a lost answer that could not be read back: check', 'unknown', undefined, UNKNOWN],
  ])('%s', (_, end, booked, text) => {
    // A count above one is reported whichever way the write ended. The fallback text appears only
    // for a lost answer with an undefined count; a count of 0 is a definite finding.
    expect(readBackText(end, booked, CHARGE_READ_BACK, UNKNOWN)).toBe(text);
  });

  it('a release names the units released against those asked for', () => {
    expect(readBackText('done', 2, releaseReadBack(1), UNKNOWN)).toBe('Отпущено 2 вместо 1');
    // The count is of bookings, not units: three bookings of a two-unit release give 3 × 2 = 6
    // released.
    expect(readBackText('unknown', 3, releaseReadBack(2), UNKNOWN)).toBe('Отпущено 6 вместо 2');
  });

  // 12 ends in 2 but falls in the 12 to 14 exception, so it takes "раз"; 22 is outside it and
  // takes "раза".
  it.each([
    [1, 'раз'],
    [2, 'раза'],
    [4, 'раза'],
    [5, 'раз'],
    [12, 'раз'],
    [22, 'раза'],
  ])('%i %s', (n, word) => expect(timesWord(n)).toBe(word));

  it('counts the new entries that match, and cannot tell without both lists', () => {
    const is = (x: string) => x === 'Бар';
    // One match before and three after make two new ones; the entry already there must not count
    // as this write.
    expect(newMatches(['Бар', 'Спа'], ['Бар', 'Спа', 'Бар', 'Бар'], is)).toBe(2);
    expect(newMatches(['Бар'], ['Бар', 'Спа'], is)).toBe(0);
    // A missing earlier list must not be taken for an empty one, which would give 1 here and claim
    // a booking nobody can confirm.
    expect(newMatches(undefined, ['Бар'], is)).toBeUndefined();
  });
});

// The one road of every write, over real HTTP: what is sent (once), what the user sees, and what follows.
describe('WritePath', () => {
  const BASE = 'https://hotel.example/api/';
  const WRITE = `${BASE}Things/7`;
  const LIST = `${BASE}Things`;
  const BODY = { Count: 2 };
  const NOTICE = 'Сохраняем...';
  const LOST = 'Нет ответа от сервера: проверьте';

  let http: HttpTestingController;
  let client: HttpClient;
  let overlays: FakeOverlays;
  let writes: WritePath;
  let router: { navigateByUrl: ReturnType<typeof vi.fn> };
  /** What the screen did after the write, in order. */
  let after: string[];

  beforeEach(() => {
    // Many cases fail on purpose, so console errors are muted for the test; `restoreAllMocks`
    // brings them back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    overlays = new FakeOverlays();
    router = { navigateByUrl: vi.fn() };
    after = [];
    TestBed.configureTestingModule({
      providers: [
        // the app's own request chain: its time limit makes the timeout
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        { provide: AuthService, useValue: { getToken: async () => 'token' } },
        { provide: Router, useValue: router },
        overlays.providers(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    client = TestBed.inject(HttpClient);
    writes = TestBed.inject(WritePath);
  });
  afterEach(() => {
    // Timers are restored before `verify`, which throws on an unanswered request and would
    // otherwise leave fake timers to the next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
    http.verify();
  });

  /** A write of the kind every screen has: a POST whose answer must be a record. */
  const write = (choices: Partial<Write<{ Id: number }, unknown>> = {}): Write<{ Id: number }, unknown> => ({
    name: 'Saving failed',
    guard: new ActionGuard(),
    notice: NOTICE,
    // `asRecord` sits inside `send` so that an answer of the wrong shape rejects like a lost one;
    // the path then treats it as unknown and does not call `done`.
    send: async () => asRecord<{ Id: number }>(await firstValueFrom(client.post(WRITE, BODY))),
    done: (answer) => after.push(`done ${answer.Id}`),
    toast: 'Сохранено',
    refused: (e) => ({ text: { header: 'Ошибка', message: saveFailureText(e) }, buttons: ['OK'] }),
    // Recorded under a different name from `reload`, so a test can tell the follow-up of a refusal
    // from that of a lost answer.
    reread: async () => after.push('reread'),
    unknown: LOST,
    reload: async () => after.push('reload'),
    ...choices,
  });

  /** The one write request, once it is out. */
  const theWrite = () => vi.waitFor(() => http.expectOne((r) => r.url === WRITE));
  const alerts = () => overlays.of('alert').map((a) => a.options);
  const toasts = () => overlays.of('toast').map((t) => t.options['message']);
  const notices = () => overlays.of('loading').map((n) => n.options['message']);

  /** The write went once and never again; then the alerts, toasts and follow-ups, under one notice. */
  const expectSeen = async (alerted: object[], toasted: string[], followed: string[]) => {
    // The first request was already taken by `theWrite`, so a match here could only be a second
    // sending.
    http.expectNone(WRITE);
    expect(alerts()).toEqual(alerted);
    // `run` does not wait for the toast, so it may appear a little after the outcome is known.
    if (toasted.length) await vi.waitFor(() => expect(toasts()).toEqual(toasted));
    else expect(toasts()).toEqual([]);
    expect(after).toEqual(followed);
    // Exactly one notice is expected even when lists are read before and after the write, because
    // all of it runs inside the same `withNotice` call.
    expect(notices()).toEqual([NOTICE]);
  };

  // May be asynchronous because the timeout case answers by moving the clock instead of flushing a
  // response.
  type Answer = (request: TestRequest) => Promise<void> | void;
  const ok: Answer = (r) => r.flush({ Id: 7 });
  // The header and button come from the path's default alert, used when a write gives no `tell`.
  const lostAlert = { header: 'Ошибка', message: LOST, buttons: ['OK'] };

  // how the server answers → the outcome → the alerts → the toasts → what the screen did after
  it.each<[string, Partial<Write<{ Id: number }, unknown>>, Answer, string, object[], string[], string[]]>([
    ['an answer: its record is taken, the toast says so', {}, ok, 'done', [], ['Сохранено'], ['done 7']],
    [
      'a refusal with a Message: its alert, the record read again',
      {},
      (r) => r.flush({ Message: 'Уже сохранено другим' }, { status: 400, statusText: 'Bad Request' }),
      'refused',
      [{ header: 'Ошибка', message: 'Уже сохранено другим', buttons: ['OK'] }],
      [],
      ['reread'],
    ],
    [
      'a refusal without a Message: the alert without one',
      {},
      (r) => r.flush(null, { status: 500, statusText: 'Internal Server Error' }),
      'refused',
      [{ header: 'Ошибка', message: undefined, buttons: ['OK'] }],
      [],
      ['reread'],
    ],
    [
      'a silent refusal: nothing shown, nothing reloaded',
      { refused: 'silent', reread: undefined },
      (r) => r.flush({ Message: 'Нельзя' }, { status: 409, statusText: 'Conflict' }),
      'refused',
      [],
      [],
      [],
    ],
    ['no answer: reloaded, then said', {}, (r) => r.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' }), 'unknown', [lostAlert], [], ['reload']],
    [
      'no answer where the screen says nothing: only reloaded',
      { unknown: null },
      (r) => r.error(new ProgressEvent('error'), { status: 0 }),
      'unknown',
      [],
      [],
      ['reload'],
    ],
    [
      'a timeout: reloaded, then said',
      {},
      async () => {
        // The request is left unanswered, so the interceptor's time limit has to end it.
        await vi.advanceTimersByTimeAsync(WRITE_TIMEOUT_MS);
      },
      'unknown',
      [lostAlert],
      [],
      ['reload'],
    ],
    [
      'a success whose body cannot be read: unknown',
      {},
      (r) => r.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' }),
      'unknown',
      [lostAlert],
      [],
      ['reload'],
    ],
    ['a success of the wrong shape: unknown', {}, (r) => r.flush([{ Id: 7 }]), 'unknown', [lostAlert], [], ['reload']],
  ])('%s', async (_name, choices, answer, outcome, alerted, toasted, followed) => {
    const timed = _name.startsWith('a timeout');
    // The fake clock must be in place before `run`, or the interceptor would set its limit on the
    // real one and advancing would not reach it.
    if (timed) vi.useFakeTimers();
    // The choices are spread over the defaults last, so a row that gives `reread: undefined`
    // removes that callback instead of keeping the default.
    const ran = writes.run(write(choices));
    const request = await theWrite();
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual(BODY);
    await answer(request);
    expect(await ran).toBe(outcome);
    // Giving up on the answer also cancels the request. The server may still have booked it, which
    // is why the outcome is unknown and not refused.
    if (timed) expect(request.cancelled).toBe(true);
    await Promise.resolve();
    await expectSeen(alerted, toasted, followed);
    // Closing may lag behind the outcome, so this waits; a notice that was never presented counts
    // as gone.
    await vi.waitFor(() => expect(overlays.of('loading').every((n) => n.dismissed || !n.presented)).toBe(true));
    // a write's failure never sends the user to the login screen by itself
    expect(router.navigateByUrl).not.toHaveBeenCalled();
  });

  it('a write with no notice shows none', async () => {
    // With null the path calls `send` directly, without `withNotice`, so no loading overlay is
    // even created.
    const ran = writes.run(write({ notice: null }));
    ok(await theWrite());
    expect(await ran).toBe('done');
    expect(overlays.of('loading')).toEqual([]);
  });

  it('a tap while one runs is busy: nothing asked, nothing sent, and the first goes on', async () => {
    // Both writes must share this guard; by default each call of `write` makes its own, and the
    // two would not block each other.
    const guard = new ActionGuard();
    const ask = vi.fn(async () => true);
    const first = writes.run(write({ guard, ask }));
    const request = await theWrite();
    expect(await writes.run(write({ guard, ask }))).toBe('busy');
    // The second tap is turned away before its question, so the single call belongs to the first
    // write.
    expect(ask).toHaveBeenCalledTimes(1);
    http.expectNone(WRITE);
    ok(request);
    expect(await first).toBe('done');
    expect(after).toEqual(['done 7']);
  });

  it.each([
    ['answered no', async () => false],
    ['whose check fails', async () => Promise.reject(new Error('settings unreadable'))],
  ])('a question %s sends nothing and shows nothing more', async (_name, ask) => {
    // A rejected check is caught and logged and yields undefined, which the path treats like
    // false.
    expect(await writes.run(write({ ask }))).toBe('declined');
    http.expectNone(WRITE);
    // The question comes before the notice opens, so a declined write leaves no loading overlay
    // either.
    expect(overlays.overlays).toEqual([]);
    expect(after).toEqual([]);
  });

  it('the question runs under the guard: a tap while it is open is busy, and after a no the next tap asks again', async () => {
    const guard = new ActionGuard();
    // No automatic answer keeps the question open, so the second tap arrives while the first write
    // still holds the guard.
    overlays.answer = () => undefined;
    const ask = () => TestBed.inject(FeedbackService).confirm({ header: 'Точно?', confirm: 'Да', cancel: 'Нет' });
    const first = writes.run(write({ guard, ask }));
    await vi.waitFor(() => expect(overlays.of('alert')).toHaveLength(1));
    expect(await writes.run(write({ guard, ask }))).toBe('busy');
    await overlays.of('alert')[0].tap('Нет');
    // Awaiting the first outcome lets the guard go; the next tap would be busy if it came sooner.
    expect(await first).toBe('declined');
    overlays.answer = () => 'Да';
    const second = writes.run(write({ guard, ask }));
    ok(await theWrite());
    expect(await second).toBe('done');
  });

  describe('read back', () => {
    type Row = { Name: string };
    const readBack = {
      // Read before the write goes out, as the baseline for `count`. Were it read later, the new
      // entry could already be in it and would not count as new.
      before: async () => asList<Row>(await firstValueFrom(client.get(LIST))),
      // The answer is ignored: entries are matched by name alone, so the same count works when no
      // answer came.
      count: async (_: unknown, before: unknown) =>
        newMatches(before as Row[], asList<Row>(await firstValueFrom(client.get(LIST))), (r) => r.Name === 'Вода'),
      texts: CHARGE_READ_BACK,
    };
    // The header depends on the count: a lost answer found booked once is good news and not headed
    // as an error.
    const tell = (message: string, booked: number | undefined) => ({
      text: { header: booked === 1 ? 'Начисление' : 'Ошибка', message },
      buttons: ['OK'],
    });
    const list = (...names: string[]) => names.map((Name) => ({ Name }));
    // Each call takes one open list request, so a test calls it twice: for the read before the
    // write and for the read after it.
    const lists = () => vi.waitFor(() => http.expectOne((r) => r.method === 'GET' && r.url === LIST));

    // how the write ended → the list after it (null: it cannot be read) → the alert → the toast → what followed
    it.each<[string, Answer, Row[] | null, object[], string[], string[]]>([
      ['an answer booked once: the toast alone', ok, list('Спа', 'Вода'), [], ['Сохранено'], ['done 7']],
      [
        'an answer the browser sent twice: said',
        ok,
        list('Спа', 'Вода', 'Вода'),
        [{ header: 'Ошибка', message: 'Начисление записано 2 раза: проверьте счёт', buttons: ['OK'] }],
        [],
        ['done 7'],
      ],
      [
        'a lost answer booked once',
        (r) => r.error(new ProgressEvent('error'), { status: 0 }),
        list('Спа', 'Вода'),
        [{ header: 'Начисление', message: 'Ответ не пришёл, но начисление записано один раз', buttons: ['OK'] }],
        [],
        ['reload'],
      ],
      [
        'a lost answer not booked',
        (r) => r.error(new ProgressEvent('error'), { status: 0 }),
        list('Спа'),
        [{ header: 'Ошибка', message: 'Ответ не пришёл, и начисление не записано', buttons: ['OK'] }],
        [],
        ['reload'],
      ],
      [
        'a lost answer that cannot be read back: the lost-answer text',
        (r) => r.error(new ProgressEvent('error'), { status: 0 }),
        null,
        [{ header: 'Ошибка', message: LOST, buttons: ['OK'] }],
        [],
        ['reload'],
      ],
    ])('%s', async (_name, answer, listAfter, alerted, toasted, followed) => {
      const ran = writes.run(write({ readBack, tell }));
      // The write waits for this first list, so `theWrite` would find nothing until it is
      // answered. It holds no "Вода", so every "Вода" in the later list counts as new.
      (await lists()).flush(list('Спа'));
      const request = await theWrite();
      await answer(request);
      const again = await lists();
      // A failed second read leaves the count undefined, and the alert falls back to the write's
      // own lost-answer text.
      if (listAfter) again.flush(listAfter);
      else again.error(new ProgressEvent('error'), { status: 0 });
      // The outcome follows from the expected follow-up: `reload` runs only after a lost answer,
      // `done` only after a success.
      expect(await ran).toBe(followed[0] === 'reload' ? 'unknown' : 'done');
      // one notice over the read before, the write and the read after
      await expectSeen(alerted, toasted, followed);
    });

    it('a refusal is not read back', async () => {
      const ran = writes.run(write({ readBack, tell, refused: 'silent', reread: undefined }));
      (await lists()).flush(list('Спа'));
      (await theWrite()).flush({ Message: 'Нельзя' }, { status: 400, statusText: 'Bad Request' });
      expect(await ran).toBe('refused');
      // The earlier list request was already taken, so a match here would be a read-back; a
      // refusal skips counting because nothing was booked.
      http.expectNone(LIST);
      expect(alerts()).toEqual([]);
    });
  });
});
