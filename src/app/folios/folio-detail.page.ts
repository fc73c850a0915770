import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cash, person } from 'ionicons/icons';
import { DictionaryService } from '../dictionary.service';
import { Folio, PostingDetail } from '../models/folio';
import { Tag } from '../models/tag';
import { ActionGuard } from '../shared/action-guard';
import { CurrencyFormat } from '../shared/currency-format';
import { dateText } from '../shared/date-text';
import { DecorativeIconDirective } from '../shared/decorative-icon.directive';
import { LoadStateComponent } from '../shared/load-state.component';
import { DetailPageBase } from '../shared/detail-page-base';
import { isRecord } from '../unexpected-answer';
import { TagsView } from '../shared/tags-view.component';
import { TorvelService } from '../torvel.service';
import { FolioPostController } from './folio-post.controller';
import { FolioTypeIcon } from './folio-type-icon.component';
import { postingsOf, recordsOf } from '../shared/postings';

/** Phones of a guest, each followed by "; ". */
export function phonesText(phones: readonly unknown[]): string {
  return phones.map((p) => `${String(p)}; `).join('');
}

const list = recordsOf;
export { postingsOf };

/** A label and its value, shown at body size. */
export interface Fact {
  label: string;
  value: string;
}

/** The stay's rows in their order, each only when the folio has what it shows. */
export function factsOf(folio: Folio): Fact[] {
  const r = folio.Reservation;
  if (!isRecord(r)) return [];
  const facts: Fact[] = [];
  const phones = list<{ Phones?: unknown }>(r.Guests)[0]?.Phones;
  if (Array.isArray(phones)) facts.push({ label: ' Телефоны ', value: phonesText(phones) });
  facts.push({
    label: ' Даты пребывания ',
    value: `${dateText(r.DateFrom, 'dd MMM HH:mm')} – ${dateText(r.DateTo, 'dd MMM HH:mm')} `,
  });
  facts.push({ label: ' Тариф ', value: String(r.Rate ?? '') });
  facts.push({ label: ' Тип комнаты ', value: String(r.RoomType ?? '') });
  if (r.RoomNo) facts.push({ label: ' Комната ', value: String(r.RoomNo) });
  if (r.Layout) facts.push({ label: ' Гости ', value: String(r.Layout) });
  return facts;
}

/** What the screen shows of a loaded folio. */
function folioView(folio: Folio) {
  const tags = isRecord(folio.Reservation) ? folio.Reservation.Tags : null;
  return {
    folio,
    tags: Array.isArray(tags) ? (tags as Tag[]) : null,
    facts: factsOf(folio),
    postings: postingsOf(folio).map((posting) => ({
      posting,
      lines: list<PostingDetail>(posting.Details),
      postedDate: dateText(posting.PostedDate, 'dd MMM HH:mm'),
    })),
  };
}

/** One folio: its owner, the stay behind it and every posting; " Начислить " posts charges to it. */
@Component({
  selector: 'app-folio-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CurrencyFormat,
    DecorativeIconDirective,
    LoadStateComponent,
    TagsView,
    FolioTypeIcon,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonChip,
    IonIcon,
    IonBadge,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonFooter,
    IonButton,
  ],
  templateUrl: './folio-detail.page.html',
  styleUrl: './folio-detail.page.scss',
})
export class FolioDetailPage extends DetailPageBase<Folio> {
  private readonly torvel = inject(TorvelService);
  protected readonly dicts = inject(DictionaryService);
  readonly postController = inject(FolioPostController);
  protected readonly view = computed(() => {
    const folio = this.item();
    return folio ? folioView(folio) : undefined;
  });
  /** One posting flow at a time: taps while a sheet, the dialog or the post is open do nothing. */
  private readonly posting = new ActionGuard();

  constructor() {
    super();
    addIcons({ cash, person });
    // each delivery of the query parameters sets the flag anew: a later visit from the search posts plainly again
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => {
      this.postController.releaseImmediately = params.get('releaseImmediately') === 'true';
    });
  }

  protected loader(): Promise<Folio> {
    return this.torvel.getFolio(this.id ?? '');
  }

  /**
   * " Начислить ": posts to the shown folio. Once a post went through, or its answer was lost, the folio is
   * read again, so the screen shows the postings the server really holds.
   */
  async post(): Promise<void> {
    const folio = this.item();
    if (!folio) return;
    // the folio as read back after the post, else read afresh
    await this.postController.post(this.posting, folio, (fresh) => (fresh ? this.item.set(fresh) : this.reloadQuietly()));
  }
}
