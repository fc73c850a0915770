import { Component, computed, inject, signal } from '@angular/core';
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
import { ActionGuard } from '../shared/action-guard';
import { UNKNOWN_COMPLETION_TEXT } from '../shared/failure-text';
import { LoadStateComponent } from '../shared/load-state.component';
import { DetailPageBase } from '../shared/detail-page-base';
import { WritePath } from '../shared/write-path';
import { TorvelService } from '../torvel.service';
import { repairView } from './repair-views';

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
    LoadStateComponent,
  ],
  templateUrl: './service-detail.page.html',
  styleUrl: './service-detail.page.scss',
})
export class ServiceDetailPage extends DetailPageBase<RepairRequest> {
  private readonly torvel = inject(TorvelService);
  private readonly writes = inject(WritePath);
  /** One completion at a time: taps while one runs (or its reload after an unknown outcome) are ignored. */
  private readonly completion = new ActionGuard();

  /** The text typed in the note box; none until typed. */
  readonly comment = signal<string | undefined>(undefined);

  /** The shown request with its chips, dates and note lines. */
  protected readonly view = computed(() => {
    const request = this.item();
    return request ? { request, ...repairView(request) } : undefined;
  });

  protected loader(): Promise<RepairRequest> {
    return this.torvel.getRepairRequest(Number(this.id));
  }

  /**
   * Completes the request with the typed note and shows the server's answer; no confirmation, no notice. A
   * refusal is only logged and leaves the screen as it was (the client has already dropped the cached list).
   * When the outcome is unknown the request is read again and the user is told: it is never sent a second time.
   */
  async close(): Promise<void> {
    const shown = this.item();
    if (!shown) return;
    await this.writes.run({
      name: 'Completing the service request failed',
      guard: this.completion,
      notice: null,
      // a note typed and then erased is no note
      send: () => this.torvel.completeServiceRequest(shown.Model.Id, this.comment() || undefined),
      // an empty answer says nothing of the request: read what the server now holds
      done: (answer) => (answer ? this.item.set(answer) : this.reloadQuietly()),
      refused: 'silent',
      unknown: UNKNOWN_COMPLETION_TEXT,
      reload: () => this.reloadQuietly(),
    });
  }
}
