import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { DictionaryService } from '../dictionary.service';
import { ServiceItem, ServiceVariant } from '../models/dictionaries';
import { SettingsService } from '../settings.service';
import { FastPostPage, buildCart, isOnSale } from './fast-post.page';

function variant(Id: number, over: Partial<ServiceVariant> = {}): ServiceVariant {
  return { Id, Name: `v${Id}`, Price: 100, AllowCustomPrice: false, IsPackageOnly: false, DeletedDate: null, ...over };
}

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
    const items = [
      item('Завтрак', { ServiceVariants: [variant(1), variant(2, { IsPackageOnly: true }), variant(3)] }),
      item('Кофе', { ServiceGroupId: 2, PointOfSales: [{ PointOfSaleId: '1' as unknown as number }] }),
      item('Спа', { PointOfSales: [{ PointOfSaleId: 4 }] }),
      item('Мини-бар', { PointOfSales: null }),
      item('Ужин', { TimeStart: '18:00:00', TimeEnd: '22:00:00' }),
      item('Другая группа', { ServiceGroupId: 9 }),
    ];
    const cart = buildCart(groups, items, 1, '09:15:00');
    expect(cart.map((l) => `${l.Item.Name}/${l.Variant.Id}`)).toEqual(['Кофе/4', 'Завтрак/1', 'Завтрак/3']);
    expect(cart.every((l) => l.Quantity === 0 && l.Amount === null)).toBe(true);
  });
});

describe('FastPostPage request', () => {
  let page: FastPostPage;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: DictionaryService, useValue: { currency: 'RUB' } },
        { provide: SettingsService, useValue: {} },
        { provide: ModalController, useValue: {} },
        { provide: AlertController, useValue: {} },
      ],
    });
    page = TestBed.runInInjectionContext(() => new FastPostPage());
    page.folioNo = 100240;
    page.pointOfSaleId = 2;
    page.propertyId = 1;
    page.cart.set(
      buildCart([{ Id: 1, Name: 'Бар', IsActive: true }], [item('Бар', { PointOfSales: [{ PointOfSaleId: 2 }], ServiceVariants: [variant(501, { AllowCustomPrice: true }), variant(502, { Price: 250 })] })], 2, '10:00:00'),
    );
  });

  it('carries the chosen lines, and neither Name nor Notes when untouched', () => {
    const [custom, fixed] = page.cart();
    custom.increment();
    custom.Amount = '350';
    fixed.increment();
    fixed.increment();
    page.updateTotal();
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
    expect('Name' in request || 'Notes' in request).toBe(false);
  });

  it('carries Name and Notes once typed, even when emptied again', () => {
    page.cart()[1].increment();
    page.name = 'Стол 4';
    page.notes = '';
    expect(page.buildRequest()).toMatchObject({ Name: 'Стол 4', Notes: '' });
  });

  it('minus at 0 keeps 0; the total counts an empty custom price as 0', () => {
    const [custom] = page.cart();
    custom.decrement();
    expect(custom.Quantity).toBe(0);
    custom.increment();
    custom.Amount = '';
    page.updateTotal();
    expect([page.total(), page.quantity()]).toEqual([0, 1]);
  });
});
