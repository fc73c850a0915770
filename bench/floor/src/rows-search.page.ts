import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, Signal, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { LoadingController } from '@ionic/angular/loading-controller';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Observable } from 'rxjs';
import { showsStatusChip } from '../../../src/app/cleanings/cleanings-filter';
import type { Cleaning } from '../../../src/app/models/cleaning';
import type { FoodRelease } from '../../../src/app/models/food-release';
import type { RepairRequest } from '../../../src/app/models/repair';
import type { ReservationSearchResult } from '../../../src/app/models/reservation';
import { ReservationRow, ReservationsPage, buildFilter, reservationRow } from '../../../src/app/reservations/reservations.page';
import type { Tag } from '../../../src/app/models/tag';
import { ReleaseSummary, ServiceStat, statsOf, summaryOf } from '../../../src/app/service-control/release-logic';
import { fullyReleased, releaseRowColour, releaseRowTitle } from '../../../src/app/service-control/release-row';
import { ReleaseStatsComponent } from '../../../src/app/service-control/release-stats.component';
import { priorityChipClass } from '../../../src/app/services/repair-views';
import { canCancelCleaningStart, canStartCleaning, isClean, isUnderInspection } from '../../../src/app/shared/cleaning-codes';
import { elapsedTimeText } from '../../../src/app/shared/duration-formatters';
import { FolioTypeIcon } from '../../../src/app/folios/folio-type-icon.component';
import type { Folio } from '../../../src/app/models/folio';
import { CurrencyFormat } from '../../../src/app/shared/currency-format';
import { RowIconDirective } from '../../../src/app/shared/row-icon.directive';
import { TagsView } from '../../../src/app/shared/tags-view.component';

/*
 * The rows' own keystroke floors: each list screen's row, as the screen draws it (the same elements, Ionic
 * components, classes, styles and icons), under the screen's search bar, over the large property's records whose
 * row texts are worked out once, at load, by the app's own row rules. A key filters the rows by room (stopping at a
 * screenful) and rebinds that screenful in place; nothing else of the app runs. What a list pays beyond this is its own work; what this pays beyond the plain ion-item floor
 * is the cost of the row itself.
 */

/** A screenful: as many rows as the plain floor rebinds. */
const SCREENFUL = 12;

/**
 * The content of a floor whose rows sit in the stack's virtual list: the CDK's viewport with its own fixed-size
 * strategy, drawing only the rows on the screen (no buffer, as a list does while a search is typed), over every row
 * the search keeps (`shown()`), each `row` in a button of the classes `rowClass`. Bound with `virtualList`.
 */
function virtualRows(rowClass: string, row: string): string {
  return `
    <ion-content [scrollY]="false">
      <cdk-virtual-scroll-viewport class="rows" style="--row-height: 4.5rem; height: 100%" [itemSize]="list.rowPx" [minBufferPx]="0" [maxBufferPx]="0">
        <button *cdkVirtualFor="let r of shown(); trackBy: list.byPlace" type="button" class="${rowClass}" data-row>${row}</button>
      </cdk-virtual-scroll-viewport>
    </ion-content>`;
}

/**
 * What `virtualRows` binds: a row's height (4.5 rem at the page's text size) and rows tracked by their place. The
 * viewport measures itself once, maybe before Ionic has laid the page out, so it measures again when it is sized.
 */
function virtualList(viewport: Signal<CdkVirtualScrollViewport>) {
  afterNextRender(() => {
    const v = viewport();
    new ResizeObserver(() => v.checkViewportSize()).observe(v.elementRef.nativeElement);
  });
  return { rowPx: 4.5 * parseFloat(getComputedStyle(document.documentElement).fontSize), byPlace: (index: number) => index };
}

/** Asks under the blocking notice "Загрузка данных..." (the screens' searches show it), closing it once answered. */
function askUnderNotice<T>(loading: LoadingController, answer: Observable<T>, show: (found: T) => void): void {
  const notice = loading.create({ message: 'Загрузка данных...' }).then(async (n) => (await n.present(), n));
  const closeNotice = () => void notice.then((n) => n.dismiss());
  answer.subscribe({
    next: (found) => {
      show(found);
      closeNotice();
    },
    error: (e: unknown) => (console.error(e), closeNotice()),
  });
}

interface Keyed {
  /** The lower-cased text a search looks in. */
  key: string;
}

