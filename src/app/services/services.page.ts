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
import { ListPageBase } from '../shared/page-bases';
import { TorvelService } from '../torvel.service';
import { repairMatches, priorityColor } from './repair-views';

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

  /** Colour role classes of a priority chip, as Ionic's colour classes name them. */
  protected chipClass(priority: string): string {
    const color = priorityColor(priority);
    return color ? `ion-color ion-color-${color}` : '';
  }

  // Showing the list serves the cached one; only pull-to-refresh asks the server.
  protected override reloadOnEnter = false;

  override reload(event: RefresherCustomEvent | null = null, force = false): Promise<void> {
    return super.reload(event, force);
  }

  protected loader(force: boolean): Promise<RepairRequest[]> {
    return this.torvel.getRepairRequests(force);
  }

  protected override matches(r: RepairRequest, lowerText: string): boolean {
    return repairMatches(r, lowerText);
  }

  /** Kept for callers that search by text directly. */
  filterItems(text: string | null | undefined): void {
    this.searchText.set(text ?? '');
  }

  protected open(request: RepairRequest): void {
    void this.nav.navigateForward(['/services', request.Model.Id]);
  }
}
