import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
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
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { DictionaryService } from '../dictionary.service';
import { ServiceGroup, ServiceItem } from '../models/dictionaries';
import { FolioPostRequest } from '../models/folio';
import { SettingsService } from '../settings.service';
import { ActionGuard } from '../shared/action-guard';
import { CartItem, cartTotals, priceProblem } from '../shared/cart-item';
import { CurrencyFormat } from '../shared/currency-format';
import { DecorativeIconDirective } from '../shared/decorative-icon.directive';
import { FeedbackService } from '../shared/feedback.service';
import { logFailure } from '../platform/log-failure';

/**
 * One cart line per sellable variant (neither package-only nor deleted) of the group's items,
 * in the dictionary's order; with a point of sale, only items sold there.
 */
export function buildCart(items: readonly ServiceItem[], serviceGroupId: number, pointOfSaleId?: number | null): CartItem[] {
  const cart: CartItem[] = [];
  for (const item of items) {
    if (item.ServiceGroupId !== serviceGroupId) continue;
    if (pointOfSaleId != null && !item.PointOfSales?.some((p) => p.PointOfSaleId === pointOfSaleId)) continue;
    for (const variant of item.ServiceVariants ?? []) {
      if (!variant.IsPackageOnly && variant.DeletedDate == null) cart.push(new CartItem(item, variant));
    }
  }
  return cart;
}

/** The dialog's part of a post: the chosen lines in cart order; `Notes` only when the field was ever filled. */
export function buildPostRequest(
  propertyId: number,
  folioNo: number | string,
  name: string,
  notes: string | undefined,
  cart: readonly CartItem[],
): FolioPostRequest {
  return {
    PropertyId: propertyId,
    FolioGenericNo: folioNo,
    Name: name,
    ...(notes !== undefined ? { Notes: notes } : {}),
    Details: cart
      .filter((line) => line.Quantity > 0)
      .map((line) => ({ ServiceItemId: line.Variant.Id, Quantity: line.Quantity, Amount: line.Amount })),
  };
}

/** The posting dialog of one service group: services, quantities, prices, a name and a comment. */
@Component({
  selector: 'app-folio-post',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CurrencyFormat,
    DecorativeIconDirective,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonLabel,
    IonChip,
    IonIcon,
    IonFooter,
    IonButtons,
    IonButton,
  ],
  templateUrl: './folio-post.page.html',
  styleUrl: './folio-post.page.scss',
})
export class FolioPostPage implements OnInit {
  private readonly settingsProvider = inject(SettingsService);
  private readonly feedback = inject(FeedbackService);
  protected readonly dicts = inject(DictionaryService);

  readonly serviceGroupId = input.required<number>();
  readonly folioNo = input.required<number | string>();
  readonly pointOfSaleId = input<number | null>(null);
  /** Whose account is charged: the folio's name, shown under the title. */
  readonly folioName = input<string | null>(null);

  readonly serviceGroup = signal<ServiceGroup | undefined>(undefined);
  readonly cart = signal<CartItem[] | undefined>(undefined);
  readonly name = signal('');
  /** Undefined until the comment field is first typed into. */
  readonly notes = signal<string | undefined>(undefined);
  readonly total = signal(0);
  readonly quantity = signal(0);
  propertyId = 0;
  /** Items offering more than one line: their rows name the variant. */
  private readonly manyVariants = new Set<ServiceItem>();
  /** What each row shows; lines are changed in place, and writing `cart` again redraws them. */
  protected readonly rows = computed(() =>
    (this.cart() ?? []).map((line) => ({
      line,
      variantName: this.manyVariants.has(line.Item) ? line.Variant.Name : null,
      price: line.unitPrice(),
      selected: line.Quantity > 0,
    })),
  );
  /** The dialog closes once: a second tap on " Начислить " while it closes does nothing. */
  private readonly closing = new ActionGuard();

  constructor() {
    addIcons({ add, remove });
  }

  ngOnInit(): void {
    this.build().catch((e: unknown) => logFailure('Posting dialog could not load the services', e));
  }

  private async build(): Promise<void> {
    const groups = await this.dicts.getServiceGroup();
    const group = Array.isArray(groups) ? groups.find((g) => g?.Id === this.serviceGroupId()) : undefined;
    if (!group) return;
    const items = await this.dicts.getServiceItems();
    const settings = await this.settingsProvider.getSettings();
    const cart = buildCart(Array.isArray(items) ? items : [], this.serviceGroupId(), this.pointOfSaleId());
    const perItem = new Map<ServiceItem, number>();
    for (const line of cart) perItem.set(line.Item, (perItem.get(line.Item) ?? 0) + 1);
    for (const [item, count] of perItem) if (count > 1) this.manyVariants.add(item);
    this.propertyId = settings.propertyId;
    this.name.set(group.Name);
    this.serviceGroup.set(group);
    this.cart.set(cart);
  }

  protected minus(line: CartItem): void {
    line.decrement();
    this.recompute();
  }

  protected plus(line: CartItem): void {
    line.increment();
    this.recompute();
  }

  private recompute(): void {
    const cart = this.cart() ?? [];
    const { total, quantity } = cartTotals(cart);
    this.total.set(total);
    this.quantity.set(quantity);
    this.cart.set([...cart]);
  }

  /** "Укажите цену": "Сохранить" takes the typed price only when it is one (else the alert says why). */
  protected async editPrice(line: CartItem): Promise<void> {
    if (!line.Variant.AllowCustomPrice) return;
    const { role, values } = await this.feedback.prompt(
      { header: 'Укажите цену' },
      [{ name: 'price', type: 'number', placeholder: 'Цена', value: line.Amount ?? '', attributes: { step: '0.01', min: '0' } }],
      [
        { text: 'Сбросить', role: 'cancel' },
        { text: 'Сохранить', role: 'save', check: (v) => priceProblem(String(v['price'] ?? '')) },
      ],
    );
    // a tap beside the alert keeps the price as it was
    if (role === 'cancel') line.Amount = null;
    else if (role === 'save') line.Amount = String(values?.['price'] ?? '').trim();
    else return;
    this.recompute();
  }

  protected onName(event: Event): void {
    this.name.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  protected onNotes(event: Event): void {
    this.notes.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  protected cancel(): void {
    void this.closing.run(() => this.close(null, 'cancel'));
  }

  protected post(): void {
    const cart = this.cart();
    if (!cart || this.quantity() <= 0) return;
    const request = buildPostRequest(this.propertyId, this.folioNo(), this.name(), this.notes(), cart);
    void this.closing.run(() => this.close(request, 'post'));
  }

  private async close(data: FolioPostRequest | null, role: string): Promise<void> {
    try {
      await this.feedback.closeDialog(data, role);
    } catch (e) {
      logFailure('Posting dialog did not close', e);
    }
  }
}
