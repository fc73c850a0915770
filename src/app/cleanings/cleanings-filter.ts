import { Cleaning } from '../models/cleaning';

/**
 * Rows drawn at first, and drawn more each time scrolling nears the end: a row costs several
 * Ionic elements, so a property of 1,500 rooms would stall the phone if drawn at once.
 */
export const FIRST_ROWS = 40;
export const MORE_ROWS = 40;

/**
 * The rows whose room number or room type code contains the text, lower-cased and untrimmed;
 * empty or blank text keeps every row. One pass, in the list's order.
 */
export function filterCleanings(items: readonly Cleaning[], text: string | null | undefined): Cleaning[] {
  if (!text || text.trim() === '') return items.slice();
  const needle = text.toLowerCase();
  return items.filter(
    (c) =>
      (c.Room?.Code ?? '').toLowerCase().includes(needle) || (c.RoomType?.Code ?? '').toLowerCase().includes(needle),
  );
}

/** "Начать" is offered for a not-started cleaning in status "D". */
export function canStart(c: Cleaning): boolean {
  return !c.StartedDate && c.CleaningStatus?.Code === 'D';
}

/** The status chip shows for a started cleaning, any status but "D", or an arrival or departure time. */
export function showsStatusChip(c: Cleaning): boolean {
  return !!c.StartedDate || c.CleaningStatus?.Code !== 'D' || !!c.ArrivalTime || !!c.DepartureTime;
}
