import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { cash, person } from 'ionicons/icons';
import { DictionaryService } from '../dictionary.service';
import { Folio, FolioPosting } from '../models/folio';
import { CurrencyFormat } from '../shared/currency-format';
import { DetailPageBase } from '../shared/page-bases';
import { TagsView } from '../shared/tags-view.component';
import { TorvelService } from '../torvel.service';
import { FolioPostController } from './folio-post.controller';
import { FolioTypeIcon } from './folio-type-icon.component';

/** Phones of a guest, each followed by "; ". */
export function phonesText(phones: readonly string[]): string {
  return phones.map((p) => `${p}; `).join('');
}

/** Every posting of the folio, pocket by pocket, in order. */
export function postingsOf(folio: Folio): FolioPosting[] {
  return (folio.Pockets ?? []).flatMap((pocket) => pocket?.Postings ?? []);
}

/** One folio: its owner, the stay behind it and every posting; " Начислить " posts charges to it. */
@Component({
  selector: 'app-folio-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DatePipe,
    CurrencyFormat,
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
    IonNote,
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
  protected readonly phonesText = phonesText;
  protected readonly postingsOf = postingsOf;
  private posting = false;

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

  /** " Начислить ": posts to the shown folio; once a post went through the folio is read again. */
  async post(): Promise<void> {
    const folio = this.item();
    // a second tap while a flow is open would start a second sheet or dialog
    if (!folio || this.posting) return;
    this.posting = true;
    let posted = false;
    try {
      this.postController.genericNo = folio.GenericNo;
      posted = await this.postController.post();
    } finally {
      this.posting = false;
    }
    if (posted) this.reload().catch((e: unknown) => console.error('Folio reload failed', e));
  }
}
