import { FoodRelease } from '../models/food-release';
import { safeColour } from '../shared/safe-colour';
import { fullName } from './release-logic';

/*
 * What a record's row shows. Pure: each reads only the record drawn, so a row showing another record is
 * rebound, not rebuilt.
 */

/** The guest the row is for: the one whose card matched, else the stay's first guest; blank without one. */
export function releaseRowTitle(item: FoodRelease): string {
  const guest = item.PrimaryGuest ?? (Array.isArray(item.Guests) ? item.Guests[0] : null);
  return guest ? fullName(guest) : '';
}

/** A row's background: the service's colour when it is a plain colour value, else the default. */
export function releaseRowColour(item: FoodRelease): string | null {
  return safeColour(item.ServiceItem?.Color) ?? null;
}

/** Whether every unit of the record is released (its counts turn red, its row no longer slides). */
export function fullyReleased(item: FoodRelease): boolean {
  return item.ReleasedCount >= item.Count;
}
