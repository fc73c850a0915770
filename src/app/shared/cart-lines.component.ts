/*
 * Draws the lines of a shared `Cart` as list rows and hands taps back to it, keeping no cart state
 * of its own. The `rows` computation turns each cart line into what the template shows: the line
 * itself, a variant name or null, a unit price and a selected flag. A tap calls `plus`, `minus` or
 * `editPrice` on the cart. Once that changes something, the cart writes its `lines` signal again,
 * so `rows` recomputes and this OnPush component redraws.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { Cart } from './cart';
import { CartItem } from './cart-item';
import { CurrencyFormat } from './currency-format';

/**
 * The rows of a posting dialog's cart, inside the dialog's list: the item, its variant where the dialog names
 * it, the price (a 44 px button where the variant allows a custom price) and the quantity between two 44 px steps.
 */
@Component({
  selector: 'app-cart-lines',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CurrencyFormat, IonItem, IonLabel, IonChip, IonIcon],
  template: `
    @for (row of rows(); track row.line) {
      <ion-item class="cart-line" [class.selected]="row.selected">
        <ion-label>
          <h2>{{ row.line.Item.Name }}</h2>
          @if (row.variantName !== null) {
            <p>{{ row.variantName }}</p>
          }
        </ion-label>
        <div slot="end" class="controls">
          @let price = row.price | currencyFormat: currency();
          @if (row.line.Variant.AllowCustomPrice) {
            <button type="button" class="price editable" [attr.aria-label]="'Цена ' + price" (click)="cart().editPrice(row.line)">
              {{ price }}
            </button>
          } @else {
            <span class="price">{{ price }}</span>
          }
          <ion-chip class="quantity" [color]="row.selected ? 'primary' : undefined">
            <button type="button" class="step" aria-label="Меньше" (click)="cart().minus(row.line)">
              <ion-icon name="remove" aria-hidden="true"></ion-icon>
            </button>
            <span class="count">{{ row.line.Quantity }}</span>
            <button type="button" class="step" aria-label="Больше" (click)="cart().plus(row.line)">
              <ion-icon name="add" aria-hidden="true"></ion-icon>
            </button>
          </ion-chip>
        </div>
      </ion-item>
    }
  `,
  styles: `
    :host {
      display: contents;
    }

    .cart-line.selected {
      --background: rgba(var(--ion-color-primary-rgb), 0.08);
    }

    .cart-line h2 {
      white-space: normal;
    }

    .controls {
      display: flex;
      flex-wrap: wrap;
      justify-content: flex-end;
      align-items: center;
      gap: 0.25rem;
      margin-block: 0.25rem;
      margin-inline-start: 0.5rem;
    }

    /* the price as an outlined chip; a tappable one is a 44 px button */
    .price {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-height: 44px;
      padding: 0 0.75rem;
      border: 1px solid var(--app-outline, var(--ion-color-medium));
      border-radius: 22px;
      background: transparent;
      color: var(--ion-text-color);
      font: inherit;
      font-size: 0.875rem;
      white-space: nowrap;
    }

    .price.editable {
      cursor: pointer;
    }

    .quantity {
      height: auto;
      min-height: 44px;
      margin: 0;
      padding: 0;
      border-radius: 22px;
    }

    .step {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      cursor: pointer;
    }

    ion-icon {
      font-size: 1.5rem;
      margin: 0;
    }

    .count {
      min-width: 1.75em;
      text-align: center;
      font-size: 1rem;
    }
  `,
})
export class CartLinesComponent {
  /**
   * The dialog's own cart, not a copy: taps on the rows change its lines in place, so its total
   * and quantity follow here and in the dialog alike.
   */
  readonly cart = input.required<Cart>();
  readonly currency = input.required<string>();
  /** Whether a line's row names its variant (each dialog has its own rule). */
  readonly namesVariant = input.required<(line: CartItem) => boolean>();

  /**
   * Lines are mutable objects, so a changed `Quantity` or `Amount` alone triggers nothing here;
   * the recomputation comes from `Cart.updateTotal` writing a new array into `lines`. The row
   * objects are new each time, which is why the template tracks `row.line`: the `CartItem` stays
   * the same and its row elements are reused. `price` is for one unit, not the line's sum: a typed
   * '950' with quantity 2 shows 950, and an empty custom price shows 0.
   */
  protected readonly rows = computed(() => {
    const names = this.namesVariant();
    return this.cart()
      .lines()
      .map((line) => ({
        line,
        variantName: names(line) ? line.Variant.Name : null,
        price: line.unitPrice(),
        selected: line.Quantity > 0,
      }));
  });

  constructor() {
    // The template names its icons by text, and `ion-icon` finds them under these registered
    // names, so a name changed here must change in the template too.
    addIcons({ add, remove });
  }
}
