/*
 * Lists room cleanings and lets the user search them, start or finish one from its row, or open
 * its detail screen. The class fills in what the list base leaves open: where the rows come from,
 * how a row matches the search text and how search keys are prepared. Loading also refreshes the
 * refusal reasons, which the rows and the detail screen share. Starting and finishing go through
 * the cleaning service, which gets callbacks that bring the list up to date afterwards.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { NavController } from '@ionic/angular/nav-controller';
import { DictionaryService } from '../dictionary.service';
import { Cleaning } from '../models/cleaning';
import { CleaningRefusalType } from '../models/dictionaries';
import { CleaningService } from '../shared/cleaning.service';
import { canCancelCleaningStart, canStartCleaning, isClean, isUnderInspection } from '../shared/cleaning-codes';
import { ElapsedTimeFormatter } from '../shared/duration-formatters';
import { RowIconDirective } from '../shared/row-icon.directive';
import { LIST_FRAME } from '../shared/list-frame.component';
import { ListPageBase } from '../shared/list-page-base';
import { TagsView } from '../shared/tags-view.component';
import { TorvelService } from '../torvel.service';
import { cleaningMatches, prepareCleaningSearch, showsStatusChip } from './cleanings-filter';

/** The property's room cleanings: search by room, start or finish by sliding a row, tap to open. */
@Component({
  selector: 'app-cleanings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LIST_FRAME,
    IonItemSliding,
    IonItem,
    RowIconDirective,
    IonItemOptions,
    IonItemOption,
    TagsView,
    ElapsedTimeFormatter,
  ],
  templateUrl: './cleanings.page.html',
  styleUrl: './cleanings.page.scss',
})
export class CleaningsPage extends ListPageBase<Cleaning> {
  protected readonly torvel = inject(TorvelService);
  protected readonly cleaning = inject(CleaningService);
  protected readonly dicts = inject(DictionaryService);
  private readonly nav = inject(NavController);

  /**
   * Set anew by each load and handed on to the detail screen, so that screen need not ask for the
   * reasons itself.
   */
  readonly cleaningRefusalTypes = signal<CleaningRefusalType[]>([]);
  /** Refusal reasons by id (as text: ids may come as numbers or text). */
  protected readonly reasonNames = computed(
    () => new Map(this.cleaningRefusalTypes().map((t) => [String(t.Id), t.Name] as const)),
  );
  protected override readonly noRowsText = 'Нет уборок';
  protected readonly searchBar = this.rowSearch('Номер комнаты или ФИО', { look: 'ios', text: this.searchText });

  protected readonly showsStatusChip = showsStatusChip;
  protected readonly canStartCleaning = canStartCleaning;
  protected readonly canCancelCleaningStart = canCancelCleaningStart;
  protected readonly isUnderInspection = isUnderInspection;
  protected readonly isClean = isClean;
  /**
   * Gives the same text form as the keys of `reasonNames`: 3 and "3" both become "3". A cleaning
   * without a reason gives an empty key.
   */
  protected readonly refusalKey = (c: Cleaning) => String(c.CleaningRefusalTypeId ?? '');

  protected async loader(refresh: boolean): Promise<Cleaning[]> {
    // Awaited before the rows are asked for, so the reasons are in place by the time the rows are
    // returned. A null answer becomes an empty list.
    this.cleaningRefusalTypes.set((await this.dicts.getCleaningRefusalTypes()) ?? []);
    return (await this.torvel.getCleanings(refresh)) ?? [];
  }

  protected override matches(c: Cleaning, lowerText: string): boolean {
    return cleaningMatches(c, lowerText);
  }

  protected override prepareSearchKeys(items: readonly Cleaning[], pause: () => Promise<boolean>): Promise<boolean> {
    return prepareCleaningSearch(items, pause);
  }

  openCleaning(c: Cleaning): void {
    void this.nav.navigateForward('cleanings-detail', {
      state: { cleaning: c, cleaningRefusalTypes: this.cleaningRefusalTypes() },
    });
  }

  async start(c: Cleaning, slide?: IonItemSliding): Promise<void> {
    void slide?.close();
    // Only the id is sent. The row is matched by identity or by id, because a reload during the
    // request may have put a new object in its place.
    await this.cleaning.start(c.Id, {
      // the answer takes the row's place in the loaded list, so the search shows it too
      done: (started) => this.items.update((list) => list?.map((x) => (x === c || x.Id === c.Id ? started : x))),
      // the start may have been booked although its answer was lost: show what the server holds
      reload: this.showTrueState,
    });
  }

  async complete(c: Cleaning, slide?: IonItemSliding): Promise<void> {
    void slide?.close();
    // Unlike a start, a finished row is not patched in place: both outcomes read the list again.
    await this.cleaning.markRowDone(c, { done: this.showTrueState, reload: this.showTrueState });
  }

  /**
   * An arrow function, so `this` still means the page when the cleaning service calls it as a bare
   * callback.
   */
  private readonly showTrueState = () => this.reloadQuietly(null, true);
}
