import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A centred line that says a list has no rows, or that a search found nothing. */
@Component({
  selector: 'app-empty-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="empty" role="status">{{ text() }}</p>`,
  styles: `
    .empty {
      margin: 2rem 1rem;
      text-align: center;
      color: var(--ion-color-medium);
      font-size: 1rem;
    }
  `,
})
export class EmptyStateComponent {
  /** For example "Нет уборок" or "Ничего не найдено". */
  readonly text = input.required<string>();
}
