import { ServiceItem, ServiceVariant } from '../models/dictionaries';

/** One line of a posting dialog: a service variant, how many, and an optional custom unit price as typed. */
export class CartItem {
  Quantity = 0;
  /** Custom unit price as typed; null when the variant's own price applies. */
  Amount: string | null = null;

  constructor(
    readonly Item: ServiceItem,
    readonly Variant: ServiceVariant,
  ) {}

  getPrice(): number | string {
    return this.Amount !== null ? this.Amount : this.Variant.Price;
  }

  /** The unit price as it enters a sum: a custom price by its numeric value, an empty one as 0. */
  unitPrice(): number {
    const price = this.getPrice();
    if (typeof price === 'number') return price;
    const value = Number(price.trim() === '' ? 0 : price.replace(',', '.'));
    return Number.isFinite(value) ? value : 0;
  }

  increment(): number {
    return ++this.Quantity;
  }

  decrement(): number {
    if (this.Quantity > 0) this.Quantity--;
    return this.Quantity;
  }
}

/** Sum of price × quantity and of quantities over the chosen lines. */
export function cartTotals(cart: readonly CartItem[]): { total: number; quantity: number } {
  let total = 0;
  let quantity = 0;
  for (const line of cart) {
    if (line.Quantity > 0) {
      total += line.unitPrice() * line.Quantity;
      quantity += line.Quantity;
    }
  }
  return { total, quantity };
}
