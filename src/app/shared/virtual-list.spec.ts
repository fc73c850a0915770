/*
 * Drives `FixedRowsStrategy` and, for comparison, the CDK's fixed-size strategy through scripted
 * scrolls and length changes on a hand-made viewport. The strategy reads scroll offset, height and
 * row count from that viewport and writes the range, content height and offset back, so the tests
 * judge it by what it leaves there. The comparison covers a fixed buffer; the other tests cover
 * unknown row height, a zero buffer, a viewport without height, and the offset the strategy keeps
 * for itself.
 */
import { FixedSizeVirtualScrollStrategy, type CdkVirtualScrollViewport, type VirtualScrollStrategy } from '@angular/cdk/scrolling';
import type { ListRange } from '@angular/cdk/collections';
import { FixedRowsStrategy, ROW_BUFFER_PX, rowViewsKept } from './virtual-list';

/** The part of the viewport the strategies use: a list `viewportPx` high, scrolled to `scrollPx`. */
class FakeViewport {
  range: ListRange = { start: 0, end: 0 };
  contentPx = 0;
  offsetPx = 0;
  scrollPx = 0;
  measured = 0;
  constructor(
    public length: number,
    readonly viewportPx = 730,
  ) {}
  /**
   * The comma expression counts the call and then returns the offset, so a test can tell whether
   * the strategy measured or used its kept offset.
   */
  measureScrollOffset = () => (this.measured++, this.scrollPx);
  getRenderedRange = () => this.range;
  getViewportSize = () => this.viewportPx;
  getDataLength = () => this.length;
  setTotalContentSize = (px: number) => (this.contentPx = px);
  setRenderedRange = (range: ListRange) => (this.range = range);
  setRenderedContentOffset = (px: number) => (this.offsetPx = px);
  /**
   * Moves the offset without calling the strategy back, which leaves a gap between asking for a
   * scroll and hearing of it.
   */
  scrollToOffset = (px: number) => (this.scrollPx = px);
}

type Step = ['scroll', number] | ['length', number];

/** Runs the steps against a strategy; a scroll is reported to it as the browser's scroll event would be. */
function run(strategy: VirtualScrollStrategy, steps: Step[]) {
  const viewport = new FakeViewport(2475);
  // Attaching already lays the list out once at offset 0. That first layout is not in `seen`,
  // which gets one entry per step.
  strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
  const seen: [ListRange, number, number][] = [];
  for (const [what, n] of steps) {
    if (what === 'scroll') {
      viewport.scrollPx = n;
      strategy.onContentScrolled();
    } else {
      // The new length must be in place before the call, because the strategy reads it back
      // through `getDataLength`.
      viewport.length = n;
      strategy.onDataLengthChanged();
    }
    seen.push([viewport.range, viewport.offsetPx, viewport.contentPx]);
  }
  return { seen, viewport };
}

