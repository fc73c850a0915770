import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { statusLook } from './task-codes';

/** A task status as a short label in its colour role. */
@Component({
  selector: 'app-task-status-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBadge],
  template: `<ion-badge [color]="Color()">{{ Name() }}</ion-badge>`,
})
export class TaskStatusView {
  readonly Status = input<string | null | undefined>();

  readonly Name = computed(() => statusLook(this.Status()).label);
  readonly Color = computed(() => statusLook(this.Status()).color);
}
