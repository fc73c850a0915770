import { formatDate } from '@angular/common';
import { Component, Input, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { add, arrowBack, calculator, calendar, card, gift, key } from 'ionicons/icons';
import { FoodRelease, ReleaseGuest } from '../models/food-release';
import { TagsView } from '../shared/tags-view.component';
import { ServiceControlDetailService, releaseErrorMessage } from './service-control-detail.service';

/** The dialog's result: whether the screen should recompute its totals. */
export interface ReleaseDetailResult {
  refreshStats: boolean;
}

const PICTURES: Record<string, string> = {
  null: './assets/icon/people.png',
  M: './assets/icon/man.png',
  F: './assets/icon/girl.png',
};

/** One included service of a stay: its guests, the stay, and one button per number of units still open. */
@Component({
  selector: 'app-service-control-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItemDivider,
    IonItem,
    IonAvatar,
    IonLabel,
    IonNote,
    IonChip,
    IonFooter,
    TagsView,
  ],
  templateUrl: './service-control-detail.page.html',
  styleUrl: './service-control-detail.page.scss',
})
export class ServiceControlDetailPage implements OnInit {
  protected readonly serviceControlDetail = inject(ServiceControlDetailService);
  private readonly modalCtrl = inject(ModalController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly router = inject(Router);

  /** The list's own record, not a copy: a release shows in the list at once. */
  @Input() item?: FoodRelease;
  /** The card the screen held when it opened the dialog. */
  @Input() nfcId?: string | null;

  constructor() {
    addIcons({ 'arrow-back': arrowBack, add, card, gift, key, calendar, calculator });
  }

  ngOnInit(): void {
    if (this.item) this.serviceControlDetail.buildReleaseButtons(this.item);
  }

  protected picture(guest: ReleaseGuest): string | null {
    return PICTURES[String(guest.Sex ?? null)] ?? null;
  }

  protected firstPhone(guest: ReleaseGuest): string | null {
    return guest.Phones?.[0]?.PhoneNumber ?? null;
  }

  protected dates(item: FoodRelease): string {
    const range = item.DateRange;
    if (!range) return '';
    const f = (d: string) => {
      try {
        return d ? formatDate(d, 'dd MMM HH:mm', 'en-US') : '';
      } catch {
        return d; // not a date the formatter can read: shown as it came
      }
    };
    return `${f(range.DateTimeFrom)} – ${f(range.DateTimeTo)}`;
  }

  /** Counts of the shared record; reads the release counter so a change redraws at once. */
  protected counts(item: FoodRelease): string {
    this.serviceControlDetail.releases();
    return `${item.ReleasedCount}/${item.Count}`;
  }

  protected isReleased(item: FoodRelease): boolean {
    this.serviceControlDetail.releases();
    return item.ReleasedCount >= item.Count;
  }

  async doRelease(count: number): Promise<void> {
    const item = this.item;
    if (!item) return;
    const notice = await this.loadingCtrl.create({ message: 'Фиксируется факт отпуска...' });
    await notice.present();
    try {
      await this.serviceControlDetail.doRelease(item, count, this.nfcId ?? null);
      await this.modalCtrl.dismiss({ refreshStats: true } satisfies ReleaseDetailResult);
    } catch (e) {
      console.error('Release failed', e);
      const alert = await this.alertCtrl.create({
        header: 'Ошибка',
        subHeader: 'Произошла ошибка при отпуске',
        message: releaseErrorMessage(e),
      });
      await alert.present();
    } finally {
      await notice.dismiss();
    }
  }

  async openPost(): Promise<void> {
    const folio = this.item?.FolioGenericNo;
    if (folio == null) return;
    await this.modalCtrl.dismiss({ refreshStats: true } satisfies ReleaseDetailResult);
    await this.router.navigate(['/folios', folio], { queryParams: { releaseImmediately: true } });
  }

  async dismiss(): Promise<void> {
    await this.modalCtrl.dismiss();
  }
}
