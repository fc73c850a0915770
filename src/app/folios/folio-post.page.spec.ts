import { TestBed } from '@angular/core/testing';
import { FakeOverlays } from '../../testing/fake-overlays';
import { DictionaryService } from '../dictionary.service';
import { ServiceItem, ServiceVariant } from '../models/dictionaries';
import { SettingsService } from '../settings.service';
import { CartItem, MAX_QUANTITY } from '../shared/cart-item';
import { FolioPostPage, buildCart, buildPostRequest } from './folio-post.page';
import { folioTypeIcon } from './folio-type-icon.component';

const variant = (Id: number, extra: Partial<ServiceVariant> = {}): ServiceVariant => ({
  Id,
  Name: `v${Id}`,
  Price: Id,
  AllowCustomPrice: false,
  IsPackageOnly: false,
  DeletedDate: null,
  ...extra,
});

const item = (Name: string, ServiceGroupId: number, variants: ServiceVariant[], pos: number[] | null = null): ServiceItem => ({
  Name,
  ServiceGroupId,
  PointOfSales: pos && pos.map((PointOfSaleId) => ({ PointOfSaleId })),
  TimeStart: null,
  TimeEnd: null,
  ServiceVariants: variants,
  IsActive: true,
  DeletedDate: null,
});

describe('posting dialog cart', () => {
  const items = [
    item('Завтрак', 1, [variant(11), variant(12, { IsPackageOnly: true }), variant(13)], [1]),
    item('Ужин', 1, [variant(21, { DeletedDate: '2026-12-01T00:00:00' }), variant(22)], [1, 2]),
    item('Ланч', 1, [variant(31)], null),
    item('Кофе', 2, [variant(41)], [1]),
  ];
  const lines = (cart: CartItem[]) => cart.map((l) => `${l.Item.Name}/${l.Variant.Id}`);

  it.each([
    ['without a point of sale: every item of the group', null, ['Завтрак/11', 'Завтрак/13', 'Ужин/22', 'Ланч/31']],
    ['at a point of sale: items sold there; an item without the list is left out', 2, ['Ужин/22']],
    ['at another point of sale', 1, ['Завтрак/11', 'Завтрак/13', 'Ужин/22']],
  ] as const)('%s', (_, pos, expected) => {
    const cart = buildCart(items, 1, pos);
    expect(lines(cart)).toEqual(expected);
    expect(cart.every((l) => l.Quantity === 0 && l.Amount === null)).toBe(true);
  });
});

describe('posting dialog request', () => {
  const coffee = item('Кофе', 2, [variant(41), variant(42, { AllowCustomPrice: true }), variant(43)]);
  const cart = () => coffee.ServiceVariants.map((v) => new CartItem(coffee, v));

  it('sends the chosen lines in cart order by variant id, the typed price or null; Notes only once filled', () => {
    const [a, b, c] = cart();
    a.Quantity = 2;
    b.Quantity = 1;
    b.Amount = '120.50';
    c.Quantity = 0;
    const request = buildPostRequest(3, 100231, '', undefined, [a, b, c]);
    expect(request).toEqual({
      PropertyId: 3,
      FolioGenericNo: 100231,
      Name: '',
      Details: [
        { ServiceItemId: 41, Quantity: 2, Amount: null },
        { ServiceItemId: 42, Quantity: 1, Amount: '120.50' },
      ],
    });
    expect('Notes' in request).toBe(false);
    expect(Object.keys(buildPostRequest(3, 7, 'Бар', '', [a]))).toEqual(['PropertyId', 'FolioGenericNo', 'Name', 'Notes', 'Details']);
  });

  it('a price set and reset again is posted as null', () => {
    const [, b] = cart();
    b.Quantity = 1;
    b.Amount = '99';
    b.Amount = null;
    expect(buildPostRequest(1, 1, 'x', 'y', [b]).Details).toEqual([{ ServiceItemId: 42, Quantity: 1, Amount: null }]);
    expect(b.unitPrice()).toBe(42);
  });
});

