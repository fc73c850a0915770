import { CdkVirtualForOfContext, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  Signal,
  TemplateRef,
  ViewContainerRef,
  booleanAttribute,
  computed,
  contentChild,
  effect,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { whenIdle } from '../platform/idle';
import { CardReaderStatusComponent } from './card-reader-status.component';
import { EmptyStateComponent } from './empty-state.component';
import { LoadStateComponent } from './load-state.component';
import { FixedRows, VIRTUAL_LIST, remToPx } from './virtual-list';

/** What the frame reads from its screen (a `ListPageBase`). */
export interface ListFrameSource {
  readonly loadFailure: Signal<string | undefined>;
  readonly loadedAt: Signal<Date | undefined>;
  readonly emptyText: Signal<string | undefined>;
  readonly listSettled: Signal<boolean>;
  readonly bufferPx: Signal<number>;
  readonly byPlace: (index: number) => unknown;
  onRefresh(event: Event): void;
  retry(): void;
  /** A finger came down on the rows (it may be a fling's start). */
  rowsTouched(): void;
}

/** The screen's search bar: its hint, its look and what its events do. */
export interface ListSearch {
  placeholder: string;
  /** The text the bar shows, as the screen holds it; without it the bar keeps what was typed. */
  text?: Signal<string | null | undefined>;
  /** Ionic's iOS bar, centred until focused (the maintenance lists). */
  look?: 'ios';
  /** "Очистить": the bar's own cancel button while it has focus (default), or a button beside the bar. */
  clear?: 'on-focus' | 'beside';
  /** The keyboard's search key, and no clear control inside the field (searches the server answers). */
  keyboardSearch?: boolean;
  debounceMs?: number;
  input(event: Event): void;
  /** The field's clear control (and "Очистить" beside the bar). */
  cleared?(): void;
  /** "Очистить" as the bar's cancel button. */
  cancelled?(): void;
  /** The keyboard's enter key. */
  entered?(event: Event): void;
}

/**
 * The rows of the list, with their height in rem (the rows read it as `--row-height`, the viewport places
 * them by it): `<ng-template [appListRow]="filteredItems()" [rowRem]="4.5" let-r>`.
 */
@Directive({ selector: 'ng-template[appListRow]' })
export class ListRow<T> {
  readonly rows = input.required<readonly T[]>({ alias: 'appListRow' });
  readonly rowRem = input.required<number>();
  readonly template = inject<TemplateRef<CdkVirtualForOfContext<T>>>(TemplateRef);

  static ngTemplateContextGuard<T>(_row: ListRow<T>, _context: unknown): _context is CdkVirtualForOfContext<T> {
    return true;
  }
}

/** What stands in the rows' place while the rows are not in front (service control's statistics). */
@Directive({ selector: 'ng-template[appListBeside]' })
export class ListBeside {
  readonly template = inject(TemplateRef);
}

/** How long a value must stay true before `BuiltOnce` builds for it (ms): past the frames that answer the change. */
export const BUILT_ONCE_AFTER_MS = 400;

/**
 * Builds its content the first time the value it is given is true, and keeps it: at once when it is true from the
 * start, else once it has stayed true for `BUILT_ONCE_AFTER_MS`, at the browser's next free moment, so that neither
 * the frames bringing the change (service control's rows coming up for a search) nor the ones right after pay for it.
 */
@Directive({ selector: '[appBuiltOnce]' })
export class BuiltOnce {
  readonly when = input.required<boolean>({ alias: 'appBuiltOnce' });

  constructor() {
    const template = inject(TemplateRef);
    const container = inject(ViewContainerRef);
    let fromTheStart = true;
    effect((onCleanup) => {
      const wanted = this.when();
      const atOnce = fromTheStart;
      fromTheStart = false;
      if (!wanted || container.length) return;
      if (atOnce) {
        container.createEmbeddedView(template);
        return;
      }
      // turned false again before then: nothing is built
      let still = true;
      const later = setTimeout(
        () =>
          void whenIdle().then(() => {
            if (still && !container.length) container.createEmbeddedView(template);
          }),
        BUILT_ONCE_AFTER_MS,
      );
      onCleanup(() => {
        still = false;
        clearTimeout(later);
      });
    });
  }
}

/**
 * A list screen's header, search bar, card-reader line, pull-to-refresh, load-state line, empty text and
 * virtual rows. Its host takes no box, so `ion-header` and `ion-content` stay the page's own children (Ionic's
 * page transitions and toolbars look for them there). The screen gives its rows (`appListRow`), its own
 * header controls (`appListHeader` content) and what may stand in the rows' place (`appListBeside`).
 */
@Component({
  selector: 'app-list-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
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
    CardReaderStatusComponent,
    LoadStateComponent,
    EmptyStateComponent,
    NgTemplateOutlet,
    VIRTUAL_LIST,
    BuiltOnce,
  ],
  templateUrl: './list-frame.component.html',
  styleUrl: './list-frame.component.scss',
})
export class ListFrameComponent {
  readonly heading = input.required<string>();
  readonly list = input.required<ListFrameSource>();
  readonly search = input<ListSearch>();
  /** The key-card screens' line about the card reader. */
  readonly cardReader = input(false, { transform: booleanAttribute });
  /** The viewport's own class, for the screen's styles and tests ("cleanings", "releases"). */
  readonly rowsClass = input('');
  /** With a view beside the rows: whether the rows are in front. */
  readonly rowsInFront = input(true);
  /** With a view beside the rows: whether the rows' viewport is built yet (once built it should stay). */
  readonly rowsBuilt = input(true);

  protected readonly row = contentChild.required(ListRow);
  protected readonly beside = contentChild(ListBeside);
  readonly viewport = viewChild(CdkVirtualScrollViewport);
  readonly rowLayout = viewChild(FixedRows);
  /** A row's height in pixels, at the text size the page opened with. */
  readonly rowPx = computed(() => remToPx(this.row().rowRem()));
  protected readonly rowHeight = computed(() => `${this.row().rowRem()}rem`);

  constructor() {
    // passive, so that the browser never waits for this before it scrolls
    effect((onCleanup) => {
      const rows = this.viewport()?.elementRef.nativeElement;
      if (!rows) return;
      const touched = () => this.list().rowsTouched();
      rows.addEventListener('touchstart', touched, { passive: true });
      onCleanup(() => rows.removeEventListener('touchstart', touched));
    });
  }
}

/**
 * Row content that waits until the list has settled (a row's sliding options): the first rows paint sooner.
 * `<ion-item-options *appOnceSettled side="end">`
 */
@Directive({ selector: '[appOnceSettled]' })
export class OnceSettled {
  constructor() {
    const frame = inject(ListFrameComponent);
    const template = inject(TemplateRef);
    const container = inject(ViewContainerRef);
    let shown = false;
    effect(() => {
      const settled = frame.list().listSettled();
      if (settled === shown) return;
      shown = settled;
      if (settled) container.createEmbeddedView(template);
      else container.clear();
    });
  }
}

/** The frame and its slots, for a list screen's imports. */
export const LIST_FRAME = [ListFrameComponent, ListRow, ListBeside, OnceSettled] as const;
