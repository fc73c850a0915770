/*
 * Checks three display helpers without rendering a component: money text, tag colours, and cart
 * lines with their totals. The first two run from tables of input and result, the cart from lines
 * built by hand.
 */
import { formatMoney } from './currency-format';
import { getColor } from './tags-view.component';
import { CartItem, cartTotals } from './cart-item';
import { ServiceItem, ServiceVariant } from '../models/dictionaries';

describe('money text', () => {
  it.each([
    [1234.5, 'RUB', '1,234.5 ₽'],
    [-50, 'RUB', '-50 ₽'],
    [1000000, 'BYN', '1,000,000 р'],
    [-0.5, 'BYN', '-0.5 р'],
    [2.345, 'RUB', '2.35 ₽'],
    [7, 'RUB', '7 ₽'],
    [0, 'RUB', '0 ₽'],
    [12.5, 'USD', '$12.5'],
    [3.1, 'EUR', '€3.1'],
    [null, 'RUB', null],
    [undefined, 'RUB', null],
  ])('%s %s gives %j', (amount, code, text) => {
    expect(formatMoney(amount, code)).toBe(text);
  });
});

describe('tag colour', () => {
  // Only an upper-case FF in front of the six digits is dropped; 80 and lower-case ff stay as
  // given, and an empty colour gives null.
  it.each([
    ['#FF00A0E4', '#00A0E4'],
    ['#8000A0E4', '#8000A0E4'],
    ['#ff00a0e4', '#ff00a0e4'],
    ['#00A0E4', '#00A0E4'],
    ['', null],
    [null, null],
  ])('%j gives %j', (color, result) => {
    expect(getColor(color)).toBe(result);
  });
});

describe('cart line', () => {
  const item = { Name: 'Кофе' } as ServiceItem;
  const variant = { Id: 1, Name: 'Большой', Price: 150 } as ServiceVariant;

  it('counts down to zero and never below', () => {
    const line = new CartItem(item, variant);
    expect(line.increment()).toBe(1);
    expect(line.decrement()).toBe(0);
    expect(line.decrement()).toBe(0);
  });

  it('totals over the chosen lines, custom prices by value and empty ones as 0', () => {
    const a = new CartItem(item, variant);
    const b = new CartItem(item, { ...variant, Price: 99 });
    const c = new CartItem(item, variant);
    a.Quantity = 2;
    b.Quantity = 1;
    b.Amount = '120.5';
    c.Quantity = 3;
    c.Amount = '';
    expect(b.getPrice()).toBe('120.5');
    // Line a gives 2 × 150 = 300, b gives 120.5 because its typed Amount wins over its Price of
    // 99, and c gives 0, so 420.5; the untouched fourth line adds nothing to the quantity of 6.
    expect(cartTotals([a, b, c, new CartItem(item, variant)])).toEqual({ total: 420.5, quantity: 6 });
  });
});
