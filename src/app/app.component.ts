import { ChangeDetectionStrategy, Component, EnvironmentInjector, OnInit, inject, isDevMode, signal } from '@angular/core';
import { NavigationEnd, Router, RouterLink, Event as RouterEvent } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { Platform } from '@ionic/angular/platform';
import { Capacitor } from '@capacitor/core';
import { AuthService } from './auth.service';
import { DictionariesLater } from './dictionaries-later';
import { EventsService } from './events.service';
import { User } from './models/auth';
import { ConnectivityService } from './platform/connectivity.service';
import type { HapticsService } from './platform/haptics.service';
import type { NfcService, NfcTagEvent } from './platform/nfc.service';
import { ResponseCacheService } from './platform/response-cache.service';
import { SystemUiService } from './platform/system-ui.service';
import { ThemeService } from './theme.service';
import { logFailure } from './platform/log-failure';
import { ALWAYS, MenuEntry, allowedAreas } from './shared/work-areas';
import { SettingsService } from './settings.service';
import { StartUp } from './start-up';

/** Tag id bytes (signed or unsigned) as lower-case hex, two digits each. */
export function encodeTagId(bytes: readonly number[]): string {
  return bytes.map((b) => ((b < 0 ? b + 256 : b) & 0xff).toString(16).padStart(2, '0')).join('');
}

/** How the menu names the signed-in user: the server's full name, else first and last name, else the login. */
export function userDisplayName(user: User | null): string {
  if (!user) return '';
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  return (
    text(user['Name']) ||
    [text(user['FirstName']), text(user['LastName'])].filter(Boolean).join(' ') ||
    text(user['UserName'])
  );
}

/** The root screen: side menu from permissions, start-up on the phone, the one NFC listener. */
@Component({
  selector: 'app-root',
  imports: [
    RouterLink,
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonListHeader,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterLink,
    IonRouterOutlet,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  // the menu reads signals only: a change in a screen does not check the menu again
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppShell implements OnInit {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventsService);
  private readonly cache = inject(ResponseCacheService);
  private readonly systemUi = inject(SystemUiService);
  private readonly dicts = inject(DictionariesLater);
  private readonly settingsProvider = inject(SettingsService);
  private readonly theme = inject(ThemeService);
  private readonly startUp = inject(StartUp);
  private readonly injector = inject(EnvironmentInjector);

  /** Offline bar over every screen. */
  readonly online = inject(ConnectivityService).online;
  /** Who is signed in, and for which property: the menu's header. */
  readonly menuHeader = signal({ user: '', property: '' });

  readonly pages = signal<MenuEntry[]>([]);
  /**
   * The menu's icons are fetched once the start is over (the menu is closed until then); until they are
   * registered the rows show an empty icon space rather than ask for a missing icon.
   */
  readonly menuIconsReady = signal(false);
  readonly selectedIndex = signal(0);
  /** The card readers, once their code has been loaded (see `checkNfc`). */
  private nfc?: NfcService;
  private haptics?: HapticsService;

  constructor() {
    this.theme.start();
    this.startUp.later('Menu icons could not be loaded', () => this.loadMenuIcons());
    this.initializeApp();
    void this.updatePages();
    this.events.subscribe('user:logged-in', () => void this.updatePages());
    this.cache.setDefaultTtl(600);
    this.router.events.subscribe((e) => this.updateSelectedPageIndex(e));
  }

  ngOnInit(): void {
    this.updateSelectedPageIndex();
  }

  /**
   * On the phone the status bar and splash screen are set as soon as the platform is ready; the card readers and,
   * in the web build, the service worker wait until the start is over, as nothing on the login screen uses them.
   */
  initializeApp(): void {
    void this.platform.ready().then(() => this.systemUi.prepare());
    this.startUp.later('Page icon could not be set', () => this.startUp.showPageIcon());
    this.startUp.later('Card readers could not be started', () => this.platform.ready().then(() => this.checkNfc()));
    // the web build caches its shell for offline starts and installs; never inside the phone app
    if (!isDevMode() && !Capacitor.isNativePlatform()) {
      this.startUp.later('Service worker could not be started', () =>
        import('./app-worker').then((m) => m.startAppWorker(this.injector)),
      );
    }
  }

  /**
   * Key cards for the rest of the run: a desk reader on the keyboard whenever the settings choose
   * one, and the device's NFC when it can scan (otherwise the "NFC недоступен" alert, or nothing
   * on a device without NFC).
   */
  async checkNfc(): Promise<void> {
    const readers = await import('./card-readers');
    this.nfc = this.injector.get(readers.NfcService);
    this.haptics = this.injector.get(readers.HapticsService);
    // the reader follows the settings from the first read of them on
    void this.settingsProvider.getSettings().catch((e: unknown) => logFailure('Settings could not be read', e));
    this.injector.get(readers.KeyboardCardReaderService).listen(
      { reader: this.settingsProvider.cardReader, gapMs: this.settingsProvider.cardReaderGap },
      (id) => this.publishCard(id),
    );
    let enabled: boolean;
    try {
      enabled = await this.nfc.isEnabled();
    } catch {
      return; // no NFC on this device: key-card screens say so
    }
    if (enabled) {
      await this.addListenNFC();
      return;
    }
    await this.showNfcOff();
  }

  async addListenNFC(): Promise<void> {
    await this.nfc?.listen((event: NfcTagEvent) => {
      const id = event?.tag?.id;
      if (id) this.publishCard(id);
    });
  }

  /** One card read, from whichever reader: the "nfc" event and a short buzz. */
  private publishCard(id: readonly number[]): void {
    this.events.publish('nfc', encodeTagId(id));
    void this.haptics?.buzz();
  }

  private async showNfcOff(): Promise<void> {
    const { FeedbackService } = await import('./shared/feedback.service');
    return this.injector.get(FeedbackService).alert({ subHeader: 'NFC недоступен' }, [
      { text: 'В настройки', handler: () => void this.nfc?.openSettings().catch((e: unknown) => logFailure('NFC settings', e)) },
    ]);
  }

  private async loadMenuIcons(): Promise<void> {
    (await import('./menu-icons')).registerMenuIcons();
    this.menuIconsReady.set(true);
  }

  async updatePages(): Promise<void> {
    const pages: MenuEntry[] = (await allowedAreas(this.auth)).map(({ title, url, icon }) => ({ title, url, icon }));
    this.pages.set([...pages, ...ALWAYS]);
    this.updateSelectedPageIndex();
    await this.refreshMenuHeader();
  }

  /**
   * Reads the stored user and the chosen property afresh (the property may have been changed on the
   * settings screen). Uses only the property list already loaded at sign-in: never a request from here.
   */
  async refreshMenuHeader(): Promise<void> {
    try {
      const [user, settings] = await Promise.all([this.auth.getUser(), this.settingsProvider.getSettings()]);
      const property = user ? this.dicts.loaded?.properties?.find((p) => p.Id === settings.propertyId)?.Name : undefined;
      this.menuHeader.set({ user: userDisplayName(user), property: property ?? '' });
    } catch (e) {
      logFailure('Menu header could not be read', e);
    }
  }

  updateSelectedPageIndex(event?: RouterEvent): void {
    if (event && !(event instanceof NavigationEnd)) return;
    const path = this.router.url.split(/[?#]/)[0].toLowerCase();
    this.selectedIndex.set(this.pages().findIndex((p) => p.url.toLowerCase() === path));
  }

  protected select(index: number): void {
    this.selectedIndex.set(index);
  }
}