/** A searchable screenful of rows made from the records at `/rows/<kind>`. */
abstract class RowsFloor<R, T extends Keyed> {
  private readonly rows = signal<T[]>([]);
  readonly text = signal('');
  /** How many matching rows a search keeps: a screenful, or all of them for a virtual list to place. */
  protected readonly keeps: number = SCREENFUL;
  readonly shown = computed(() => {
    const t = this.text().toLowerCase();
    const out: T[] = [];
    for (const r of this.rows()) {
      if (!t || r.key.includes(t)) out.push(r);
      if (out.length === this.keeps) break;
    }
    return out;
  });
  constructor(kind: string, toRow: (record: R) => T, loaded?: (records: R[]) => void) {
    inject(HttpClient)
      .get<R[]>(`/rows/${kind}`)
      .subscribe({
        next: (records) => {
          this.rows.set(records.map(toRow));
          loaded?.(records);
        },
        error: (e: unknown) => console.error(e),
      });
  }
  /** How long the text must stay unchanged before it is searched (ms), as the screen waits; 0 searches every key. */
  protected readonly searchPauseMs: number = 0;
  private pause?: ReturnType<typeof setTimeout>;
  input(event: Event): void {
    const text = (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
    if (!this.searchPauseMs) return this.text.set(text);
    clearTimeout(this.pause);
    this.pause = setTimeout(() => this.text.set(text), this.searchPauseMs);
  }
}

interface CleaningRow extends Keyed {
  room: string;
  occupied: boolean;
  type: string;
  layout: string | null;
  roomType: string;
  tags: Tag[] | null;
  chip: { arrival: string | null; departure: string | null; timer: string | null; inspection: boolean; clean: boolean } | null;
  canStart: boolean;
}

@Component({
  selector: 'floor-cleaning-rows',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonSearchbar, IonContent, IonItemSliding, IonItem, IonItemOptions, IonItemOption, RowIconDirective, TagsView],
  styleUrls: ['../../../src/app/cleanings/cleanings.page.scss', './rows-frame.css'],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title size="small">Уборки</ion-title></ion-toolbar>
      <ion-toolbar>
        <ion-searchbar mode="ios" [animated]="true" [value]="text()" showCancelButton="focus" cancelButtonText="Очистить"
          (ionInput)="input($event)"></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="rows" style="--row-height: 4.75rem">
        @for (c of shown(); track $index) {
          <ion-item-sliding data-row>
            <ion-item button [detail]="false" class="list-row">
              <div slot="start" class="avatar">{{ c.room }}</div>
              <div class="lines">
                <div class="line title">
                  @if (c.occupied) {
                    <span appRowIcon="person" class="occupied" aria-label="Занята"></span>
                  }
                  {{ c.type }}
                </div>
                <div class="line">
                  @if (c.layout) {
                    <b>{{ c.layout }}</b>
                  }
                  {{ c.roomType }}
                </div>
                @if (c.tags?.length) {
                  <div class="line extras">
                    <app-tags-view class="small" [tags]="c.tags"></app-tags-view>
                  </div>
                }
              </div>
              @if (c.chip; as chip) {
                <span slot="end" class="chip status">
                  @if (chip.arrival) {
                    <span appRowIcon="enter" aria-label="Заезд"></span><span>{{ chip.arrival }}</span>
                  }
                  @if (chip.departure) {
                    <span appRowIcon="exit" aria-label="Выезд"></span><span>{{ chip.departure }}</span>
                  }
                  @if (chip.timer) {
                    <span appRowIcon="timer" aria-label="Идёт уборка"></span><span>{{ chip.timer }}</span>
                  }
                  @if (chip.inspection) {
                    <span>Инспекция</span>
                  }
                  @if (chip.clean) {
                    <span>Чистый</span>
                  }
                </span>
              }
            </ion-item>
            <ion-item-options side="end">
              <ion-item-option class="start" [class.not-offered]="!c.canStart">Начать</ion-item-option>
              <ion-item-option color="success">Завершить</ion-item-option>
            </ion-item-options>
          </ion-item-sliding>
        }
      </div>
    </ion-content>
  `,
})
export class CleaningRowsFloor extends RowsFloor<Cleaning, CleaningRow> {
  constructor() {
    super('cleanings', (c) => ({
      key: c.Room.Code.toLowerCase(),
      room: c.Room.Code,
      occupied: !!c.IsOccupied,
      type: c.CleaningType.Name,
      layout: c.GuestLayout ?? null,
      roomType: c.RoomType.Name,
      tags: c.BookingTags?.length ? c.BookingTags : null,
      chip: showsStatusChip(c)
        ? {
            arrival: c.ArrivalTime ?? null,
            departure: c.DepartureTime ?? null,
            timer: canCancelCleaningStart(c) && c.StartedDate ? elapsedTimeText(c.StartedDate) : null,
            inspection: isUnderInspection(c),
            clean: isClean(c),
          }
        : null,
      canStart: canStartCleaning(c),
    }));
  }
}

interface RepairRow extends Keyed {
  room: string;
  job: string;
  roomType: string;
  priority: string;
  chipClass: string;
}

/** Service requests' header and search bar, and a row's content (`r`), as the screen draws them: both repair floors. */
const REPAIR_HEADER = `
  <ion-header>
    <ion-toolbar color="primary"><ion-title size="small">Сервисные заявки</ion-title></ion-toolbar>
    <ion-toolbar>
      <ion-searchbar mode="ios" [animated]="true" [value]="text()" showCancelButton="focus" cancelButtonText="Очистить"
        (ionInput)="input($event)"></ion-searchbar>
    </ion-toolbar>
  </ion-header>`;
const REPAIR_ROW = `
  <span class="avatar">{{ r.room }}</span>
  <span class="body">
    <span class="lines">
      <span class="line title job">{{ r.job }}</span>
      <span class="line type">{{ r.roomType }}</span>
    </span>
    <span class="chip priority" [class]="r.chipClass">{{ r.priority }}</span>
  </span>`;

@Component({
  selector: 'floor-repair-rows',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonSearchbar, IonContent],
  styleUrls: ['../../../src/app/services/services.page.scss', './rows-frame.css'],
  template: `
    ${REPAIR_HEADER}
    <ion-content [scrollY]="false">
      <div class="rows" style="--row-height: 4.5rem">
        @for (r of shown(); track $index) {
          <button type="button" class="list-row" data-row>${REPAIR_ROW}</button>
        }
      </div>
    </ion-content>
  `,
})
export class RepairRowsFloor extends RowsFloor<RepairRequest, RepairRow> {
  constructor() {
    super('services', (r) => ({
      key: r.Room.Code.toLowerCase(),
      room: r.Room.Code,
      job: r.RepairType.Name,
      roomType: r.RoomType.Name,
      priority: r.Model.Priority,
      chipClass: priorityChipClass(r.Model.Priority),
    }));
  }
}

/**
 * The same rows in the stack's virtual list (`virtualRows`). What a list pays beyond this is its own; what this pays
 * beyond `RepairRowsFloor` is what the virtual list costs.
 */
@Component({
  selector: 'floor-repair-rows-virtual',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonSearchbar, IonContent, CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf],
  styleUrls: ['../../../src/app/services/services.page.scss', './rows-frame.css'],
  template: `
    ${REPAIR_HEADER}
    ${virtualRows('list-row', REPAIR_ROW)}
  `,
})
export class VirtualRepairRowsFloor extends RepairRowsFloor {
  protected override readonly keeps = Infinity;
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  readonly list = virtualList(this.viewport);
}

interface ReleaseRow extends Keyed {
  room: string | null;
  title: string;
  service: string;
  counts: string;
  released: boolean;
  colour: string | null;
}

/**
 * Service control's rows, and in front of them until a text is typed the screen's statistics of the same records
 * (the screen shows them while nothing is searched): the first key brings the rows forward, clearing the statistics.
 */
@Component({
  selector: 'floor-release-rows',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonSearchbar, IonButtons, IonButton, IonContent, IonItemSliding, IonItem, IonItemOptions, IonItemOption, ReleaseStatsComponent],
  styleUrls: ['../../../src/app/service-control/service-control.page.scss', './rows-frame.css'],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title size="small">Контроль отпуска услуг</ion-title></ion-toolbar>
      <ion-toolbar class="search">
        <ion-searchbar [value]="text()" showCancelButton="never" [showClearButton]="'always'"
          (ionInput)="input($event)"></ion-searchbar>
        <ion-buttons slot="end">
          <ion-button class="clear" size="small" (click)="text.set('')">Очистить</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="rows" style="--row-height: 4.5rem" [hidden]="!text()">
        @for (r of shown(); track $index) {
          <ion-item-sliding [disabled]="r.released" data-row>
            <ion-item button detail="false" class="list-row keeps-line" [style.background]="r.colour" [class.coloured]="r.colour !== null">
              @if (r.room) {
                <div slot="start" class="avatar room">{{ r.room }}</div>
              }
              <div class="lines">
                <div class="line title">{{ r.title }}</div>
                <div class="line">{{ r.service }}</div>
              </div>
              <span slot="end" class="chip counts" [class.released]="r.released">{{ r.counts }}</span>
            </ion-item>
            <ion-item-options side="end">
              <ion-item-option color="success">Отпустить все</ion-item-option>
            </ion-item-options>
          </ion-item-sliding>
        }
      </div>
      <div class="rows" [hidden]="!!text()">
        <app-release-stats [stats]="stats()" [summary]="summary()"></app-release-stats>
      </div>
    </ion-content>
  `,
})
export class ReleaseRowsFloor extends RowsFloor<FoodRelease, ReleaseRow> {
  // the screen searches once the text has stayed unchanged for 500 ms: the key's own paint and the search's are
  // two frames there, and so here
  protected override readonly searchPauseMs = 500;
  readonly stats = signal<ServiceStat[]>([]);
  readonly summary = signal<ReleaseSummary | undefined>(undefined);
  constructor() {
    super('releases', (r) => ({
      key: (r.Room?.Code ?? '').toLowerCase(),
      room: r.Room?.Code ?? null,
      title: releaseRowTitle(r),
      service: `${r.ServiceItem.Name} (${r.ServiceItemVariantName})`,
      counts: `${r.ReleasedCount}/${r.Count}`,
      released: fullyReleased(r),
      colour: releaseRowColour(r),
    }), (records) => {
      this.stats.set(statsOf(records));
      this.summary.set(summaryOf(records));
    });
  }
}

