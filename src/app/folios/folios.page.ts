import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { DictionaryService } from '../dictionary.service';
import { EventsService } from '../events.service';
import { Folio } from '../models/folio';
import { CurrencyFormat } from '../shared/currency-format';
import { RowIconDirective } from '../shared/row-icon.directive';
import { logFailure } from '../platform/log-failure';
import { LIST_FRAME, ListSearch } from '../shared/list-frame.component';
import { ListPageBase, NOTHING_FOUND } from '../shared/list-page-base';
import { NoFolioError, TorvelService } from '../torvel.service';
import { isRecord } from '../unexpected-answer';
import { FolioTypeIcon } from './folio-type-icon.component';

/** Quick posting: folios found by text, or by the guest's key card while this screen is in front. */
@Component({
  selector: 'app-folios',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LIST_FRAME,
    CurrencyFormat,
    FolioTypeIcon,
    RowIconDirective,
  ],
  templateUrl: './folios.page.html',
  styleUrl: './folios.page.scss',
})
export class FoliosPage extends ListPageBase<Folio> implements OnDestroy {
  /** The search asks the server: a search that found no folio says so. */
  protected override readonly noRowsText = NOTHING_FOUND;
  private readonly torvel = inject(TorvelService);
  private readonly events = inject(EventsService);
  private readonly navCtrl = inject(NavController);
  protected readonly dicts = inject(DictionaryService);

  readonly searchTerm = signal('');
  /** The rows as drawn: the server's order, anything that is not a folio record left out. */
  protected readonly rows = computed(() =>
    (this.items() ?? []).filter((f): f is Folio => isRecord(f)).map((folio) => ({ folio, settled: !(folio.LocalCurrencyBalance > 0) })),
  );
  protected readonly searchBar: ListSearch = {
    placeholder: 'Номер комнаты или ФИО гостя',
    keyboardSearch: true,
    text: this.searchTerm,
    input: (event) => this.onInput(event),
    cancelled: () => this.clear(),
    entered: (event) => this.search(event),
  };
  private readonly unsubscribeNfc: () => void;

  constructor() {
    super();
    this.unsubscribeNfc = this.events.subscribe('nfc', (tagId) => void this.onNfc(tagId));
  }

  /** The text of the last search sent: a quiet reload repeats it, not text typed since and not yet searched. */
  private searchedTerm = '';

  protected loader(): Promise<Folio[]> {
    this.searchedTerm = this.searchTerm();
    return this.torvel.searchFolios(this.searchedTerm);
  }

  protected override quietLoader(): Promise<Folio[]> {
    return this.torvel.searchFolios(this.searchedTerm);
  }

  /**
   * A search's answer shows from the top: a search is not a scroll through the last one's rows. It draws the rows
   * on the screen first, and those beyond it once the screen has stayed quiet (or a finger comes down on the rows),
   * as rows do after typing: the cashier waits for the first, not for the ones a scroll may bring. A quiet reload
   * keeps the rows where they are.
   */
  protected override loaded(quiet = false): void {
    super.loaded(quiet);
    if (!quiet) this.showFromTop();
  }

  protected override shownRowKeys(): readonly unknown[] {
    return this.rows().map((r) => r.folio.GenericNo);
  }

  ngOnDestroy(): void {
    this.unsubscribeNfc();
  }

  protected onInput(event: Event): void {
    this.searchTerm.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  /** The keyboard's search key: hides the keyboard so the rows can be seen, and searches. */
  protected search(event?: Event): void {
    (event?.target as HTMLElement | null)?.blur?.();
    void this.reloadQuietly();
  }

  /** "Очистить": empties the text; the rows stay until the next load. */
  protected clear(): void {
    this.searchTerm.set('');
  }

  protected open(folio: Folio): void {
    void this.navCtrl.navigateForward(['/folios', folio.GenericNo]);
  }

  async onNfc(tagId: string): Promise<void> {
    if (!this.isActive) return;
    try {
      await this.operation('Поиск счёта...', () => this.openByCard(tagId));
    } catch (e) {
      // several folios on one card, or the server failed: nothing to show here
      logFailure('Key-card lookup failed', e);
    }
  }

  private async openByCard(tagId: string): Promise<void> {
    let folio: Folio;
    try {
      folio = await this.torvel.getFolioByKeyCardId(tagId);
    } catch (e) {
      if (!(e instanceof NoFolioError)) throw e;
      await this.feedback.alert(
        { header: 'Счёт не найден', message: `Не найдено активных счетов с ключом #${tagId}` },
        ['OK'],
      );
      return;
    }
    if (folio?.GenericNo == null) throw new Error('The lookup gave no folio number');
    await this.navCtrl.navigateForward(['/folios', folio.GenericNo]);
  }
}
