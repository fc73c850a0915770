/*
 * Pins down the limits of a cart line: which prices priceProblem accepts and the message for each
 * refusal, where counting up stops, and which unit price a line uses. The last test puts
 * out-of-range prices and quantities together and checks that cartTotals still gives a finite sum.
 */
import { ServiceItem, ServiceVariant } from '../models/dictionaries';
import { CartItem, MAX_AMOUNT, MAX_QUANTITY, cartTotals, priceProblem } from './cart-item';

const NOT_A_NUMBER = 'Введите число';
const NEGATIVE = 'Цена не может быть отрицательной';
const DECIMALS = 'Не больше двух знаков после запятой';
const TOO_BIG = 'Слишком большая сумма';

describe('priceProblem', () => {
  // Undefined means the price is accepted. Exponent form is read as a number, so '1e3' passes and
  // '1e308' is too big, while hex, a decimal comma, inner spaces and the word 'Infinity' are no
  // numbers at all. As a numeric value, positive infinity is too big and negative infinity is
  // negative.
  it.each<[string | number, string | undefined]>([
    ['0', undefined],
    ['150', undefined],
    ['120.5', undefined],
    ['120.50', undefined],
    ['0.29', undefined],
    [' 12 ', undefined],
    ['1e3', undefined],
    [String(MAX_AMOUNT), undefined],
    [12.34, undefined],
    [0, undefined],
    [MAX_AMOUNT, undefined],
    ['', NOT_A_NUMBER],
    ['   ', NOT_A_NUMBER],
    ['abc', NOT_A_NUMBER],
    ['0x10', NOT_A_NUMBER],
    ['12,5', NOT_A_NUMBER],
    ['1 000', NOT_A_NUMBER],
    ['Infinity', NOT_A_NUMBER],
    ['NaN', NOT_A_NUMBER],
    ['12abc', NOT_A_NUMBER],
    [Number.NaN, NOT_A_NUMBER],
    ['-1', NEGATIVE],
    ['-0.01', NEGATIVE],
    [-5, NEGATIVE],
    [Number.NEGATIVE_INFINITY, NEGATIVE],
    ['1.005', DECIMALS],
    ['0.001', DECIMALS],
    [1.234, DECIMALS],
    ['1e308', TOO_BIG],
    ['1e400', TOO_BIG],
    [String(MAX_AMOUNT + 0.01), TOO_BIG],
    [Number.POSITIVE_INFINITY, TOO_BIG],
    [Number.MAX_VALUE, TOO_BIG],
  ])('%j → %j', (price, problem) => {
    expect(priceProblem(price)).toBe(problem);
  });
});

describe('cart line limits', () => {
  const item = { Name: 'Кофе' } as ServiceItem;
  const variant = { Id: 1, Name: 'Большой', Price: 150 } as ServiceVariant;

  it('stops counting up at the largest quantity', () => {
    const line = new CartItem(item, variant);
    // One below the cap, so the first increment reaches it and the second has to return the same
    // value.
    line.Quantity = MAX_QUANTITY - 1;
    expect(line.increment()).toBe(MAX_QUANTITY);
    expect(line.increment()).toBe(MAX_QUANTITY);
  });

  // A null amount means no custom price, so the variant's 150 counts. An empty string is a custom
  // price and counts as 0; it does not fall back to the variant.
  it.each<[string, number | null, string | null, number]>([
    ['a custom price by its value', 150, '99.5', 99.5],
    ['an empty custom price as 0', 150, '', 0],
    ['a refused custom price as 0', 150, '1e308', 0],
    ['a negative custom price as 0', 150, '-5', 0],
    ['the variant price without a custom one', 150, null, 150],
    ['an out-of-range variant price as 0', 1e308, null, 0],
  ])('counts %s', (_, price, amount, unit) => {
    const line = new CartItem(item, { ...variant, Price: price as number });
    line.Amount = amount;
    expect(line.unitPrice()).toBe(unit);
  });

  it('keeps the total finite whatever the lines hold', () => {
    const lines = [1e308, Number.POSITIVE_INFINITY, MAX_AMOUNT].map((Price) => {
      const line = new CartItem(item, { ...variant, Price });
      line.Quantity = 2;
      return line;
    });
    const huge = new CartItem(item, variant);
    huge.Amount = '1e308';
    huge.Quantity = 2;
    const crowded = new CartItem(item, variant);
    crowded.Quantity = 1e9;
    const { total, quantity } = cartTotals([...lines, huge, crowded]);
    expect(Number.isFinite(total)).toBe(true);
    // The prices 1e308 and Infinity and the custom '1e308' each count as 0. That leaves MAX_AMOUNT
    // twice and 150 for the crowded line, whose 1e9 pieces are cut to MAX_QUANTITY.
    expect(total).toBe(2 * MAX_AMOUNT + 150 * MAX_QUANTITY);
    // Four lines of 2 make 8, since a line priced at 0 still counts its pieces; the crowded line
    // adds the cap.
    expect(quantity).toBe(8 + MAX_QUANTITY);
  });
});
