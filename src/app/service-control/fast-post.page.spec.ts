/*
 * Tests the fast-post dialog in two layers. The pure functions behind it are called directly: the
 * sale window, the cart built from groups and items, and the account line. The component is then
 * created with a stub dictionary and settings, fills its cart asynchronously on init, and is
 * checked by the request it builds from the chosen lines and by how it closes.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FakeOverlays } from '../../testing/fake-overlays';
import { DictionaryService } from '../dictionary.service';
import { ServiceItem, ServiceVariant } from '../models/dictionaries';
import { SettingsService } from '../settings.service';
import { FeedbackService } from '../shared/feedback.service';
import { Folio } from '../models/folio';
import { FastPostPage, buildCart, fastPostAccount, isOnSale } from './fast-post.page';

function variant(Id: number, over: Partial<ServiceVariant> = {}): ServiceVariant {
  return { Id, Name: `v${Id}`, Price: 100, AllowCustomPrice: false, IsPackageOnly: false, DeletedDate: null, ...over };
}

/**
 * The default variant takes the length of the name as its Id, so Кофе gets variant 4; the null
 * times leave the item on sale at any hour.
 */
function item(Name: string, over: Partial<ServiceItem> = {}): ServiceItem {
  return {
    Name,
    ServiceGroupId: 1,
    PointOfSales: [{ PointOfSaleId: 1 }],
    TimeStart: null,
    TimeEnd: null,
    ServiceVariants: [variant(Name.length)],
    IsActive: true,
    DeletedDate: null,
    ...over,
  };
}

describe('fast-post catalogue', () => {
  // Both ends of the window count as on sale: at 11:00:00 the end is not less than the time, at
  // 11:00:01 it is. A null start or end sets no limit on its side.
  it.each([
    [{ TimeStart: '07:00:00', TimeEnd: '11:00:00' }, '07:00:00', true],
    [{ TimeStart: '07:00:00', TimeEnd: '11:00:00' }, '06:59:59', false],
    [{ TimeStart: '07:00:00', TimeEnd: '11:00:00' }, '11:00:00', true],
    [{ TimeStart: '07:00:00', TimeEnd: '11:00:00' }, '11:00:01', false],
    // evening to after midnight: compared as text, never on sale
    [{ TimeStart: '22:00:00', TimeEnd: '02:00:00' }, '23:30:00', false],
    [{ TimeStart: '22:00:00', TimeEnd: '02:00:00' }, '01:00:00', false],
    [{ TimeStart: null, TimeEnd: '12:00:00' }, '09:00:00', true],
    [{ TimeStart: '12:00:00', TimeEnd: null }, '09:00:00', false],
  ])('window %o at %s: %s', (window, time, expected) => {
    expect(isOnSale(window, time)).toBe(expected);
  });

  it('goes by posting group, then item order; this point of sale only; no package-only variants', () => {
    const groups = [
      { Id: 2, Name: 'Напитки', IsActive: true },
      { Id: 1, Name: 'Питание', IsActive: true },
    ];
    // At point of sale 1 and 09:15:00, Спа is sold elsewhere, Мини-бар has no points of sale, Ужин
    // starts at 18:00:00 and group 9 is not listed, so they drop out. The text '1' still matches,
    // as both sides go through Number.
    const items = [
      item('Завтрак', { ServiceVariants: [variant(1), variant(2, { IsPackageOnly: true }), variant(3)] }),
      item('Кофе', { ServiceGroupId: 2, PointOfSales: [{ PointOfSaleId: '1' as unknown as number }] }),
      item('Спа', { PointOfSales: [{ PointOfSaleId: 4 }] }),
      item('Мини-бар', { PointOfSales: null }),
      item('Ужин', { TimeStart: '18:00:00', TimeEnd: '22:00:00' }),
      item('Другая группа', { ServiceGroupId: 9 }),
    ];
    const cart = buildCart(groups, items, 1, '09:15:00');
    // Кофе leads although it is second in the items, because group 2 is listed before group 1.
    expect(cart.map((l) => `${l.Item.Name}/${l.Variant.Id}`)).toEqual(['Кофе/4', 'Завтрак/1', 'Завтрак/3']);
    expect(cart.every((l) => l.Quantity === 0 && l.Amount === null)).toBe(true);
  });
});

