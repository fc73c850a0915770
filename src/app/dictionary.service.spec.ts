/*
 * Checks DictionaryService against Angular's HTTP testing backend, with the settings taken from a
 * memory store. A test starts a call, answers the request it causes and then awaits the result.
 * Requests are counted as well: a repeated call with no answer prepared can finish only if the
 * list was held, and a request left open fails the test at the end.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MemoryStore, provideMemoryStore } from '../testing/fakes';
import { DictionaryService } from './dictionary.service';
import { SettingsService } from './settings.service';
import { UnexpectedAnswerError } from './unexpected-answer';

/**
 * The stored server address with its closing slash, then the dictionary path; a type name
 * completes it.
 */
const T = 'https://h/api/Dictionaries/Torvel.HMS.Entities.Dictionaries.';

describe('DictionaryService', () => {
  let http: HttpTestingController;
  let dicts: DictionaryService;
  let store: MemoryStore;

  beforeEach(async () => {
    store = new MemoryStore();
    // Stored before any service is created, so the first read of the settings already finds the
    // server address.
    await store.set('settings', { serverAddress: 'https://h/', propertyId: 2, pointOfSaleId: 1, serviceGroupId: null });
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideMemoryStore(store)] });
    http = TestBed.inject(HttpTestingController);
    dicts = TestBed.inject(DictionaryService);
  });

  afterEach(() => http.verify());

  // The service awaits the server address before it sends anything, so the request does not exist
  // yet when the call returns. expectOne throws until it appears, and waitFor keeps trying.
  const answer = (url: string, body: object | null): Promise<void> =>
    vi.waitFor(() => {
      const req: TestRequest = http.expectOne(url);
      req.flush(body);
    });

  // The two lists treat a missing DeletedDate differently: 'no field' is dropped from the service
  // items but kept among the refusal reasons.
  it('filters service items and refusal reasons as the catalogue marks them', async () => {
    // The promise is kept and awaited later; awaiting it here would hang, because the request is
    // answered on the next line.
    const items = dicts.getServiceItems();
    await answer(`${T}ServiceItem`, [
      { Name: 'kept', IsActive: true, DeletedDate: null },
      { Name: 'no field', IsActive: true },
      { Name: 'deleted', IsActive: true, DeletedDate: '2026-01-01' },
      { Name: 'inactive', IsActive: false, DeletedDate: null },
    ]);
    expect((await items).map((i) => i.Name)).toEqual(['kept']);

    const reasons = dicts.getCleaningRefusalTypes();
    await answer(`${T}CleaningRefusalType`, [
      { Name: 'no field', IsActive: true },
      { Name: 'null', IsActive: true, DeletedDate: null },
      { Name: 'deleted', IsActive: true, DeletedDate: '2026-01-01' },
      { Name: 'inactive', IsActive: false },
    ]);
    expect((await reasons).map((i) => i.Name)).toEqual(['no field', 'null']);
  });

  // The null is handed on but not stored, hence the second request. The third call has no answer
  // prepared, and toBe shows it returns the very same array.
  it('holds a list once loaded, shared by reference; a null answer is asked again', async () => {
    const first = dicts.getServiceGroup();
    await answer(`${T}ServiceGroup`, null);
    expect(await first).toBeNull();
    const second = dicts.getServiceGroup();
    await answer(`${T}ServiceGroup`, [{ Id: 1, IsActive: true }, { Id: 2, IsActive: false }]);
    const list = await second;
    expect(list).toEqual([{ Id: 1, IsActive: true }]);
    expect(await dicts.getServiceGroup()).toBe(list);
  });

  // The failure is thrown before anything is stored, so the second call sends a request of its
  // own.
  it('a dictionary answered with anything but a list fails and is asked again next time', async () => {
    const first = dicts.getServiceGroup();
    await answer(`${T}ServiceGroup`, { Items: [] });
    await expect(first).rejects.toBeInstanceOf(UnexpectedAnswerError);
    const second = dicts.getServiceGroup();
    await answer(`${T}ServiceGroup`, [{ Id: 1, IsActive: true }]);
    expect(await second).toEqual([{ Id: 1, IsActive: true }]);
  });

  it('a failed load of refusal reasons leaves them empty for the run', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = dicts.getCleaningRefusalTypes();
    await vi.waitFor(() => http.expectOne(`${T}CleaningRefusalType`).flush(null, { status: 500, statusText: 'x' }));
    expect(await first).toEqual([]);
    // No answer is prepared for this call: the empty list was stored after the failure and is
    // returned without a request.
    expect(await dicts.getCleaningRefusalTypes()).toEqual([]);
  });

  it('posting groups of the first call serve every later point of sale', async () => {
    const first = dicts.getPostGroups();
    // An omitted point of sale is sent as null.
    await answer('https://h/api/Folio/PostingGroups/?pointOfSaleId=null', [{ Id: 1, IsActive: true }, { Id: 2, IsActive: false }]);
    expect(await first).toEqual([{ Id: 1, IsActive: true }]);
    // Point of sale 5 causes no request, because the held list is not kept per point of sale.
    expect(await dicts.getPostGroups(5)).toEqual([{ Id: 1, IsActive: true }]);
  });

  it('fills an unset property and point of sale with the first entry', async () => {
    // This is the object the service itself works on, so the test can change it beforehand and
    // read the filled-in ids from it afterwards.
    const settings = await TestBed.inject(SettingsService).getSettings();
    // 0 and null both count as unset. The first entries win: 4 of properties 4 and 5, and 8 for
    // the point of sale.
    settings.propertyId = 0;
    settings.pointOfSaleId = null as unknown as number;
    const props = dicts.getProperties();
    await answer(`${T}Property`, [{ Id: 4 }, { Id: 5 }]);
    await props;
    const points = dicts.getPointOfSales();
    await answer(`${T}PointOfSale`, [{ Id: 8 }]);
    await points;
    expect(settings).toMatchObject({ propertyId: 4, pointOfSaleId: 8 });
  });

  describe('currency worked out at sign-in', () => {
    const properties = [
      { Id: 1, LocalCurrencyId: 10 },
      { Id: 2, LocalCurrencyId: 20 },
      { Id: 3, LocalCurrencyId: 99 },
    ];
    const currencies = [
      { Id: 10, IsoCode: 'RUB' },
      { Id: 20, IsoCode: 'BYN' },
    ];

    // Property 2 has currency id 20, which is BYN. Property 3 points to 99, which is not in the
    // list, so RUB stays. Property 7 does not exist, so the currencies are not even asked for.
    it.each([
      [2, 'BYN'],
      [3, 'RUB'], // the property names no known currency
      [7, 'RUB'], // the settings name no property
    ])('property %d gives %s', async (propertyId, code) => {
      (await TestBed.inject(SettingsService).getSettings()).propertyId = propertyId;
      // A value that no case expects, to prove that the old currency is dropped even where no new
      // one is found.
      dicts.currency = 'USD';
      const done = dicts.preload();
      // preload sends one request at a time, so the answers must come in its order; the next
      // request appears only after the one before is answered.
      await answer(`${T}PointOfSale`, [{ Id: 1 }]);
      await answer(`${T}CleaningType`, [{ Id: 1 }]);
      await answer(`${T}Property`, properties);
      if (propertyId !== 7) await answer(`${T}Currency`, currencies);
      await done;
      expect(dicts.currency).toBe(code);
      expect(dicts.pointOfSales).toEqual([{ Id: 1 }]);
    });

    it('a failed step fails the preload', async () => {
      const done = dicts.preload();
      // The failure ends preload at its first step, so no later request is left open for the check
      // after the test.
      await vi.waitFor(() => http.expectOne(`${T}PointOfSale`).flush(null, { status: 500, statusText: 'x' }));
      await expect(done).rejects.toMatchObject({ status: 500 });
    });
  });
});
