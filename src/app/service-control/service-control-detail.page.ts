import { formatDate } from '@angular/common';
import { Component, OnInit, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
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
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, arrowBack, calculator, calendar, card, gift, key } from 'ionicons/icons';
import { FoodRelease, ReleaseGuest } from '../models/food-release';
import { ActionGuard } from '../shared/action-guard';
import { DecorativeIconDirective } from '../shared/decorative-icon.directive';
import { releaseFailureText } from '../shared/failure-text';
import { FeedbackService } from '../shared/feedback.service';
import { logFailure } from '../platform/log-failure';
import { TagsView } from '../shared/tags-view.component';
import { ServiceControlDetailService, releaseRefused } from './service-control-detail.service';

/**
 * What the dialog closes with: `refreshStats` after a release or before going to the folio (the screen
 * recomputes its totals); `reload` when a release may or may not have been booked (the screen asks the
 * server for the true counts). The back button closes it with nothing.
 */
export interface ReleaseDetailResult {
  refreshStats: boolean;
  reload?: boolean;
}

const PICTURES: Record<string, string> = {
  null: './assets/icon/people.png',
  M: './assets/icon/man.png',
  F: './assets/icon/girl.png',
};

/** One guest row as the dialog shows it. */
interface GuestRow {
  guest: ReleaseGuest;
  picture: string | null;
  phone: string | null;
  primary: boolean;
  age: string | null;
  birthday: boolean;
}

function datesText(range: FoodRelease['DateRange']): string {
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
    IonChip,
    IonFooter,
    TagsView,
    DecorativeIconDirective,
  ],
  templateUrl: './service-control-detail.page.html',
  styleUrl: './service-control-detail.page.scss',
})
export class ServiceControlDetailPage implements OnInit {
  protected readonly serviceControlDetail = inject(ServiceControlDetailService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);

  /** The list's own record, not a copy: a release shows in the list at once. */
  readonly item = input<FoodRelease>();
  /** The card the screen held when it opened the dialog. */
  readonly nfcId = input<string | null>();

  private readonly releaseGuard = new ActionGuard();

  /** The guests of a record that has a list of them; entries that are not guests are left out. */
  protected readonly guests = computed<GuestRow[] | null>(() => {
    const item = this.item();
    if (!item || !Array.isArray(item.Guests)) return null;
    return item.Guests.filter((g): g is ReleaseGuest => typeof g === 'object' && g !== null).map((guest) => ({
      guest,
      picture: PICTURES[String(guest.Sex ?? null)] ?? null,
      phone: guest.Phones?.[0]?.PhoneNumber ?? null,
      primary: guest === item.PrimaryGuest,
      age: guest.BirthDate ? this.serviceControlDetail.getAge(guest) : null,
      birthday: this.serviceControlDetail.isBirthday(guest),
    }));
  });
  protected readonly dates = computed(() => datesText(this.item()?.DateRange ?? null));
  protected readonly hasFolio = computed(() => this.item()?.FolioGenericNo != null);

  constructor() {
    addIcons({ 'arrow-back': arrowBack, add, card, gift, key, calendar, calculator });
  }

  ngOnInit(): void {
    const item = this.item();
    if (item) this.serviceControlDetail.buildReleaseButtons(item);
  }

  /**
   * A release button: one request per tap, however fast the taps come. A refusal is said, and the dialog stays
   * with the buttons of the counts the server holds now; once booked, or perhaps booked, the dialog closes and
   * what the read-back found is said.
   */
  async doRelease(count: number): Promise<void> {
    const item = this.item();
    if (!item) return;
    await this.serviceControlDetail.release(item, count, this.nfcId() ?? null, {
      name: 'Release failed',
      guard: this.releaseGuard,
      notice: 'Фиксируется факт отпуска...',
      done: () => this.feedback.closeDialog({ refreshStats: true } satisfies ReleaseDetailResult),
      refused: (e) => ({ text: { header: 'Ошибка', subHeader: 'Произошла ошибка при отпуске', message: releaseFailureText(e) } }),
      reread: (e) => (releaseRefused(e) ? this.reloadCounts(item) : Promise.resolve()),
      // the screen asks the server for the true counts once the dialog has closed
      reload: () => this.feedback.closeDialog({ refreshStats: false, reload: true } satisfies ReleaseDetailResult),
    });
  }

  /** Whether the record's counts were read afresh while the dialog is open: the screen's totals follow them. */
  private countsReloaded = false;

  private async reloadCounts(item: FoodRelease): Promise<void> {
    try {
      if (!(await this.serviceControlDetail.reloadCounts(item))) return;
    } catch (e) {
      logFailure('Release record could not be read again', e);
      return;
    }
    this.countsReloaded = true;
    this.serviceControlDetail.buildReleaseButtons(item);
  }

  async openPost(): Promise<void> {
    const folio = this.item()?.FolioGenericNo;
    if (folio == null) return;
    await this.feedback.closeDialog({ refreshStats: true } satisfies ReleaseDetailResult);
    await this.router.navigate(['/folios', folio], { queryParams: { releaseImmediately: true } });
  }

  async dismiss(): Promise<void> {
    if (this.countsReloaded) await this.feedback.closeDialog({ refreshStats: true } satisfies ReleaseDetailResult);
    else await this.feedback.closeDialog();
  }
}
