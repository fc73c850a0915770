// Records of the demo server's own state. Fields that the app reads keep the
// server's PascalCase names; the rest are the demo's bookkeeping.

export interface Permission {
  Id: number;
  Name: string;
}

export interface DemoUser {
  Id: number;
  UserName: string;
  FirstName: string;
  LastName: string;
  Name: string;
  Permissions: Permission[];
  /** One line for the console and the README: what this sign-in may do. */
  Description: string;
}

export interface Tag {
  Code: string;
  /** "#AARRGGBB" or null. */
  Color: string | null;
}

export interface Property {
  Id: number;
  Code: string;
  Name: string;
  LocalCurrencyId: number;
}

export interface Currency {
  Id: number;
  IsoCode: string;
  Name: string;
}

export interface PointOfSale {
  Id: number;
  PropertyId: number;
  Code: string;
  Name: string;
}

export interface ServiceGroup {
  Id: number;
  Code: string;
  Name: string;
  IsActive: boolean;
}

export interface ServiceVariant {
  Id: number;
  Name: string;
  Price: number;
  AllowCustomPrice: boolean;
  IsPackageOnly: boolean;
  DeletedDate?: string | null;
}

export interface ServiceItem {
  Id: number;
  Code: string;
  Name: string;
  /** Row colour on the service control screen. */
  Color: string | null;
  ServiceGroupId: number;
  PointOfSales: { PointOfSaleId: number }[] | null;
  /** Daily sale window, local "HH:mm:ss", or null for all day. */
  TimeStart: string | null;
  TimeEnd: string | null;
  ServiceVariants: ServiceVariant[];
  IsActive: boolean;
  /** Some records come without this field at all, as real data does. */
  DeletedDate?: string | null;
}

export interface CleaningType {
  Id: number;
  Code: string;
  Name: string;
}

export interface CleaningRefusalType {
  Id: number;
  Name: string;
  IsActive: boolean;
  DeletedDate?: string | null;
}

export interface TaskType {
  Id: number;
  Code: string;
  Name: string;
}

export interface RoomType {
  Code: string;
  Name: string;
}

export interface Room {
  Id: number;
  PropertyId: number;
  Code: string;
  Floor: number;
  RoomType: RoomType;
}

export interface Layout {
  AdultCount: number;
  Child1Count: number;
  Child2Count: number;
  Child3Count: number;
  Child4Count: number;
  Child5Count: number;
}

export interface StayGuest {
  Id: number;
  LastName: string | null;
  FirstName: string | null;
  MiddleName: string | null;
  Sex: 'M' | 'F' | null;
  /** Local date-time "YYYY-MM-DDT00:00:00" or null. */
  BirthDate: string | null;
  KeyCards: (string | null)[] | null;
  /** Plain phone numbers; areas shape them as their records need. */
  Phones: string[] | null;
  Tags: Tag[] | null;
}

/**
 * Reservation status codes: RES booked (not arrived), IN in house,
 * TMPOUT in house but temporarily away, OUT departed, WAIT waiting list,
 * CXL cancelled.
 */
export type StayStatus = 'RES' | 'IN' | 'TMPOUT' | 'OUT' | 'WAIT' | 'CXL';

/** One reservation with its folio, room and guests: the common ground of all areas. */
export interface Stay {
  /** Reservation id. */
  Id: number;
  PropertyId: number;
  ReservationGenericNo: number;
  FolioGenericNo: number;
  /** Null for a booking that has no room yet (waiting list). */
  Room: { Id: number; Code: string } | null;
  RoomType: RoomType;
  Status: StayStatus;
  /** Local date-times "YYYY-MM-DDTHH:mm:ss". */
  DateFrom: string;
  DateTo: string;
  /** Rate plan: code (BB breakfast, HB half board, RO room only) and name. */
  RateCode: 'BB' | 'HB' | 'RO';
  Rate: string;
  Layout: Layout;
  /** First guest is the main one. */
  Guests: StayGuest[];
  /** All cards issued for the stay; entries may be null. */
  KeyCards: (string | null)[];
  Tags: Tag[] | null;
  LocalCurrencyBalance: number;
  CompanyName: string | null;
}
