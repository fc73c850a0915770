import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AuthService } from '../auth.service';
import { EventsService } from '../events.service';
import { Folio } from '../models/folio';
import { FoodRelease } from '../models/food-release';
import { logFailure } from '../platform/log-failure';
import { ActionGuard } from '../shared/action-guard';
import { EmptyStateComponent } from '../shared/empty-state.component';
import { LIST_FRAME, ListSearch } from '../shared/list-frame.component';
import { ListPageBase, searchTextOf } from '../shared/list-page-base';
import { TorvelService } from '../torvel.service';
import { FastPostFlow, FastPostSteps } from './fast-post.flow';
import { prepareSearch, searchReleases } from './release-search';
import { fullyReleased, releaseRowColour, releaseRowTitle } from './release-row';
import { ReleaseStatsComponent } from './release-stats.component';
import { ReleaseViews } from './release-views';
import { ReleaseDetailResult, ServiceControlDetailPage } from './service-control-detail.page';
import { ServiceControlDetailService, releaseRefused } from './service-control-detail.service';

const SEARCH_DEBOUNCE_MS = 500;

/** Release control at a point of sale: statistics per service, search by room, name or key card, releases and fast post. */
@Component({
  selector: 'app-service-control',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LIST_FRAME,
    ReleaseStatsComponent,
    EmptyStateComponent,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonFooter,
    IonToolbar,
    IonButton,
  ],
  templateUrl: './service-control.page.html',
  styleUrl: './service-control.page.scss',
})
export class ServiceControlPage extends ListPageBase<FoodRelease> implements OnDestroy {
  private readonly torvel = inject(TorvelService);
  private readonly auth = inject(AuthService);
  private readonly fastPostFlow = inject(FastPostFlow);
  protected readonly serviceCtrl = inject(ServiceControlDetailService);
  private readonly events = inject(EventsService);

  /** The statistics and the records, one above the other. */
  private readonly views = new ReleaseViews({
    items: this.items,
    listSettled: this.listSettled,
    drawFirstRowsAlone: () => this.drawFirstRowsAlone(),
    rowPx: () => this.rowPx(),
  });
  /** Records shown as a list; null shows the statistics. */
  readonly shownRecords = this.views.shownRecords;
  readonly summary = this.views.summary;
  protected readonly stats = this.views.stats;
  protected readonly view = this.views.view;
  protected readonly listRecords = this.views.listRecords;
  protected readonly recordsViewBuilt = this.views.recordsViewBuilt;
  protected readonly behindList = this.views.behindList;
  readonly searchTerm = signal<string | null>(null);
  /** The last card read on this screen, held until the field is cleared or a fast post ends. */
  nfcId: string | null = null;
  /** The card whose folio lookup was started last: one lookup per held card. */
  lastLookupNfcId: string | null = '';
  canFastPost = false;
  protected readonly searchBar: ListSearch = {
    placeholder: 'Номер комнаты или ФИО гостя',
    clear: 'beside',
    text: computed(() => this.searchTerm() ?? ''),
    input: (event) => this.onSearchInput(searchTextOf(event)),
    cleared: () => this.onClear(),
  };

  private searchTimer?: ReturnType<typeof setTimeout>;
  /** One "Отпустить все" at a time: a second tap while one runs does nothing. */
  private readonly releaseGuard = new ActionGuard();
  /** Off while the list is reloaded after an unknown outcome: that reload opens no dialog by itself. */
  private opensOnMatch = true;
  private readonly unsubscribeNfc: () => void;

  constructor() {
    super();
    // the list comes fresh from the server at every load anyway
    this.reloadOnEnter = false;
    this.unsubscribeNfc = this.events.subscribe('nfc', (id) => this.onCard(id));
  }

  ngOnDestroy(): void {
    this.unsubscribeNfc();
    clearTimeout(this.searchTimer);
  }

  protected async loader(): Promise<FoodRelease[]> {
    this.canFastPost = await this.auth.canPostOnRelease();
    const list = await this.torvel.getFoodRelease();
    return Array.isArray(list) ? list : [];
  }

  /**
   * A list opened with "Отобразить все записи" stays open, with the new records. A quiet reload opens no
   * dialog by itself: the held card already had its turn.
   */
  protected override loaded(quiet = false): void {
    this.views.count();
    const listShown = this.shownRecords() !== null;
    const opens = this.opensOnMatch;
    this.opensOnMatch = opens && !quiet;
    try {
      this.applySearch();
    } finally {
      this.opensOnMatch = opens;
    }
    if (listShown && this.shownRecords() === null) this.shownRecords.set(this.items() ?? []);
    void this.views.bindRowsAhead(this.items() ?? []);
  }

  protected override prepareSearchKeys(items: readonly FoodRelease[], pause: () => Promise<boolean>): Promise<void> {
    return prepareSearch(items, pause);
  }

