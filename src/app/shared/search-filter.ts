/**
 * The rows a list's search keeps, in their order, as a new array. A blank text keeps every row; otherwise
 * `matches` gets each row and the text lower-cased but untrimmed (blanks are part of what is searched).
 */
export function filterRows<T>(
  items: readonly T[],
  text: string | null | undefined,
  matches: (item: T, lowerText: string) => boolean,
): T[] {
  if (!text || !text.trim()) return [...items];
  const lower = text.toLowerCase();
  return items.filter((item) => matches(item, lower));
}

/**
 * `filterRows` for a search typed a letter at a time. While the text only grows at its end over the same
 * rows, only the rows the last text kept can still match (a row whose fields contain the longer text contains
 * the shorter one), so only those are searched again. `matches` must keep to that: a row that matches a text
 * matches every text that text begins with.
 */
export function narrowingFilter<T>(matches: (item: T, lowerText: string) => boolean): (items: readonly T[], text: string | null | undefined) => T[] {
  let last: { items: readonly T[]; lower: string; rows: T[] } | undefined;
  return (items, text) => {
    const lower = !text || !text.trim() ? '' : text.toLowerCase();
    const narrows = !!lower && !!last?.lower && last.items === items && lower.startsWith(last.lower);
    const rows = narrows ? last!.rows.filter((item) => matches(item, lower)) : filterRows(items, text, matches);
    last = { items, lower, rows };
    return rows;
  };
}

/**
 * Runs `prepare` over `items` ahead of the first search (each row's search keys), `slice` rows at a time, each
 * slice after `pause` (the browser's next free moment); it stops when `pause` answers false (the rows were
 * replaced). Resolves true once every row was prepared.
 */
export async function prepareInSlices<T>(
  items: readonly T[],
  prepare: (item: T) => void,
  pause: () => Promise<boolean>,
  slice = 500,
): Promise<boolean> {
  for (let i = 0; i < items.length; i += slice) {
    if (!(await pause())) return false;
    const end = Math.min(items.length, i + slice);
    for (let n = i; n < end; n++) prepare(items[n]);
  }
  return true;
}
