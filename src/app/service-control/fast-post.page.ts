import { formatDate } from '@angular/common';
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DictionaryService } from '../dictionary.service';
import { ServiceItem } from '../models/dictionaries';
import { Folio, FolioPostDetail, FolioPostRequest, PostingGroup } from '../models/folio';
import { SettingsService } from '../settings.service';
import { Cart } from '../shared/cart';
import { CartItem } from '../shared/cart-item';
import { CartLinesComponent } from '../shared/cart-lines.component';
import { CurrencyFormat } from '../shared/currency-format';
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

/** Whose account a fast post charges: the stay's room and the folio's name (the guest), as far as known. */
export function fastPostAccount(folio: Pick<Folio, 'Name' | 'RoomNo' | 'Reservation'>): string {
  const room = folio.RoomNo || folio.Reservation?.RoomNo;
  const name = typeof folio.Name === 'string' ? folio.Name : '';
  return [room ? `Комн. ${room}` : '', name].filter((part) => part).join(', ');
}

/** The extra services charged to a card's folio and released at once. */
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
    IonChip,
    IonFooter,
    IonButtons,
    IonButton,
    CartLinesComponent,
    CurrencyFormat,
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

  readonly cart = new Cart(this.feedback);
  readonly isLoading = signal(false);
  readonly total = this.cart.total;
  /** Unset until the first change of a quantity. */
  readonly quantity = this.cart.quantity;
  propertyId?: number;
  private closing = false;
  /** Unset until the user types: an untouched field is left out of the post. */
  name?: string;
  notes?: string;

  ngOnInit(): void {
    void this.initData();
  }

  async initData(): Promise<void> {
    this.isLoading.set(true);
    try {
      const groups = (await this.dicts.getPostGroups(this.pointOfSaleId())) ?? [];
      const settings = await this.settingsProvider.getSettings();
      this.propertyId = settings.propertyId;
      this.cart.lines.set([]);
      const items = (await this.dicts.getServiceItems()) ?? [];
      this.cart.lines.set(buildCart(groups, items, this.pointOfSaleId(), formatDate(new Date(), 'HH:mm:ss', 'en-US')));
    } catch (e) {
      logFailure('Fast-post catalogue could not be built', e);
    } finally {
      this.isLoading.set(false);
    }
  }

  /** A row names its variant when the item has more than one. */
  protected readonly namesVariant = (line: CartItem) => (line.Item.ServiceVariants?.length ?? 0) > 1;

  /** The price entry of a line (see the cart); the total follows. */
  editPrice(line: CartItem): Promise<void> {
    return this.cart.editPrice(line);
  }

  updateTotal(): void {
    this.cart.updateTotal();
  }

  protected onName(value: string | number | null | undefined): void {
    this.name = value == null ? '' : String(value);
  }

  protected onNotes(value: string | number | null | undefined): void {
    this.notes = value == null ? '' : String(value);
  }

  /** The request the screen posts; this dialog posts nothing itself. */
  buildRequest(): FolioPostRequest {
    const details: FolioPostDetail[] = this.cart.details();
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
    if (!this.cart.chosen()) return;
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