/** The folio search's header and row, shared by its two floors. */
const FOLIO_HEADER = `
    <ion-header>
      <ion-toolbar color="primary"><ion-title size="small">Быстрое начисление</ion-title></ion-toolbar>
      <ion-toolbar>
        <ion-searchbar [value]="text()" inputmode="search" enterkeyhint="search" showCancelButton="focus"
          cancelButtonText="Очистить" showClearButton="never" (ionInput)="input($event)"
          (keyup.enter)="search($event)"></ion-searchbar>
      </ion-toolbar>
    </ion-header>
`;
const FOLIO_ROW = `
            <span class="avatar"><app-folio-type-icon [type]="r.folio.Type"></app-folio-type-icon></span>
            <span class="body">
              <span class="lines">
                <span class="line title">{{ r.folio.Name }}</span>
                <span class="line">{{ r.folio.GenericNo }}</span>
              </span>
              <span class="chip balance ion-color" [class.ion-color-success]="r.settled" [class.ion-color-danger]="!r.settled">
                <span appRowIcon="cash"></span>{{ r.folio.LocalCurrencyBalance | currencyFormat: 'RUB' }}
              </span>
            </span>
`;

/**
 * The folio search's own floor: the keyboard's search key shows the blocking notice "Загрузка данных..." (the
 * screen's search shows it) and asks the floor's server, which answers what the demo server answers the app for
 * the text; the screenful of rows is rebound to the answer and the notice closes.
 */
