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
import { cafe, card, construct, flag, key, logOut, settings, water } from 'ionicons/icons';
import { AuthService } from './auth.service';
import { EventsService } from './events.service';
import { NfcService, NfcTagEvent } from './platform/nfc.service';
import { ResponseCacheService } from './platform/response-cache.service';
import { SystemUiService } from './platform/system-ui.service';
import { ALWAYS, MenuEntry, allowedAreas } from './shared/work-areas';

/** Tag id bytes (signed or unsigned) as lower-case hex, two digits each. */
export function encodeTagId(bytes: readonly number[]): string {
  return bytes.map((b) => ((b < 0 ? b + 256 : b) & 0xff).toString(16).padStart(2, '0')).join('');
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
})
export class AppShell implements OnInit {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly auth = inject(AuthService);
  private readonly events = inject(EventsService);
  private readonly cache = inject(ResponseCacheService);
  private readonly nfc = inject(NfcService);
  private readonly systemUi = inject(SystemUiService);
  private readonly alertCtrl = inject(AlertController);

  readonly pages = signal<MenuEntry[]>([]);
  readonly selectedIndex = signal(0);

  constructor() {
    // Named imports keep the icon set out of the bundles: only the icons that some screen registers are kept
    addIcons({ key, water, cafe, card, construct, flag, settings, 'log-out': logOut });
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

  async checkNfc(): Promise<void> {
    let enabled: boolean;
    try {
      enabled = await this.nfc.isEnabled();
    } catch {
      return; // no reader on this device: key-card screens simply get no cards
    }
    if (enabled) {
      await this.addListenNFC();
      return;
    }
    const alert = await this.alertCtrl.create({
      subHeader: 'NFC недоступен',
      buttons: [{ text: 'В настройки', handler: () => void this.nfc.openSettings().catch(console.error) }],
    });
    await alert.present();
  }

  async addListenNFC(): Promise<void> {
    await this.nfc.listen((event: NfcTagEvent) => {
      const id = event?.tag?.id;
      if (id) this.events.publish('nfc', encodeTagId(id));
    });
  }

  async updatePages(): Promise<void> {
    const pages: MenuEntry[] = (await allowedAreas(this.auth)).map(({ title, url, icon }) => ({ title, url, icon }));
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
