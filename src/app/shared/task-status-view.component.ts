import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { statusLook } from './task-codes';

/** A task status as a short label in its colour role (a plain badge: lists show it on every row). */
@Component({
  selector: 'app-task-status-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span [class]="'status ion-color ion-color-' + Color()">{{ Name() }}</span>`,
  styles: `
    .status {
      display: inline-block;
      padding: 3px 8px;
      border-radius: 4px;
      font-size: 0.8125rem;
      font-weight: bold;
      line-height: 1.2;
      white-space: nowrap;
      background: var(--ion-color-base);
      color: var(--ion-color-contrast);
    }
  `,
})
export class TaskStatusView {
  readonly Status = input<string | null | undefined>();

  readonly Name = computed(() => statusLook(this.Status()).label);
  readonly Color = computed(() => statusLook(this.Status()).color);
}