@Component({
  selector: 'floor-folio-rows',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonSearchbar, IonContent, FolioTypeIcon, RowIconDirective, CurrencyFormat],
  styleUrls: ['../../../src/app/folios/folios.page.scss', './rows-frame.css'],
  template: `
    ${FOLIO_HEADER}
    <ion-content [scrollY]="false">
      <div class="rows" style="--row-height: 4.5rem">
        @for (r of shown(); track $index) {
          <button type="button" class="list-row keeps-line" data-row>${FOLIO_ROW}</button>
        }
      </div>
    </ion-content>
  `,
})
export class FolioRowsFloor {
  /** How many of the answer's rows are bound: a screenful, or all of them for a virtual list to place. */
  protected readonly keeps: number = SCREENFUL;
  private readonly http = inject(HttpClient);
  private readonly loading = inject(LoadingController);
  readonly text = signal('');
  readonly shown = signal<{ folio: Folio; settled: boolean }[]>([]);
  input(event: Event): void {
    this.text.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }
  search(event: Event): void {
    (event.target as HTMLElement | null)?.blur?.();
    askUnderNotice(this.loading, this.http.get<Folio[]>('/rows/folios', { params: { q: this.text() } }), (folios) =>
      this.shown.set(folios.slice(0, this.keeps).map((folio) => ({ folio, settled: !(folio.LocalCurrencyBalance > 0) }))),
    );
  }
}

