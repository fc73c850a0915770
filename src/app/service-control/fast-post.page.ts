import { formatDate } from '@angular/common';
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { DictionaryService } from '../dictionary.service';
import { ServiceItem } from '../models/dictionaries';
import { Folio, FolioPostDetail, FolioPostRequest, PostingGroup } from '../models/folio';
import { SettingsService } from '../settings.service';
import { CartItem, cartTotals, priceProblem } from '../shared/cart-item';
import { CurrencyFormat } from '../shared/currency-format';
import { DecorativeIconDirective } from '../shared/decorative-icon.directive';
import { FeedbackService } from '../shared/feedback.service';
import { logFailure } from '../platform/log-failure';

/** How the dialog closes: "post" with the request to send, "cancel" with null. */
export const FAST_POST_ROLE = 'post';

/** Whether an item may be sold at this time of day ("HH:mm:ss" compared as text, as the server writes it). */
export function isOnSale(item: Pick<ServiceItem, 'TimeStart' | 'TimeEnd'>, time: string): boolean {
  if (item.TimeStart && time < item.TimeStart) return false;
  if (item.TimeEnd && item.TimeEnd < time) return false;
  return true;
}

/** One cart line per sellable variant: posting groups in order, their items of this point of sale on sale now. */
export function buildCart(
  groups: readonly PostingGroup[],
  items: readonly ServiceItem[],
  pointOfSaleId: number | null | undefined,
  time: string,
): CartItem[] {
  const cart: CartItem[] = [];
  for (const group of groups) {
    for (const item of items) {
      if (item.ServiceGroupId !== group.Id) continue;
      if (!item.PointOfSales?.some((p) => Number(p?.PointOfSaleId) === Number(pointOfSaleId))) continue;
      if ((item.TimeStart || item.TimeEnd) && !isOnSale(item, time)) continue;
      for (const variant of item.ServiceVariants ?? []) {
        if (!variant.IsPackageOnly) cart.push(new CartItem(item, variant));
      }
    }
  }
  return cart;
}

/** The extra services charged to a card's folio and released at once. */
/** Whose account a fast post charges: the stay's room and the folio's name (the guest), as far as known. */
export function fastPostAccount(folio: Pick<Folio, 'Name' | 'RoomNo' | 'Reservation'>): string {
  const room = folio.RoomNo || folio.Reservation?.RoomNo;
  const name = typeof folio.Name === 'string' ? folio.Name : '';
  return [room ? `Комн. ${room}` : '', name].filter((part) => part).join(', ');
}

@Component({
  selector: 'app-fast-post',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonProgressBar,
    IonText,
    IonList,
    IonItem,
    IonInput,
    IonLabel,
    IonChip,
    IonIcon,
    IonFooter,
    IonButtons,
    IonButton,
    CurrencyFormat,
    DecorativeIconDirective,
  ],
  templateUrl: './fast-post.page.html',
  styleUrl: './fast-post.page.scss',
})
export class FastPostPage implements OnInit {
  protected readonly dicts = inject(DictionaryService);
  private readonly settingsProvider = inject(SettingsService);
  private readonly feedback = inject(FeedbackService);

  readonly folioNo = input<number | string>();
  readonly pointOfSaleId = input<number | null>();
  /** Whose account is charged: the room and the guest, shown under the title. */
  readonly account = input<string>();

  readonly cart = signal<CartItem[]>([]);
  readonly isLoading = signal(false);
  readonly total = signal(0);
  /** Unset until the first change of a quantity. */
  readonly quantity = signal<number | undefined>(undefined);
  propertyId?: number;
  private closing = false;
  /** Unset until the user types: an untouched field is left out of the post. */
  name?: string;
  notes?: string;

  constructor() {
    addIcons({ add, remove });
  }

  ngOnInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    this.isLoading.set(true);
    try {
      const groups = (await this.dicts.getPostGroups(this.pointOfSaleId())) ?? [];
      const settings = await this.settingsProvider.getSettings();
      this.propertyId = settings.propertyId;
      this.cart.set([]);
      const items = (await this.dicts.getServiceItems()) ?? [];
      this.cart.set(buildCart(groups, items, this.pointOfSaleId(), formatDate(new Date(), 'HH:mm:ss', 'en-US')));
    } catch (e) {
      logFailure('Fast-post catalogue could not be built', e);
    } finally {
      this.isLoading.set(false);
    }
  }

  protected showsVariant(line: CartItem): boolean {
    return (line.Item.ServiceVariants?.length ?? 0) > 1;
  }

  protected increment(line: CartItem): void {
    line.increment();
    this.updateTotal();
  }

  protected decrement(line: CartItem): void {
    line.decrement();
    this.updateTotal();
  }

  /**
   * The price alert of a line that allows a custom price: "Сохранить" keeps a valid price (an invalid one
   * keeps the alert open and says why), "Сбросить" brings back the variant's own price, a tap beside it
   * changes nothing.
   */
  async editPrice(line: CartItem): Promise<void> {
    if (!line.Variant.AllowCustomPrice) return;
    const { role, values } = await this.feedback.prompt(
      { header: 'Укажите цену' },
      [{ name: 'price', type: 'number', placeholder: 'Цена', value: line.Amount ?? '' }],
      [
        { text: 'Сбросить', role: 'reset' },
        { text: 'Сохранить', role: 'save', check: (v) => priceProblem(String(v['price'] ?? '')) },
      ],
    );
    if (role === 'reset') line.Amount = null;
    else if (role === 'save') line.Amount = String(values?.['price'] ?? '');
    else return;
    this.updateTotal();
  }

  /** Lines change in place; writing the cart again redraws their rows. */
  updateTotal(): void {
    const cart = this.cart();
    const { total, quantity } = cartTotals(cart);
    this.total.set(total);
    this.quantity.set(quantity);
    this.cart.set([...cart]);
  }

  protected onName(value: string | number | null | undefined): void {
    this.name = value == null ? '' : String(value);
  }

  protected onNotes(value: string | number | null | undefined): void {
    this.notes = value == null ? '' : String(value);
  }

  /** The request the screen posts; this dialog posts nothing itself. */
  buildRequest(): FolioPostRequest {
    const details: FolioPostDetail[] = this.cart()
      .filter((line) => line.Quantity > 0)
      .map((line) => ({ ServiceItemId: line.Variant.Id, Quantity: line.Quantity, Amount: line.Amount }));
    const request: Partial<FolioPostRequest> = {
      PropertyId: this.propertyId,
      FolioGenericNo: this.folioNo(),
      PointOfSaleId: this.pointOfSaleId() ?? undefined,
      ReleaseImmediately: true,
    };
    if (this.name !== undefined) request.Name = this.name;
    if (this.notes !== undefined) request.Notes = this.notes;
    request.Details = details;
    return request as FolioPostRequest;
  }

  /** "Начислить": closes once with the request, however fast the taps come (the screen posts it). */
  async post(): Promise<void> {
    if ((this.quantity() ?? 0) <= 0) return;
    await this.close(this.buildRequest(), FAST_POST_ROLE);
  }

  async dismiss(): Promise<void> {
    await this.close(null, 'cancel');
  }

  /** The dialog closes once: a second tap while it closes does nothing. */
  private async close(result: FolioPostRequest | null, role: string): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.feedback.closeDialog(result, role);
  }
}
