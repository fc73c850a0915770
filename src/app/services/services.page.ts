import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/angular';
import { RepairRequest } from '../models/repair';
import { EmptyStateComponent } from '../shared/empty-state.component';
import { LoadStateComponent } from '../shared/load-state.component';
import { ListPageBase } from '../shared/page-bases';
import { VIRTUAL_LIST, remToPx } from '../shared/virtual-list';
import { TorvelService } from '../torvel.service';
import { priorityChipClass, repairMatches } from './repair-views';

/** The property's maintenance requests, searchable by room, type, job or a person's name. */
@Component({
  selector: 'app-services',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    VIRTUAL_LIST,
    LoadStateComponent,
    EmptyStateComponent,
  ],
  templateUrl: './services.page.html',
  styleUrl: './services.page.scss',
})
export class ServicesPage extends ListPageBase<RepairRequest> {
  private readonly torvel = inject(TorvelService);
  private readonly nav = inject(NavController);
  protected override readonly noRowsText = 'Нет заявок';

  /** Row height (the shared 4.5rem row), worked out once at the text size the page opened with. */
  protected readonly rowPx = remToPx(4.5);
  protected readonly chipClass = priorityChipClass;

  // Showing the list serves the cached one; only pull-to-refresh and "Повторить" ask the server.
  protected override reloadOnEnter = false;

  override reload(event: RefresherCustomEvent | null = null, force = false): Promise<void> {
    return super.reload(event, force);
  }

  protected async loader(force: boolean): Promise<RepairRequest[]> {
    return (await this.torvel.getRepairRequests(force)) ?? [];
  }

  protected override matches(r: RepairRequest, lowerText: string): boolean {
    return repairMatches(r, lowerText);
  }

  protected override shownRowKeys(): readonly unknown[] {
    return this.filteredItems().map((r) => r.Model?.Id);
  }

  /** Narrows the rows to the search text (the search bar's input). */
  filterItems(text: string | null | undefined): void {
    this.searchText.set(text ?? '');
  }

  protected open(request: RepairRequest): void {
    void this.nav.navigateForward(['/services', request.Model.Id]);
  }
}
