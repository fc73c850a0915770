import { FixedRows } from './virtual-list';

/** Where a list stood before a quiet reload: the record of the top row on screen, and how far it was scrolled in. */
export interface ScrollAnchor {
  key: unknown;
  index: number;
  withinPx: number;
}

/** The top row on screen, when the list is scrolled; `keys` gives the rows' record ids by place. */
export function scrollAnchor(layout: FixedRows | undefined, keys: () => readonly unknown[]): ScrollAnchor | undefined {
  const rowPx = layout?.rowPx() ?? 0;
  const offset = layout?.strategy.scrollOffset ?? 0;
  if (!layout || rowPx <= 0 || offset <= 0) return undefined;
  const index = Math.floor(offset / rowPx);
  const shown = keys();
  if (index >= shown.length || shown[index] == null) return undefined;
  return { key: shown[index], index, withinPx: offset - index * rowPx };
}

/** Scrolls the rows now drawn so that the anchor's record stands where it stood. */
export function keepAnchor(layout: FixedRows | undefined, keys: readonly unknown[], anchor: ScrollAnchor): void {
  const index = keys.indexOf(anchor.key);
  if (!layout || index < 0 || index === anchor.index) return;
  layout.strategy.scrollTo(index * layout.rowPx() + anchor.withinPx);
}
