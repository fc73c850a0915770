import { ServiceItem, ServiceVariant } from '../models/dictionaries';

/** The largest unit price a posting accepts, in the local currency. */
export const MAX_AMOUNT = 10_000_000;
/** The largest quantity of one cart line. */
export const MAX_QUANTITY = 999;

/** A decimal number as a price field gives it: digits with an optional point, sign and exponent. */
const NUMBER_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * Why a typed unit price cannot be used, or undefined when it can: a finite number, not negative,
 * at most two decimals and at most `MAX_AMOUNT`. The empty text is no price.
 */
export function priceProblem(price: string | number): string | undefined {
  let value: number;
  if (typeof price === 'number') {
    value = price;
  } else {
    const text = price.trim();
    if (!NUMBER_TEXT.test(text)) return 'Введите число';
    value = Number(text);
  }
  if (Number.isNaN(value)) return 'Введите число';
  if (value < 0) return 'Цена не может быть отрицательной';
  if (value > MAX_AMOUNT) return 'Слишком большая сумма';
  // exact for two-decimal values: the division is correctly rounded back to the typed number
  if (Math.round(value * 100) / 100 !== value) return 'Не больше двух знаков после запятой';
  return undefined;
}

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

  /**
   * The unit price as it enters a sum: a custom price by its numeric value, an empty one as 0.
   * A custom price that `priceProblem` refuses, or a variant price beyond ±`MAX_AMOUNT` or not a
   * number, counts as 0, so that a total is always finite.
   */
  unitPrice(): number {
    const price = this.getPrice();
    if (typeof price === 'number') return Number.isFinite(price) && Math.abs(price) <= MAX_AMOUNT ? price : 0;
    if (price.trim() === '' || priceProblem(price)) return 0;
    return Number(price.trim());
  }

  /** One more, up to `MAX_QUANTITY`; returns the quantity after the step. */
  increment(): number {
    if (this.Quantity < MAX_QUANTITY) this.Quantity++;
    return this.Quantity;
  }

  decrement(): number {
    if (this.Quantity > 0) this.Quantity--;
    return this.Quantity;
  }
}

/** Sum of price × quantity and of quantities over the chosen lines (quantities counted up to `MAX_QUANTITY`). */
export function cartTotals(cart: readonly CartItem[]): { total: number; quantity: number } {
  let total = 0;
  let quantity = 0;
  for (const line of cart) {
    const count = Number.isFinite(line.Quantity) ? Math.min(line.Quantity, MAX_QUANTITY) : 0;
    if (count > 0) {
      total += line.unitPrice() * count;
      quantity += count;
    }
  }
  return { total, quantity };
}
