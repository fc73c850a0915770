/** The device's one settings record. */
export interface Settings {
  serverAddress: string;
  userName?: string;
  password?: string;
  propertyId: number;
  pointOfSaleId: number;
  serviceGroupId: number | null;
}
