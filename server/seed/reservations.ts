// Seed of the reservations area: reservation records for the quick search.
import type { BaseSlice } from './base';

export interface ReservationsSlice {
  reservations: unknown[];
}

export function seedReservations(_base: BaseSlice, _now: Date): ReservationsSlice {
  return { reservations: [] };
}
