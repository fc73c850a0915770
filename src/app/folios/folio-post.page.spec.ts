/*
 * Checks the pure functions behind the posting dialog without creating the component: building the
 * cart from the dictionary, turning chosen lines into a request, and picking the icon of a folio
 * type. Small factories supply sellable defaults, and each test overrides just the property it is
 * about.
 */
import { ServiceItem, ServiceVariant } from '../models/dictionaries';
import { CartItem } from '../shared/cart-item';
import { buildCart, buildPostRequest } from './folio-post.page';
import { folioTypeIcon } from './folio-type-icon.component';

/**
 * Price equals Id, so an expected price also tells which variant it came from.
 */
const variant = (Id: number, extra: Partial<ServiceVariant> = {}): ServiceVariant => ({
  Id,
  Name: `v${Id}`,
  Price: Id,
  AllowCustomPrice: false,
  IsPackageOnly: false,
  DeletedDate: null,
  ...extra,
});

/**
 * A null pos gives an item with no list of points of sale, which differs from a list lacking the
 * one asked for.
 */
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
    // Variant 12 is package-only and 21 is deleted, so neither appears in any row; group 2 is left
    // out by the group id.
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
    // A line with quantity zero stays in the cart but must not reach Details.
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
    // toEqual treats an undefined property as absent, so the key itself is checked. An empty
    // string, by contrast, counts as filled and is sent.
    expect('Notes' in request).toBe(false);
    expect(Object.keys(buildPostRequest(3, 7, 'Бар', '', [a]))).toEqual(['PropertyId', 'FolioGenericNo', 'Name', 'Notes', 'Details']);
  });

  it('a price set and reset again is posted as null', () => {
    const [, b] = cart();
    b.Quantity = 1;
    b.Amount = '99';
    b.Amount = null;
    expect(buildPostRequest(1, 1, 'x', 'y', [b]).Details).toEqual([{ ServiceItemId: 42, Quantity: 1, Amount: null }]);
    // With the typed amount cleared, the price falls back to the variant's own, 42.
    expect(b.unitPrice()).toBe(42);
  });
});

describe('folio type icon', () => {
  // 'toString' is a name every plain object inherits, so a bare property lookup would find a
  // function instead of yielding null.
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