describe('fast-post account line', () => {
  // The folio's own RoomNo is taken before the stay's, and an empty part is left out together with
  // its comma.
  it.each([
    ['room from the search row', { Name: 'Smith John', RoomNo: '310' }, 'Комн. 310, Smith John'],
    ['room from the stay', { Name: 'Smith John', Reservation: { RoomNo: '311' } }, 'Комн. 311, Smith John'],
    ['no room known', { Name: 'Smith John', RoomNo: null }, 'Smith John'],
    ['no name', { Name: null, RoomNo: '310' }, 'Комн. 310'],
  ])('%s', (_what, folio, text) => {
    expect(fastPostAccount(folio as unknown as Folio)).toBe(text);
  });
});

describe('FastPostPage', () => {
  let page: FastPostPage;
  let overlays: FakeOverlays;

  beforeEach(() => {
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        ...overlays.providers(),
        {
          provide: DictionaryService,
          useValue: {
            currency: 'RUB',
            getPostGroups: async () => [{ Id: 1, Name: 'Бар', IsActive: true }],
            getServiceItems: async () => [
              item('Бар', {
                PointOfSales: [{ PointOfSaleId: 2 }],
                ServiceVariants: [variant(501, { AllowCustomPrice: true }), variant(502, { Price: 250 })],
              }),
            ],
          },
        },
        { provide: SettingsService, useValue: { getSettings: async () => ({ propertyId: 1, pointOfSaleId: 2 }) } },
      ],
    });
    const fixture = TestBed.createComponent(FastPostPage);
    // The inputs are set before detectChanges, since that runs ngOnInit, which reads the point of
    // sale to build the cart; without it no item would match.
    fixture.componentRef.setInput('folioNo', 100240);
    fixture.componentRef.setInput('pointOfSaleId', 2);
    fixture.detectChanges();
    page = fixture.componentInstance;
  });

  const lines = async () => {
    // The component starts initData without awaiting it, so the lines have to be polled for.
    await vi.waitFor(() => expect(page.cart.lines()).toHaveLength(2));
    return page.cart.lines();
  };

  it('carries the chosen lines, and neither Name nor Notes when untouched', async () => {
    const [custom, fixed] = await lines();
    custom.increment();
    custom.Amount = '350';
    fixed.increment();
    fixed.increment();
    page.updateTotal();
    // 1 × 350 plus 2 × 250 gives 850 over 3 pieces; the typed 350 replaces the variant's price of
    // 100.
    expect([page.total(), page.quantity()]).toEqual([850, 3]);
    const request = page.buildRequest();
    expect(request).toEqual({
      PropertyId: 1,
      FolioGenericNo: 100240,
      PointOfSaleId: 2,
      ReleaseImmediately: true,
      Details: [
        { ServiceItemId: 501, Quantity: 1, Amount: '350' },
        { ServiceItemId: 502, Quantity: 2, Amount: null },
      ],
    });
    // toEqual treats a key set to undefined like a missing one, so absence is checked separately.
    expect('Name' in request || 'Notes' in request).toBe(false);
  });

  it('carries Name and Notes once typed, even when emptied again', async () => {
    (await lines())[1].increment();
    page.name = 'Стол 4';
    page.notes = '';
    expect(page.buildRequest()).toMatchObject({ Name: 'Стол 4', Notes: '' });
  });

  it('"Начислить" tapped twice closes once, with the request; "Отменить" closes with nothing', async () => {
    const close = vi.spyOn(TestBed.inject(FeedbackService), 'closeDialog').mockResolvedValue(true);
    (await lines())[1].increment();
    page.updateTotal();
    // The first post sets the closing flag before anything is awaited, so the other two calls
    // return without reaching closeDialog.
    await Promise.all([page.post(), page.post(), page.dismiss()]);
    expect(close.mock.calls).toEqual([[expect.objectContaining({ Details: [{ ServiceItemId: 502, Quantity: 1, Amount: null }] }), 'post']]);
  });
});
