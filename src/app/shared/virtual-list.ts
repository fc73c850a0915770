import { CdkVirtualForOf, CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY, type VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Directive, contentChild, effect, input } from '@angular/core';
import { Subject } from 'rxjs';

/**
 * Rows of one fixed height, as the CDK's fixed-size strategy lays them out, with one difference: the scroll
 * offset is the one kept from the list's own scroll events. The CDK's strategy asks the page for it each time
 * the number of rows changes, and a search changes it on most keystrokes: asking in the middle of the change
 * makes the browser lay the whole screen out there and then, and again once the rows are drawn.
 */
export class FixedRowsStrategy implements VirtualScrollStrategy {
  private readonly indexChange = new Subject<number>();
  readonly scrolledIndexChange = this.indexChange.asObservable();
  private viewport: CdkVirtualScrollViewport | null = null;
  private offsetPx = 0;

  constructor(
    private rowPx: number,
    private bufferPx: number,
  ) {}

  /** The list's scroll offset as last seen (from its scroll events, or a scroll this app asked for). */
  get scrollOffset(): number {
    return this.offsetPx;
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.offsetPx = viewport.measureScrollOffset();
    this.onDataLengthChanged();
  }

  detach(): void {
    this.indexChange.complete();
    this.viewport = null;
  }

  setSizes(rowPx: number, bufferPx: number): void {
    this.rowPx = rowPx;
    this.bufferPx = bufferPx;
    this.onDataLengthChanged();
  }

  /** Scrolls the list to `px`; the offset is known from here on, before the browser reports the scroll. */
  scrollTo(px: number): void {
    this.offsetPx = px;
    this.viewport?.scrollToOffset(px);
  }

  onContentScrolled(): void {
    if (!this.viewport) return;
    this.offsetPx = this.viewport.measureScrollOffset();
    this.updateRange();
  }

  onDataLengthChanged(): void {
    if (!this.viewport) return;
    this.viewport.setTotalContentSize(this.viewport.getDataLength() * this.rowPx);
    this.updateRange();
  }

  onContentRendered(): void {}

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.offsetPx = index * this.rowPx;
    this.viewport?.scrollToOffset(this.offsetPx, behavior);
  }

  /**
   * The rows to draw: those on screen, and `bufferPx` to `2 × bufferPx` beyond each edge; with no buffer, only
   * those on screen (rows drawn beyond it are set aside).
   */
  private updateRange(): void {
    const viewport = this.viewport;
    // until the row height is known there is nothing to place
    if (!viewport || this.rowPx <= 0) return;
    const { rowPx, bufferPx } = this;
    const maxBufferPx = 2 * bufferPx;
    const range = { ...viewport.getRenderedRange() };
    const viewportPx = viewport.getViewportSize();
    const length = viewport.getDataLength();
    let offset = this.offsetPx;
    let first = offset / rowPx;
    if (range.end > length) {
      // the list got shorter than what is drawn: keep the screen full, the browser pulls the scroll back too
      const onScreen = Math.ceil(viewportPx / rowPx);
      const newFirst = Math.max(0, Math.min(first, length - onScreen));
      if (first !== newFirst) {
        first = newFirst;
        offset = newFirst * rowPx;
        range.start = Math.floor(first);
      }
      range.end = Math.max(0, Math.min(length, range.start + onScreen));
    }
    const startBuffer = offset - range.start * rowPx;
    if (bufferPx === 0 && viewportPx > 0) {
      // nothing beyond the screen (the first rows, or a search being typed): exactly the rows on it; a viewport
      // not laid out (kept behind another view) keeps what it has drawn
      range.start = Math.min(length, Math.floor(first));
      range.end = Math.min(length, Math.ceil((offset + viewportPx) / rowPx));
    } else if (startBuffer < bufferPx && range.start !== 0) {
      range.start = Math.max(0, range.start - Math.ceil((maxBufferPx - startBuffer) / rowPx));
      range.end = Math.min(length, Math.ceil(first + (viewportPx + bufferPx) / rowPx));
    } else {
      const endBuffer = range.end * rowPx - (offset + viewportPx);
      if (endBuffer < bufferPx && range.end !== length) {
        const grow = Math.ceil((maxBufferPx - endBuffer) / rowPx);
        if (grow > 0) {
          range.end = Math.min(length, range.end + grow);
          range.start = Math.max(0, Math.floor(first - bufferPx / rowPx));
        }
      }
    }
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(Math.round(rowPx * range.start));
    this.indexChange.next(Math.floor(first));
  }
}

/**
 * The viewport's rows: `rowPx` high each, drawn `bufferPx` (up to twice that) beyond the screen's edges. The
 * rows it holds keep as many built rows as it ever draws at once (`rowViewsKept`).
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appFixedRows]',
  providers: [{ provide: VIRTUAL_SCROLL_STRATEGY, useFactory: (rows: FixedRows) => rows.strategy, deps: [FixedRows] }],
})
export class FixedRows {
  readonly rowPx = input.required<number>();
  readonly bufferPx = input.required<number>();
  readonly strategy = new FixedRowsStrategy(0, 0);
  private readonly rows = contentChild(CdkVirtualForOf);

  constructor() {
    effect(() => this.strategy.setSizes(this.rowPx(), this.bufferPx()));
    effect(() => {
      const rows = this.rows();
      if (rows && this.rowPx() > 0) rows.cdkVirtualForTemplateCacheSize = rowViewsKept(this.rowPx());
    });
  }
}

/**
 * Long lists draw only the rows on screen and a few beyond, in a virtual scroll viewport inside `ion-content`
 * (whose own scrolling is off; the viewport is Ionic's scroll host, so pull-to-refresh still works). Rows have
 * one fixed height in rem, so the phone's text size scales them too. A list screen does not use these itself:
 * the list frame (`list-frame.component.ts`) lays the viewport out, and the screen's rows use `list-rows.scss`.
 */
export const VIRTUAL_LIST = [CdkVirtualScrollViewport, FixedRows, CdkVirtualForOf] as const;

/** A length in rem as pixels at the page's current root font size. */
export function remToPx(rem: number): number {
  const root = typeof document === 'undefined' ? 16 : parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Math.round(rem * (Number.isFinite(root) && root > 0 ? root : 16));
}

/** How far beyond the screen rows are kept drawn, in pixels: enough for a fling without blank rows. */
export const ROW_BUFFER_PX = 300;

/**
 * How many built rows a list keeps: as many as it ever draws at once (the screen and up to twice the buffer
 * on each side). A search that leaves fewer rows sets the others aside, and one that brings rows back takes
 * them up again instead of building their elements anew.
 */
export function rowViewsKept(rowPx: number, screenPx = typeof window === 'undefined' ? 0 : window.innerHeight): number {
  return Math.ceil((screenPx + 4 * ROW_BUFFER_PX) / rowPx) + 2;
}
