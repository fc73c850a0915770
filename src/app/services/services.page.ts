/*
 * Shows the repair requests as a list, narrows it to the typed text and opens the tapped request.
 * Rows come from `TorvelService` through `loader`, while the search text and the filtered rows are
 * state inherited from `ListPageBase`. Matching and the preparation of search keys are handed to
 * the shared repair-view helpers.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import { RepairRequest } from '../models/repair';
import { LIST_FRAME } from '../shared/list-frame.component';
import { ListPageBase } from '../shared/list-page-base';
import { TorvelService } from '../torvel.service';
import { prepareRepairSearch, priorityChipClass, repairMatches } from './repair-views';

/** The property's maintenance requests, searchable by room, type, job or a person's name. */
@Component({
  selector: 'app-services',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LIST_FRAME,
  ],
  templateUrl: './services.page.html',
  styleUrl: './services.page.scss',
})
export class ServicesPage extends ListPageBase<RepairRequest> {
  private readonly torvel = inject(TorvelService);
  private readonly nav = inject(NavController);
  protected override readonly noRowsText = 'Нет заявок';

  protected readonly searchBar = this.rowSearch('Номер комнаты или ФИО', { look: 'ios' });
  protected readonly chipClass = priorityChipClass;

  // Showing the list serves the cached one; only pull-to-refresh and "Повторить" ask the server.
  protected override reloadOnEnter = false;

  /**
   * Called without arguments, this is an unforced reload with no refresher event.
   */
  override reload(event: RefresherCustomEvent | null = null, force = false): Promise<void> {
    return super.reload(event, force);
  }

  protected async loader(force: boolean): Promise<RepairRequest[]> {
    // A null or undefined answer becomes an empty list, so the promise never resolves to a missing
    // array.
    return (await this.torvel.getRepairRequests(force)) ?? [];
  }

  protected override matches(r: RepairRequest, lowerText: string): boolean {
    return repairMatches(r, lowerText);
  }

  protected override prepareSearchKeys(items: readonly RepairRequest[], pause: () => Promise<boolean>): Promise<boolean> {
    return prepareRepairSearch(items, pause);
  }

  protected override shownRowKeys(): readonly unknown[] {
    // A row without a `Model` yields an undefined key instead of throwing.
    return this.filteredItems().map((r) => r.Model?.Id);
  }

  /** Narrows the rows to the search text (the search bar's input). */
  filterItems(text: string | null | undefined): void {
    // A cleared search bar may give null, which is stored as the empty text.
    this.searchText.set(text ?? '');
  }

  protected open(request: RepairRequest): void {
    // The id becomes the second path segment: request 42 opens `/services/42`.
    void this.nav.navigateForward(['/services', request.Model.Id]);
  }
}
