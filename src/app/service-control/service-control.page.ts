import { HttpErrorResponse } from '@angular/common/http';
import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { AuthService } from '../auth.service';
import { EventsService } from '../events.service';
import { Folio } from '../models/folio';
import { FoodRelease, ReleaseGuest } from '../models/food-release';
import { SettingsService } from '../settings.service';
import { CardReaderStatusComponent } from '../shared/card-reader-status.component';
import { ListPageBase } from '../shared/page-bases';
import { TorvelService } from '../torvel.service';
import { FastPostPage, FastPostResult } from './fast-post.page';
import {
  GuestRange,
  ReleaseSummary,
  ServiceStat,
  fullName,
  rangeText,
  searchReleases,
  statsOf,
  summaryOf,
} from './release-logic';
import { ReleaseDetailResult, ServiceControlDetailPage } from './service-control-detail.page';
import { ServiceControlDetailService } from './service-control-detail.service';

const SEARCH_DEBOUNCE_MS = 500;
/** Rows drawn at first and per scroll step: a full list of thousands stays quick to open. */
const ROWS_PER_STEP = 25;

/** The status text of an HTTP failure; nothing for any other failure. */
function httpStatusText(error: unknown): string {
  return error instanceof HttpErrorResponse ? (error.statusText ?? '') : '';
}

