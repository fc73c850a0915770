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
