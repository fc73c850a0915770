import { Signal, computed, linkedSignal, signal } from '@angular/core';
import { FoodRelease } from '../models/food-release';
import { whenIdle } from '../platform/idle';
import { ROW_BUFFER_PX } from '../shared/virtual-list';
import { ReleaseSummary, ServiceStat, statsOf, summaryOf } from './release-logic';

/** Rows built behind the statistics at each free moment. */
const ROWS_AHEAD_STEP = 3;

/** What the content shows: the statistics, the records, or one of the empty texts. */
export type ReleaseView = 'stats' | 'list' | 'no-records' | 'nothing-found' | 'none';

/** What the views read from their screen. */
export interface ReleaseViewsHost {
  /** The records of the last good load. */
  readonly items: Signal<FoodRelease[] | undefined>;
  /** False until the list's first rows are drawn and the browser is free. */
  readonly listSettled: Signal<boolean>;
  /** Draws the rows about to show alone; the rest of the list follows at the next free moment. */
  drawFirstRowsAlone(): void;
  /** A row's height in pixels. */
  rowPx(): number;
}

/**
 * The service control screen's two views, the statistics and the records, kept built one above the other:
 * which is in front, the records bound to the rows, and the rows bound ahead behind the statistics so that
 * the first search rebinds rows instead of building them.
 */
export class ReleaseViews {
  /** Records shown as a list; null shows the statistics. */
  readonly shownRecords = signal<FoodRelease[] | null>(null);
  readonly summary = signal<ReleaseSummary | undefined>(undefined);
  readonly stats = signal<ServiceStat[] | undefined>(undefined);

  readonly view = computed<ReleaseView>(() => {
    const shown = this.shownRecords();
    if (this.host.items()?.length === 0) return 'no-records';
    if (shown === null) return this.stats() ? 'stats' : 'none';
    return shown.length ? 'list' : 'nothing-found';
  });
  /** The records' rows: the last records shown stay bound while the statistics are in front. */
  readonly listRecords = linkedSignal<FoodRelease[] | null, FoodRelease[]>({
    source: this.shownRecords,
    computation: (shown, previous) => (shown?.length ? shown : (previous?.value ?? [])),
  });
  /**
   * Whether the records' viewport is built: once the first statistics are on screen and the browser is free
   * (building it measures the page), or as soon as records are shown; then it stays.
   */
  readonly recordsViewBuilt = linkedSignal<boolean, boolean>({
    source: () => this.host.listSettled() || this.listRecords().length > 0,
    computation: (wanted, previous) => wanted || (previous?.value ?? false),
  });
  /** What the other view holds; the statistics stay behind the records. */
  readonly behindList = computed<ReleaseView>(() => {
    const view = this.view();
    return view === 'list' ? (this.stats() ? 'stats' : 'none') : view;
  });

  constructor(private readonly host: ReleaseViewsHost) {}

  /** The totals and the statistics of the records as they stand now. */
  count(): void {
    const items = this.host.items() ?? [];
    this.summary.set(summaryOf(items));
    this.stats.set(statsOf(items));
  }

  /** Shows records as the list; rows drawn for the first time (no rows yet) are drawn alone. */
  show(records: FoodRelease[]): void {
    if (records.length && !this.listRecords().length) this.host.drawFirstRowsAlone();
    this.shownRecords.set(records);
  }

  /**
   * Before the first search, the first records are bound behind the statistics, a few rows at each free
   * moment, until a screenful is drawn: the first search then rebinds rows instead of building them all in
   * the one frame the user waits for. Fewer rows left behind by an earlier search are replaced the same way;
   * a search or a reload ends it.
   */
  async bindRowsAhead(items: FoodRelease[]): Promise<void> {
    const rowPx = this.host.rowPx();
    const wanted = Math.min(items.length, rowPx > 0 ? Math.ceil((window.innerHeight + 2 * ROW_BUFFER_PX) / rowPx) : items.length);
    let mine: FoodRelease[] | undefined;
    await whenIdle();
    for (let bound = 0; bound < wanted; bound += ROWS_AHEAD_STEP) {
      await whenIdle();
      const rows = this.listRecords();
      if (this.host.items() !== items || this.shownRecords() !== null || (mine ? rows !== mine : rows.length >= wanted)) return;
      mine = items.slice(0, bound + ROWS_AHEAD_STEP);
      this.listRecords.set(mine);
    }
  }
}
