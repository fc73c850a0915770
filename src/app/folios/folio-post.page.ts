import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DictionaryService } from '../dictionary.service';
import { ServiceGroup, ServiceItem } from '../models/dictionaries';
import { FolioPostRequest } from '../models/folio';
import { SettingsService } from '../settings.service';
import { ActionGuard } from '../shared/action-guard';
import { Cart, cartDetails } from '../shared/cart';
import { CartItem } from '../shared/cart-item';
import { CartLinesComponent } from '../shared/cart-lines.component';
import { CurrencyFormat } from '../shared/currency-format';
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
    Details: cartDetails(cart),
  };
}

/** The posting dialog of one service group: services, quantities, prices, a name and a comment. */
@Component({
  selector: 'app-folio-post',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CartLinesComponent,
    CurrencyFormat,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonChip,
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

  /** Set once the cart is built: the dialog shows its lines and footer from then on. */
  readonly serviceGroup = signal<ServiceGroup | undefined>(undefined);
  readonly cart = new Cart(this.feedback);
  readonly name = signal('');
  /** Undefined until the comment field is first typed into. */
  readonly notes = signal<string | undefined>(undefined);
  propertyId = 0;
  /** Items offering more than one line: their rows name the variant. */
  private readonly manyVariants = new Set<ServiceItem>();
  protected readonly namesVariant = (line: CartItem) => this.manyVariants.has(line.Item);
  /** The dialog closes once: a second tap on " Начислить " while it closes does nothing. */
  private readonly closing = new ActionGuard();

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
    this.cart.lines.set(cart);
    this.serviceGroup.set(group);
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
    if (!this.serviceGroup() || !this.cart.chosen()) return;
    const request = buildPostRequest(this.propertyId, this.folioNo(), this.name(), this.notes(), this.cart.lines());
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
