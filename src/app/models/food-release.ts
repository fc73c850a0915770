import { Tag } from './tag';

export interface ReleaseGuest {
  LastName: string | null;
  FirstName: string | null;
  MiddleName: string | null;
  Sex: string | null;
  BirthDate: string | null;
  KeyCards: (string | null)[] | null;
  Phones: { PhoneNumber: string }[] | null;
  Tags: Tag[] | null;
}

export interface ReleaseLayout {
  AdultCount: number;
  Child1Count: number;
  Child2Count: number;
  Child3Count: number;
  Child4Count: number;
  Child5Count: number;
}

/** One included service of one stay at this point of sale. */
export interface FoodRelease {
  TransactionId: unknown;
  Count: number;
  ReleasedCount: number;
  FolioGenericNo: number | string | null;
  ServiceItem: { Code: string; Name: string; Color: string | null };
  ServiceItemVariantName: string;
  Room: { Code: string } | null;
  Guests: ReleaseGuest[] | null;
  KeyCards: (string | null)[] | null;
  Layout: ReleaseLayout | null;
  DateRange: { DateTimeFrom: string; DateTimeTo: string } | null;
  /** Set by the search: the guest whose key card matched. */
  PrimaryGuest?: ReleaseGuest | null;
}

export interface FoodReleaseRequest {
  TransactionId: unknown;
  PointOfSaleId: number;
  Count: number;
  KeyCardId: string | null;
  WorkStationName: string;
}

/** The transaction's counts after a release. */
export interface FoodReleaseAnswer {
  ReleasedCount: number;
  Count: number;
}
