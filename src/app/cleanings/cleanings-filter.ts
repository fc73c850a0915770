import { Cleaning } from '../models/cleaning';
import { canCancelCleaningStart, isDirty } from '../shared/cleaning-codes';
import { prepareInSlices } from '../shared/search-filter';

/**
 * Each cleaning's room number and room type code, lower-cased once per record instead of on every keystroke
 * (a search runs over every cleaning held). Nothing changes these fields of a loaded record in place.
 */
const searched = new WeakMap<Cleaning, readonly [string, string]>();

function searchedCodes(c: Cleaning): readonly [string, string] {
  let codes = searched.get(c);
  if (!codes) {
    codes = [(c.Room?.Code ?? '').toLowerCase(), (c.RoomType?.Code ?? '').toLowerCase()];
    searched.set(c, codes);
  }
  return codes;
}

/** Whether the room number or the room type code contains the lower-cased search text. */
export function cleaningMatches(c: Cleaning, lowerText: string): boolean {
  const codes = searchedCodes(c);
  return codes[0].includes(lowerText) || codes[1].includes(lowerText);
}

/** Lower-cases the searched codes of loaded cleanings ahead of the first keystroke (see `prepareInSlices`). */
export function prepareCleaningSearch(items: readonly Cleaning[], pause: () => Promise<boolean>, slice?: number): Promise<boolean> {
  return prepareInSlices(items, searchedCodes, pause, slice);
}

/** The status chip shows for a started cleaning, any status but dirty, or an arrival or departure time. */
export function showsStatusChip(c: Cleaning): boolean {
  return !!c.StartedDate || canCancelCleaningStart(c) || !isDirty(c) || !!c.ArrivalTime || !!c.DepartureTime;
}