  protected override shownRowKeys(): readonly unknown[] {
    return this.listRecords().map((r) => r.TransactionId);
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

  /**
   * Runs the search on the text; its rows show from the top. It runs once typing has paused (or on a card), so
   * the rows beyond the screen are drawn with it: holding them back would only draw them at the next pause.
   */
  search(): void {
    this.showFromTop(false);
    this.applySearch();
  }

  /** The search on the text as it stands, keeping the list where it is (a reload of the same search). */
  private applySearch(): void {
    clearTimeout(this.searchTimer);
    this.closeOpenRows();
    const term = this.searchTerm();
    if (!term) {
      this.shownRecords.set(null);
      return;
    }
    const found = searchReleases(this.items() ?? [], term);
    this.views.show(found);
    if (!this.opensOnMatch) return;
    if (this.nfcId && found.length === 1) void this.openServiceControl(found[0]);
    if (this.canFastPost && this.nfcId && found.length === 0 && this.lastLookupNfcId !== this.nfcId) {
      void this.lookUpCard(this.nfcId);
    }
  }

  showAll(): void {
    this.showFromTop(false);
    this.searchTerm.set(null);
    clearTimeout(this.searchTimer);
    this.views.show(this.items() ?? []);
  }

  hideAll(): void {
    this.searchTerm.set(null);
    clearTimeout(this.searchTimer);
    this.shownRecords.set(null);
  }

  // Releases

  async openServiceControl(item: FoodRelease): Promise<void> {
    try {
      const { data } = await this.feedback.dialog<ReleaseDetailResult>(
        ServiceControlDetailPage,
        { item, nfcId: this.nfcId },
        'Отпуск услуги',
      );
      if (data?.reload) await this.reloadTrueState();
      else if (data?.refreshStats) {
        this.views.count();
        this.redrawRows();
      }
    } catch (e) {
      logFailure('Release detail failed', e);
    }
  }

  /**
   * Releases every open unit of the row. A refused release is not reported and leaves the options open; one
   * whose answer was lost reloads the list and says so, so that nobody releases it again blindly.
   */
  async releaseAll(item: FoodRelease, sliding: IonItemSliding): Promise<void> {
    const open = item.Count - item.ReleasedCount;
    const outcome = await this.serviceCtrl.release(item, open, this.nfcId, {
      name: 'Release of all units failed',
      guard: this.releaseGuard,
      ask: async () => {
        if (open > 0) return true;
        await this.feedback.alert({ header: 'Отпуск невозможен', message: 'Все услуги уже были отпущены' }, ['OK']);
        return false;
      },
      notice: null,
      done: () => this.redrawRows(),
      refused: 'silent',
      // a refusal: the row shows the counts the server holds now
      reread: (e) => (releaseRefused(e) ? this.reloadCounts(item) : Promise.resolve()),
      reload: () => this.reloadTrueState(),
    });
    // a refusal leaves the options open
    if (outcome !== 'refused' && outcome !== 'busy') await sliding.close();
  }

  /** The row's counts as the server holds them now, after a refused release. */
  private async reloadCounts(item: FoodRelease): Promise<void> {
    try {
      if (await this.serviceCtrl.reloadCounts(item)) this.redrawRows();
    } catch (e) {
      logFailure('Release record could not be read again', e);
    }
  }

  /** Records change in place on a release: writing the lists again redraws their rows. */
  private redrawRows(): void {
    this.items.update((list) => list && [...list]);
    this.shownRecords.update((list) => list && [...list]);
  }

  /** The server's counts after a write whose outcome is unknown; this reload opens no dialog by itself. */
  private async reloadTrueState(): Promise<void> {
    this.opensOnMatch = false;
    try {
      await this.reloadQuietly();
    } finally {
      this.opensOnMatch = true;
    }
  }

  // Key card with no included service: charge extras to the card's folio

  private async lookUpCard(card: string): Promise<void> {
    this.lastLookupNfcId = card;
    await this.fastPostFlow.lookUpCard(card, this.fastPostSteps);
  }

  async fastPost(folio: Folio): Promise<void> {
    await this.fastPostFlow.fastPost(folio, this.fastPostSteps);
  }

  private readonly fastPostSteps: FastPostSteps = {
    closed: (posting) => {
      this.lastLookupNfcId = null;
      if (posting) return;
      this.nfcId = null;
      this.searchTerm.set(null);
      this.search();
    },
    spent: () => (this.nfcId = null),
    reload: (end) => (end === 'unknown' ? this.reloadTrueState() : this.reloadQuietly()),
  };

  // Row texts (pure: they read only the record drawn)
  protected readonly rowTitle = releaseRowTitle;
  protected readonly rowColour = releaseRowColour;
  protected readonly fullyReleased = fullyReleased;
}
