// The card readers' code, loaded by the shell once the start is over: nothing on the login screen reads a card.
export { HapticsService } from './platform/haptics.service';
export { KeyboardCardReaderService } from './platform/keyboard-card-reader';
export { NfcService } from './platform/nfc.service';
