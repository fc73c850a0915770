/*
 * Drives the service control screen as a plain object, without rendering its template: loading,
 * searching, scanned cards, the detail and fast-post dialogs, and releasing all open units of a
 * row. A card published on the event bus fills the search field, and after a pause the search
 * shows records, opens a dialog or looks up a folio. Timers are faked, so that pause and the idle
 * moments pass only when a test advances them. Server calls and overlays are fakes that count or
 * record what reached them, while the write path and its read-back are real.
 */
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import type { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { AuthService } from '../auth.service';
import { EventsService } from '../events.service';
import { FoodRelease } from '../models/food-release';
import { SettingsService } from '../settings.service';
import { UNKNOWN_POST_TEXT, UNKNOWN_RELEASE_TEXT } from '../shared/failure-text';
import { ROW_BUFFER_PX } from '../shared/virtual-list';
import { WritePath } from '../shared/write-path';
import { TorvelService } from '../torvel.service';
import { FakeOverlay, FakeOverlays } from '../../testing/fake-overlays';
import { ServiceControlDetailService } from './service-control-detail.service';
import { FastPostPage } from './fast-post.page';
import { ServiceControlPage } from './service-control.page';

/**
 * The room also makes the card id: room '101' gets 'card101', so a scanned card finds exactly one
 * of the loaded records. The transaction number doubles as the folio number.
 */
function record(TransactionId: number, room: string, Count: number, ReleasedCount: number): FoodRelease {
  return {
    TransactionId,
    Count,
    ReleasedCount,
    FolioGenericNo: TransactionId,
    ServiceItem: { Code: 'BRKF', Name: 'Завтрак', Color: null },
    ServiceItemVariantName: 'Взрослый',
    Room: { Code: room },
    Guests: null,
    KeyCards: [`card${room}`],
    Layout: null,
    DateRange: null,
  };
}

describe('ServiceControlPage', () => {
  let page: ServiceControlPage;
  let events: EventsService;
  let overlays: FakeOverlays;
  let doRelease: ReturnType<typeof vi.fn>;
  let folioPost: ReturnType<typeof vi.fn>;
  let reloadCounts: ReturnType<typeof vi.fn>;
  /** Units of the first record the server counts as released. */
  let firstReleased: number;
  // Card ids whose folio was asked for, in order, so a repeated lookup shows up as a second entry.
  let lookups: string[];
  // Times the list was fetched, which tells a reload from a mere recount.
  let loads: number;
  /** The card's folio lookup: fails unless a folio is given. */
  let folioOfCard: { GenericNo: number } | undefined;
  const alerts = () => overlays.of('alert').map((a) => a.options as { header?: string; subHeader?: string; message?: string });
  const modals = () => overlays.of('modal').map((m) => m.options as { component: unknown; componentProps: Record<string, unknown> });

  beforeEach(() => {
    // Installed before the page exists, so that the timers it starts are faked from the beginning.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    overlays = new FakeOverlays();
    lookups = [];
    loads = 0;
    folioOfCard = undefined;
    // Answers without changing the record, unlike the real method, so counts move only where a
    // test or the faked re-read moves them.
    doRelease = vi.fn(async () => ({ ReleasedCount: 0, Count: 0 }));
    folioPost = vi.fn(async () => ({}));
    firstReleased = 0;
    // Stands for a colleague having released the rest: the record comes back with nothing open.
    reloadCounts = vi.fn(async (item: FoodRelease) => {
      item.ReleasedCount = item.Count;
      return true;
    });
    TestBed.configureTestingModule({
      providers: [
        ...overlays.providers(),
        { provide: AuthService, useValue: { canPostOnRelease: async () => true } },
        { provide: SettingsService, useValue: { getSettings: async () => ({ pointOfSaleId: 1 }) } },
        {
          provide: TorvelService,
          useValue: {
            getFoodRelease: async () => {
              loads++;
              // Fresh objects on each load, as a server answer would be. At the start they add up
              // to 1 released of 6 units, with 3, 0 and 2 still open; the totals expected below
              // follow from these numbers.
              return [record(1, '101', 3, firstReleased), record(2, '102', 1, 1), record(3, '103', 2, 0)];
            },
            getFolioByKeyCardId: async (card: string) => {
              lookups.push(card);
              if (folioOfCard) return folioOfCard;
              throw new Error('No folio found for given card: ' + card);
            },
            folioPost,
          },
        },
        // the real read-back over a faked release and a faked re-read of the record
        {
          provide: ServiceControlDetailService,
          // Creating the object from the prototype skips the constructor and its field injections.
          // The fakes become own properties that hide the real methods, while release() still
          // comes from the prototype and finds the write path it needs in `writes`.
          useFactory: () =>
            Object.assign(Object.create(ServiceControlDetailService.prototype), {
              doRelease,
              reloadCounts,
              writes: inject(WritePath),
            }),
        },
      ],
    });
    events = TestBed.inject(EventsService);
    // The page is built by hand, and its inject() calls work only inside an injection context.
    page = TestBed.runInInjectionContext(() => new ServiceControlPage());
  });

  afterEach(() => {
    // No fixture owns the page, so nothing else would tear it down between tests.
    page.ngOnDestroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The async variant also runs the promise callbacks between timers, so chains of awaits get on;
  // with 0 it runs only what is due now.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
  };

  it('"Отпустить все" on a row with nothing open: the alert, no request, options closed', async () => {
    await page.reload();
    const sliding = { close: vi.fn(async () => undefined) } as unknown as IonItemSliding;
    // The second record is 1 of 1 released, so no unit is open.
    await page.releaseAll(page.items()![1], sliding);
    expect(doRelease).not.toHaveBeenCalled();
    expect(alerts()).toEqual([expect.objectContaining({ header: 'Отпуск невозможен', message: 'Все услуги уже были отпущены' })]);
    expect(sliding.close).toHaveBeenCalled();
  });

  it('"Отпустить все" releases the open units with the held card; a failure leaves the options open', async () => {
    await page.reload();
    page.nfcId = 'abc';
    const sliding = { close: vi.fn(async () => undefined) } as unknown as IonItemSliding;
    await page.releaseAll(page.items()![0], sliding);
    // The first record has 3 of 3 units open, and all of them go in a single request along with
    // the held card.
    expect(doRelease).toHaveBeenCalledWith(page.items()![0], 3, 'abc');
    expect(sliding.close).toHaveBeenCalledTimes(1);
    // refused (a colleague released them first): no alert, the options stay, the row shows the server's counts
    doRelease.mockRejectedValueOnce(new HttpErrorResponse({ status: 400, statusText: 'Bad Request' }));
    // Kept to show below that the array itself is replaced: the re-read changes the record in
    // place, and a signal set to the same array would notify nobody.
    const before = page.items();
    await page.releaseAll(page.items()![2], sliding);
    expect(sliding.close).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([]);
    expect(reloadCounts).toHaveBeenCalledWith(page.items()![2]);
    // Status 400 counts as a refusal, so the record is read again, and the faked re-read sets its
    // released units to the full 2.
    expect(page.items()![2].ReleasedCount).toBe(2);
    expect(page.items()).not.toBe(before);
  });

  it('a quiet reload brings the server\'s counts and statistics and keeps the held card\'s list, opening no detail', async () => {
    await page.reload();
    page.ionViewDidEnter();
    events.publish('nfc', 'card101');
    overlays.dialogResult = () => ({ data: undefined });
    // Longer than the pause before a search, so the scan has been searched and its one match
    // opened.
    await settle(600);
    expect(modals()).toHaveLength(1);
    // Changed after the first load, so only a second fetch can bring this number to the screen.
    firstReleased = 2;
    await (page as unknown as { reloadInBackground(): Promise<void> }).reloadInBackground();
    expect(loads).toBe(2);
    expect(modals()).toHaveLength(1);
    // Still the one indicator of the first load: the background reload shows none.
    expect(overlays.of('loading')).toHaveLength(1);
    expect(page.searchTerm()).toBe('card101');
    expect(page.shownRecords()?.map((r) => [r.TransactionId, r.ReleasedCount])).toEqual([[1, 2]]);
    // 2 of the first record, 1 of the second and 0 of the third make 3 released of 6.
    expect(page.summary()).toEqual({ released: 3, total: 6 });
  });

  it('a list shown with "Отобразить все записи" stays shown after a reload; an empty search shows the statistics', async () => {
    await page.reload();
    // Null stands for the statistics; an empty array would mean a search that found nothing.
    expect(page.shownRecords()).toBeNull();
    expect(page.summary()).toEqual({ released: 1, total: 6 });
    page.showAll();
    await page.reload();
    expect(page.shownRecords()?.map((r) => r.TransactionId)).toEqual([1, 2, 3]);
    page.hideAll();
    await page.reload();
    expect(page.shownRecords()).toBeNull();
  });

  it('binds the first records behind the statistics before any search: the first search rebinds those rows at once', async () => {
    const settled = () => (page as unknown as { listSettled(): boolean }).listSettled();
    const bound = () => (page as unknown as { listRecords(): FoodRelease[] }).listRecords().map((r) => r.TransactionId);
    const searchFor = (text: string) => {
      page.searchTerm.set(text);
      page.search();
    };
    await page.reload();
    expect(bound()).toEqual([]);
    // Long enough for the idle waits to pass. With three records a single step of three rows binds
    // them all.
    await settle(2500);
    expect([bound(), settled()]).toEqual([[1, 2, 3], true]);
    // '10' occurs in all three room numbers, '101' in one.
    searchFor('10');
    // the search runs once typing has paused: the rows beyond the screen are drawn with it, not held back
    expect([page.shownRecords()?.length, settled(), page.bufferPx()]).toEqual([3, true, ROW_BUFFER_PX]);
    searchFor('101');
    expect([bound(), settled()]).toEqual([[1], true]);

    // the one row that search left behind the statistics is made a screenful again after a reload
    page.hideAll();
    await page.reload();
    // The last list shown stays bound when the statistics return, even across the reload. One row
    // is fewer than wanted, so the idle work replaces it with the first three.
    expect(bound()).toEqual([1]);
    await settle(2500);
    expect(bound()).toEqual([1, 2, 3]);
  });

  it('a search before rows are bound draws its first rows alone; a search within the list redraws at once', async () => {
    const settled = () => (page as unknown as { listSettled(): boolean }).listSettled();
    const searchFor = (text: string) => {
      page.searchTerm.set(text);
      page.search();
    };
    await page.reload();
    searchFor('10');
    // No rows were bound yet, so the list is unsettled until the browser is free. The later search
    // finds rows to rebind and stays settled.
    expect([page.shownRecords()?.length, settled()]).toEqual([3, false]);
    await settle(2500);
    expect(settled()).toBe(true);
    searchFor('101');
    expect([page.shownRecords()?.length, settled()]).toEqual([1, true]);
  });

  it('cards count only while the screen is visible, and search after the text has rested', async () => {
    await page.reload();
    events.publish('nfc', 'card101');
    await settle(600);
    // The screen has not been entered yet, so the card leaves the field untouched.
    expect(page.searchTerm()).toBeNull();

    page.ionViewDidEnter();
    events.publish('nfc', 'card101');
    expect(page.searchTerm()).toBe('card101');
    await settle(400);
    // The field changes at once but the search waits: nothing after 400 ms, the result by 550 ms.
    expect(page.shownRecords()).toBeNull();
    await settle(150);
    expect(page.shownRecords()?.map((r) => r.TransactionId)).toEqual([1]);
    expect(modals()).toHaveLength(1);
    // A single match opens its detail, which receives the record and the card that found it.
    expect(modals()[0].componentProps).toEqual({ item: page.items()![0], nfcId: 'card101' });

    // the same card again while its id stands in the field: no new search
    events.publish('nfc', 'card101');
    await settle(600);
    expect(modals()).toHaveLength(1);

    // After leaving, the screen ignores cards again, and the field keeps the last one it took.
    page.ionViewWillLeave();
    events.publish('nfc', 'card102');
    await settle(600);
    expect(page.searchTerm()).toBe('card101');
  });

  it('an unknown card is looked up once while it is held; clearing drops the card', async () => {
    await page.reload();
    page.ionViewDidEnter();
    events.publish('nfc', 'ffff');
    await settle(600);
    expect(page.shownRecords()).toEqual([]);
    expect(lookups).toEqual(['ffff']);
    expect(alerts().map((a) => [a.header, a.message])).toEqual([['Ошибка при поиске брони по ключу', '']]);
    await page.reload();
    // The reload searches again for the same text, but the card has already been looked up and
    // must not raise a second alert.
    expect(lookups).toEqual(['ffff']);

    (page as unknown as { onClear(): void }).onClear();
    // Field and card are dropped at once; the statistics return only after the search pause.
    expect([page.searchTerm(), page.nfcId]).toEqual([null, null]);
    await settle(600);
    expect(page.shownRecords()).toBeNull();
  });

  const sliding = () => ({ close: vi.fn(async () => undefined) }) as unknown as IonItemSliding & { close: ReturnType<typeof vi.fn> };
  const isFastPost = (o: FakeOverlay) => o.options['component'] === FastPostPage;
  const fastPosts = () => overlays.of('modal').filter(isFastPost);

  /** A card that matches no record, with a folio: the fast-post dialog opens and closes as `close` says. */
  async function scanForFastPost(close: { data?: unknown; role?: string }) {
    folioOfCard = { GenericNo: 100240 };
    // Only the fast-post dialog gets the given result; other overlays close with nothing.
    overlays.dialogResult = (o) => (isFastPost(o) ? close : undefined);
    await page.reload();
    page.ionViewDidEnter();
    events.publish('nfc', 'ffff');
    await settle(600);
  }
  const post = { FolioGenericNo: 100240, ReleaseImmediately: true, Details: [] };

  // Both endings drop the held card, but only cancelling clears the field. After a post the text
  // stays, so the reload below searches it again and must not take it for a card in hand.
  it.each([
    ['cancelled', { data: null, role: 'cancel' }, null, 0],
    ['posted', { data: post, role: 'post' }, 'ffff', 1],
  ])('the held card goes after a fast post %s: later releases carry none, a reload opens nothing', async (_name, close, field, posts) => {
    await scanForFastPost(close);
    expect(fastPosts()).toHaveLength(1);
    expect(folioPost).toHaveBeenCalledTimes(posts);
    expect([page.nfcId, page.searchTerm()]).toEqual([null, field]);
    if (posts) expect(overlays.shown()).toContain('toast Начисление произведено успешно');

    await page.reload();
    await settle(600);
    expect(fastPosts()).toHaveLength(1);
    expect(lookups).toEqual(['ffff']);
    await page.releaseAll(page.items()![0], sliding());
    // Null as the card: the earlier guest's card must not be charged to a release made later by
    // hand.
    expect(doRelease).toHaveBeenCalledWith(page.items()![0], 3, null);
  });

  // Without an answer (status 0) the post may have gone through, so the card is dropped and the
  // list loaded a second time. A 500 answer counts as refused: the card stays held and nothing is
  // reloaded.
  it.each([
    ['lost', new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }), UNKNOWN_POST_TEXT, null, 2],
    ['refused', new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error' }), 'Internal Server Error', 'ffff', 1],
  ])('a fast post whose answer is %s: the alert, and a reload only when it may have been booked', async (_name, failure, text, card, loadCount) => {
    // Queued before the scan, because the post is sent while the scan helper runs.
    folioPost.mockRejectedValueOnce(failure);
    await scanForFastPost({ data: post, role: 'post' });
    expect(folioPost).toHaveBeenCalledTimes(1);
    expect(alerts().map((a) => [a.header, a.message])).toEqual([['Ошибка при начислении', text]]);
    expect(page.nfcId).toBe(card);
    expect(page.searchTerm()).toBe('ffff');
    expect(loads).toBe(loadCount);
    expect(fastPosts()).toHaveLength(1);
  });

  // The record gains 3 units while the dialog is open. After a release the recount gives 3 + 1 + 0
  // = 4; the back button leaves the old total of 1; a reload replaces the records with the
  // server's, which again add up to 1.
  it.each([
    ['the back button', {}, 1, 1],
    ['a release', { data: { refreshStats: true } }, 4, 1],
    ['an unknown outcome', { data: { refreshStats: false, reload: true } }, 1, 2],
  ])('the release detail closed by %s: totals recomputed only after a release, reloaded after an unknown outcome', async (_name, close, released, loadCount) => {
    await page.reload();
    const item = page.items()![0];
    overlays.dialogResult = () => {
      item.ReleasedCount = 3; // as a release changes the shared record
      return close;
    };
    await page.openServiceControl(item);
    expect(modals()[0].componentProps).toEqual({ item, nfcId: null });
    expect(overlays.of('modal')[0].options['htmlAttributes']).toEqual({ 'aria-label': 'Отпуск услуги' });
    expect(page.summary()?.released).toBe(released);
    expect(loads).toBe(loadCount);
  });

  it('"Отпустить все" tapped twice releases once', async () => {
    await page.reload();
    page.showAll();
    const row = sliding();
    // Both calls start before either has finished, as with a fast double tap; the second must end
    // without a request and without closing the row again.
    await Promise.all([page.releaseAll(page.items()![0], row), page.releaseAll(page.items()![0], row)]);
    expect(doRelease).toHaveBeenCalledTimes(1);
    expect(row.close).toHaveBeenCalledTimes(1);
  });

  it('"Отпустить все" whose answer is lost: says so, reloads the true counts, opens nothing', async () => {
    await page.reload();
    page.ionViewDidEnter();
    events.publish('nfc', 'card101');
    overlays.dialogResult = () => ({ data: undefined });
    await settle(600);
    expect(modals()).toHaveLength(1);
    // Two failures in a row: the release gets no answer, then the re-read that would settle the
    // matter fails too. Only then is the outcome unknown and the full reload needed.
    doRelease.mockRejectedValueOnce(new HttpErrorResponse({ status: 0 }));
    // and the record cannot be read back either
    reloadCounts.mockRejectedValueOnce(new HttpErrorResponse({ status: 0 }));
    const row = sliding();
    await page.releaseAll(page.shownRecords()![0], row);
    expect(doRelease).toHaveBeenCalledTimes(1);
    expect(alerts().map((a) => [a.header, a.subHeader, a.message])).toEqual([
      ['Ошибка', 'Произошла ошибка при отпуске', UNKNOWN_RELEASE_TEXT],
    ]);
    expect(loads).toBe(2);
    // the held card still matches one record, but the reload of the true state opens no detail
    expect(modals()).toHaveLength(1);
    expect(row.close).toHaveBeenCalled();
  });
});
