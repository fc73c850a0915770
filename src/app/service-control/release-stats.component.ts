/*
 * Draws one card with a row per service, showing the guests still to come, a progress bar and a
 * released/total chip, and closes it with a row of overall sums. The parent computes the figures
 * and hands them in through two inputs; the component keeps no state of its own and only turns
 * them into text and a bar value. With OnPush change detection, a redraw follows a new array or
 * object in an input, so changing a stat in place does not refresh the card.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { GuestRange, ReleaseSummary, ServiceStat, rangeText } from './release-logic';

/** The releases per service with the guests still to come, and the total. */
@Component({
  selector: 'app-release-stats',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonList, IonItemDivider, IonItem, IonLabel, IonProgressBar, IonChip],
  template: `
    <ion-card class="stats">
      <ion-list lines="full">
        <ion-item-divider>Статистика отпусков по видам услуг</ion-item-divider>
        @for (stat of stats(); track $index) {
          <ion-item class="stat">
            <ion-label>
              <h2>{{ stat.service.Name }}</h2>
              <p>
                Взрослых: <b>{{ range(stat.adults) }}</b>, детей: <b>{{ range(stat.children) }}</b>
              </p>
              <ion-progress-bar
                [value]="progress(stat)"
                [attr.aria-label]="stat.service.Name + ': отпущено ' + stat.released + ' из ' + stat.total"
              ></ion-progress-bar>
            </ion-label>
            <ion-chip slot="end">{{ stat.released }}/{{ stat.total }}</ion-chip>
          </ion-item>
        }
        @if (summary(); as summary) {
          <ion-item-divider class="total">
            <ion-label>Итого</ion-label>
            <ion-chip slot="end" color="success"
              ><b>{{ summary.released }}/{{ summary.total }}</b></ion-chip
            >
          </ion-item-divider>
        }
      </ion-list>
    </ion-card>
  `,
  styles: `
    :host {
      display: contents;
    }

    .stats {
      margin: 8px;
    }

    .stats ion-progress-bar {
      margin-top: 6px;
      height: 6px;
      border-radius: 3px;
    }

    /* Ionic keeps its buffering dots behind a full track, and their endless animation restyles every frame */
    .stats ion-progress-bar::part(stream) {
      display: none;
    }

    .stats .total {
      font-weight: 600;
    }
  `,
})
export class ReleaseStatsComponent {
  /**
   * Rows are tracked by index, so a recount rebinds the rows already drawn instead of building new
   * ones.
   */
  readonly stats = input.required<readonly ServiceStat[]>();
  /**
   * While this is undefined the total row is left out.
   */
  readonly summary = input<ReleaseSummary>();

  protected range(range: GuestRange): string {
    return rangeText(range);
  }

  /**
   * Bar value as a fraction: 3 released of 4 gives 0.75. A service with total 0 is divided by 1
   * instead, so 0 of 0 draws an empty bar rather than passing NaN.
   */
  protected progress(stat: { released: number; total: number }): number {
    return stat.released / (stat.total || 1);
  }
}
