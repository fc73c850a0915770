import { signal } from '@angular/core';
import { FolioPostDetail } from '../models/folio';
import { CartItem, cartTotals, priceProblem } from './cart-item';
import { FeedbackService } from './feedback.service';

/** One detail per chosen line, in cart order: the variant, the quantity and the custom price as typed (or null). */
export function cartDetails(lines: readonly CartItem[]): FolioPostDetail[] {
  return lines
    .filter((line) => line.Quantity > 0)
    .map((line) => ({ ServiceItemId: line.Variant.Id, Quantity: line.Quantity, Amount: line.Amount }));
}

/**
 * The cart of a posting dialog: its lines, their sums and the price entry of a line. Lines change in
 * place; every change writes `lines` again, so their rows redraw.
 */
export class Cart {
  readonly lines = signal<CartItem[]>([]);
  readonly total = signal(0);
  /** Sum of the chosen quantities; undefined until the first change. */
  readonly quantity = signal<number | undefined>(undefined);

  constructor(private readonly feedback: FeedbackService) {}

  /** Whether some quantity is above 0: the dialog then shows its total and " Начислить ". */
  chosen(): boolean {
    return (this.quantity() ?? 0) > 0;
  }

  plus(line: CartItem): void {
    line.increment();
    this.updateTotal();
  }

  minus(line: CartItem): void {
    line.decrement();
    this.updateTotal();
  }

  /**
   * "Укажите цену", for a variant that allows a custom price: "Сохранить" keeps a valid price (trimmed; an
   * invalid one keeps the alert open and says why), "Сбросить" brings back the variant's own price, a tap
   * beside the alert changes nothing. Other variants ignore the tap.
   */
  async editPrice(line: CartItem): Promise<void> {
    if (!line.Variant.AllowCustomPrice) return;
    const { role, values } = await this.feedback.prompt(
      { header: 'Укажите цену' },
      [{ name: 'price', type: 'number', placeholder: 'Цена', value: line.Amount ?? '', attributes: { step: '0.01', min: '0' } }],
      [
        // its own role: a tap beside the alert must not reset the price
        { text: 'Сбросить', role: 'reset' },
        { text: 'Сохранить', role: 'save', check: (v) => priceProblem(String(v['price'] ?? '')) },
      ],
    );
    if (role === 'reset') line.Amount = null;
    else if (role === 'save') line.Amount = String(values?.['price'] ?? '').trim();
    else return;
    this.updateTotal();
  }

  /** The sums after a change of a quantity or a price; the rows redraw. */
  updateTotal(): void {
    const lines = this.lines();
    const { total, quantity } = cartTotals(lines);
    this.total.set(total);
    this.quantity.set(quantity);
    this.lines.set([...lines]);
  }

  details(): FolioPostDetail[] {
    return cartDetails(this.lines());
  }
}