describe('fixed rows', () => {
  const ROW = 76;
  const BUFFER = 300;

  it.each<[string, Step[]]>([
    ['a search from the top, narrowing then clearing', [['length', 400], ['length', 12], ['length', 0], ['length', 2475]]],
    ['a scroll down, then a shorter list', [['scroll', 3000], ['scroll', 9000], ['length', 100], ['length', 3]]],
    ['a fling to the end and back', [['scroll', 180_000], ['scroll', 188_000], ['scroll', 600], ['scroll', 0]]],
    ['a list shorter than the screen', [['length', 5], ['scroll', 0], ['length', 9]]],
  ])('draws the same rows as the CDK strategy: %s', (_, steps) => {
    const ours = run(new FixedRowsStrategy(ROW, BUFFER), steps);
    // The CDK takes both buffer limits, while ours derives the larger as twice the smaller; 300
    // and 600 make the two comparable.
    const cdk = run(new FixedSizeVirtualScrollStrategy(ROW, BUFFER, 2 * BUFFER), steps);
    expect(ours.seen).toEqual(cdk.seen);
  });

  it('draws no rows until the row height is known, then the rows on screen and beyond', () => {
    const strategy = new FixedRowsStrategy(0, 0);
    const { viewport } = run(strategy, [['length', 2475]]);
    expect(viewport.range).toEqual({ start: 0, end: 0 });
    strategy.setSizes(ROW, BUFFER);
    // With nothing drawn, the end falls 730 px short of the screen's bottom, so the range grows by
    // (600 + 730) / 76 = 17.5, rounded up to 18 rows.
    expect(viewport.range).toEqual({ start: 0, end: Math.ceil((730 + 2 * BUFFER) / ROW) });
  });

  it.each<[string, Step[], ListRange]>([
    ['at the top', [], { start: 0, end: Math.ceil(730 / ROW) }],
    ['scrolled down', [['scroll', 3000]], { start: Math.floor(3000 / ROW), end: Math.ceil(3730 / ROW) }],
    ['a search leaving fewer rows than the screen holds', [['length', 4]], { start: 0, end: 4 }],
    ['a search leaving none', [['length', 0]], { start: 0, end: 0 }],
  ])('with no buffer (a search being typed) only the rows on screen are drawn, %s; the buffer brings the rest back', (_, steps, onScreen) => {
    const strategy = new FixedRowsStrategy(ROW, BUFFER);
    const { viewport } = run(strategy, steps);
    strategy.setSizes(ROW, 0);
    // At 3000 px this is rows 39 to 50: 3000 / 76 = 39.5 rounded down, 3730 / 76 = 49.1 rounded
    // up. The content offset is then 39 × 76 = 2964.
    expect(viewport.range).toEqual(onScreen);
    expect(viewport.offsetPx).toBe(onScreen.start * ROW);
    strategy.setSizes(ROW, BUFFER);
    const { start, end } = viewport.range;
    const top = viewport.scrollPx;
    // The restored range may exceed one buffer but not fall short of it, except at the ends of the
    // list. From rows 39 to 50 it becomes 31 to 54, or 2356 to 4104 px around a screen at 3000 to
    // 3730.
    expect(start * ROW).toBeLessThanOrEqual(Math.max(0, top - BUFFER));
    expect(end * ROW).toBeGreaterThanOrEqual(Math.min(viewport.length * ROW, top + 730 + BUFFER));
  });

  it('a viewport not laid out (behind another view) keeps the rows it has drawn while the buffer is off', () => {
    const strategy = new FixedRowsStrategy(ROW, BUFFER);
    // A height of 0 skips the branch that trims to the screen; otherwise the range would collapse
    // to no rows.
    const viewport = new FakeViewport(2475, 0);
    viewport.range = { start: 0, end: 15 };
    strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
    strategy.setSizes(ROW, 0);
    expect(viewport.range).toEqual({ start: 0, end: 15 });
  });

  it.each([72, 76, 96])('a list of %i px rows never draws more rows at once than it keeps built', (rowPx) => {
    const steps: Step[] = [];
    // Strides of 37 and 53 px are not multiples of a row height, so the scroll stops at many
    // positions within a row, in both directions.
    for (let px = 0; px < 20_000; px += 37) steps.push(['scroll', px]);
    for (let px = 20_000; px > 0; px -= 53) steps.push(['scroll', px]);
    const { seen } = run(new FixedRowsStrategy(rowPx, ROW_BUFFER_PX), steps);
    const most = Math.max(...seen.map(([range]) => range.end - range.start));
    // For 76 px rows the limit is (730 + 1200) / 76 = 25.4, rounded up to 26, plus 2: 28 rows.
    expect(most).toBeLessThanOrEqual(rowViewsKept(rowPx, 730));
  });

  it('a change in the number of rows does not ask the page for the scroll offset', () => {
    const strategy = new FixedRowsStrategy(ROW, BUFFER);
    const { viewport } = run(strategy, [['scroll', 3000]]);
    const asked = viewport.measured;
    // The scroll left rows 35 to 57 drawn, so 40 rows also takes the path that pulls the range
    // back, still from the kept offset.
    viewport.length = 40;
    strategy.onDataLengthChanged();
    expect(viewport.measured).toBe(asked);
  });

  it('a scroll it is asked for counts at once: the rows from the top are drawn before the browser reports it', () => {
    const strategy = new FixedRowsStrategy(ROW, BUFFER);
    const { viewport } = run(strategy, [['scroll', 9000]]);
    strategy.scrollTo(0);
    expect([viewport.scrollPx, strategy.scrollOffset]).toEqual([0, 0]);
    // 400 rows is more than the 136 drawn up to, so the range is not cut for length; it returns to
    // row 0 only because the kept offset is already 0.
    viewport.length = 400;
    strategy.onDataLengthChanged();
    expect(viewport.range.start).toBe(0);
    expect(viewport.offsetPx).toBe(0);
  });
});
