import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { LoadingController } from '@ionic/angular/loading-controller';
import { RepairRequest } from '../models/repair';
import { TorvelService } from '../torvel.service';
import { ServiceDetailPage } from './service-detail.page';
import { ServicesPage } from './services.page';

function request(id: number, room: string, status = 'O'): RepairRequest {
  return {
    Room: { Code: room, IsOccupied: true, CleaningStatus: 'D' },
    RoomType: { Code: 'STD', Name: 'Стандарт' },
    RepairType: { Name: 'Протечка' },
    Author: 'Елена Новикова',
    Assignee: 'Сергей Морозов',
    CoAssignee: null,
    Model: {
      Id: id, Priority: 'Critical', Status: status, CreatedDate: '2026-12-23T08:00:00', StartDate: '2026-12-23T08:00:00',
      EndDate: '2026-12-23T12:00:00', CompleteDate: status === 'C' ? '2026-12-23T13:00:00' : null, Notes: null,
    },
  };
}

describe('service request screens', () => {
  let torvel: {
    getRepairRequests: ReturnType<typeof vi.fn>;
    getRepairRequest: ReturnType<typeof vi.fn>;
    completeServiceRequest: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    torvel = { getRepairRequests: vi.fn(), getRepairRequest: vi.fn(), completeServiceRequest: vi.fn() };
    const notice = { present: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: TorvelService, useValue: torvel },
        { provide: LoadingController, useValue: { create: vi.fn().mockResolvedValue(notice) } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '1001' }) } } },
      ],
    });
  });

  describe('list', () => {
    const page = () => TestBed.createComponent(ServicesPage).componentInstance;

    it('showing it uses the cached list; pull-to-refresh asks the server', async () => {
      torvel.getRepairRequests.mockResolvedValue([request(1, '301')]);
      const p = page();
      p.ionViewWillEnter();
      await vi.waitFor(() => expect(p.filteredItems()).toHaveLength(1));
      expect(torvel.getRepairRequests).toHaveBeenLastCalledWith(false);
      await p.reload();
      expect(torvel.getRepairRequests).toHaveBeenLastCalledWith(false);
      await p.reload({ target: { complete: vi.fn() } } as never, true);
      expect(torvel.getRepairRequests).toHaveBeenLastCalledWith(true);
    });

    it('every reload shows all rows, even with a search text; a failed one keeps the rows', async () => {
      torvel.getRepairRequests.mockResolvedValue([request(1, '301'), request(2, '412')]);
      const p = page();
      await p.reload();
      p.filterItems('412');
      expect(p.filteredItems().map((r) => r.Model.Id)).toEqual([2]);
      await p.reload();
      expect(p.filteredItems().map((r) => r.Model.Id)).toEqual([1, 2]);

      torvel.getRepairRequests.mockRejectedValue(new Error('offline'));
      await expect(p.reload()).rejects.toThrow('offline');
      expect(p.filteredItems()).toHaveLength(2);
    });

    it('an empty answer shows no rows and searching it finds nothing', async () => {
      torvel.getRepairRequests.mockResolvedValue(null);
      const p = page();
      await p.reload();
      expect(p.filteredItems()).toEqual([]);
      p.filterItems('301');
      expect(p.filteredItems()).toEqual([]);
    });
  });

  describe('detail', () => {
    async function page(shown: RepairRequest) {
      torvel.getRepairRequest.mockResolvedValue(shown);
      const p = TestBed.createComponent(ServiceDetailPage).componentInstance;
      p.ngOnInit();
      await vi.waitFor(() => expect(p.item()).toBe(shown));
      return p;
    }

    it('loads the request of the route id as a number', async () => {
      await page(request(1001, '301'));
      expect(torvel.getRepairRequest).toHaveBeenCalledWith(1001);
    });

    it.each([
      ['without a note', undefined],
      ['with a note', 'Уплотнитель заменён'],
    ])('completion %s passes the typed text and shows the answer', async (_name, note) => {
      const p = await page(request(1001, '301'));
      if (note !== undefined) p.comment.set(note);
      const answer = request(1001, '301', 'C');
      torvel.completeServiceRequest.mockResolvedValue(answer);
      await p.close();
      expect(torvel.completeServiceRequest).toHaveBeenCalledWith(1001, note);
      expect(p.item()).toBe(answer);
      expect(p.comment()).toBe(note);
    });

    it.each([
      ['a failure', () => Promise.reject(new Error('500'))],
      ['an empty answer', () => Promise.resolve(null)],
    ])('after %s the shown request and the typed note stay', async (_name, answer) => {
      const shown = request(1001, '301');
      const p = await page(shown);
      p.comment.set('Нужна запчасть');
      torvel.completeServiceRequest.mockImplementation(answer);
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await p.close();
      log.mockRestore();
      expect(p.item()).toBe(shown);
      expect(p.comment()).toBe('Нужна запчасть');
    });
  });
});
