import { ServiceItem, ServiceVariant } from './dictionaries';
import { Tag } from './tag';

export interface FolioReservation {
  Tags: Tag[] | null;
  Guests: { Phones?: string[] | null }[];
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
  Details: PostingDetail[];
  PostedUserName: string;
  PostedDate: string;
}

export interface FolioPocket {
  Postings: FolioPosting[];
}

export interface Folio {
  GenericNo: number | string;
  Type: string;
  Name: string;
  LocalCurrencyBalance: number;
  Reservation?: FolioReservation | null;
  Pockets?: FolioPocket[];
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
