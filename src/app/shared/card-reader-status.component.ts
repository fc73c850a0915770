import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { FeedbackService } from './feedback.service';
import { logFailure } from '../platform/log-failure';
import { IonButton } from '@ionic/angular/ion-button';
import { DemoCard, NfcService } from '../platform/nfc.service';
import { SettingsService } from '../settings.service';

/**
 * The key-card screens' line about the card reader: a hint when cards cannot be read on this device,
 * and in the demo a "Приложить карту" button that reads one of the demo server's cards.
 */
@Component({
  selector: 'app-card-reader-status',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.shown]': 'noReader() || cards().length > 0' },
  template: `
    @if (noReader()) {
      <p class="hint">Карты здесь не читаются: NFC недоступен</p>
    }
    @if (cards().length) {
      <ion-button class="demo-tap" size="small" fill="outline" (click)="pick()">Приложить карту</ion-button>
    }
  `,
  styles: `
    :host {
      display: none;
    }
    :host(.shown) {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 0 12px;
      background: var(--ion-background-color, #fff);
    }
    .hint {
      margin: 6px 0;
      font-size: 14px;
      color: var(--ion-color-step-700, #4d4d4d);
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .demo-tap {
      min-height: 44px;
      margin: 0 0 0 auto;
    }
  `,
})
export class CardReaderStatusComponent implements OnInit {
  private readonly nfc = inject(NfcService);
  private readonly settingsProvider = inject(SettingsService);
  private readonly feedback = inject(FeedbackService);

  protected readonly cards = signal<DemoCard[]>([]);
  /** No NFC here (or it is off) and no desk reader chosen: no card will arrive on this screen. */
  protected readonly noReader = computed(
    () => ['none', 'off'].includes(this.nfc.state()) && this.settingsProvider.cardReader() === 'nfc',
  );

  ngOnInit(): void {
    void this.loadCards();
  }

  private async loadCards(): Promise<void> {
    try {
      const settings = await this.settingsProvider.getSettings();
      this.cards.set(await this.nfc.demoCards(settings.serverAddress));
    } catch (e) {
      logFailure('Demo cards could not be loaded', e);
    }
  }

  protected async pick(): Promise<void> {
    const card = await this.feedback.choose(
      'Приложить карту',
      this.cards().map((c) => ({ text: `${c.Label} (${c.Id})`, value: c })),
      undefined,
      'Отмена',
    );
    if (card) await this.nfc.tapDemoCard(card);
  }
}
