/*
 * Drives the list and detail screens of service requests as component classes, with a fake
 * TorvelService and recorded overlays in place of the server and the dialogs. The list cases
 * follow when the cached list is enough, when the server is asked, and what stays visible after a
 * failed load. The detail cases load a request first, clear what that load recorded, then complete
 * it and check three things together: what was sent, what is shown and whether the request was
 * read again. Each test gets new fakes, so call counts start at zero.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TimeoutError } from 'rxjs';
import { FakeOverlays } from '../../testing/fake-overlays';
import { RepairRequest } from '../models/repair';
import { UNKNOWN_COMPLETION_TEXT } from '../shared/failure-text';
import { TorvelService } from '../torvel.service';
import { UnexpectedAnswerError } from '../unexpected-answer';
import { ServiceDetailPage } from './service-detail.page';
import { ServicesPage } from './services.page';

/**
 * CompleteDate is filled only for status 'C', so an open and a closed request with the same id
 * differ in both fields, as they would before and after a completion.
 */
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
  let overlays: FakeOverlays;

  beforeEach(() => {
    torvel = { getRepairRequests: vi.fn(), getRepairRequest: vi.fn(), completeServiceRequest: vi.fn() };
    overlays = new FakeOverlays();
    // The failure cases log through the console on purpose; the spy keeps that out of the test
    // output until it is restored after the test.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The route id is the text '1001', as a real route parameter would be; the detail screen has
    // to convert it before calling the service.
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        { provide: TorvelService, useValue: torvel },
        overlays.providers(),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '1001' }) } } },
      ],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  describe('list', () => {
    const page = () => TestBed.createComponent(ServicesPage).componentInstance;

    it('showing it uses the cached list; pull-to-refresh and retry ask the server', async () => {
      torvel.getRepairRequests.mockResolvedValue([request(1, '301')]);
      const p = page();
      // No router outlet runs here, so the test calls the Ionic enter hook itself to start the
      // first load.
      p.ionViewWillEnter();
      await vi.waitFor(() => expect(p.filteredItems()).toHaveLength(1));
      expect(torvel.getRepairRequests).toHaveBeenLastCalledWith(false);
      // A plain reload still passes false, so the cached list may be used; only the second
      // argument, as pull-to-refresh gives it, asks for fresh data.
      await p.reload();
      expect(torvel.getRepairRequests).toHaveBeenLastCalledWith(false);
      await p.reload({ target: { complete: vi.fn() } } as never, true);
      expect(torvel.getRepairRequests).toHaveBeenLastCalledWith(true);
      // Drops the recorded calls but keeps the resolved value. Without it the call with true from
      // the pull-to-refresh above would already satisfy the check after retry.
      torvel.getRepairRequests.mockClear();
      (p as unknown as { retry(): void }).retry();
      await vi.waitFor(() => expect(torvel.getRepairRequests).toHaveBeenCalledWith(true));
    });

    it('every reload shows all rows, even with a search text; a failed one keeps the rows and says so', async () => {
      torvel.getRepairRequests.mockResolvedValue([request(1, '301'), request(2, '412')]);
      const p = page();
      await p.reload();
      p.filterItems('412');
      expect(p.filteredItems().map((r) => r.Model.Id)).toEqual([2]);
      // The filter for 412 had left only request 2; after the reload both ids are back, so a
      // reload does not apply the earlier search text again.
      await p.reload();
      expect(p.filteredItems().map((r) => r.Model.Id)).toEqual([1, 2]);

      torvel.getRepairRequests.mockRejectedValue(new HttpErrorResponse({ status: 0 }));
      // The failure reaches the caller as a rejection and is also kept in loadFailure, so code
      // calling reload directly has to handle the rejection.
      await expect(p.reload()).rejects.toBeInstanceOf(HttpErrorResponse);
      expect(p.filteredItems()).toHaveLength(2);
      expect(p.loadFailure()).toBe('Нет связи с сервером');

      torvel.getRepairRequests.mockResolvedValue([request(3, '102')]);
      await p.reload();
      // A successful load clears the earlier failure text, so a stale message does not stay beside
      // new rows.
      expect(p.loadFailure()).toBeUndefined();
      // Apart from loading indicators no overlay was opened: the failed load is reported through
      // loadFailure, not through an alert.
      expect(overlays.shown().filter((s) => !s.startsWith('loading'))).toEqual([]);
    });

    it('an empty answer shows no rows and searching it finds nothing', async () => {
      // The service may resolve to null; the page must turn that into an empty array, or the
      // search below would run over null.
      torvel.getRepairRequests.mockResolvedValue(null);
      const p = page();
      await p.reload();
      expect(p.items()).toEqual([]);
      p.filterItems('301');
      expect(p.filteredItems()).toEqual([]);
    });
  });

  describe('detail', () => {
    // Opens the detail screen with the given request already loaded. The initial read and its
    // overlays are wiped afterwards, so a later count of one read means one made by the
    // completion.
    async function page(shown: RepairRequest) {
      torvel.getRepairRequest.mockResolvedValue(shown);
      const p = TestBed.createComponent(ServiceDetailPage).componentInstance;
      p.ngOnInit();
      await vi.waitFor(() => expect(p.item()).toBe(shown));
      // count only what the completion does
      torvel.getRepairRequest.mockClear();
      // Emptied in place, so the fake goes on recording into the same array.
      overlays.overlays.length = 0;
      return p;
    }

    it('loads the request of the route id as a number', async () => {
      torvel.getRepairRequest.mockResolvedValue(request(1001, '301'));
      const p = TestBed.createComponent(ServiceDetailPage).componentInstance;
      p.ngOnInit();
      // The number matters: a call with the text '1001' would not match.
      await vi.waitFor(() => expect(torvel.getRepairRequest).toHaveBeenCalledWith(1001));
    });

    it('a failed load says so; retry loads it', async () => {
      torvel.getRepairRequest.mockRejectedValue(new HttpErrorResponse({ status: 404, error: { Message: 'Заявка 1001 не найдена' } }));
      const p = TestBed.createComponent(ServiceDetailPage).componentInstance;
      p.ngOnInit();
      // The text comes from the Message field of the server's error body.
      await vi.waitFor(() => expect(p.loadFailure()).toBe('Заявка 1001 не найдена'));
      expect(p.item()).toBeUndefined();
      const shown = request(1001, '301');
      torvel.getRepairRequest.mockResolvedValue(shown);
      (p as unknown as { retry(): void }).retry();
      await vi.waitFor(() => expect(p.item()).toBe(shown));
      expect(p.loadFailure()).toBeUndefined();
    });

    // Each row gives the typed text and the note expected in the call. An erased note is '' in the
    // signal, which the page sends as undefined, the same as a note never typed.
    it.each([
      ['without a note', undefined, undefined],
      ['with a note', 'Уплотнитель заменён', 'Уплотнитель заменён'],
      ['with a note typed and then erased', '', undefined],
    ])('completion %s passes the note and shows the answer', async (_name, typed, sent) => {
      const p = await page(request(1001, '301'));
      if (typed !== undefined) p.comment.set(typed);
      const answer = request(1001, '301', 'C');
      torvel.completeServiceRequest.mockResolvedValue(answer);
      await p.close();
      expect(torvel.completeServiceRequest).toHaveBeenCalledExactlyOnceWith(1001, sent);
      // Identity, not equality: the answer itself becomes the shown item, without another read.
      expect(p.item()).toBe(answer);
      expect(p.comment()).toBe(typed);
      // no question and no notice
      expect(overlays.shown()).toEqual([]);
    });

    it('taps while a completion runs send nothing more', async () => {
      const p = await page(request(1001, '301'));
      let answer: (r: RepairRequest) => void = () => undefined;
      // The promise stays pending until answer is called, which holds the first completion open
      // while the further taps arrive.
      torvel.completeServiceRequest.mockReturnValue(new Promise((ok) => (answer = ok)));
      const first = p.close();
      // These calls are awaited while the first is still pending, so they must return at once. If
      // the guard queued them instead of ignoring them, the test would hang here.
      await p.close();
      await p.close();
      answer(request(1001, '301', 'C'));
      await first;
      expect(torvel.completeServiceRequest).toHaveBeenCalledTimes(1);
      expect(p.item()?.Model.Status).toBe('C');
    });

    // fault → what shows → whether the request is read again (never posted again)
    it.each([
      ['an error answer', false, new HttpErrorResponse({ status: 500, error: { Message: 'Сбой' } })],
      ['a refusal', false, new HttpErrorResponse({ status: 400, error: { Message: 'Заявка уже закрыта' } })],
      ['no answer', true, new HttpErrorResponse({ status: 0 })],
      ['a timeout', true, new TimeoutError()],
      ['an answer of the wrong shape', true, new UnexpectedAnswerError('record', [])],
    ])('after %s the typed note stays; outcome unknown: %s', async (_name, unknown, failure) => {
      // The screen starts with an open request while the server already holds a closed one, so the
      // object shown at the end tells whether a new read took place.
      const shown = request(1001, '301');
      const p = await page(shown);
      p.comment.set('Нужна запчасть');
      const truth = request(1001, '301', 'C');
      torvel.getRepairRequest.mockResolvedValue(truth);
      torvel.completeServiceRequest.mockRejectedValue(failure);
      await p.close();
      expect(torvel.completeServiceRequest).toHaveBeenCalledTimes(1);
      expect(p.comment()).toBe('Нужна запчасть');
      const alerts = overlays.of('alert').map((a) => [a.options['header'], a.options['message']]);
      if (unknown) {
        expect(alerts).toEqual([['Ошибка', UNKNOWN_COMPLETION_TEXT]]);
        // One read and, as checked above, one post: after an unknown outcome the screen catches up
        // by reading, not by sending the completion again.
        expect(torvel.getRepairRequest).toHaveBeenCalledTimes(1);
        expect(p.item()).toBe(truth);
      } else {
        expect(alerts).toEqual([]);
        expect(torvel.getRepairRequest).not.toHaveBeenCalled();
        // A definite error answer leaves the same object on screen, with no alert and no further
        // read.
        expect(p.item()).toBe(shown);
      }
    });

    it('an empty answer reads the request again instead of blanking the screen', async () => {
      const p = await page(request(1001, '301'));
      const truth = request(1001, '301', 'C');
      torvel.getRepairRequest.mockResolvedValue(truth);
      // Null is a successful answer without content, so it takes the quiet reload without the
      // alert that an unknown outcome brings.
      torvel.completeServiceRequest.mockResolvedValue(null);
      await p.close();
      expect(p.item()).toBe(truth);
      expect(overlays.of('alert')).toEqual([]);
    });
  });
});
