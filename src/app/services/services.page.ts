import { Component, inject, signal } from '@angular/core';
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
import { ListPageBase } from '../shared/page-bases';
import { TorvelService } from '../torvel.service';
import { filterRepairs, priorityColor } from './repair-views';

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
  ],
  templateUrl: './services.page.html',
  styleUrl: './services.page.scss',
})
export class ServicesPage extends ListPageBase<RepairRequest> {
  private readonly torvel = inject(TorvelService);
  private readonly nav = inject(NavController);

  /** The rows shown: all of the last load, or those matching the search text. */
  readonly filteredItems = signal<RepairRequest[]>([]);
  /** Colour role classes of a priority chip, as Ionic's colour classes name them. */
  protected chipClass(priority: string): string {
    const color = priorityColor(priority);
    return color ? `ion-color ion-color-${color}` : '';
  }

  // Showing the list serves the cached one; only pull-to-refresh asks the server.
  protected override refreshOnEnter = false;

  override reload(event: RefresherCustomEvent | null = null, force = false): Promise<void> {
    return super.reload(event, force);
  }

  protected loader(force: boolean): Promise<RepairRequest[]> {
    return this.torvel.getRepairRequests(force);
  }

  /** Every reload shows all rows, whatever the search bar still holds. */
  protected override loaded(): void {
    this.filteredItems.set(this.items() ?? []);
  }

  filterItems(text: string | null | undefined): void {
    this.filteredItems.set(filterRepairs(this.items() ?? [], text));
  }

  protected open(request: RepairRequest): void {
    void this.nav.navigateForward(['/services', request.Model.Id]);
  }
}
