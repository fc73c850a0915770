import { Injectable, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { environment } from '../environments/environment';
import { CardReaderKind, Settings, ThemeChoice } from './models/settings';
import { KeyValueStoreService } from './platform/key-value-store.service';
import { SecureStorageService } from './platform/secure-storage.service';

const SETTINGS_KEY = 'settings';

/** The address a first start offers: the page's own origin on the web, the build setting on the phone. */
export function defaultServerAddress(): string {
  return Capacitor.isNativePlatform() ? environment.nativeServerAddress : `${location.origin}/`;
}

/** Holds the one settings record: every caller gets the very same object. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly store = inject(KeyValueStoreService);
  private readonly secure = inject(SecureStorageService);
  private settings?: Settings;
  private loading?: Promise<Settings>;
  private readonly reader = signal<CardReaderKind>('nfc');
  /** The card reader of the loaded (or last saved) record, for whatever must follow it at once. */
  readonly cardReader = this.reader.asReadonly();
  private readonly themeChoice = signal<ThemeChoice>('system');
  /** The palette of the loaded (or last saved) record. */
  readonly theme = this.themeChoice.asReadonly();
  private readonly readerGap = signal<number | undefined>(undefined);
  /** The keyboard reader's longest gap between keys, in ms, when the settings set one. */
  readonly cardReaderGap = this.readerGap.asReadonly();

  getSettings(): Promise<Settings> {
    if (this.settings) return Promise.resolve(this.settings);
    this.loading ??= this.load().finally(() => (this.loading = undefined));
    return this.loading;
  }

  private async load(): Promise<Settings> {
    const [stored, password] = await Promise.all([
      this.store.get<Settings>(SETTINGS_KEY),
      this.secure.getPassword(),
    ]);
    const settings: Settings = stored ?? {
      serverAddress: defaultServerAddress(),
      pointOfSaleId: 1,
      propertyId: 1,
      serviceGroupId: null,
    };
    if (password != null) settings.password = password;
    this.settings = settings;
    this.follow(settings);
    return settings;
  }

  async save(settings: Settings): Promise<void> {
    if (settings.serverAddress && !settings.serverAddress.endsWith('/')) {
      settings.serverAddress += '/';
    }
    // the password never goes into the plain entry; a legacy field is dropped here
    const { password, ...entry } = settings;
    await this.secure.setPassword(password);
    await this.store.set(SETTINGS_KEY, entry);
    this.settings = settings;
    this.follow(settings);
  }

  private follow(settings: Settings): void {
    this.reader.set(settings.cardReader ?? 'nfc');
    this.themeChoice.set(settings.theme ?? 'system');
    this.readerGap.set(settings.cardReaderGapMs);
  }

  /**
   * Forgets the password (in memory, in the secure storage, and in an old entry that still carries one); the
   * login name, the address and the rest stay.
   */
  async forgetPassword(): Promise<void> {
    const settings = await this.getSettings();
    delete settings.password;
    await this.secure.setPassword(null);
    const stored = await this.store.get<Settings>(SETTINGS_KEY);
    if (stored && 'password' in stored) {
      const entry: Partial<Settings> = { ...stored };
      delete entry.password;
      await this.store.set(SETTINGS_KEY, entry);
    }
  }
}