/** The folio search's rows in the stack's virtual list, as `VirtualRepairRowsFloor` is to its plain floor. */
@Component({
  selector: 'floor-folio-rows-virtual',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonSearchbar, IonContent, FolioTypeIcon, RowIconDirective, CurrencyFormat, CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf],
  styleUrls: ['../../../src/app/folios/folios.page.scss', './rows-frame.css'],
  template: `
    ${FOLIO_HEADER}
    ${virtualRows('list-row keeps-line', FOLIO_ROW)}
  `,
})
export class VirtualFolioRowsFloor extends FolioRowsFloor {
  protected override readonly keeps = Infinity;
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  readonly list = virtualList(this.viewport);
}

/**
 * The reservations' own floor: the screen's mode bar and search bar, which asks the floor's server once the text has
 * stayed unchanged for 500 ms (the screen's search bar waits as long), under the blocking notice (`askUnderNotice`),
 * with the screen's own search body in its first mode (today's arrivals); the floor's server sends it on to the demo
 * server, and the screenful of rows is rebound to the answer.
 */
@Component({
  selector: 'floor-reservation-rows',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonSearchbar, IonSegment, IonSegmentButton, IonLabel, IonContent, TagsView, RowIconDirective, CurrencyFormat],
  styleUrls: ['../../../src/app/reservations/reservations.page.scss', './rows-frame.css'],
  template: `
    <ion-header>
      <ion-toolbar color="primary"><ion-title size="small">Брони</ion-title></ion-toolbar>
      <ion-toolbar>
        <ion-searchbar [value]="text()" placeholder="Номер брони, комнаты, ФИО" inputmode="search" enterkeyhint="search"
          showCancelButton="focus" cancelButtonText="Очистить" showClearButton="never" [debounce]="500"
          (ionInput)="input($event)"></ion-searchbar>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment color="primary" value="0">
          <ion-segment-button value="0"><ion-label>Заезд</ion-label></ion-segment-button>
          <ion-segment-button value="1"><ion-label>Проживающие</ion-label></ion-segment-button>
          <ion-segment-button value="2"><ion-label>Выезд</ion-label></ion-segment-button>
          <ion-segment-button value="3"><ion-label>Все</ion-label></ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <div class="rows" style="--row-height: 4.75rem">
        @for (r of shown(); track $index) {
          <button type="button" class="list-row" data-row>
            <span class="avatar room">{{ r.reservation.RoomNo }}</span>
            <span class="body">
              <span class="lines">
                <span class="line title">{{ r.reservation.ReservationName }}</span>
                <span class="line dates">{{ r.dates }}</span>
                @if (r.tags || r.balance !== 0) {
                  <span class="line extras">
                    @if (r.tags; as tags) {
                      <app-tags-view [tags]="tags"></app-tags-view>
                    }
                    @if (r.balance !== 0) {
                      <span class="chip balance ion-color" [class.ion-color-success]="r.balance <= 0" [class.ion-color-danger]="r.balance > 0">
                        <span appRowIcon="cash"></span>{{ r.balance | currencyFormat: 'RUB' }}
                      </span>
                    }
                  </span>
                }
              </span>
              <span class="chip status" [class.in]="r.reservation.Status === 'IN'">{{ r.reservation.Status }}</span>
            </span>
          </button>
        }
      </div>
    </ion-content>
  `,
})
export class ReservationRowsFloor {
  private readonly http = inject(HttpClient);
  private readonly loading = inject(LoadingController);
  readonly text = signal('');
  readonly shown = signal<ReservationRow[]>([]);
  constructor() {
    this.ask('');
  }
  input(event: Event): void {
    const text = (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
    this.text.set(text);
    this.ask(text);
  }
  /** The screen's own search body in its first mode, sent on to the demo server by the floor's server. */
  private ask(q: string): void {
    const filter = buildFilter(ReservationsPage.Arrivals, q);
    askUnderNotice(this.loading, this.http.post<ReservationSearchResult[]>('/rows/reservations', filter), (found) =>
      this.shown.set(found.slice(0, SCREENFUL).map(reservationRow)),
    );
  }
}
