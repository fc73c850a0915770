import { Injectable, isDevMode } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorNfc } from '@capgo/capacitor-nfc';

/** A discovered tag as the readers deliver it: id bytes, signed or unsigned. */
export interface NfcTagEvent {
  tag?: { id?: number[] | null } | null;
}

type TagHandler = (event: NfcTagEvent) => void;

interface NfcReader {
  /** true: on, false: off; rejects when the state cannot be asked. */
  isEnabled(): Promise<boolean>;
  openSettings(): Promise<void>;
  listen(handler: TagHandler): Promise<void>;
}

/** The phone's reader through the Capacitor plugin. */
class NativeReader implements NfcReader {
  async isEnabled(): Promise<boolean> {
    const { status } = await CapacitorNfc.getStatus();
    if (status === 'NFC_OK') return true;
    if (status === 'NFC_DISABLED') return false;
    throw new Error(`NFC unavailable: ${status}`);
  }

  async openSettings(): Promise<void> {
    await CapacitorNfc.showSettings();
  }

  async listen(handler: TagHandler): Promise<void> {
    await CapacitorNfc.addListener('tagDiscovered', (e) => handler(e));
    await CapacitorNfc.addListener('ndefDiscovered', (e) => handler(e));
    await CapacitorNfc.startScanning();
  }
}

interface NdefReadingEvent extends Event {
  serialNumber?: string;
}

/** Web NFC, where the browser has it (Chrome on Android). */
class WebReader implements NfcReader {
  async isEnabled(): Promise<boolean> {
    return true;
  }

  async openSettings(): Promise<void> {
    // A browser cannot open the phone's settings.
  }

  async listen(handler: TagHandler): Promise<void> {
    const Reader = (window as unknown as { NDEFReader: new () => EventTarget & { scan(): Promise<void> } }).NDEFReader;
    const reader = new Reader();
    reader.addEventListener('reading', (e) => handler({ tag: { id: serialToBytes((e as NdefReadingEvent).serialNumber) } }));
    await reader.scan();
  }
}

/** "04:a2:00:0f" → [4, 162, 0, 15]; no serial → no id. */
export function serialToBytes(serial: string | undefined | null): number[] | null {
  if (serial == null) return null;
  if (serial === '') return [];
  return serial.split(':').map((pair) => parseInt(pair, 16));
}

export const SIMULATOR_STATE_KEY = 'torvel-nfc-simulator';

/**
 * A reader for the demo and the end-to-end tests: `window.torvelNfc.tap([4, 162, 0, 15])` reads a card;
 * localStorage "torvel-nfc-simulator" = "off" makes it report NFC switched off.
 */
export class SimulatedReader implements NfcReader {
  private handlers: TagHandler[] = [];

  async isEnabled(): Promise<boolean> {
    return localStorage.getItem(SIMULATOR_STATE_KEY) !== 'off';
  }

  async openSettings(): Promise<void> {
    localStorage.removeItem(SIMULATOR_STATE_KEY);
  }

  async listen(handler: TagHandler): Promise<void> {
    this.handlers.push(handler);
  }

  tap(id: number[] | null | undefined): void {
    for (const handler of this.handlers) handler({ tag: id === undefined ? null : { id } });
  }
}

/** No reader at all: the state query fails, so the app runs without key cards. */
class NoReader implements NfcReader {
  isEnabled(): Promise<boolean> {
    return Promise.reject(new Error('NFC is not available on this device'));
  }
  async openSettings(): Promise<void> {
    // nothing to open
  }
  async listen(): Promise<void> {
    // no tags ever arrive
  }
}

/** Whether the page is served by the demo server (or a dev build), the only places the simulator exists. */
async function isDemo(): Promise<boolean> {
  if (isDevMode()) return true;
  try {
    const answer = await fetch(new URL('api/demo', document.baseURI), { credentials: 'omit' });
    return answer.ok && (await answer.json())?.demo === true;
  } catch {
    return false;
  }
}

@Injectable({ providedIn: 'root' })
export class NfcService {
  private reader?: Promise<NfcReader>;

  private pick(): Promise<NfcReader> {
    this.reader ??= (async () => {
      if (Capacitor.isNativePlatform()) return new NativeReader();
      if ('NDEFReader' in window) return new WebReader();
      if (await isDemo()) {
        const simulator = new SimulatedReader();
        (window as unknown as { torvelNfc: SimulatedReader }).torvelNfc = simulator;
        return simulator;
      }
      return new NoReader();
    })();
    return this.reader;
  }

  async isEnabled(): Promise<boolean> {
    return (await this.pick()).isEnabled();
  }

  async openSettings(): Promise<void> {
    return (await this.pick()).openSettings();
  }

  async listen(handler: TagHandler): Promise<void> {
    return (await this.pick()).listen(handler);
  }
}
