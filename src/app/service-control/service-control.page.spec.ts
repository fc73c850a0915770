import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { AuthService } from '../auth.service';
import { EventsService } from '../events.service';
import { FoodRelease } from '../models/food-release';
import { SettingsService } from '../settings.service';
import { TorvelService } from '../torvel.service';
import { ServiceControlDetailService } from './service-control-detail.service';
import { ServiceControlPage } from './service-control.page';

function record(TransactionId: number, room: string, Count: number, ReleasedCount: number): FoodRelease {
  return {
    TransactionId,
    Count,
    ReleasedCount,
    FolioGenericNo: TransactionId,
    ServiceItem: { Code: 'BRKF', Name: 'Завтрак', Color: null },
    ServiceItemVariantName: 'Взрослый',
    Room: { Code: room },
    Guests: null,
    KeyCards: [`card${room}`],
    Layout: null,
    DateRange: null,
  };
}

describe('ServiceControlPage', () => {
  let page: ServiceControlPage;
  let events: EventsService;
  let alerts: { header?: string; message?: string }[];
  let modals: { componentProps?: Record<string, unknown> }[];
  let doRelease: ReturnType<typeof vi.fn>;
  let lookups: string[];
  const overlay = () => ({ present: async () => undefined, dismiss: async () => true, onWillDismiss: () => new Promise(() => undefined) });

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    alerts = [];
    modals = [];
    lookups = [];
    doRelease = vi.fn(async () => ({ ReleasedCount: 0, Count: 0 }));
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: { create: async () => overlay() } },
        { provide: AlertController, useValue: { create: async (o: object) => (alerts.push(o), overlay()) } },
        { provide: ModalController, useValue: { create: async (o: object) => (modals.push(o), overlay()) } },
        { provide: ToastController, useValue: { create: async () => overlay() } },
        { provide: AuthService, useValue: { canPostOnRelease: async () => true } },
        { provide: SettingsService, useValue: { getSettings: async () => ({ pointOfSaleId: 1 }) } },
        {
          provide: TorvelService,
          useValue: {
            getFoodRelease: async () => [record(1, '101', 3, 0), record(2, '102', 1, 1), record(3, '103', 2, 0)],
            getFolioByKeyCardId: async (card: string) => {
              lookups.push(card);
              throw new Error('No folio found for given card: ' + card);
            },
          },
        },
        { provide: ServiceControlDetailService, useValue: { doRelease, releases: () => 0 } },
      ],
    });
    events = TestBed.inject(EventsService);
    page = TestBed.runInInjectionContext(() => new ServiceControlPage());
  });

  afterEach(() => {
    page.ngOnDestroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
  };

  it('"Отпустить все" on a row with nothing open: the alert, no request, options closed', async () => {
    await page.reload();
    const sliding = { close: vi.fn(async () => undefined) } as unknown as IonItemSliding;
    await page.releaseAll(page.items()![1], sliding);
    expect(doRelease).not.toHaveBeenCalled();
    expect(alerts).toEqual([expect.objectContaining({ header: 'Отпуск невозможен', message: 'Все услуги уже были отпущены' })]);
    expect(sliding.close).toHaveBeenCalled();
  });

  it('"Отпустить все" releases the open units with the held card; a failure leaves the options open', async () => {
    await page.reload();
    page.nfcId = 'abc';
    const sliding = { close: vi.fn(async () => undefined) } as unknown as IonItemSliding;
    await page.releaseAll(page.items()![0], sliding);
    expect(doRelease).toHaveBeenCalledWith(page.items()![0], 3, 'abc');
    expect(sliding.close).toHaveBeenCalledTimes(1);
    doRelease.mockRejectedValueOnce(new Error('offline'));
    await page.releaseAll(page.items()![2], sliding);
    expect(sliding.close).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([]);
  });

  it('a list shown with "Отобразить все записи" stays shown after a reload; an empty search shows the statistics', async () => {
    await page.reload();
    expect(page.shownRecords()).toBeNull();
    expect(page.summary()).toEqual({ released: 1, total: 6 });
    page.showAll();
    await page.reload();
    expect(page.shownRecords()?.map((r) => r.TransactionId)).toEqual([1, 2, 3]);
    page.hideAll();
    await page.reload();
    expect(page.shownRecords()).toBeNull();
  });

  it('cards count only while the screen is visible, and search after the text has rested', async () => {
    await page.reload();
    events.publish('nfc', 'card101');
    await settle(600);
    expect(page.searchTerm()).toBeNull();

    page.ionViewDidEnter();
    events.publish('nfc', 'card101');
    expect(page.searchTerm()).toBe('card101');
    await settle(400);
    expect(page.shownRecords()).toBeNull();
    await settle(150);
    expect(page.shownRecords()?.map((r) => r.TransactionId)).toEqual([1]);
    expect(modals).toHaveLength(1);
    expect(modals[0].componentProps).toEqual({ item: page.items()![0], nfcId: 'card101' });

    // the same card again while its id stands in the field: no new search
    events.publish('nfc', 'card101');
    await settle(600);
    expect(modals).toHaveLength(1);

    page.ionViewWillLeave();
    events.publish('nfc', 'card102');
    await settle(600);
    expect(page.searchTerm()).toBe('card101');
  });

  it('an unknown card is looked up once while it is held; clearing drops the card', async () => {
    await page.reload();
    page.ionViewDidEnter();
    events.publish('nfc', 'ffff');
    await settle(600);
    expect(page.shownRecords()).toEqual([]);
    expect(lookups).toEqual(['ffff']);
    expect(alerts.map((a) => [a.header, a.message])).toEqual([['Ошибка при поиске брони по ключу', '']]);
    await page.reload();
    expect(lookups).toEqual(['ffff']);

    (page as unknown as { onClear(): void }).onClear();
    expect([page.searchTerm(), page.nfcId]).toEqual([null, null]);
    await settle(600);
    expect(page.shownRecords()).toBeNull();
  });
});
