/**
 * Reference records that link to one another by numeric id: a service item names its group in
 * ServiceGroupId and its points of sale in a list of ids, and carries its priced variants inside
 * itself.
 */
export interface Property {
  Id: number;
  Name: string;
  LocalCurrencyId: number;
}

export interface PointOfSale {
  Id: number;
  Name: string;
}

export interface Currency {
  Id: number;
  IsoCode: string;
  Name?: string;
}

export interface CleaningType {
  Id: number;
  Name: string;
}

export interface ServiceGroup {
  Id: number;
  Name: string;
  IsActive: boolean;
  /** Attached by the posting dialog: the items of this group it offers. */
  ServiceItems?: ServiceItem[];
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
  /**
   * May be absent, while a FolioPostDetail needs a numeric ServiceItemId: check it before building
   * a posting.
   */
  Id?: number;
  Name: string;
  ServiceGroupId: number;
  /**
   * Can be null as well as empty, so test it before iterating.
   */
  PointOfSales: { PointOfSaleId: number }[] | null;
  TimeStart: string | null;
  TimeEnd: string | null;
  ServiceVariants: ServiceVariant[];
  IsActive: boolean;
  DeletedDate?: string | null;
}

export interface CleaningRefusalType {
  Id: number;
  Name: string;
  IsActive: boolean;
  DeletedDate?: string | null;
}
