import { Cleaning } from '../models/cleaning';
import { canCancelCleaningStart, isDirty } from '../shared/cleaning-codes';

/** Whether the room number or the room type code contains the lower-cased search text. */
export function cleaningMatches(c: Cleaning, lowerText: string): boolean {
  return (c.Room?.Code ?? '').toLowerCase().includes(lowerText) || (c.RoomType?.Code ?? '').toLowerCase().includes(lowerText);
}

/** The status chip shows for a started cleaning, any status but dirty, or an arrival or departure time. */
export function showsStatusChip(c: Cleaning): boolean {
  return !!c.StartedDate || canCancelCleaningStart(c) || !isDirty(c) || !!c.ArrivalTime || !!c.DepartureTime;
}
