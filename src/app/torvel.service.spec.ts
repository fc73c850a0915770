/*
 * Drives TorvelService through Angular's HTTP client and the app's interceptor against a testing
 * backend, with settings and cached lists in a memory store. A table of operations fixes method,
 * address and body, and is then crossed with answers of different kinds to fix which shapes are
 * accepted. Further groups cover time limits, the key-card lookup and the cached lists. As the
 * service awaits its settings before it sends, a test starts the call, takes the request with
 * next(), flushes an answer and only then awaits the result.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TimeoutError } from 'rxjs';
import { MemoryStore, provideMemoryStore } from '../testing/fakes';
import { authInterceptor } from './auth.interceptor';
import { CleaningMark } from './models/cleaning';
import { FolioPostRequest } from './models/folio';
import { QuickSearchRequest } from './models/reservation';
import { TaskSaveRequest } from './models/task';
import { SettingsService } from './settings.service';
import { NoFolioError, READ_TIMEOUT_MS, SeveralFoliosError, TorvelService, WRITE_TIMEOUT_MS } from './torvel.service';
import { UnexpectedAnswerError } from './unexpected-answer';

const BASE = 'https://hotel.example/';

describe('TorvelService', () => {
  let torvel: TorvelService;
  let http: HttpTestingController;
  let store: MemoryStore;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    store = new MemoryStore();
    // Stored before the service is created; property 3 and point of sale 7 are the values that
    // come back in the addresses and bodies expected below.
    await store.set('settings', { serverAddress: BASE, propertyId: 3, pointOfSaleId: 7, serviceGroupId: null });
    navigate = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        // the app's own request chain, with its time limits
        provideHttpClient(withInterceptors([authInterceptor])),
        provideHttpClientTesting(),
        provideMemoryStore(store),
        { provide: Router, useValue: { navigateByUrl: navigate } },
      ],
    });
    torvel = TestBed.inject(TorvelService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody took, such as a second search that should not have
  // been sent.
  afterEach(() => http.verify());

  /** Waits until the call has gone through its awaits and sent exactly one request. */
  function next(): Promise<TestRequest> {
    // match() takes the requests out of the backend's open list, so a request is handed out once.
    // With none pending the callback throws and waitFor polls again. Two at once throw as well,
    // and since they are already taken out, later polls do not find them again.
    return vi.waitFor(() => {
      const pending = http.match(() => true);
      if (pending.length !== 1) throw new Error(`${pending.length} requests pending`);
      return pending[0];
    });
  }

  /**
   * What an operation accepts: a list, a record, either or an empty body (null), a record with
   * numeric counts, or anything (answers nobody reads).
   */
  type Shape = 'list' | 'list?' | 'record' | 'record?' | 'counts' | 'any';

  interface WireCase {
    name: string;
    call: (t: TorvelService) => Promise<unknown>;
    method: string;
    url: string;
    /**
     * Left out, the body is not checked; null demands a request without a body.
     */
    body?: unknown;
    shape: Shape;
  }

  /** A well-formed answer of each shape. */
  const good: Record<Shape, object | null> = {
    list: [{ Id: 1 }],
    'list?': [{ Id: 1 }],
    record: { Id: 1 },
    'record?': { Id: 1 },
    counts: { ReleasedCount: 1, Count: 2 },
    any: null,
  };

  // Holds false and null beside texts, so that the body check also shows such fields being sent
  // rather than dropped.
  const mark: CleaningMark = {
    CleaningAssignmentId: 5,
    MarkAsDirty: false,
    MarkAsOccupied: null,
    CleaningScore: '4',
    CleaningNotes: 'ok',
    Comment: 'done',
  };
  // The folio number 1001 is expected twice: in the address of folioPost and, unchanged, in its
  // body.
  const post: FolioPostRequest = { PropertyId: 3, FolioGenericNo: 1001, Name: 'Бар', Details: [] };
  const search: QuickSearchRequest = { Limit: 50, Statuses: [{ Code: 'InHouse' }], Query: 'Ив' };
  // The Id of 57 makes saveTask a PUT to that task; the new-task case overrides it with 0.
  const task: TaskSaveRequest = { Id: 57, Summary: 'Лампа', Status: 'D', Priority: 'N' };

  const cases: WireCase[] = [
    {
      name: 'searchFolios with text', shape: 'list',
      // The space and the ampersand must be escaped, or the b after the ampersand would start a
      // parameter of its own.
      call: (t) => t.searchFolios('12 a&b'),
      method: 'GET',
      url: `${BASE}api/Folio/Search/?filter.query=12%20a%26b&filter.folioType=&filter.maxRows=100`,
    },
    {
      name: 'searchFolios with the empty text asks for reservations', shape: 'list',
      // Without a text to narrow the search, the folio type is set to Reservation; with one, that
      // parameter carries no type.
      call: (t) => t.searchFolios(''),
      method: 'GET',
      url: `${BASE}api/Folio/Search/?filter.query=&filter.folioType=Reservation&filter.maxRows=100`,
    },
    { name: 'getFolio', shape: 'record', call: (t) => t.getFolio(1001), method: 'GET', url: `${BASE}api/Folio/1001` },
    {
      name: 'getPostingGroups', shape: 'list?',
      call: (t) => t.getPostingGroups(5),
      method: 'GET',
      url: `${BASE}api/Folio/PostingGroups/?pointOfSaleId=5`,
    },
    {
      name: 'getPostingGroups without a point of sale', shape: 'list?',
      // The missing argument travels as the word null; the stored point of sale 7 does not take
      // its place.
      call: (t) => t.getPostingGroups(),
      method: 'GET',
      url: `${BASE}api/Folio/PostingGroups/?pointOfSaleId=null`,
    },
    { name: 'folioPost', shape: 'any', call: (t) => t.folioPost(post), method: 'POST', url: `${BASE}api/Folio/1001`, body: post },
    { name: 'markCleaning', shape: 'any', call: (t) => t.markCleaning(mark), method: 'POST', url: `${BASE}api/Cleanings/`, body: mark },
    {
      name: 'startCleaning sends an empty object', shape: 'record',
      // The body is an empty object here, while startTask further down must send none; the
      // comparison tells the two apart.
      call: (t) => t.startCleaning(9),
      method: 'POST',
      url: `${BASE}api/Cleanings/9/Start`,
      body: {},
    },
    {
      name: 'cancelCleaningStart', shape: 'record',
      call: (t) => t.cancelCleaningStart(9),
      method: 'DELETE',
      url: `${BASE}api/Cleanings/9/Start`,
      body: null,
    },
    {
      name: 'refusalCleaning', shape: 'record',
      call: (t) => t.refusalCleaning(9, 2),
      method: 'POST',
      url: `${BASE}api/Cleanings/Refusal`,
      body: { CleaningAssignmentId: 9, CleaningRefusalTypeId: 2 },
    },
    {
      name: 'getRepairRequest', shape: 'record',
      // Only the request id is an argument; the property id is read from the settings.
      call: (t) => t.getRepairRequest(44),
      method: 'GET',
      url: `${BASE}api/Repair/?propertyId=3&repairRequestId=44`,
    },
    {
      name: 'completeServiceRequest', shape: 'record?',
      call: (t) => t.completeServiceRequest(44, 'заменили'),
      method: 'POST',
      url: `${BASE}api/Repair/`,
      body: { PropertyId: 3, RepairRequestId: 44, Comment: 'заменили' },
    },
    {
      name: 'completeServiceRequest without a note', shape: 'record?',
      // Without a note the sent JSON has no Comment key at all.
      call: (t) => t.completeServiceRequest(44),
      method: 'POST',
      url: `${BASE}api/Repair/`,
      body: { PropertyId: 3, RepairRequestId: 44 },
    },
    {
      name: 'findReservations', shape: 'list',
      call: (t) => t.findReservations(search),
      method: 'POST',
      url: `${BASE}api/Reservation/QuickSearch`,
      body: search,
    },
    {
      name: 'getFoodRelease', shape: 'list',
      call: (t) => t.getFoodRelease(),
      method: 'GET',
      url: `${BASE}api/FoodControl/?propertyId=3&pointOfSaleId=7`,
    },
    {
      name: 'setFoodRelease with card and workstation', shape: 'counts',
      // The arguments come as count, transaction, card, workstation: 2 ends up as Count and T-1 as
      // TransactionId, while the point of sale 7 comes from the settings.
      call: (t) => t.setFoodRelease(2, 'T-1', '04a2', 'dev-1'),
      method: 'POST',
      url: `${BASE}api/FoodControl/`,
      body: { TransactionId: 'T-1', PointOfSaleId: 7, Count: 2, KeyCardId: '04a2', WorkStationName: 'dev-1' },
    },
    {
      name: 'setFoodRelease without card or workstation', shape: 'counts',
      call: (t) => t.setFoodRelease(1, 8),
      method: 'POST',
      url: `${BASE}api/FoodControl/`,
      body: { TransactionId: 8, PointOfSaleId: 7, Count: 1, KeyCardId: '', WorkStationName: 'browser' },
    },
    {
      name: 'setFoodRelease with a null card', shape: 'counts',
      // An explicit null card is sent as null, whereas an omitted card takes the default of the
      // case above. The workstation falls back to "browser" both for null and for a missing
      // argument.
      call: (t) => t.setFoodRelease(1, 8, null, null),
      method: 'POST',
      url: `${BASE}api/FoodControl/`,
      body: { TransactionId: 8, PointOfSaleId: 7, Count: 1, KeyCardId: null, WorkStationName: 'browser' },
    },
    {
      name: 'getTasksForRoom', shape: 'list',
      // The three statuses travel as one repeated parameter in a fixed order, and no property id
      // goes with them.
      call: (t) => t.getTasksForRoom(12),
      method: 'GET',
      url: `${BASE}api/Tasks/?status=D&status=S&status=P&roomId=12`,
    },
    { name: 'myTasks', shape: 'list', call: (t) => t.myTasks(), method: 'GET', url: `${BASE}api/Tasks/my` },
    { name: 'getTaskById', shape: 'record', call: (t) => t.getTaskById(57), method: 'GET', url: `${BASE}api/Tasks/57` },
    { name: 'getTaskTypes', shape: 'list', call: (t) => t.getTaskTypes(), method: 'GET', url: `${BASE}api/Tasks/TaskTypes` },
    { name: 'saveTask of an existing task', shape: 'any', call: (t) => t.saveTask(task), method: 'PUT', url: `${BASE}api/Tasks/57`, body: task },
    {
      name: 'saveTask of a new task', shape: 'any',
      // An Id of 0 counts as no id: the request is a POST to the collection, and the zero still
      // stays in the body.
      call: (t) => t.saveTask({ ...task, Id: 0 }),
      method: 'POST',
      url: `${BASE}api/Tasks/`,
      body: { ...task, Id: 0 },
    },
    { name: 'startTask sends no body', shape: 'any', call: (t) => t.startTask(57), method: 'POST', url: `${BASE}api/Tasks/57/Start`, body: null },
    { name: 'cancelTask', shape: 'any', call: (t) => t.cancelTask(57), method: 'POST', url: `${BASE}api/Tasks/57/Cancel`, body: null },
    { name: 'finishTask', shape: 'any', call: (t) => t.finishTask(57), method: 'POST', url: `${BASE}api/Tasks/57/Finish`, body: null },
  ];

  it.each(cases)('$name: $method $url', async ({ call, method, url, body, shape }) => {
    // Not awaited yet, because the call can settle only after its request has been answered below.
    const done = call(torvel);
    const req = await next();
    expect(req.request.method).toBe(method);
    expect(req.request.urlWithParams).toBe(url);
    if (body !== undefined) expect(req.request.body).toEqual(body);
    // toEqual ignores the order of keys; comparing the JSON text fixes that order too.
    if (body !== undefined && body !== null) expect(JSON.stringify(req.request.body)).toBe(JSON.stringify(body));
    req.flush(good[shape]);
    const answer = await done;
    if (shape !== 'any') expect(answer).toEqual(good[shape]);
  });

  describe('answer shapes', () => {
    // These two serve the shape table only, which checks neither method nor address. The flag true
    // makes them ask the server instead of a cached list.
    const cached: WireCase[] = [
      { name: 'getCleanings', call: (t) => t.getCleanings(true), method: 'GET', url: '', shape: 'list' },
      { name: 'getRepairRequests', call: (t) => t.getRepairRequests(true), method: 'GET', url: '', shape: 'list' },
    ];
    /** Answers of every kind, and whether each shape takes them. */
    const answers: [string, string | number | object | null, Shape[]][] = [
      ['a list', [], ['list', 'list?', 'any']],
      ['an object', {}, ['record', 'record?', 'any']],
      ['an empty body', null, ['list?', 'record?', 'any']],
      ['a text', 'ok', ['any']],
      ['a number', 5, ['any']],
      ['counts as text', { ReleasedCount: '1', Count: 2 }, ['record', 'record?', 'any']],
      ['no counts', { Count: 2 }, ['record', 'record?', 'any']],
    ];
    // Crosses each operation with the seven answers; takes is true when the operation's shape is
    // among the takers. No answer names counts as a taker, so setFoodRelease must refuse all
    // seven: a ReleasedCount of '1' as text, or none at all, passes as a record but not as counts.
    const table = [...cases, ...cached].flatMap((c) =>
      answers.map(([what, answer, takers]) => ({ ...c, what, answer, takes: takers.includes(c.shape) })),
    );

    it.each(table)('$name with $what: taken $takes', async ({ call, answer, takes, shape }) => {
      const done = call(torvel);
      (await next()).flush(answer);
      if (takes) {
        const value = await done;
        if (shape !== 'any') expect(value).toEqual(answer);
      } else await expect(done).rejects.toBeInstanceOf(UnexpectedAnswerError);
    });

    it('the failure says only that the answer was unexpected', async () => {
      const done = torvel.getFolio(1001);
      (await next()).flush([{ GenericNo: 1001 }]);
      const error = await done.catch((e: unknown) => e);
      // The error names kinds of data, not the data itself: a list arrived where getFolio needs a
      // record.
      expect(error).toMatchObject({ message: 'Неожиданный ответ сервера', expected: 'record', received: 'list' });
      expect(String(error)).not.toContain('hotel.example');
    });

    it.each([
      ['cleanings', (t: TorvelService) => t.getCleanings(false)],
      ['service requests', (t: TorvelService) => t.getRepairRequests(false)],
    ])('a list of %s of the wrong shape is not cached: the next showing asks the server again', async (_, load) => {
      const failed = load(torvel);
      // The answer has status 200, so only the check of its shape keeps the object out of the
      // cache.
      (await next()).flush({ Items: [] });
      await expect(failed).rejects.toBeInstanceOf(UnexpectedAnswerError);
      expect(store.data.has('torvelcleanings') || store.data.has('torvelrepairs')).toBe(false);
      // Loaded again without the refresh flag: a cached value would be returned without a request,
      // and next() would then time out.
      const again = load(torvel);
      (await next()).flush([{ Id: 1 }]);
      expect(await again).toEqual([{ Id: 1 }]);
    });

    it('a release answered with a list leaves no counts behind', async () => {
      const done = torvel.setFoodRelease(1, 8);
      // An array is an object too in JavaScript; let through, it would give the caller a
      // ReleasedCount of undefined.
      (await next()).flush([]);
      await expect(done).rejects.toBeInstanceOf(UnexpectedAnswerError);
    });

    it('a 2xx whose body could not be read stays an HTTP failure, without going to the login screen', async () => {
      const done = torvel.folioPost(post);
      // error() with status 200 plays a response whose headers arrived but whose body failed. The
      // client reports that as HttpErrorResponse in spite of the 2xx, and callers must see it as
      // such, not as an unexpected answer.
      (await next()).error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
      const error = await done.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect(error).toMatchObject({ status: 200 });
      expect(navigate).not.toHaveBeenCalled();
    });
  });

  describe('time limits', () => {
    // The tests switch to fake timers themselves; without this reset the fake clock would carry
    // over into the tests that follow.
    afterEach(() => vi.useRealTimers());

    /** Lets the call run through its store reads without moving the fake clock. */
    async function sent(): Promise<TestRequest> {
      let pending: TestRequest[] = [];
      // match() hands each request out once
      for (let i = 0; i < 200 && pending.length === 0; i++) {
        // Each turn lets waiting promise callbacks run, and 200 is only an upper bound. next()
        // would not do here: vi.waitFor advances a fake clock while it polls, which would use up
        // part of the limit being measured.
        await Promise.resolve();
        pending = http.match(() => true);
      }
      expect(pending).toHaveLength(1);
      return pending[0];
    }

    // findReservations and folioPost are both POSTs but are held to different constants, so the
    // limit follows what the operation does and not its HTTP method.
    it.each([
      { name: 'a read (myTasks)', call: (t: TorvelService) => t.myTasks(), limit: READ_TIMEOUT_MS },
      { name: 'a search sent by POST (findReservations)', call: (t: TorvelService) => t.findReservations(search), limit: READ_TIMEOUT_MS },
      { name: 'a write (folioPost)', call: (t: TorvelService) => t.folioPost(post), limit: WRITE_TIMEOUT_MS },
      { name: 'a DELETE (cancelCleaningStart)', call: (t: TorvelService) => t.cancelCleaningStart(9), limit: WRITE_TIMEOUT_MS },
      { name: 'a PUT (saveTask)', call: (t: TorvelService) => t.saveTask(task), limit: WRITE_TIMEOUT_MS },
    ])('$name ends after $limit ms with TimeoutError, stays put and cancels the request', async ({ call, limit }) => {
      // Must come before the call, so that the timer of the time limit is created on the fake
      // clock.
      vi.useFakeTimers();
      // Turns both outcomes into a value. The rejection thus has its handler before the clock
      // moves, and a call that was answered after all fails the TimeoutError check.
      const outcome = call(torvel).then(
        () => 'answered',
        (e: unknown) => e,
      );
      const req = await sent();
      // Pins the limit to the millisecond: the request is still open at limit - 1 and is cancelled
      // at limit.
      vi.advanceTimersByTime(limit - 1);
      expect(req.cancelled).toBe(false);
      vi.advanceTimersByTime(1);
      expect(await outcome).toBeInstanceOf(TimeoutError);
      expect(req.cancelled).toBe(true);
      expect(navigate).not.toHaveBeenCalled();
    });

    it('an answer in time is not cut off', async () => {
      vi.useFakeTimers();
      const done = torvel.folioPost(post);
      const req = await sent();
      // Stops at the last millisecond at which an answer still counts.
      vi.advanceTimersByTime(WRITE_TIMEOUT_MS - 1);
      req.flush({ Ok: true });
      expect(await done).toEqual({ Ok: true });
    });
  });

  it('reads the server address at every call', async () => {
    // The service reads this same settings object, so the assignment below takes effect without a
    // save.
    const settings = await TestBed.inject(SettingsService).getSettings();
    const first = torvel.myTasks();
    (await next()).flush([]);
    await first;
    settings.serverAddress = 'http://other/';
    const second = torvel.myTasks();
    const req = await next();
    expect(req.request.url).toBe('http://other/api/Tasks/my');
    req.flush([]);
    await second;
  });

  describe('key-card lookup', () => {
    // Two rows are enough for the lookup: they tell a single match from several without fetching
    // more.
    const card = (id: string) =>
      `${BASE}api/Folio/Search/?filter.folioType=Reservation&filter.keyCardId=${id}&filter.maxRows=2&filter.openOnly=true`;

    it('asks for the padded card first and yields its one folio', async () => {
      const found = torvel.getFolioByKeyCardId('04a2b3c4');
      const req = await next();
      // The eight characters given are filled up with six zeros to fourteen: 04a2b3c4 becomes
      // 04a2b3c4000000.
      expect(req.request.urlWithParams).toBe(card('04a2b3c4000000'));
      req.flush([{ GenericNo: 1 }]);
      expect(await found).toEqual({ GenericNo: 1 });
    });

    it('falls back to the card as given', async () => {
      const found = torvel.getFolioByKeyCardId('04a2b3c4');
      // An empty list for the padded form is what sets off the second search, this time with the
      // card unpadded.
      (await next()).flush([]);
      const second = await next();
      expect(second.request.urlWithParams).toBe(card('04a2b3c4'));
      second.flush([{ GenericNo: 2 }]);
      expect(await found).toEqual({ GenericNo: 2 });
    });

    it('fails at once on two folios, without a second search', async () => {
      const found = torvel.getFolioByKeyCardId('04a2b3c4');
      // Two folios leave the card ambiguous, so the fallback must not run; a second search would
      // be left pending and reported by http.verify() after the test.
      (await next()).flush([{ GenericNo: 1 }, { GenericNo: 2 }]);
      await expect(found).rejects.toThrow(SeveralFoliosError);
      // A settled promise can be awaited again, so class and message are checked on the same
      // rejection.
      await expect(found).rejects.toThrow('More than 1 folio found for given card');
    });

    it('fails with its own error when neither search finds a folio', async () => {
      const found = torvel.getFolioByKeyCardId('04a2b3c4');
      (await next()).flush([]);
      // An empty body counts as no match here, just like the empty list before it.
      (await next()).flush(null);
      await expect(found).rejects.toThrow(NoFolioError);
      // The message names the card as it was given, not in its padded form.
      await expect(found).rejects.toThrow('No folio found for given card: 04a2b3c4');
    });

    it.each([
      ['an object', { GenericNo: 1 }],
      ['a list holding nothing usable', [null]],
      ['a list holding a text', ['1001']],
    ])('fails on a search answered with %s', async (_, answer) => {
      const found = torvel.getFolioByKeyCardId('04a2b3c4');
      // One answer is enough: a malformed first search ends the lookup and is not taken for "no
      // match", which would start the second search.
      (await next()).flush(answer);
      await expect(found).rejects.toBeInstanceOf(UnexpectedAnswerError);
    });

    it('passes a server failure on unchanged', async () => {
      const found = torvel.getFolioByKeyCardId('04');
      // A 500 is not taken for an empty result either, and its status stays readable for the
      // caller.
      (await next()).flush({ Message: 'boom' }, { status: 500, statusText: 'Server Error' });
      await expect(found).rejects.toMatchObject({ status: 500 });
    });
  });

  describe('cached lists', () => {
    // Both lists follow the same rules for lifetime and refresh, so the tables below run each rule
    // once per list; r is the refresh flag.
    const lists = [
      { name: 'cleanings', load: (t: TorvelService, r: boolean) => t.getCleanings(r), url: `${BASE}api/Cleanings/?propertyId=3` },
      { name: 'repairs', load: (t: TorvelService, r: boolean) => t.getRepairRequests(r), url: `${BASE}api/Repair/?propertyId=3` },
    ];

    it.each(lists)('$name: a second load within the lifetime asks nothing, even for another property', async ({ load, url }) => {
      const first = load(torvel, false);
      const req = await next();
      expect(req.request.urlWithParams).toBe(url);
      req.flush([{ Id: 1 }]);
      await first;
      // The property changes from 3 to 9 after the first load, yet the list loaded for 3 is
      // returned: the cache does not tell properties apart.
      (await TestBed.inject(SettingsService).getSettings()).propertyId = 9;
      // Awaited directly, without next(): a call that did ask the server would never settle here
      // and the test would time out.
      expect(await load(torvel, false)).toEqual([{ Id: 1 }]);
      http.expectNone(() => true);
    });

    it.each(lists)('$name: the refresh flag asks again', async ({ load }) => {
      const first = load(torvel, false);
      (await next()).flush([{ Id: 1 }]);
      await first;
      // The flag passes over a list that is still within its lifetime, and the caller gets the new
      // answer.
      const second = load(torvel, true);
      (await next()).flush([{ Id: 2 }]);
      expect(await second).toEqual([{ Id: 2 }]);
    });

    it('cleaning changes drop the list only after success', async () => {
      const load = torvel.getCleanings(false);
      (await next()).flush([{ Id: 1 }]);
      await load;
      // The store may be written only after the call has resolved, so the test waits for the key;
      // otherwise the checks below would depend on timing.
      await vi.waitFor(() => expect(store.data.has('torvelcleanings')).toBe(true), { timeout: 2000 });

      const failed = torvel.markCleaning(mark);
      // Refused with 400, the mark leaves the cached list in place.
      (await next()).flush({ Message: 'no' }, { status: 400, statusText: 'Bad Request' });
      await expect(failed).rejects.toBeTruthy();
      expect(store.data.has('torvelcleanings')).toBe(true);

      // A different operation than the refused one, but it clears the same key once it has
      // succeeded.
      const started = torvel.startCleaning(1);
      (await next()).flush({ Id: 1 });
      await started;
      expect(store.data.has('torvelcleanings')).toBe(false);
    });

    it('completion drops the repairs even when it fails', async () => {
      const load = torvel.getRepairRequests(false);
      (await next()).flush([{ Id: 1 }]);
      await load;
      const failed = torvel.completeServiceRequest(1, null);
      // Status 0 is what the client reports when no response came. The server may have stored the
      // completion all the same, so the cached repairs can no longer be relied on.
      (await next()).flush(null, { status: 0, statusText: 'Unknown Error' });
      await expect(failed).rejects.toBeTruthy();
      expect(store.data.has('torvelrepairs')).toBe(false);
    });

    it('a failed load caches nothing', async () => {
      // The store holds no list when a test begins, so an entry found afterwards could come only
      // from this failed load.
      const failed = torvel.getCleanings(true);
      (await next()).flush(null, { status: 500, statusText: 'Server Error' });
      await expect(failed).rejects.toBeTruthy();
      expect(store.data.has('torvelcleanings')).toBe(false);
    });
  });
});
