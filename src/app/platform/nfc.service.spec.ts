import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MemoryStore, provideMemoryStore } from '../../testing/fakes';
import { AppShell } from '../app.component';
import { EventsService } from '../events.service';
import { HapticsService } from './haptics.service';
import { NFC_READER, NativeNfcReader, NfcPlugin, NfcReader, NfcService, WebNfcReader } from './nfc.service';

type Listener = (event: unknown) => void;

/** The Capacitor NFC plugin as it behaves on Android: `nfcEvent` for every tag, then its kind's event. */
class FakePlugin {
  status = 'NFC_OK';
  readonly listeners = new Map<string, Set<Listener>>();
  readonly startScanning = vi.fn(async () => undefined);
  readonly stopScanning = vi.fn(async () => undefined);
  readonly showSettings = vi.fn(async () => undefined);
  readonly getStatus = vi.fn(async () => ({ status: this.status }));

  async addListener(name: string, fn: Listener) {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    this.listeners.set(name, set);
    set.add(fn);
    return { remove: async () => void set.delete(fn) };
  }

  emit(name: string, payload: unknown): void {
    for (const fn of this.listeners.get(name) ?? []) fn(payload);
  }

  tap(type: string, id: number[] | undefined): void {
    const payload = { type, tag: id === undefined ? {} : { id } };
    this.emit('nfcEvent', payload);
    this.emit(KIND_EVENT[type], payload);
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}

const KIND_EVENT: Record<string, string> = {
  tag: 'tagDiscovered',
  ndef: 'ndefDiscovered',
  'ndef-mime': 'ndefMimeDiscovered',
  'ndef-formatable': 'ndefFormatableDiscovered',
};

describe('NFC on the phone, through the shell', () => {
  let plugin: FakePlugin;
  let published: unknown[];
  let buzz: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    plugin = new FakePlugin();
    buzz = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideHttpClient(),
        provideMemoryStore(new MemoryStore()),
        { provide: NFC_READER, useValue: async () => new NativeNfcReader(plugin as unknown as NfcPlugin) },
        { provide: HapticsService, useValue: { buzz } },
      ],
    });
    published = [];
    TestBed.inject(EventsService).subscribe('nfc', (id) => published.push(id));
  });

  async function start(): Promise<AppShell> {
    const shell = TestBed.createComponent(AppShell).componentInstance;
    await shell.checkNfc();
    return shell;
  }

  it.each(Object.keys(KIND_EVENT))('a "%s" tag, raised as nfcEvent and its kind event, is one read', async (type) => {
    await start();
    plugin.tap(type, [4, 162, 179, 196]);
    expect(published).toEqual(['04a2b3c4']);
    expect(buzz).toHaveBeenCalledTimes(1);
  });

  it('two taps of the same card are two reads; a tag without id is none', async () => {
    await start();
    plugin.tap('tag', [4, 255, 238, 0]);
    plugin.tap('ndef', undefined);
    plugin.emit('nfcEvent', { type: 'tag', tag: null });
    plugin.tap('tag', [4, 255, 238, 0]);
    expect(published).toEqual(['04ffee00', '04ffee00']);
    expect(buzz).toHaveBeenCalledTimes(2);
  });

  it.each([
    [[10, 27, 44, 61, 78, 95, 96], '0a1b2c3d4e5f60'],
    [[255, 0, 127, 128], 'ff007f80'],
    [[-1, 0, 127, -128], 'ff007f80'],
    [[5], '05'],
    [[], ''],
  ])('the id %j is published as %j', async (id, text) => {
    await start();
    plugin.tap('tag', id);
    expect(published).toEqual([text]);
  });

  it.each([
    ['NFC_OK', 'on', true, false],
    ['NFC_DISABLED', 'off', false, true],
    ['NO_NFC', 'none', false, false],
  ])('status %s: state %s, listening %s, alert %s', async (status, state, listening, alert) => {
    plugin.status = status;
    await start();
    expect(TestBed.inject(NfcService).state()).toBe(state);
    expect(plugin.startScanning).toHaveBeenCalledTimes(listening ? 1 : 0);
    const shown = document.querySelector('ion-alert');
    expect(shown?.textContent?.includes('NFC недоступен') ?? false).toBe(alert);
    if (alert) {
      (shown!.querySelector('button') as HTMLButtonElement).click();
      await vi.waitFor(() => expect(plugin.showSettings).toHaveBeenCalledTimes(1));
    }
    shown?.remove();
  });

  it('the stop of a listener removes every plugin listener and stops scanning', async () => {
    const nfc = TestBed.inject(NfcService);
    const seen: unknown[] = [];
    const stop = await nfc.listen((e) => seen.push(e));
    expect(plugin.listenerCount()).toBe(5);
    stop();
    await vi.waitFor(() => expect(plugin.listenerCount()).toBe(0));
    plugin.tap('tag', [1, 2, 3, 4]);
    expect(seen).toEqual([]);
    expect(plugin.stopScanning).toHaveBeenCalled();
  });
});

/** A browser window with a fake NDEFReader whose scan ends as `scanResult` says. */
function webNfcWindow(permission: PermissionState | 'unknown', scanResult: string | null) {
  const scans: FakeNdefReader[] = [];
  class FakeNdefReader extends EventTarget {
    readonly scan = vi.fn(async () => {
      scans.push(this);
      if (scanResult) throw new DOMException('refused', scanResult);
    });
    read(serialNumber: string): void {
      this.dispatchEvent(Object.assign(new Event('reading'), { serialNumber }));
    }
  }
  const doc = document.implementation.createHTMLDocument();
  const win = {
    NDEFReader: FakeNdefReader,
    document: doc,
    navigator: {
      userActivation: { isActive: false },
      permissions: {
        query: async () => {
          if (permission === 'unknown') throw new TypeError('unknown permission name');
          return { state: permission };
        },
      },
    },
  } as unknown as Window;
  return { win, doc, scans };
}

describe('Web NFC', () => {
  it.each([
    ['granted', null, true],
    ['unknown', null, true],
    ['denied', null, false],
    ['granted', 'NotAllowedError', false],
    ['granted', 'NotReadableError', false],
  ] as const)('permission %s with a scan ending %s: enabled %s', async (permission, scanResult, enabled) => {
    const { win } = webNfcWindow(permission, scanResult);
    await expect(new WebNfcReader(win).isEnabled()).resolves.toBe(enabled);
  });

  it('a browser with the API but no NFC hardware counts as no NFC at all', async () => {
    const { win } = webNfcWindow('granted', 'NotSupportedError');
    await expect(new WebNfcReader(win).isEnabled()).rejects.toThrow();
  });

  it('a permission still to be asked waits for the first tap, then scans', async () => {
    const { win, doc, scans } = webNfcWindow('prompt', null);
    const answer = new WebNfcReader(win).isEnabled();
    await new Promise((r) => setTimeout(r, 10));
    expect(scans).toHaveLength(0);
    doc.dispatchEvent(new Event('pointerup'));
    await expect(answer).resolves.toBe(true);
    expect(scans).toHaveLength(1);
  });

  it('hands each reading on as id bytes until stopped', async () => {
    const { win, scans } = webNfcWindow('granted', null);
    const reader: NfcReader = new WebNfcReader(win);
    await reader.isEnabled();
    const seen: unknown[] = [];
    const stop = await reader.listen((e) => seen.push(e));
    scans[0].read('04:a2:b3:c4');
    stop();
    scans[0].read('04:ff:ee:00');
    expect(seen).toEqual([{ tag: { id: [4, 162, 179, 196] } }]);
  });
});
