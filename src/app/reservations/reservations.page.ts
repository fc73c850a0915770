import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { DictionaryService } from '../dictionary.service';
import { QuickSearchRequest, ReservationSearchResult } from '../models/reservation';
import { Tag } from '../models/tag';
import { CurrencyFormat } from '../shared/currency-format';
import { dateText } from '../shared/date-text';
import { RowIconDirective } from '../shared/row-icon.directive';
import { LIST_FRAME, ListSearch } from '../shared/list-frame.component';
import { ListPageBase, NOTHING_FOUND } from '../shared/list-page-base';
import { TagsView } from '../shared/tags-view.component';
import { TorvelService } from '../torvel.service';
import { isRecord } from '../unexpected-answer';

/** Reservation statuses asked for in each mode, in this order. */
const MODE_STATUSES: readonly (readonly string[])[] = [['RES'], ['IN', 'TMPOUT'], ['IN', 'OUT'], ['RES', 'IN', 'OUT', 'WAIT']];

/** What one row shows, worked out once per load. */
export interface ReservationRow {
  reservation: ReservationSearchResult;
  /** Arrival and departure, "HH:mm dd MMM – HH:mm dd MMM". */
  dates: string;
  tags: Tag[] | null;
  /** The balance as a number; 0 (no chip) when the server sent none. */
  balance: number;
}

export function reservationRow(reservation: ReservationSearchResult): ReservationRow {
  const balance = Number(reservation.LocalCurrencyBalance);
  return {
    reservation,
    dates: `${dateText(reservation.ArrivalDate, 'HH:mm dd MMM')} – ${dateText(reservation.DepartureDate, 'HH:mm dd MMM')}`,
    tags: Array.isArray(reservation.Tags) ? reservation.Tags : null,
    balance: Number.isFinite(balance) ? balance : 0,
  };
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
    LIST_FRAME,
    CurrencyFormat,
    TagsView,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    RowIconDirective,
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

  /** The rows as drawn, in the server's order; anything that is not a reservation record is left out. */
  protected readonly rows = computed(() =>
    (this.items() ?? []).filter((r): r is ReservationSearchResult => isRecord(r)).map(reservationRow),
  );
  /** The empty list's line: nothing found for a text, or no reservations in the mode. */
  override readonly emptyText = computed(() =>
    this.items()?.length === 0 ? (this.query() ? NOTHING_FOUND : 'Нет бронирований') : undefined,
  );
  protected readonly searchBar: ListSearch = {
    placeholder: 'Номер брони, комнаты, ФИО',
    keyboardSearch: true,
    debounceMs: 500,
    input: (event) => this.queryChanged(event),
  };

  getFilter(): QuickSearchRequest {
    return buildFilter(this.mode(), this.query());
  }

  protected loader(): Promise<ReservationSearchResult[]> {
    return this.torvel.findReservations(this.getFilter());
  }

  protected override shownRowKeys(): readonly unknown[] {
    return this.rows().map((r) => r.reservation.GenericNo);
  }

  modeChanged(mode: number): void {
    if (!Number.isInteger(mode) || mode === this.mode()) return;
    this.mode.set(mode);
    void this.reloadQuietly();
  }

  /** The search bar's text, once it has stayed unchanged for the debounce time. */
  protected queryChanged(event: Event): void {
    this.query.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
    void this.reloadQuietly();
  }

  protected onSegment(event: Event): void {
    this.modeChanged(Number((event as CustomEvent<{ value?: unknown }>).detail.value));
  }

  protected open(r: ReservationSearchResult): void {
    void this.navCtrl.navigateForward(['/folios', r.GenericNo]);
  }
}
