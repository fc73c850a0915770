/*
 * Drives a small list page built on ListPageBase through fake time to check when it reloads by
 * itself, what holds a reload back and what a reload leaves in place. Tests get the page from
 * shownPage, queue further answers and move the clock; the loader takes the next answer and logs
 * its refresh argument, so the length of page.flags is the number of loads so far. Overlays, the
 * last touch and the return to the foreground are fakes that tests steer through variables
 * beforeEach sets anew.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { FakeOverlays } from '../../testing/fake-overlays';
import { AppStateService } from '../platform/app-state.service';
import { UserActivityService } from '../platform/user-activity.service';
import { FeedbackService } from './feedback.service';
import { ListPageBase } from './list-page-base';
import { QUIET_RELOAD_TIMING } from './quiet-reloads';
import { LIST_FRAME, ListFrameComponent } from './list-frame.component';

interface Row {
  Id: number;
  text: string;
}

/** A list page drawing its rows 2.5rem (40 px) high, whose loads answer from a queue (and count). */
@Component({
  selector: 'app-rows',
  imports: [LIST_FRAME],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <app-list-frame heading="Rows" [list]="this">
      <ng-template [appListRow]="filteredItems()" [rowRem]="2.5" let-r>
        <ion-item-sliding data-row>{{ r.text }}</ion-item-sliding>
      </ng-template>
    </app-list-frame>
    <ion-item-sliding class="slid"></ion-item-sliding>
  `,
})
class RowsPage extends ListPageBase<Row> {
  answers: (() => Promise<Row[]>)[] = [];
  flags: boolean[] = [];
  private readonly listFrame = viewChild.required(ListFrameComponent);
  /**
   * An arrow, so the required view query is read only when called; reading it before the view
   * exists would throw.
   */
  readonly layout = () => this.listFrame().rowLayout()!;
  protected loader(refresh: boolean): Promise<Row[]> {
    this.flags.push(refresh);
    const next = this.answers.shift();
    // With the queue empty a load succeeds with the rows already held, so tests that only count
    // loads need not queue an answer.
    return next ? next() : Promise.resolve(this.items() ?? []);
  }
  protected override matches(r: Row, text: string): boolean {
    return r.text.includes(text);
  }
  search(text: string) {
    this.onSearch(new CustomEvent('ionInput', { detail: { value: text } }));
  }
}

/**
 * The text comes from the id, rows(12) giving "r12", so a search for digits finds rows by id. Each
 * call builds new objects, hence toEqual in the comparisons.
 */
const rows = (...ids: number[]): Row[] => ids.map((Id) => ({ Id, text: `r${Id}` }));
const EVERY = 60_000;

describe('quiet reloads of a list on screen', () => {
  let overlays: FakeOverlays;
  let touchedAgo: number;
  let foreground: ((awayMs: number) => void)[];

  beforeEach(() => {
    // Date is faked with the timers so that load times follow the clock, and animation frames so
    // that the viewport's frame work runs when the clock is moved. Promises stay real and settle
    // during the async advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame'] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    overlays = new FakeOverlays();
    // No touch at all: the touch rule holds nothing back until a test lowers this.
    touchedAgo = Infinity;
    foreground = [];
    TestBed.configureTestingModule({
      providers: [
        overlays.providers(),
        { provide: QUIET_RELOAD_TIMING, useValue: { everyMs: EVERY, awayMs: 30_000, touchQuietMs: 5_000, retryMs: 5_000 } },
        { provide: UserActivityService, useValue: { sinceLastTouch: () => touchedAgo } },
        {
          provide: AppStateService,
          useValue: {
            inForeground: true,
            onForeground: (handler: (awayMs: number) => void) => {
              foreground.push(handler);
              // Unsubscribing takes the handler out of the list, so a test calling every handler
              // reaches only those still registered.
              return () => foreground.splice(foreground.indexOf(handler), 1);
            },
          },
        },
      ],
    });
  });
  afterEach(() => {
    // Reloads still planned on the fake clock go with it and cannot fire in a later test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The page shown, with its first load done; the notices of that load are forgotten. */
  async function shownPage(first = rows(1, 2, 3)) {
    const fixture = TestBed.createComponent(RowsPage);
    const page = fixture.componentInstance;
    const host = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    (host.querySelector('cdk-virtual-scroll-viewport') as HTMLElement).scrollTo = () => undefined;
    // Queued before the page is entered, because entering starts the load that takes it.
    page.answers.push(async () => first);
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    await fixture.whenStable();
    // the viewport reads its first scroll offset on the next frame
    await vi.advanceTimersByTimeAsync(20);
    expect(page.items()).toEqual(first);
    overlays.overlays.length = 0;
    return { fixture, page, host };
  }

  it('asks again a minute after the last load, with no notice, the same request pull-to-refresh sends', async () => {
    const { page } = await shownPage();
    page.answers.push(async () => rows(1, 2, 3, 4));
    // The load ended at 0 ms and shownPage moved the clock to 20 ms. This step reaches 59,920,
    // just short of the reload due at 60,000; the next 100 ms pass it.
    await vi.advanceTimersByTimeAsync(EVERY - 100);
    expect(page.flags).toEqual([true]);
    await vi.advanceTimersByTimeAsync(100);
    expect(page.flags).toEqual([true, true]);
    expect(page.items()).toEqual(rows(1, 2, 3, 4));
    expect(overlays.shown()).toEqual([]);
    // and again a minute later
    await vi.advanceTimersByTimeAsync(EVERY);
    expect(page.flags.length).toBe(3);
  });

  it('a load of its own (pull-to-refresh) puts the next quiet one a full minute off; leaving the screen stops them', async () => {
    const { page } = await shownPage();
    await vi.advanceTimersByTimeAsync(EVERY - 10_000);
    // Reloaded at 50,020 ms, so the next quiet load moves from 60,000 to 110,020. The load ends
    // without fake time passing, which lets the test check the last millisecond.
    await page.reload(null, true);
    await vi.advanceTimersByTimeAsync(EVERY - 1);
    expect(page.flags.length).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.flags.length).toBe(3);

    page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(5 * EVERY);
    // An absence of 60 s is over the 30 s limit, so its length alone would not prevent a reload
    // here.
    foreground.forEach((h) => h(60_000));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.flags.length).toBe(3);
  });

  it('on a return to the foreground: at once after more than 30 s away, not after a shorter absence', async () => {
    const { page } = await shownPage();
    // The limit itself is not enough: the absence must be longer than awayMs, so 30,000 does
    // nothing and 30,001 reloads.
    foreground.forEach((h) => h(30_000));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.flags.length).toBe(1);
    foreground.forEach((h) => h(30_001));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.flags.length).toBe(2);
  });

  // Each entry has a name for the test title and a function that sets up the obstacle and returns
  // the one that removes it.
  const holds: [string, (ctx: { host: HTMLElement; page: RowsPage }) => Promise<() => void>][] = [
    [
      'a row slid open',
      async ({ host }) => {
        const row = host.querySelector('ion-item-sliding.slid')!;
        row.classList.add('item-sliding-active-slide');
        // This close resolves without closing anything, so the row counts as open until the
        // release removes the class.
        (row as unknown as { close: () => Promise<void> }).close = async () => undefined;
        return () => row.classList.remove('item-sliding-active-slide');
      },
    ],
    [
      'an alert up',
      async () => {
        void TestBed.inject(FeedbackService).alert({ header: 'Ошибка' });
        await vi.advanceTimersByTimeAsync(0);
        // shownPage emptied the overlay list, so the first alert is the one opened above.
        return () => overlays.of('alert')[0].close();
      },
    ],
    [
      'a dialog up',
      async () => {
        void TestBed.inject(FeedbackService).dialog(RowsPage);
        await vi.advanceTimersByTimeAsync(0);
        return () => overlays.of('modal')[0].close();
      },
    ],
    [
      'a request of the screen under way',
      async ({ page }) => {
        let done: () => void = () => undefined;
        // The operation stays under way until done is called. The advance by 0 ms lets it reach
        // this callback, which puts the promise's resolver in place of the empty function.
        void page.operation('Фиксируем...', () => new Promise<void>((ok) => (done = ok)));
        await vi.advanceTimersByTimeAsync(0);
        return () => done();
      },
    ],
    [
      'a touch in the last 5 s',
      async () => {
        // The fake value does not grow with the clock, so the touch stays 1 ms too recent for all
        // three minutes; at exactly 5,000 the reload may run.
        touchedAgo = 4_999;
        return () => (touchedAgo = 5_000);
      },
    ],
  ];

  it.each(holds)('none while %s; it runs once that is over', async (_name, hold) => {
    const { fixture, page, host } = await shownPage();
    await fixture.whenStable();
    const release = await hold({ host, page });
    // The reload falls due at 60,000 ms and is retried every 5 s without loading. After the
    // release one more retry interval is enough, and the load that runs puts the next a minute
    // away, so the count stops at 2.
    await vi.advanceTimersByTimeAsync(3 * EVERY);
    expect(page.flags.length).toBe(1);
    release();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(page.flags.length).toBe(2);
  });

  it('keeps the search text and the search, where a shown or pulled load shows every row again', async () => {
    const { page } = await shownPage(rows(11, 12, 21));
    page.search('2');
    page.answers.push(async () => rows(11, 12, 21, 22));
    await vi.advanceTimersByTimeAsync(EVERY);
    expect(page.searchText()).toBe('2');
    expect(page.filteredItems().map((r) => r.Id)).toEqual([12, 21, 22]);
    // A plain reload clears the search; the queue is empty, so it answers with the same rows.
    await page.reload();
    expect(page.searchText()).toBe('');
  });

  it('keeps the top row on screen by its id when rows come or go above it', async () => {
    const { page } = await shownPage(rows(...Array.from({ length: 30 }, (_, i) => i + 1)));
    const strategy = page.layout().strategy;
    strategy.scrollTo(4 * 40 + 15); // row 5 at the top, 15 px scrolled in
    // Two rows come in above, moving row 5 from place 4 to place 6, so the offset must go from 175
    // to 255 px.
    page.answers.push(async () => rows(-2, -1, ...Array.from({ length: 30 }, (_, i) => i + 1)));
    await vi.advanceTimersByTimeAsync(EVERY);
    await vi.advanceTimersByTimeAsync(100);
    expect(strategy.scrollOffset).toBe(6 * 40 + 15);

    // the row at the top gone: the list stays where it is
    page.answers.push(async () => rows(-2, -1, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12));
    await vi.advanceTimersByTimeAsync(EVERY);
    await vi.advanceTimersByTimeAsync(100);
    expect(strategy.scrollOffset).toBe(6 * 40 + 15);
  });

  it('a failed quiet reload keeps the rows and says since when they stand; the next good one clears it', async () => {
    // Month 11 is December. The date is built from local parts and getHours reads local time, so
    // the hour is 14 in any time zone.
    vi.setSystemTime(new Date(2026, 11, 25, 14, 32, 10));
    const { page } = await shownPage();
    const loadedAt = page.loadedAt();
    expect(loadedAt?.getHours()).toBe(14);
    // Status 0 is how Angular reports a request that got no response.
    page.answers.push(async () => Promise.reject(new HttpErrorResponse({ status: 0 })));
    await vi.advanceTimersByTimeAsync(EVERY);
    expect(page.items()).toEqual(rows(1, 2, 3));
    expect(page.loadFailure()).toBe('Нет связи с сервером');
    // The very same Date object: a failed load leaves the time of the last good one alone.
    expect(page.loadedAt()).toBe(loadedAt);
    expect(overlays.shown()).toEqual([]);

    page.answers.push(async () => rows(1, 2));
    // One interval is enough, since a failed load plans its successor as a good one does.
    await vi.advanceTimersByTimeAsync(EVERY);
    expect(page.loadFailure()).toBeUndefined();
    expect(page.items()).toEqual(rows(1, 2));
    expect(page.loadedAt()!.getTime()).toBeGreaterThan(loadedAt!.getTime());
  });
});
