/*
 * Checks the cart through its public methods, with the real `FeedbackService` running on fake
 * overlays. Each test starts with two unchosen lines, one that takes a custom price and one with a
 * fixed price. Price tests go through `priceEntry`, which opens the alert, lets the test type and
 * tap, and returns once `editPrice` has ended. The expectations then read the cart's signals and
 * the lines themselves, since lines change in place.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlay, FakeOverlays } from '../../testing/fake-overlays';
import { ServiceItem, ServiceVariant } from '../models/dictionaries';
import { Cart } from './cart';
import { CartItem, MAX_QUANTITY } from './cart-item';
import { FeedbackService } from './feedback.service';

const variant = (Id: number, extra: Partial<ServiceVariant> = {}): ServiceVariant => ({
  Id,
  Name: `v${Id}`,
  Price: 100,
  AllowCustomPrice: false,
  IsPackageOnly: false,
  DeletedDate: null,
  ...extra,
});
const item = (variants: ServiceVariant[]): ServiceItem => ({
  Name: 'Доставка',
  ServiceGroupId: 1,
  PointOfSales: null,
  TimeStart: null,
  TimeEnd: null,
  ServiceVariants: variants,
  IsActive: true,
  DeletedDate: null,
});

// the one cart of both posting dialogs (the folio's posting dialog and the fast post)
describe('Cart', () => {
  let overlays: FakeOverlays;
  let cart: Cart;
  let custom: CartItem;
  let fixed: CartItem;

  beforeEach(() => {
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({ providers: [overlays.providers()] });
    cart = new Cart(TestBed.inject(FeedbackService));
    // The custom line's own price is 0, so whatever it adds to a total can come just from a typed
    // price.
    const variants = [variant(602, { Price: 0, AllowCustomPrice: true }), variant(603, { Price: 250 })];
    [custom, fixed] = variants.map((v) => new CartItem(item(variants), v));
    cart.lines.set([custom, fixed]);
  });

  /** Opens the price entry of the custom line, does `act` on the alert, and waits until the entry ends. */
  async function priceEntry(act: (alert: FakeOverlay) => Promise<void> | void): Promise<FakeOverlay> {
    // Counted before the call, so that the index finds the alert of this entry even when the test
    // has opened one earlier.
    const before = overlays.of('alert').length;
    const done = cart.editPrice(custom);
    await vi.waitFor(() => expect(overlays.of('alert')[before]?.presented).toBe(true));
    const alert = overlays.of('alert')[before];
    await act(alert);
    // An alert that `act` left open, as after a refused price, has to be closed here, or `done`
    // would never settle.
    if (!alert.dismissed) alert.close('backdrop');
    await done;
    return alert;
  }
  // Typing is imitated by writing the value of the alert's one input.
  const type = (alert: FakeOverlay, text: string) => ((alert.options['inputs'] as { value: string }[])[0].value = text);
  const save = (text: string) => async (alert: FakeOverlay) => {
    type(alert, text);
    await alert.tap('Сохранить');
  };

  it('sums price × quantity over the chosen lines; nothing is chosen until a quantity is above 0', () => {
    expect([cart.chosen(), cart.quantity()]).toEqual([false, undefined]);
    // A step down from 0 keeps the line at 0 but still runs `updateTotal`, so the cart's quantity
    // turns from undefined into 0.
    cart.minus(fixed);
    expect([fixed.Quantity, cart.chosen(), cart.total()]).toEqual([0, false, 0]);
    cart.plus(fixed);
    cart.plus(fixed);
    cart.plus(custom);
    // 2 × 250 for the fixed line plus 1 × 0 for the custom one gives 500, with 3 pieces.
    expect([cart.total(), cart.quantity(), cart.chosen()]).toEqual([500, 3, true]);
    cart.minus(fixed);
    cart.minus(fixed);
    cart.minus(custom);
    expect([cart.total(), cart.quantity(), cart.chosen()]).toEqual([0, 0, false]);
  });

  it('counts a line up to the largest quantity and no further', () => {
    for (let i = 0; i < MAX_QUANTITY + 5; i++) cart.plus(fixed);
    expect([fixed.Quantity, cart.quantity()]).toEqual([MAX_QUANTITY, MAX_QUANTITY]);
  });

  it('each change writes the lines again, so their rows redraw', () => {
    const before = cart.lines();
    cart.plus(fixed);
    expect(cart.lines()).not.toBe(before);
    expect(cart.lines()).toEqual([custom, fixed]);
  });

  // The rows reach different checks of `priceProblem`: '1e308' is a valid number above
  // `MAX_AMOUNT`, while '0x10' fails the text pattern although `Number` would read it as 16.
  it.each([
    ['1e308', 'Слишком большая сумма'],
    ['-5', 'Цена не может быть отрицательной'],
    ['12.345', 'Не больше двух знаков после запятой'],
    ['0x10', 'Введите число'],
    ['', 'Введите число'],
  ])('refuses the price %j, says why, stays open and keeps the price as it was', async (text, reason) => {
    cart.plus(custom);
    const alert = await priceEntry(async (a) => {
      await save(text)(a);
      expect(a.dismissed).toBe(false);
      expect(a.element['message']).toBe(reason);
    });
    expect(alert.options['header']).toBe('Укажите цену');
    expect(custom.Amount).toBeNull();
    expect(Number.isFinite(cart.total())).toBe(true);
  });

  it('takes a price (trimmed) after a refused one, the total follows at once; the entry offers it again and "Сбросить" brings the own price back', async () => {
    cart.plus(custom);
    cart.plus(custom);
    await priceEntry(async (a) => {
      await save('1e308')(a);
      // The refusal left the same alert open, so the second price goes into it; ' 950 ' is stored
      // as '950' and 2 × 950 makes 1900.
      await save(' 950 ')(a);
    });
    expect([custom.Amount, cart.total()]).toEqual(['950', 1900]);

    const reset = await priceEntry(async (a) => {
      expect((a.options['inputs'] as { value: string }[])[0].value).toBe('950');
      await a.tap('Сбросить');
    });
    expect(reset.dismissed).toBe(true);
    expect([custom.Amount, cart.total()]).toEqual([null, 0]);
  });

  it('a tap beside the price entry keeps the typed price; an empty custom price counts as 0', async () => {
    cart.plus(custom);
    await priceEntry(save('120'));
    await priceEntry((a) => a.close('backdrop'));
    expect(custom.Amount).toBe('120');
    // Set directly because the price entry refuses an empty text; the sums follow only after
    // `updateTotal` is called by hand.
    custom.Amount = '';
    cart.updateTotal();
    expect(cart.total()).toBe(0);
  });

  it('a variant without a custom price ignores the tap on its price', async () => {
    await cart.editPrice(fixed);
    expect(overlays.of('alert')).toHaveLength(0);
  });

  it('details: the chosen lines in cart order, with the typed price or null', () => {
    cart.plus(fixed);
    cart.plus(custom);
    custom.Amount = '12.5';
    // The fixed line was tapped first, yet 602 leads: the order is that of `lines`, not of the
    // taps. The price stays the typed text '12.5'.
    expect(cart.details()).toEqual([
      { ServiceItemId: 602, Quantity: 1, Amount: '12.5' },
      { ServiceItemId: 603, Quantity: 1, Amount: null },
    ]);
  });
});
