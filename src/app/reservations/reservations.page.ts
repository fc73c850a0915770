import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cash } from 'ionicons/icons';
import { DictionaryService } from '../dictionary.service';
import { QuickSearchRequest, ReservationSearchResult } from '../models/reservation';
import { CurrencyFormat } from '../shared/currency-format';
import { ListPageBase } from '../shared/page-bases';
import { TagsView } from '../shared/tags-view.component';
import { TorvelService } from '../torvel.service';

/** Reservation statuses asked for in each mode, in this order. */
const MODE_STATUSES: readonly (readonly string[])[] = [['RES'], ['IN', 'TMPOUT'], ['IN', 'OUT'], ['RES', 'IN', 'OUT', 'WAIT']];

/** "HH:mm dd MMM" of a server date-time; nothing for none. */
function stayDate(value: string | null | undefined): string {
  return value ? formatDate(value, 'HH:mm dd MMM', 'en-US') : '';
}

/** The quick-search body of a mode and a text; today is the device's local date. */
export function buildFilter(mode: number, query: string | null, now = new Date()): QuickSearchRequest {
  const today = formatDate(now, 'yyyy-MM-dd', 'en-US');
  const filter: QuickSearchRequest = {
    Limit: ReservationsPage.Limit,
    Statuses: (MODE_STATUSES[mode] ?? MODE_STATUSES[0]).map((Code) => ({ Code })),
    Query: query,
  };
  const dates: Partial<QuickSearchRequest> =
    mode === ReservationsPage.Arrivals
      ? { ArrivalDateFrom: today, ArrivalDateTo: today }
      : mode === ReservationsPage.Departures
        ? { DepartureDateFrom: today, DepartureDateTo: today }
        : {};
  // field order on the wire: Limit, Statuses, the mode's dates, Query
  return { Limit: filter.Limit, Statuses: filter.Statuses, ...dates, Query: filter.Query };
}

/** Today's arrivals, the guests in house, today's departures or all reservations, narrowed by a text. */
@Component({
  selector: 'app-reservations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CurrencyFormat,
    TagsView,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSearchbar,
    IonSegment,
    IonSegmentButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonChip,
    IonIcon,
  ],
  templateUrl: './reservations.page.html',
  styleUrl: './reservations.page.scss',
})
export class ReservationsPage extends ListPageBase<ReservationSearchResult> {
  static readonly Arrivals = 0;
  static readonly InHouse = 1;
  static readonly Departures = 2;
  static readonly All = 3;
  static readonly Limit = 100;

  private readonly torvel = inject(TorvelService);
  private readonly navCtrl = inject(NavController);
  protected readonly dicts = inject(DictionaryService);

  readonly Arrivals = ReservationsPage.Arrivals;
  readonly InHouse = ReservationsPage.InHouse;
  readonly Departures = ReservationsPage.Departures;
  readonly All = ReservationsPage.All;
  readonly Limit = ReservationsPage.Limit;

  readonly mode = signal(ReservationsPage.Arrivals);
  /** Null until the search text is first changed; "" after it is cleared. */
  readonly query = signal<string | null>(null);

  constructor() {
    super();
    addIcons({ cash });
  }

  getFilter(): QuickSearchRequest {
    return buildFilter(this.mode(), this.query());
  }

  protected loader(): Promise<ReservationSearchResult[]> {
    return this.torvel.findReservations(this.getFilter());
  }

  modeChanged(mode: number): void {
    if (!Number.isInteger(mode) || mode === this.mode()) return;
    this.mode.set(mode);
    this.reload().catch((e: unknown) => console.error('Reservation search failed', e));
  }

  /** The search bar's text, once it has stayed unchanged for the debounce time. */
  protected queryChanged(event: Event): void {
    this.query.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
    this.reload().catch((e: unknown) => console.error('Reservation search failed', e));
  }

  protected onSegment(event: Event): void {
    this.modeChanged(Number((event as CustomEvent<{ value?: unknown }>).detail.value));
  }

  protected datesText(r: ReservationSearchResult): string {
    return `${stayDate(r.ArrivalDate)} – ${stayDate(r.DepartureDate)}`;
  }

  protected open(r: ReservationSearchResult): void {
    void this.navCtrl.navigateForward(['/folios', r.GenericNo]);
  }
}
