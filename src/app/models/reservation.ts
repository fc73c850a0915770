/*
 * Body and result row of the reservation quick search; the date limits may be left out, but Query
 * has to be present, if need be as null.
 */
import { Tag } from './tag';

export interface QuickSearchRequest {
  Limit: number;
  Statuses: { Code: string }[];
  ArrivalDateFrom?: string;
  ArrivalDateTo?: string;
  DepartureDateFrom?: string;
  DepartureDateTo?: string;
  Query: string | null;
}

export interface ReservationSearchResult {
  GenericNo: number | string;
  RoomNo: string;
  ReservationName: string;
  ArrivalDate: string;
  DepartureDate: string;
  Tags: Tag[] | null;
  LocalCurrencyBalance: number;
  Status: string;
}
