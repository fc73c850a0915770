import { Injectable, InjectionToken, inject, isDevMode, signal } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { CapacitorNfc } from '@capgo/capacitor-nfc';

/** A discovered tag as the readers deliver it: id bytes, signed or unsigned. */
export interface NfcTagEvent {
  tag?: { id?: number[] | null } | null;
}

export type TagHandler = (event: NfcTagEvent) => void;

export interface NfcReader {
  /** true: a scan runs, false: NFC is off or refused; rejects when there is no NFC to ask. */
  isEnabled(): Promise<boolean>;
  openSettings(): Promise<void>;
  /** Hands every tag read to the handler; resolves to the stop. */
  listen(handler: TagHandler): Promise<() => void>;
}

/** What the app uses of the Capacitor NFC plugin. */
export type NfcPlugin = Pick<
  typeof CapacitorNfc,
  'getStatus' | 'showSettings' | 'startScanning' | 'stopScanning' | 'addListener'
>;

/** The plugin's events by tag kind; each tag also comes as one `nfcEvent`. */
const KIND_EVENTS = ['tagDiscovered', 'ndefDiscovered', 'ndefMimeDiscovered', 'ndefFormatableDiscovered'] as const;

/** The phone's reader through the Capacitor plugin. */
export class NativeNfcReader implements NfcReader {
  constructor(private readonly plugin: NfcPlugin = CapacitorNfc) {}

  async isEnabled(): Promise<boolean> {
    const { status } = await this.plugin.getStatus();
    if (status === 'NFC_OK') return true;
    if (status === 'NFC_DISABLED') return false;
    throw new Error(`NFC unavailable: ${status}`);
  }

  async openSettings(): Promise<void> {
    await this.plugin.showSettings();
  }

  async listen(handler: TagHandler): Promise<() => void> {
    // `nfcEvent` comes once for every tag, whatever its kind: it alone is handed on. The kind events
    // are taken too, only so that the plugin does not keep them for a listener that never comes.
    const handles: PluginListenerHandle[] = [await this.plugin.addListener('nfcEvent', (e) => handler(e))];
    for (const name of KIND_EVENTS) handles.push(await this.plugin.addListener(name, () => undefined));
    await this.plugin.startScanning();
    return () => {
      for (const h of handles) void h.remove();
      void this.plugin.stopScanning().catch(() => undefined);
    };
  }
}

interface NdefReadingEvent extends Event {
  serialNumber?: string;
}

interface NdefReaderLike extends EventTarget {
  scan(): Promise<void>;
}

/**
 * Web NFC, where the browser has it (Chrome on Android). NFC counts as enabled only once a scan
 * runs; when the browser still has to ask for the permission, the scan starts on the first tap.
 */
export class WebNfcReader implements NfcReader {
  private readonly handlers = new Set<TagHandler>();
  private readonly ndef: NdefReaderLike;

  constructor(private readonly win: Window = window) {
    const Reader = (win as unknown as { NDEFReader: new () => NdefReaderLike }).NDEFReader;
    this.ndef = new Reader();
    this.ndef.addEventListener('reading', (e) => {
      const event = { tag: { id: serialToBytes((e as NdefReadingEvent).serialNumber) } };
      for (const handler of [...this.handlers]) handler(event);
    });
  }

  async isEnabled(): Promise<boolean> {
    const permission = await this.permission();
    if (permission === 'denied') return false;
    if (permission === 'prompt' && !this.win.navigator.userActivation?.isActive) await this.firstTap();
    try {
      await this.ndef.scan();
      return true;
    } catch (e) {
      // no NFC hardware is like no reader at all; off or refused is "not enabled"
      if ((e as { name?: string } | null)?.name === 'NotSupportedError') throw e;
      return false;
    }
  }

  async openSettings(): Promise<void> {
    // A browser cannot open the phone's settings.
  }

