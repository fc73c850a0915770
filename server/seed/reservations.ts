// Seed of the reservations area: one quick-search record per stay. The balance is not
// copied here: the answer reads it from the reservation's folio, so a post shows at once.
import type { StayStatus, Tag } from '../types';
import type { BaseSlice } from './base';
import { guestName, reservationName } from './stays';

export interface ReservationRecord {
  GenericNo: number;
  FolioGenericNo: number;
  PropertyId: number;
  StayId: number;
  RoomNo: string;
  ReservationName: string;
  /** Local date-times "YYYY-MM-DDTHH:mm:ss". */
  ArrivalDate: string;
  DepartureDate: string;
  Tags: Tag[] | null;
  Status: StayStatus;
  /** Lower-case text the quick search matches: number, room, every guest's name. */
  SearchText: string;
}

export interface ReservationsSlice {
  reservations: ReservationRecord[];
}

export function seedReservations(base: BaseSlice, _now: Date): ReservationsSlice {
  return {
    reservations: base.stays.map((s) => {
      const roomNo = s.Room?.Code ?? '';
      return {
        GenericNo: s.ReservationGenericNo,
        FolioGenericNo: s.FolioGenericNo,
        PropertyId: s.PropertyId,
        StayId: s.Id,
        RoomNo: roomNo,
        ReservationName: reservationName(s),
        ArrivalDate: s.DateFrom,
        DepartureDate: s.DateTo,
        Tags: s.Tags,
        Status: s.Status,
        SearchText: [String(s.ReservationGenericNo), roomNo, ...s.Guests.map(guestName)].join('\n').toLowerCase(),
      };
    }),
  };
}
