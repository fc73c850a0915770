import { Component, OnInit, inject, signal } from '@angular/core';
import { NavigationEnd, Router, RouterLink, Event as RouterEvent } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { addIcons } from 'ionicons';
import { AuthService } from './auth.service';
import { EventsService } from './events.service';
import { HapticsService } from './platform/haptics.service';
import { KeyboardCardReaderService } from './platform/keyboard-card-reader';
import { NfcService, NfcTagEvent } from './platform/nfc.service';
import { ResponseCacheService } from './platform/response-cache.service';
import { SystemUiService } from './platform/system-ui.service';

export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

/** Tag id bytes (signed or unsigned) as lower-case hex, two digits each. */
export function encodeTagId(bytes: readonly number[]): string {
  return bytes.map((b) => ((b < 0 ? b + 256 : b) & 0xff).toString(16).padStart(2, '0')).join('');
}

const ALWAYS: MenuEntry[] = [
  { title: 'Задачи', url: '/tasks', icon: 'flag' },
  { title: 'Настройки', url: '/settings', icon: 'settings' },
  { title: 'Выход', url: '/login', icon: 'log-out' },
];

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
})
export class AppShell implements OnInit {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventsService);
  private readonly cache = inject(ResponseCacheService);
  private readonly nfc = inject(NfcService);
  private readonly keyboardReader = inject(KeyboardCardReaderService);
  private readonly haptics = inject(HapticsService);
  private readonly systemUi = inject(SystemUiService);
  private readonly alertCtrl = inject(AlertController);

  readonly pages = signal<MenuEntry[]>([]);
  /**
   * The menu's icons, loaded apart: a static import would pull every icon that any lazy page uses
   * into the initial bundle. The menu shows its rows only once they are registered.
   */
  private readonly menuIcons = import('ionicons/icons').then(
    ({ cafe, card, construct, flag, key, logOut, settings, water }) =>
      addIcons({ key, water, cafe, card, construct, flag, settings, 'log-out': logOut }),
    (e: unknown) => console.error('Menu icons could not be loaded', e),
  );
  readonly selectedIndex = signal(0);

  constructor() {
    this.initializeApp();
    void this.updatePages();
    this.events.subscribe('user:logged-in', () => void this.updatePages());
    this.cache.setDefaultTtl(600);
    this.router.events.subscribe((e) => this.updateSelectedPageIndex(e));
  }

  ngOnInit(): void {
    this.updateSelectedPageIndex();
  }

  initializeApp(): void {
    void this.platform.ready().then(async () => {
      await this.systemUi.prepare();
      await this.checkNfc();
    });
  }

  /**
   * Key cards for the rest of the run: a desk reader on the keyboard whenever the settings choose
   * one, and the device's NFC when it can scan (otherwise the "NFC недоступен" alert, or nothing
   * on a device without NFC).
   */
  async checkNfc(): Promise<void> {
    this.keyboardReader.listen((id) => this.publishCard(id));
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
    await this.nfc.listen((event: NfcTagEvent) => {
      const id = event?.tag?.id;
      if (id) this.publishCard(id);
    });
  }

  /** One card read, from whichever reader: the "nfc" event and a short buzz. */
  private publishCard(id: readonly number[]): void {
    this.events.publish('nfc', encodeTagId(id));
    void this.haptics.buzz();
  }

  private async showNfcOff(): Promise<void> {
    const alert = await this.alertCtrl.create({
      subHeader: 'NFC недоступен',
      buttons: [{ text: 'В настройки', handler: () => void this.nfc.openSettings().catch(console.error) }],
    });
    await alert.present();
  }

  async updatePages(): Promise<void> {
    const candidates: [() => Promise<boolean>, MenuEntry][] = [
      [() => this.auth.hasAccessToReservations(), { title: 'Брони', url: '/reservations', icon: 'key' }],
      [() => this.auth.isCleaner(), { title: 'Уборки', url: '/cleanings', icon: 'water' }],
      [() => this.auth.isFoodReleaser(), { title: 'Контроль отпуска услуг', url: '/service-control', icon: 'cafe' }],
      [() => this.auth.isFastPoster(), { title: 'Быстрое начисление', url: '/folios', icon: 'card' }],
      [() => this.auth.isServiceMan(), { title: 'Сервисные заявки', url: '/services', icon: 'construct' }],
    ];
    const pages: MenuEntry[] = [];
    for (const [allowed, entry] of candidates) {
      if (await allowed()) pages.push(entry);
    }
    await this.menuIcons;
    this.pages.set([...pages, ...ALWAYS]);
    this.updateSelectedPageIndex();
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
