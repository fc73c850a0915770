import { ServiceItem, ServiceVariant } from './dictionaries';
import { Tag } from './tag';

export interface FolioReservation {
  Tags: Tag[] | null;
  /** Only the first guest's phones are read. */
  Guests: { Phones?: string[] | null }[] | null;
  RoomNo: string;
  Layout: string;
  DateFrom: string;
  DateTo: string;
  Rate: string;
  RoomType: string;
}

export interface PostingDetail {
  Name: string;
  Quantity: number;
  TotalAmount: number;
}

export interface FolioPosting {
  Name: string;
  Amount: number;
  Notes: string | null;
  Details: PostingDetail[] | null;
  PostedUserName: string;
  PostedDate: string;
}

export interface FolioPocket {
  Postings: FolioPosting[] | null;
}

export interface Folio {
  GenericNo: number | string;
  Type: string;
  Name: string;
  LocalCurrencyBalance: number;
  /** The stay's room, as search rows (and so the key-card lookup) carry it. */
  RoomNo?: string | null;
  Reservation?: FolioReservation | null;
  Pockets?: FolioPocket[] | null;
}

export interface PostingGroup {
  Id: number;
  Name: string;
  IsActive: boolean;
}

export interface FolioPostDetail {
  ServiceItemId: number;
  Quantity: number;
  Amount: string | null;
}

/** Body of a folio post, fields in wire order. */
export interface FolioPostRequest {
  PropertyId: number;
  FolioGenericNo: number | string;
  Name: string;
  Notes?: string;
  Details: FolioPostDetail[];
  ReleaseImmediately?: boolean;
  PointOfSaleId?: number;
}

export type { ServiceItem, ServiceVariant };