  async listen(handler: TagHandler): Promise<() => void> {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  private async permission(): Promise<PermissionState | null> {
    try {
      return (await this.win.navigator.permissions.query({ name: 'nfc' as PermissionName })).state;
    } catch {
      return null; // the browser does not know the name: let the scan tell
    }
  }

  /** A scan that may prompt needs a user gesture: wait for the first tap or key in the app. */
  private firstTap(): Promise<void> {
    const doc = this.win.document;
    return new Promise((resolve) => {
      const done = () => {
        doc.removeEventListener('pointerup', done, true);
        doc.removeEventListener('keydown', done, true);
        resolve();
      };
      doc.addEventListener('pointerup', done, true);
      doc.addEventListener('keydown', done, true);
    });
  }
}

/** "04:a2:00:0f" → [4, 162, 0, 15]; no serial → no id. */
export function serialToBytes(serial: string | undefined | null): number[] | null {
  if (serial == null) return null;
  if (serial === '') return [];
  return serial.split(':').map((pair) => parseInt(pair, 16));
}

/** "04a2000f" → [4, 162, 0, 15]. */
export function hexToBytes(hex: string): number[] {
  return (hex.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
}

export const SIMULATOR_STATE_KEY = 'torvel-nfc-simulator';

/**
 * A reader for the demo and the end-to-end tests: `window.torvelNfc.tap([4, 162, 0, 15])` reads a card;
 * localStorage "torvel-nfc-simulator" = "off" makes it report NFC switched off.
 */
export class SimulatedReader implements NfcReader {
  private readonly handlers = new Set<TagHandler>();

  async isEnabled(): Promise<boolean> {
    return localStorage.getItem(SIMULATOR_STATE_KEY) !== 'off';
  }

  async openSettings(): Promise<void> {
    localStorage.removeItem(SIMULATOR_STATE_KEY);
  }

  async listen(handler: TagHandler): Promise<() => void> {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  tap(id: number[] | null | undefined): void {
    for (const handler of [...this.handlers]) handler({ tag: id === undefined ? null : { id } });
  }
}

/** No reader at all: the state query fails, so the app runs without NFC. */
class NoReader implements NfcReader {
  isEnabled(): Promise<boolean> {
    return Promise.reject(new Error('NFC is not available on this device'));
  }
  async openSettings(): Promise<void> {
    // nothing to open
  }
  async listen(): Promise<() => void> {
    return () => undefined; // no tags ever arrive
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

async function chooseReader(): Promise<NfcReader> {
  if (Capacitor.isNativePlatform()) return new NativeNfcReader();
  if ('NDEFReader' in window) return new WebNfcReader();
  if (await isDemo()) {
    const simulator = new SimulatedReader();
    (window as unknown as { torvelNfc: SimulatedReader }).torvelNfc = simulator;
    return simulator;
  }
  return new NoReader();
}

/** Picks this run's reader; tests hand in their own. */
export const NFC_READER = new InjectionToken<() => Promise<NfcReader>>('NFC reader', {
  providedIn: 'root',
  factory: () => chooseReader,
});

/** What the start-up check found: not asked yet, a scan runs, off or refused, no NFC at all. */
export type NfcState = 'unknown' | 'on' | 'off' | 'none';

/** A card of the demo server, offered by the demo's "Приложить карту". */
export interface DemoCard {
  Id: string;
  Label: string;
}

@Injectable({ providedIn: 'root' })
export class NfcService {
  private readonly choose = inject(NFC_READER);
  private reader?: Promise<NfcReader>;
  private readonly status = signal<NfcState>('unknown');
  readonly state = this.status.asReadonly();

  private pick(): Promise<NfcReader> {
    this.reader ??= this.choose();
    return this.reader;
  }

  async isEnabled(): Promise<boolean> {
    try {
      const enabled = await (await this.pick()).isEnabled();
      this.status.set(enabled ? 'on' : 'off');
      return enabled;
    } catch (e) {
      this.status.set('none');
      throw e;
    }
  }

  async openSettings(): Promise<void> {
    return (await this.pick()).openSettings();
  }

  async listen(handler: TagHandler): Promise<() => void> {
    return (await this.pick()).listen(handler);
  }

  /**
   * The cards of the demo server at `serverAddress`; none unless this run has the simulated reader
   * and that server is the demo (a real server has no such list).
   */
  async demoCards(serverAddress: string): Promise<DemoCard[]> {
    if (!((await this.pick()) instanceof SimulatedReader) || !serverAddress) return [];
    try {
      const answer = await fetch(new URL('api/demo', serverAddress), { credentials: 'omit' });
      if (!answer.ok) return [];
      const body = (await answer.json()) as { demo?: unknown; cards?: unknown } | null;
      if (body?.demo !== true || !Array.isArray(body.cards)) return [];
      return body.cards.filter(
        (c): c is DemoCard => typeof c?.Id === 'string' && /^([0-9a-f]{2})+$/.test(c.Id) && typeof c.Label === 'string',
      );
    } catch {
      return [];
    }
  }

  /** Reads a demo card on the simulated reader, the same road as a real tap. */
  async tapDemoCard(card: DemoCard): Promise<void> {
    const reader = await this.pick();
    if (reader instanceof SimulatedReader) reader.tap(hexToBytes(card.Id));
  }
}
