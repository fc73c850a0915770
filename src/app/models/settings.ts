/**
 * Where key cards are read: the device's own NFC, or a desk reader that types the card's id as
 * keystrokes and Enter, in hex or as a decimal number (most or least significant byte first).
 */
export type CardReaderKind = 'nfc' | 'keyboard-hex' | 'keyboard-dec' | 'keyboard-dec-reversed';

/** The app's palette: the phone's own dark mode, or always light, or always dark. */
export type ThemeChoice = 'system' | 'light' | 'dark';

/** The device's one settings record. */
export interface Settings {
  serverAddress: string;
  userName?: string;
  password?: string;
  propertyId: number;
  pointOfSaleId: number;
  serviceGroupId: number | null;
  /** Absent means the device's own NFC. */
  cardReader?: CardReaderKind;
  /** Absent means as the phone is set. */
  theme?: ThemeChoice;
  /** A keyboard reader's longest gap between two keys, in ms; absent means the usual one. */
  cardReaderGapMs?: number;
}
