import { Component, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RepairRequest } from '../models/repair';
import { DetailPageBase } from '../shared/page-bases';
import { TorvelService } from '../torvel.service';
import { cleaningChip, notesLines, occupancyChip, priorityColor, repairDate, statusChip } from './repair-views';

/** One maintenance request: its room, people, dates and notes; a note box and the completion. */
@Component({
  selector: 'app-service-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonNote,
    IonChip,
    IonItemDivider,
    IonTextarea,
    IonFooter,
    IonButton,
  ],
  templateUrl: './service-detail.page.html',
  styleUrl: './service-detail.page.scss',
})
export class ServiceDetailPage extends DetailPageBase<RepairRequest> {
  private readonly torvel = inject(TorvelService);

  /** The text typed in the note box; none until typed. */
  readonly comment = signal<string | undefined>(undefined);

  protected readonly priorityColor = priorityColor;
  protected readonly statusChip = statusChip;
  protected readonly occupancyChip = occupancyChip;
  protected readonly cleaningChip = cleaningChip;
  protected readonly notesLines = notesLines;
  protected readonly date = repairDate;

  protected loader(): Promise<RepairRequest> {
    return this.torvel.getRepairRequest(Number(this.id));
  }

  /**
   * Completes the request with the typed note and shows the server's answer. No confirmation and
   * no notice; a failure leaves the screen as it was (the client has already dropped the cached list).
   */
  async close(): Promise<void> {
    const shown = this.item();
    if (!shown) return;
    try {
      const answer = await this.torvel.completeServiceRequest(shown.Model.Id, this.comment());
      // An empty answer would blank the screen; keep what is shown then.
      if (answer?.Model) this.item.set(answer);
      else console.error('Completion answered without a request', answer);
    } catch (e) {
      console.error('Completing the service request failed', e);
    }
  }
}
