/*
 * Renders a task priority as one styled span. The code passes through priorityLook, whose class
 * and label feed two computed signals read by the template, so a change of input updates both.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { priorityLook } from './task-codes';

/** A priority as a pill-shaped label; `Text` replaces the priority's own label but keeps its look. */
@Component({
  selector: 'app-task-priority-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span [class]="'priority ' + Class()">{{ Name() }}</span>`,
  styles: `
    .priority {
      display: inline-block;
      padding: 1px 8px;
      border-radius: 10px;
      font-size: 0.8em;
      line-height: 1.5;
      white-space: nowrap;
    }
    .minor {
      color: #6d6d6d;
    }
    :host-context(.ion-palette-dark) .minor {
      color: var(--ion-color-medium);
    }
    .normal {
      background: #e7e7e7;
      color: #222;
    }
    .high {
      background: #ffce1c;
      color: #222;
    }
    .critical {
      background: #d32f2f;
      color: #fff;
    }
  `,
})
export class TaskPriorityView {
  readonly Priority = input<string | null | undefined>();
  readonly Text = input<string | null | undefined>();

  /**
   * An unknown code gives "unknown", which has no rule in these styles: the pill keeps its shape
   * and inherits its text colour.
   */
  readonly Class = computed(() => priorityLook(this.Priority()).cssClass);
  /**
   * Falls back on null or undefined alone; an empty Text is kept and shows an empty label.
   */
  readonly Name = computed(() => this.Text() ?? priorityLook(this.Priority()).label);
}