describe('folio type icon', () => {
  it.each([
    ['Reservation', 'key'],
    ['CompanyProfile', 'briefcase'],
    ['GuestProfile', 'id-card'],
    ['Group', 'people'],
    ['House', null],
    ['toString', null],
    [null, null],
  ])('%s → %s', (type, icon) => {
    expect(folioTypeIcon(type)).toBe(icon);
  });
});

describe('posting dialog prices and quantities', () => {
  let overlays: FakeOverlays;
  let page: FolioPostPage;
  let line: CartItem;
  const dialogOf = (p: FolioPostPage) =>
    p as unknown as { editPrice(l: CartItem): Promise<void>; plus(l: CartItem): void; total(): number; quantity(): number };

  beforeEach(() => {
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [overlays.providers(), { provide: SettingsService, useValue: {} }, { provide: DictionaryService, useValue: {} }],
    });
    page = TestBed.runInInjectionContext(() => new FolioPostPage());
    line = new CartItem(item('Доставка', 1, [variant(602, { Price: 0, AllowCustomPrice: true })]), variant(602, { Price: 0, AllowCustomPrice: true }));
    page.cart.set([line]);
    dialogOf(page).plus(line);
    dialogOf(page).plus(line);
  });

  /** Opens the price entry, types each text in turn and taps "Сохранить"; yields the reasons shown. */
  async function typePrices(...texts: string[]): Promise<unknown[]> {
    const done = dialogOf(page).editPrice(line);
    await vi.waitFor(() => expect(overlays.of('alert')[0]?.presented).toBe(true));
    const alert = overlays.of('alert')[0];
    const reasons: unknown[] = [];
    for (const text of texts) {
      (alert.options['inputs'] as { value: string }[])[0].value = text;
      await alert.tap('Сохранить');
      reasons.push(alert.dismissed ? undefined : alert.element['message']);
    }
    if (!alert.dismissed) alert.close('backdrop');
    await done;
    return reasons;
  }

  it.each([
    ['1e308', 'Слишком большая сумма'],
    ['-5', 'Цена не может быть отрицательной'],
    ['12.345', 'Не больше двух знаков после запятой'],
    ['0x10', 'Введите число'],
    ['', 'Введите число'],
  ])('refuses %j, says why and keeps the price as it was', async (text, reason) => {
    expect(await typePrices(text)).toEqual([reason]);
    expect(line.Amount).toBeNull();
    expect(Number.isFinite(dialogOf(page).total())).toBe(true);
  });

  it('takes a price after a refused one; the total follows at once, and "Сбросить" brings the own price back', async () => {
    expect(await typePrices('1e308', '950')).toEqual(['Слишком большая сумма', undefined]);
    expect(line.Amount).toBe('950');
    expect(dialogOf(page).total()).toBe(1900);

    const reset = dialogOf(page).editPrice(line);
    await vi.waitFor(() => expect(overlays.of('alert')[1]?.presented).toBe(true));
    expect((overlays.of('alert')[1].options['inputs'] as { value: string }[])[0].value).toBe('950');
    await overlays.of('alert')[1].tap('Сбросить');
    await reset;
    expect(line.Amount).toBeNull();
    expect(dialogOf(page).total()).toBe(0);
  });

  it('a tap beside the price entry keeps the typed price', async () => {
    await typePrices('120');
    const again = dialogOf(page).editPrice(line);
    await vi.waitFor(() => expect(overlays.of('alert')[1]?.presented).toBe(true));
    overlays.of('alert')[1].close('backdrop');
    await again;
    expect(line.Amount).toBe('120');
  });

  it('counts a line up to the largest quantity and no further', () => {
    for (let i = 0; i < MAX_QUANTITY + 5; i++) dialogOf(page).plus(line);
    expect(line.Quantity).toBe(MAX_QUANTITY);
    expect(dialogOf(page).quantity()).toBe(MAX_QUANTITY);
  });
});
