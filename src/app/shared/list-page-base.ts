import { DestroyRef, Directive, ElementRef, Injector, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { AppStateService } from '../platform/app-state.service';
import { whenIdle } from '../platform/idle';
import { logFailure } from '../platform/log-failure';
import { UserActivityService } from '../platform/user-activity.service';
import { loadFailureText } from './failure-text';
import { FeedbackService } from './feedback.service';
import { ListFrameComponent, ListFrameSource, ListSearch } from './list-frame.component';
import { LOADING_MESSAGE, runOperation } from './page-operation';
import { QUIET_RELOAD_TIMING, QuietReloads } from './quiet-reloads';
import { keepAnchor, scrollAnchor } from './scroll-anchor';
import { narrowingFilter } from './search-filter';
import { ROW_BUFFER_PX } from './virtual-list';

/** How long after the last keystroke typing counts as paused (ms): longer than the gap between a typist's keys. */
export const TYPING_PAUSE_MS = 400;

export const NOTHING_FOUND = 'Ничего не найдено';

/*
 * Rule for records changed in place (a dialog changing the very record its list shows, a release changing a
 * row's counts): the code that changes one writes the signal that holds it (`items.update(l => [...l])`, or
 * `item.set({...changed})`), and templates read signals or `computed` view models only, never helper methods
 * that read a signal for their side effect. Then every change renders at once, zoneless.
 */

/** The search bar's text from its input event (Ionic's `ionInput` carries it in `detail.value`). */
export function searchTextOf(event: Event): string {
  return (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
}

/**
 * A list screen: loads its rows each time it is about to be shown and on pull-to-refresh; owns the search
 * text and the filtered rows. A failed load keeps the rows shown and says so in `loadFailure`.
 *
 * While it is on screen it also reloads quietly (no notice, search text, scroll position and rows kept) every
 * minute and on a return to the foreground, so that it follows what colleagues change; never while the user is
 * at work on it (options slid open, an overlay up, a request running, a touch in the last seconds).
 */
@Directive()
export abstract class ListPageBase<T> implements ListFrameSource {
  protected readonly feedback = inject(FeedbackService);
  private readonly injector = inject(Injector);
  /** The page's element (none where a test builds the page class alone). */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef, { optional: true });
  private readonly activity = inject(UserActivityService);
  private readonly appState = inject(AppStateService);
  private readonly timing = inject(QUIET_RELOAD_TIMING);
  /** Loads and other requests of this screen under way. */
  private requestsRunning = 0;
  private readonly quiet = new QuietReloads(
    this.timing,
    () => void this.reloadInBackground(),
    () => this.mayReloadNow(),
    (handler) => this.appState.onForeground(handler),
  );
  private readonly stopsWithScreen = inject(DestroyRef).onDestroy(() => {
    this.quiet.stop();
    clearTimeout(this.typingPause);
  });
  /** When the rows shown were loaded; undefined before the first good load. */
  readonly loadedAt = signal<Date | undefined>(undefined);
  /** Rows of the last successful load; undefined before the first. */
  readonly items = signal<T[] | undefined>(undefined);
  /** The search bar's text as typed: matching lower-cases it, untrimmed; blank text keeps every row. */
  readonly searchText = signal('');
  private readonly filter = narrowingFilter<T>((item, lower) => this.matches(item, lower));
  /** The rows the search keeps, in the server's order. */
  readonly filteredItems = computed(() => this.filter(this.items() ?? [], this.searchText()));
  /** The failure text of the last load, until a load succeeds. */
  readonly loadFailure = signal<string | undefined>(undefined);
  /** What the list says when a good load brought no rows ("Нет уборок"); each list screen names its own. */
  protected readonly noRowsText: string | undefined = undefined;
  /**
   * The line shown instead of rows: the screen's text after a good load with no rows, "Ничего не найдено" when
   * the search keeps none; nothing before the first good load (a failed load is not an empty property).
   */
  readonly emptyText = computed(() => {
    const items = this.items();
    if (items?.length === 0) return this.noRowsText;
    if (items?.length && this.filteredItems().length === 0) return NOTHING_FOUND;
    return undefined;
  });
  /**
   * The `reload` flag when the screen is about to be shown: yes asks the server afresh; screens whose list
   * is cached turn it off, and pull-to-refresh still asks afresh.
   */
  protected reloadOnEnter = true;

  protected abstract loader(refresh: boolean): Promise<T[]>;

  /**
   * Whether a row matches the lower-cased search text; screens with a search bar override it. A row that
   * matches a text must match every text that text begins with (a search narrows the rows it last kept).
   */
  protected matches(_item: T, _lowerText: string): boolean {
    return true;
  }

  /**
   * Runs after each successful load: all rows show again, whatever the search bar held; a quiet reload keeps
   * the search.
   */
  protected loaded(quiet = false): void {
    if (!quiet) this.searchText.set('');
  }

  /**
   * Makes the search keys of freshly loaded rows ahead of the first keystroke, a slice at each of the browser's
   * free moments; `pause` answers false once these rows were replaced. Screens whose search keeps keys per row
   * override it; the search itself gives the same rows either way.
   */
  protected prepareSearchKeys(_items: readonly T[], _pause: () => Promise<boolean>): Promise<unknown> {
    return Promise.resolve();
  }

  /** The ids of the rows as drawn, by place: a quiet reload keeps the top row on screen by its id. */
  protected shownRowKeys(): readonly unknown[] {
    return this.filteredItems().map((item) => (item as { Id?: unknown } | null)?.Id);
  }

  /** What a quiet reload asks: what pull-to-refresh asks. */
  protected quietLoader(): Promise<T[]> {
    return this.loader(true);
  }

  /** The screen's list frame: its virtual scroll viewport and its rows' layout. */
  private readonly frame = viewChild(ListFrameComponent);
  private viewport() {
    return this.frame()?.viewport();
  }
  private rowLayout() {
    return this.frame()?.rowLayout();
  }
  /** A row's height in pixels, as its row template declares it (0 until the frame is drawn). */
  protected rowPx(): number {
    return this.frame()?.rowPx() ?? 0;
  }

  /**
   * Rows are keyed by their place in the list: a new search or load rebinds the rows already drawn to the
   * records now at their places instead of building new ones (building a row's Ionic elements is most of a
   * keystroke's work). Rows a narrower search leaves out are set aside, not destroyed (`rowViewsKept`), and
   * come back when the search widens again. A row's own state therefore must not outlive its record: a row slid
   * open is closed whenever the rows change under it (`closeOpenRows`).
   */
  readonly byPlace = (index: number) => index;

  /**
   * False until the first rows are on screen and the browser has a free moment. Until then the viewport draws
   * no rows beyond the screen, and rows leave out what can wait (their sliding options), so the first rows
   * paint sooner.
   */
  readonly listSettled = signal(false);
  /**
   * True from a keystroke until typing has paused: each key rebinds only the rows on the screen, and the rows
   * beyond its edges are drawn once, when the user stops typing, instead of at every key.
   */
  private readonly typing = signal(false);
  /** How far beyond the screen the viewport keeps rows drawn. */
  readonly bufferPx = computed(() => (this.listSettled() && !this.typing() ? ROW_BUFFER_PX : 0));
  private settleNo = 0;
  private typingNo = 0;
  private typingPause?: ReturnType<typeof setTimeout>;

  /**
   * A touch on the rows ends the typing: the rows beyond the screen are drawn at once, ahead of the fling the
   * touch may start (bound by the list frame).
   */
  rowsTouched(): void {
    if (!this.typing()) return;
    clearTimeout(this.typingPause);
    this.typingNo++;
    this.typing.set(false);
  }

  /** Rows beyond the screen wait until no row change has come for `TYPING_PAUSE_MS` and the browser is free. */
  private holdRowsBeyondScreen(): void {
    const mine = ++this.typingNo;
    this.typing.set(true);
    clearTimeout(this.typingPause);
    this.typingPause = setTimeout(() => {
      void whenIdle().then(() => {
        if (mine === this.typingNo) this.typing.set(false);
      });
    }, TYPING_PAUSE_MS);
  }

  /**
   * The rows about to be drawn open a list view (the first load, or a view built afresh): they are drawn alone,
   * and the rows beyond the screen and the rows' options follow at the browser's next free moment.
   */
  protected drawFirstRowsAlone(): void {
    const mine = ++this.settleNo;
    this.listSettled.set(false);
    void whenIdle().then(() => {
      if (mine === this.settleNo) this.listSettled.set(true);
    });
  }

  /** The rows whose options are slid open (or being slid). */
  private openRows(): (HTMLElement & { close(): Promise<void> })[] {
    return [...(this.host?.nativeElement.querySelectorAll<HTMLElement & { close(): Promise<void> }>('ion-item-sliding.item-sliding-active-slide') ?? [])];
  }

  /** Closes any row whose options are slid open, before other records take the rows' places. */
  protected closeOpenRows(): void {
    for (const row of this.openRows()) void row.close();
  }

  /** True while the screen is the visible one (the key-card screens take cards only then). */
  isActive = false;

  ionViewWillEnter(): void {
    this.quiet.start();
    void this.reloadQuietly(null, this.reloadOnEnter);
  }

  ionViewWillLeave(): void {
    this.quiet.stop();
    this.isActive = false;
  }

  /** A viewport measured while its page was hidden has no size: measure it again once the page shows. */
  ionViewDidEnter(): void {
    this.viewport()?.checkViewportSize();
    this.isActive = true;
  }

  /** Bound to the pull-to-refresh control. */
  onRefresh(event: Event): void {
    void this.reloadQuietly(event as RefresherCustomEvent, true);
  }

  /** Bound to the load-failure line's retry. */
  retry(): void {
    void this.reloadQuietly(null, true);
  }

  /** A search bar over the loaded rows: typing narrows them, its clear and "Очистить" show every row again. */
  protected rowSearch(placeholder: string, more: Partial<ListSearch> = {}): ListSearch {
    return {
      placeholder,
      input: (event) => this.onSearch(event),
      cleared: () => this.clearSearch(),
      cancelled: () => this.clearSearch(),
      ...more,
    };
  }

  /** Bound to the search bar's input. The rows the search keeps are shown from the top. */
  protected onSearch(event: Event): void {
    this.searchFor(searchTextOf(event));
  }

  /** Bound to the search bar's clear and cancel. */
  protected clearSearch(): void {
    this.searchFor('');
  }

  private searchFor(text: string): void {
    this.showFromTop();
    this.searchText.set(text);
  }

  /**
   * Closes open rows and scrolls the list to its top, for rows about to show other records. With `asTyped` (a
   * search as it is typed, or a server search's answer the user is waiting for), the rows beyond the screen follow
   * once the screen has stayed quiet or a finger comes down on the rows; without it (a search run once typing has
   * paused) they are drawn at once.
   */
  protected showFromTop(asTyped = true): void {
    if (asTyped) this.holdRowsBeyondScreen();
    this.closeOpenRows();
    // the offset kept from the list's scroll events: asking the page would lay the screen out there and then
    const rows = this.rowLayout()?.strategy;
    if (rows && rows.scrollOffset > 0) rows.scrollTo(0);
  }

  /** Number of the latest load: on a slow line an answer overtaken by a newer load is dropped. */
  private loadNo = 0;

  reload(event: RefresherCustomEvent | null = null, refresh = true): Promise<void> {
    return this.load(() => this.operation(LOADING_MESSAGE, (flag) => this.loader(flag), event, refresh), false);
  }

  /**
   * The screen's list asked again without a notice, keeping the search text, the scroll position and the rows
   * on screen; a failure shows only in the load-state line. Runs by itself (see `QuietReloads`).
   */
  protected reloadInBackground(): Promise<void> {
    return this.load(() => this.quietLoader(), true).catch((e: unknown) => logFailure('Quiet reload failed', e));
  }

  private async load(work: () => Promise<T[]>, quiet: boolean): Promise<void> {
    const mine = ++this.loadNo;
    let rows: T[];
    this.requestsRunning++;
    try {
      rows = await work();
    } catch (e) {
      if (mine === this.loadNo) this.loadFailure.set(loadFailureText(e));
      throw e;
    } finally {
      this.requestsRunning--;
      this.quiet.loadEnded();
    }
    if (mine !== this.loadNo) return;
    // a quiet reload keeps the top row on screen by its id, once the new rows are drawn
    const anchor = quiet ? scrollAnchor(this.rowLayout(), () => this.shownRowKeys()) : undefined;
    this.loadFailure.set(undefined);
    this.loadedAt.set(new Date());
    this.closeOpenRows();
    if (!this.listSettled()) this.drawFirstRowsAlone();
    this.items.set(rows);
    this.prepareSearchKeys(rows, () => whenIdle().then(() => this.items() === rows)).catch((e: unknown) =>
      logFailure('Search keys could not be made ahead', e),
    );
    this.loaded(quiet);
    if (anchor) afterNextRender(() => keepAnchor(this.rowLayout(), this.shownRowKeys(), anchor), { injector: this.injector });
  }

  /** Whether a quiet reload may run now: the app in front, and the user not at work on the screen. */
  private mayReloadNow(): boolean {
    return (
      this.appState.inForeground &&
      this.requestsRunning === 0 &&
      !this.feedback.overlayShown() &&
      this.activity.sinceLastTouch() >= this.timing.touchQuietMs &&
      !this.openRows().length
    );
  }

  /** A reload whose failure is only logged (the screen shows it in its load-failure line). */
  protected reloadQuietly(event: RefresherCustomEvent | null = null, refresh = true): Promise<void> {
    return this.reload(event, refresh).catch((e: unknown) => logFailure('Loading failed', e));
  }

  operation<R>(message: string, work: (refresh: boolean) => Promise<R>, event: RefresherCustomEvent | null = null, refresh = true): Promise<R> {
    this.requestsRunning++;
    return runOperation(this.feedback, message, () => work(refresh), event).finally(() => this.requestsRunning--);
  }
}