/** Release control at a point of sale: statistics per service, search by room, name or key card, releases and fast post. */
@Component({
  selector: 'app-service-control',
  imports: [
    CardReaderStatusComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSearchbar,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonList,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonProgressBar,
    IonChip,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
  ],
  templateUrl: './service-control.page.html',
  styleUrl: './service-control.page.scss',
})
export class ServiceControlPage extends ListPageBase<FoodRelease> implements OnDestroy {
  private readonly torvel = inject(TorvelService);
  private readonly auth = inject(AuthService);
  private readonly settingsProvider = inject(SettingsService);
  protected readonly serviceCtrl = inject(ServiceControlDetailService);
  private readonly events = inject(EventsService);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);

  /** Records shown as a list; null shows the statistics. */
  readonly shownRecords = signal<FoodRelease[] | null>(null);
  readonly searchTerm = signal<string | null>(null);
  /** The last card read on this screen, held until the field is cleared or a fast post ends. */
  nfcId: string | null = null;
  /** The card whose folio lookup was started last: one lookup per held card. */
  lastLookupNfcId: string | null = '';
  isActive = false;
  canFastPost = false;
  readonly summary = signal<ReleaseSummary | undefined>(undefined);
  readonly stats = signal<ServiceStat[] | undefined>(undefined);

  protected readonly rowLimit = signal(ROWS_PER_STEP);
  protected readonly visibleRows = computed(() => this.shownRecords()?.slice(0, this.rowLimit()) ?? []);
  private searchTimer?: ReturnType<typeof setTimeout>;
  private readonly releasing = new Set<unknown>();
  private readonly unsubscribeNfc: () => void;

  constructor() {
    super();
    // the list comes fresh from the server at every load anyway
    this.reloadOnEnter = false;
    this.unsubscribeNfc = this.events.subscribe<string>('nfc', (id) => this.onCard(id));
  }

  ngOnDestroy(): void {
    this.unsubscribeNfc();
    clearTimeout(this.searchTimer);
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    this.isActive = true;
  }

  ionViewWillLeave(): void {
    this.isActive = false;
  }

  protected async loader(): Promise<FoodRelease[]> {
    this.canFastPost = await this.auth.canPostOnRelease();
    const list = await this.torvel.getFoodRelease();
    return Array.isArray(list) ? list : [];
  }

  /** A list opened with "Отобразить все записи" stays open, with the new records. */
  protected override loaded(): void {
    this.updateSummary();
    const listShown = this.shownRecords() !== null;
    this.search();
    if (listShown && this.shownRecords() === null) this.shownRecords.set(this.items() ?? []);
  }

  updateSummary(): void {
    const items = this.items() ?? [];
    this.summary.set(summaryOf(items));
    this.updateStats();
  }

  updateStats(): void {
    this.stats.set(statsOf(this.items() ?? []));
  }

  // Search field

  /** Typed text; a change runs the search once the text has rested for a moment. */
  protected onSearchInput(value: string | null | undefined): void {
    this.setSearchText(value ?? '');
  }

  /** "Очистить" or the field's own clear control: the held card goes too. */
  protected onClear(): void {
    this.nfcId = null;
    this.setSearchText(null);
  }

  private setSearchText(text: string | null): void {
    if (text === this.searchTerm()) return;
    this.searchTerm.set(text);
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => this.search(), SEARCH_DEBOUNCE_MS);
  }

  /** A card read while this screen is the visible one goes into the search field. */
  private onCard(id: string): void {
    if (!this.isActive || typeof id !== 'string' || !id) return;
    this.nfcId = id;
    this.setSearchText(id);
  }

  search(): void {
    clearTimeout(this.searchTimer);
    const term = this.searchTerm();
    if (!term) {
      this.shownRecords.set(null);
      return;
    }
    const found = searchReleases(this.items() ?? [], term);
    this.rowLimit.set(ROWS_PER_STEP);
    this.shownRecords.set(found);
    if (this.nfcId && found.length === 1) void this.openServiceControl(found[0]);
    if (this.canFastPost && this.nfcId && found.length === 0 && this.lastLookupNfcId !== this.nfcId) {
      void this.lookUpCard(this.nfcId);
    }
  }

  showAll(): void {
    this.searchTerm.set(null);
    clearTimeout(this.searchTimer);
    this.rowLimit.set(ROWS_PER_STEP);
    this.shownRecords.set(this.items() ?? []);
  }

  hideAll(): void {
    this.searchTerm.set(null);
    clearTimeout(this.searchTimer);
    this.shownRecords.set(null);
  }

  protected showMore(event: Event): void {
    this.rowLimit.update((n) => n + ROWS_PER_STEP);
    void (event as InfiniteScrollCustomEvent).target.complete();
  }

  // Releases

  async openServiceControl(item: FoodRelease): Promise<void> {
    try {
      const modal = await this.modalCtrl.create({
        component: ServiceControlDetailPage,
        componentProps: { item, nfcId: this.nfcId },
      });
      await modal.present();
      const { data } = await modal.onWillDismiss<ReleaseDetailResult>();
      if (data?.refreshStats) this.updateSummary();
    } catch (e) {
      console.error('Release detail failed', e);
    }
  }

  /** Releases every open unit of the row; a failure is not reported and leaves the options open. */
  async releaseAll(item: FoodRelease, sliding: IonItemSliding): Promise<void> {
    if (this.releasing.has(item.TransactionId)) return;
    const open = item.Count - item.ReleasedCount;
    if (open > 0) {
      this.releasing.add(item.TransactionId);
      try {
        await this.serviceCtrl.doRelease(item, open, this.nfcId);
      } catch (e) {
        console.error('Release of all units failed', e);
        return;
      } finally {
        this.releasing.delete(item.TransactionId);
      }
    } else {
      const alert = await this.alertCtrl.create({
        header: 'Отпуск невозможен',
        message: 'Все услуги уже были отпущены',
        buttons: ['OK'],
      });
      await alert.present();
    }
    await sliding.close();
  }

  // Key card with no included service: charge extras to the card's folio

  private async lookUpCard(card: string): Promise<void> {
    this.lastLookupNfcId = card;
    let folio: Folio;
    try {
      folio = await this.torvel.getFolioByKeyCardId(card);
      if (folio?.GenericNo == null) throw new Error('The lookup gave no folio');
    } catch (e) {
      console.error('Key-card lookup failed', e);
      const alert = await this.alertCtrl.create({
        header: 'Ошибка при поиске брони по ключу',
        message: httpStatusText(e),
        buttons: ['OK'],
      });
      await alert.present();
      return;
    }
    await this.fastPost(folio);
  }

  async fastPost(folio: Folio): Promise<void> {
    const settings = await this.settingsProvider.getSettings();
    const modal = await this.modalCtrl.create({
      component: FastPostPage,
      componentProps: { folioNo: folio.GenericNo, pointOfSaleId: settings.pointOfSaleId },
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<FastPostResult>();
    this.lastLookupNfcId = null;
    const post = data?.result;
    if (!post) {
      this.nfcId = null;
      this.searchTerm.set(null);
      this.search();
      return;
    }
    await this.feedback.withNotice('Осуществляется начисление и отпуск...', async () => {
      let posted = false;
      try {
        await this.torvel.folioPost(post);
        posted = true;
      } catch (e) {
        console.error('Fast post failed', e);
        const alert = await this.alertCtrl.create({
          header: 'Ошибка при начислении',
          message: httpStatusText(e),
          buttons: ['OK'],
        });
        await alert.present();
      }
      if (posted) {
        const toast = await this.toastCtrl.create({
          message: 'Начисление произведено успешно',
          duration: 2000,
          position: 'bottom',
        });
        await toast.present();
        this.nfcId = null;
        await this.reload().catch((e) => console.error('Loading failed', e));
      }
    });
  }

  // Row texts (they read the release counter: records change in place)

  getFullName(guest: ReleaseGuest | null | undefined): string {
    return fullName(guest);
  }

  protected rowTitle(item: FoodRelease): string {
    const guest = item.PrimaryGuest ?? item.Guests?.[0];
    return guest ? this.getFullName(guest) : '';
  }

  protected counts(item: FoodRelease): string {
    this.serviceCtrl.releases();
    return `${item.ReleasedCount}/${item.Count}`;
  }

  protected isReleased(item: FoodRelease): boolean {
    this.serviceCtrl.releases();
    return item.ReleasedCount >= item.Count;
  }

  protected range(range: GuestRange): string {
    return rangeText(range);
  }

  protected progress(stat: { released: number; total: number }): number {
    return stat.released / (stat.total || 1);
  }
}
