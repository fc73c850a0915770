/*
 * Checks the release service against a faked HTTP backend: what a release sends, how the server's
 * counts land in the shared record, and what the waiter is told when the answer is odd or lost. A
 * test starts the call without awaiting it, waits for the request to appear, answers it by hand
 * and then awaits the outcome. The last block checks separately how a failure becomes alert text.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeOverlays } from '../../testing/fake-overlays';
import { MemoryStore, provideMemoryStore } from '../../testing/fakes';
import { ActionGuard } from '../shared/action-guard';
import { releaseRecord } from '../../testing/records';
import { FoodRelease } from '../models/food-release';
import { DeviceService } from '../platform/device.service';
import { releaseFailureText } from '../shared/failure-text';
import { UnexpectedAnswerError } from '../unexpected-answer';
import { ServiceControlDetailService } from './service-control-detail.service';

const BASE = 'https://hotel.example/';

/**
 * The overrides come last, so a test may replace the transaction or the counts. Without them the
 * record stands at 1 released of 3.
 */
const record = (over: Partial<FoodRelease> = {}): FoodRelease => releaseRecord({ TransactionId: 'tx-9', ReleasedCount: 1, ...over });

describe('ServiceControlDetailService', () => {
  let service: ServiceControlDetailService;
  let http: HttpTestingController;
  // Read by the DeviceService fake at call time, so a test can set it after the module is
  // configured.
  let deviceId: string | null;
  let overlays: FakeOverlays;

  beforeEach(async () => {
    const store = new MemoryStore();
    // Stored before the service is created, since the release takes its address and its
    // PointOfSaleId of 2 from these settings.
    await store.set('settings', { serverAddress: BASE, propertyId: 1, pointOfSaleId: 2, serviceGroupId: null });
    deviceId = null;
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        overlays.providers(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideMemoryStore(store),
        { provide: DeviceService, useValue: { getId: async () => deviceId } },
      ],
    });
    service = TestBed.inject(ServiceControlDetailService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody expected, so a second release sent by mistake cannot
  // pass unnoticed.
  afterEach(() => http.verify());

  // The service awaits the device id before it posts, so the request is not there right after the
  // call; expectOne throws until it is, and waitFor keeps trying.
  const nextRelease = () => vi.waitFor(() => http.expectOne(`${BASE}api/FoodControl/`));

  // Without a card the body carries an explicit null, and a device without an id is named
  // 'browser'.
  it.each([
    ['no card held, a device without id', undefined, null, { KeyCardId: null, WorkStationName: 'browser' }],
    ['a card and a device id', '04a2b3c4', 'phone-1', { KeyCardId: '04a2b3c4', WorkStationName: 'phone-1' }],
  ])('releases with %s', async (_name, card, id, expected) => {
    deviceId = id;
    const item = record();
    const done = service.doRelease(item, 2, card);
    const req = await nextRelease();
    expect(req.request.body).toEqual({ TransactionId: 'tx-9', PointOfSaleId: 2, Count: 2, ...expected });
    // the server's counts are taken as they come, even when they are not the expected ones
    req.flush({ ReleasedCount: 4, Count: 5 });
    // Adding 2 to the 1 already released would give 3 of 3; the server's 4 of 5 must win, both in
    // the result and in the record.
    expect(await done).toEqual({ ReleasedCount: 4, Count: 5 });
    expect([item.ReleasedCount, item.Count]).toEqual([4, 5]);
  });

  // the release answer (or, lost, the record read afresh) → what the waiter is told
  it.each<[string, 'answer' | 'lost', unknown, string | undefined, boolean]>([
    ['released once, as meant', 'answer', { ReleasedCount: 2, Count: 3 }, undefined, false],
    ['resent by the browser and booked twice', 'answer', { ReleasedCount: 3, Count: 3 }, 'Отпущено 2 вместо 1', false],
    ['lost, and booked once', 'lost', [record({ ReleasedCount: 2, Count: 3 })], 'Ответ не пришёл, но отпуск записан один раз', false],
    ['lost, and not booked', 'lost', [record({ ReleasedCount: 1, Count: 3 })], 'Ответ не пришёл, и отпуск не записан', false],
    ['lost, and booked twice', 'lost', [record({ ReleasedCount: 3, Count: 3 })], 'Отпущено 2 вместо 1', false],
    ['lost, and the record not found', 'lost', [], 'Нет ответа от сервера: проверьте, прошёл ли отпуск', true],
  ])('a release read back: %s', async (_name, ends, body, message, unread) => {
    // Replaced by a no-op so that the failures provoked here do not clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const item = record({ Count: 3 });
    const after: string[] = [];
    // The number of bookings is the rise in ReleasedCount divided by the units asked for. From 1
    // released, a release of 1 that reads back as 3 gives (3 - 1) / 1 = 2, hence "Отпущено 2
    // вместо 1"; reading back 1 gives 0, not booked.
    const done = service.release(item, 1, null, {
      name: 'Release failed',
      guard: new ActionGuard(),
      notice: null,
      done: () => after.push('done'),
      refused: 'silent',
      reload: async () => after.push('reload'),
    });
    const req = await nextRelease();
    if (ends === 'answer') req.flush(body as object);
    else {
      // Status 0 is how HttpClient reports a request that got no answer, so the service has to
      // fetch the list to learn what happened.
      req.error(new ProgressEvent('error'), { status: 0 });
      // The list shares its address with the release, so the method is checked too, to tell the
      // re-read from a second post.
      (await vi.waitFor(() => http.expectOne((r) => r.method === 'GET' && r.url === `${BASE}api/FoodControl/`))).flush(body as FoodRelease[]);
    }
    expect(await done).toBe(ends === 'answer' ? 'done' : 'unknown');
    // Both callbacks write to the same array, which shows that exactly one of them ran, and once.
    expect(after).toEqual([ends === 'answer' ? 'done' : 'reload']);
    // Bookings that could be counted are told plainly with an OK button; a record that could not
    // be read back gets the release error header. A single booking with its answer received says
    // nothing.
    const alert = !message
      ? []
      : unread
        ? [{ header: 'Ошибка', subHeader: 'Произошла ошибка при отпуске', message, buttons: [] }]
        : [{ header: 'Отпуск', message, buttons: ['OK'] }];
    expect(overlays.of('alert').map((a) => a.options)).toEqual(alert);
    if (Array.isArray(body) && body.length) expect(item.ReleasedCount).toBe((body[0] as FoodRelease).ReleasedCount);
  });

  // An answer that arrives with status 200 but lacks the counts must fail before anything is
  // written to the record, just as a refusal does.
  it.each([
    ['refused', { Message: 'x' }, { status: 400, statusText: 'Bad Request' }, HttpErrorResponse],
    ['answered with an empty list', [], undefined, UnexpectedAnswerError],
    ['answered without counts', { ReleasedCount: null }, undefined, UnexpectedAnswerError],
  ])('a release %s leaves the counts and reaches the caller', async (_name, body, options, failure) => {
    const item = record();
    const done = service.doRelease(item, 1);
    (await nextRelease()).flush(body, options);
    await expect(done).rejects.toBeInstanceOf(failure);
    expect([item.ReleasedCount, item.Count]).toEqual([1, 3]);
  });

  // 4 units with 3 released leave one open and one button; 3 of 3 leave none. The second call
  // replaces the buttons of the first.
  it('builds the buttons of the record that opens', () => {
    service.buildReleaseButtons(record({ Count: 4, ReleasedCount: 3 }));
    expect(service.releaseButtons()).toEqual([{ count: 1, label: 'Отпустить' }]);
    service.buildReleaseButtons(record({ Count: 3, ReleasedCount: 3 }));
    expect(service.releaseButtons()).toEqual([]);
  });
  it('reads a record\'s counts again by its transaction: found, they go into the record; gone, it stays as it was', async () => {
    const item = record({ Count: 3, ReleasedCount: 0 });
    const list = () => vi.waitFor(() => http.expectOne((r) => r.url === `${BASE}api/FoodControl/` && r.method === 'GET'));
    const found = service.reloadCounts(item);
    // The foreign tx-8 comes first with its own counts, so taking the first entry instead of
    // matching the transaction would put 5 into the record.
    (await list()).flush([record({ TransactionId: 'tx-8', ReleasedCount: 5 }), record({ Count: 4, ReleasedCount: 2 })]);
    expect(await found).toBe(true);
    expect([item.ReleasedCount, item.Count]).toEqual([2, 4]);
    const gone = service.reloadCounts(item);
    (await list()).flush([record({ TransactionId: 'tx-8' })]);
    expect(await gone).toBe(false);
    // The false result comes without touching the record: the counts of the earlier read, 2 of 4,
    // remain.
    expect([item.ReleasedCount, item.Count]).toEqual([2, 4]);
  });
});

describe('release alert text', () => {
  const http = (error: unknown, status = 400) => new HttpErrorResponse({ error, status, statusText: 'Bad Request' });
  // Messages of all fields are joined one per line without the field names, and markup in them
  // stays as plain characters. An HTTP failure without ModelState gives an empty text, while
  // another error gives its own message.
  it.each([
    [
      'two field errors, one line each',
      http({ Message: 'The request is invalid.', ModelState: { 'request.Count': ['Больше остатка'], 'request.TransactionId': ['Отпущено 3 из 3'] } }),
      'Больше остатка\nОтпущено 3 из 3',
    ],
    ['a field with two messages', http({ ModelState: { Count: ['a', 'b'] } }), 'a\nb'],
    ['a body as text', http(JSON.stringify({ ModelState: { Count: ['<b>x</b>'] } })), '<b>x</b>'],
    ['no ModelState', http({ Message: 'Not found' }, 404), ''],
    ['no body', http(null, 500), ''],
    ['not an HTTP failure', new Error('Device lost'), 'Device lost'],
  ])('%s', (_name, error, text) => {
    expect(releaseFailureText(error)).toBe(text);
  });

});
