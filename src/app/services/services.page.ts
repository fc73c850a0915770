import { Component, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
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
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonChip,
  ],
  templateUrl: './services.page.html',
  styleUrl: './services.page.scss',
})
export class ServicesPage extends ListPageBase<RepairRequest> {
  private readonly torvel = inject(TorvelService);
  private readonly nav = inject(NavController);

  /** The rows shown: all of the last load, or those matching the search text. */
  readonly filteredItems = signal<RepairRequest[]>([]);
  protected readonly priorityColor = priorityColor;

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
