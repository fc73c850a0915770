import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

export const NO_ANSWER_TEXT = 'Нет связи с сервером';

/**
 * A non-modal line at the top of a screen's content after a failed load, with "Повторить". Hidden while
 * `failure` is undefined; the screen keeps the rows it already shows and clears `failure` on the next
 * good load. With `asOf` (when the rows shown were loaded) it says how old they are.
 */
@Component({
  selector: 'app-load-state',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="line" role="status" aria-live="polite">
      @if (text() !== undefined) {
        <span class="text">{{ text() }}</span>
        <ion-button class="retry" fill="outline" color="danger" (click)="retry.emit()">Повторить</ion-button>
      }
    </div>
  `,
  styles: `
    .line:not(:empty) {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 0.25rem 0.75rem;
      padding: 0.25rem 0.75rem 0.25rem 1rem;
      background: var(--app-failure-background, #fdeeee);
      border-bottom: 1px solid var(--app-outline);
      color: var(--app-failure-text, #7a0a12);
      font-size: 0.9375rem;
    }
    .text {
      flex: 1 1 12rem;
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
    .retry {
      min-height: 44px;
      margin: 0;
      margin-inline-start: auto;
      --background: var(--app-failure-button, #ffffff);
    }
  `,
})
export class LoadStateComponent {
  /** The failure text of the last load ('' when no answer came); undefined after a good load. */
  readonly failure = input<string | undefined>(undefined);
  /** When the data on screen was loaded; undefined when nothing was loaded yet. */
  readonly asOf = input<Date | undefined>(undefined);
  readonly retry = output<void>();

  protected readonly text = computed(() => {
    const failure = this.failure();
    if (failure === undefined) return undefined;
    const asOf = this.asOf();
    const text = failure || NO_ANSWER_TEXT;
    return asOf ? `${text} · данные на ${formatDate(asOf, 'HH:mm', 'en-US')}` : text;
  });
}
