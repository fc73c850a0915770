import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DictionaryService } from '../dictionary.service';
import { PointOfSale, Property } from '../models/dictionaries';
import { CardReaderKind, Settings, ThemeChoice } from '../models/settings';
import { DeviceService } from '../platform/device.service';
import { BURST_GAP_MS, MAX_BURST_GAP_MS } from '../platform/keyboard-card-reader';
import { SettingsService } from '../settings.service';
import { loadFailureText } from '../shared/failure-text';
import { FeedbackService } from '../shared/feedback.service';
import { LoadStateComponent } from '../shared/load-state.component';
import { logFailure } from '../platform/log-failure';

/** The choices of "Считыватель карт", in the order shown. */
export const CARD_READERS: { value: CardReaderKind; label: string }[] = [
  { value: 'nfc', label: 'Встроенный NFC' },
  { value: 'keyboard-hex', label: 'Клавиатурный (HEX)' },
  { value: 'keyboard-dec', label: 'Клавиатурный (DEC)' },
  { value: 'keyboard-dec-reversed', label: 'Клавиатурный (DEC, обратный порядок)' },
];

/** The choices of "Тема", in the order shown. */
export const THEMES: { value: ThemeChoice; label: string }[] = [
  { value: 'system', label: 'Как в системе' },
  { value: 'light', label: 'Светлая' },
  { value: 'dark', label: 'Тёмная' },
];

/** The gap typed under "Считыватель карт": whole milliseconds from 1 to the most allowed, else none (the usual one). */
export function gapSetting(typed: string): number | undefined {
  const text = typed.trim();
  // Digits only, checked before converting, because Number would turn '' into 0 and '1e2' into
  // 100. A sign or a decimal point is refused as well, so '-5' and '1.5' give undefined.
  if (!/^\d+$/.test(text)) return undefined;
  const ms = Number(text);
  // '0' falls below the lower bound, '007' comes out as 7, and a digit string so long that it
  // converts to Infinity fails the upper bound.
  return ms >= 1 && ms <= MAX_BURST_GAP_MS ? ms : undefined;
}

/** The property and point of sale this device works for, its card reader, its theme, and the device id. */
@Component({
  selector: 'app-settings',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItemDivider,
    IonItem,
    IonInput,
    IonLabel,
    IonRadioGroup,
    IonRadio,
    IonFooter,
    IonButton,
    LoadStateComponent,
  ],
  templateUrl: './settings.page.html',
})
export class SettingsPage implements OnInit {
  private readonly settingsProvider = inject(SettingsService);
  private readonly dicts = inject(DictionaryService);
  private readonly device = inject(DeviceService);
  private readonly feedback = inject(FeedbackService);

  /**
   * This is the very object the settings service holds, not a copy, so a write to it is seen by
   * every other holder. Undefined until the record has loaded.
   */
  readonly settings = signal<Settings | undefined>(undefined);
  readonly properties = signal<Property[] | undefined>(undefined);
  readonly pointOfSales = signal<PointOfSale[] | undefined>(undefined);
  readonly deviceId = signal<string | null>(null);
  /** The choices on the screen; the settings change only on save. Null until both lists have loaded. */
  readonly propertyId = signal<number | null>(null);
  readonly pointOfSaleId = signal<number | null>(null);
  readonly cardReader = signal<CardReaderKind>('nfc');
  readonly theme = signal<ThemeChoice>('system');
  /**
   * A template reaches only its component's own members, so the module's constants are passed
   * through fields.
   */
  protected readonly themes = THEMES;
  /** The keyboard reader's gap as typed; empty keeps the usual one. */
  readonly cardReaderGap = signal('');
  protected readonly cardReaders = CARD_READERS;
  protected readonly gapLimits = { usual: BURST_GAP_MS, max: MAX_BURST_GAP_MS };

  ngOnInit(): void {
    // Neither call is awaited: the device id fills in whenever it arrives and does not hold up the
    // form, and initSettings catches its own failures.
    void this.initSettings();
    void this.device.getId().then((id) => this.deviceId.set(id));
  }

  async initSettings(): Promise<void> {
    try {
      const settings = await this.settingsProvider.getSettings();
      this.cardReader.set(settings.cardReader ?? 'nfc');
      this.theme.set(settings.theme ?? 'system');
      // The field holds text, so an absent gap becomes '' and a gap of 40 becomes '40'; gapSetting
      // turns it back into a number on save.
      this.cardReaderGap.set(settings.cardReaderGapMs == null ? '' : String(settings.cardReaderGapMs));
      // Set before the lists are requested, so for a while the record is present with the ids
      // still null. That is why saveSettings checks all three.
      this.settings.set(settings);
      this.properties.set(await this.dicts.getProperties());
      this.pointOfSales.set(await this.dicts.getPointOfSales());
      // The ids come after both awaits on purpose: they turn canSave true, and a list that fails
      // on the first load jumps to the catch and leaves them null.
      this.propertyId.set(settings.propertyId);
      this.pointOfSaleId.set(settings.pointOfSaleId);
      // Cleared only once everything has loaded, so during a retry the former failure text stays
      // until the retry succeeds.
      this.loadFailure.set(undefined);
    } catch (e) {
      this.loadFailure.set(loadFailureText(e));
      logFailure('Settings screen could not load', e);
    }
  }

  /** Saving before both lists have loaded would blank the stored ids, so the button waits for them. */
  protected readonly canSave = computed(() => this.propertyId() != null && this.pointOfSaleId() != null);
  /** Why the lists could not be loaded, until they load. */
  readonly loadFailure = signal<string | undefined>(undefined);

  async saveSettings(): Promise<void> {
    const settings = this.settings();
    const propertyId = this.propertyId();
    const pointOfSaleId = this.pointOfSaleId();
    // Repeats the canSave condition for a call that comes too early, and narrows the types for the
    // lines below. Comparing with null rather than testing truthiness lets an id of 0 through.
    if (!settings || propertyId == null || pointOfSaleId == null) return;
    settings.propertyId = propertyId;
    settings.pointOfSaleId = pointOfSaleId;
    settings.cardReader = this.cardReader();
    settings.theme = this.theme();
    // Text that is not a valid gap gives undefined, which clears a gap saved earlier instead of
    // keeping it.
    settings.cardReaderGapMs = gapSetting(this.cardReaderGap());
    try {
      await this.settingsProvider.save(settings);
    } catch (e) {
      logFailure('Settings could not be saved', e);
      // Leaves before the toast, so success is announced only after the write has gone through.
      return;
    }
    this.feedback.toast('Настройки успешно сохранены', 1000);
  }
}
