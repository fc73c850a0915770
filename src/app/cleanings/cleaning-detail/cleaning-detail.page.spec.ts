/*
 * Checks the pure view functions against tables of records, then the page class itself without
 * rendering its template. The page runs over the real CleaningService, while the server calls,
 * navigation, router and overlays are replaced by fakes. A test's cleaning goes into handedOver,
 * from there into the fake router's navigation state, and the page constructor picks it up.
 * Results are read from the signals of the page and the service and from the calls the mocks
 * recorded.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { DictionaryService } from '../../dictionary.service';
import { cleaningRecord } from '../../../testing/records';
import { Cleaning } from '../../models/cleaning';
import { CleaningService } from '../../shared/cleaning.service';
import { TorvelService } from '../../torvel.service';
import { UnexpectedAnswerError } from '../../unexpected-answer';
import { CleaningDetailPage, cleaningView, guestPicture, statusColor } from './cleaning-detail.page';

/**
 * The tables rely on the default record being dirty, not started, open to refusal and without a
 * reservation number; each row overrides only what it tests.
 */
const cleaning = (extra: Partial<Cleaning> = {}) => cleaningRecord(extra);

const status = (Code: string) => ({ CleaningStatus: { Code, Name: Code } });

describe('cleaning detail looks', () => {
  // Null and undefined both mean a group, but an empty string is not null and gets no picture, the
  // same as an unknown letter.
  it.each([
    [null, '/assets/icon/people.png'],
    [undefined, '/assets/icon/people.png'],
    ['M', '/assets/icon/man.png'],
    ['F', '/assets/icon/girl.png'],
    ['X', null],
    ['', null],
  ])('guest sex %j shows %s', (sex, picture) => {
    expect(guestPicture(sex)).toBe(picture);
  });

  // An unknown code such as "Z" falls through to no colour, just as a clean room does.
  it.each([
    ['D', 'danger'],
    ['I', 'warning'],
    ['C', undefined],
    ['Z', undefined],
  ])('status %s has colour %s', (code, color) => {
    expect(statusColor(cleaning(status(code)))).toBe(color);
  });

  // footer buttons and locks by status: [inspection (redo, score editable), start, cancel start, refusal, finish]
  it.each([
    ['dirty, not started', {}, [false, true, false, true, true]],
    ['dirty, started', { StartedDate: '2026-12-23T10:00:00' }, [false, false, true, false, true]],
    ['dirty, refusal not allowed', { AllowRefusal: false }, [false, true, false, false, true]],
    ['inspection', status('I'), [true, false, false, true, true]],
    ['clean', status('C'), [false, false, false, false, false]],
  ] as [string, Partial<Cleaning>, boolean[]][])('%s', (_n, extra, expected) => {
    const v = cleaningView(cleaning(extra), undefined);
    expect([v.inspection, v.canStart, v.canCancelStart, v.canRefuse, v.canFinish]).toEqual(expected);
  });

  // The second span is 125 minutes, shown as 2 hours and 5 minutes without zero padding. A missing
  // end leaves the timer running and the duration unset.
  it.each([
    ['2026-12-23T10:00:00', '2026-12-23T10:45:00', false, '0ч 45м'],
    ['2026-12-23T08:10:00', '2026-12-23T10:15:00', false, '2ч 5м'],
    ['2026-12-23T08:10:00', null, true, undefined],
    [null, null, false, undefined],
  ])('started %s, completed %s: timer %s, duration %s', (StartedDate, CompletedDate, running, duration) => {
    const v = cleaningView(cleaning({ StartedDate, CompletedDate }), undefined);
    expect([v.running, v.duration]).toEqual([running, duration]);
  });

  it('names the guest and the maid, and offers the folio only with a reservation', () => {
    // Reservation number 0 still offers the folio because the view tests for null, not for
    // truthiness. The empty middle name is dropped, so no trailing space follows the first name,
    // and the score 4 becomes text.
    const v = cleaningView(
      cleaning({
        Guest: { LastName: 'Иванов', FirstName: 'Алексей', MiddleName: '', Sex: 'F' },
        AssignedUser: { FirstName: 'Ольга', LastName: 'Петрова' },
        ReservationGenericNo: 0,
        CleaningScore: 4,
      }),
      'Не беспокоить',
    );
    expect([v.guestName, v.guestPicture, v.maid, v.hasFolio, v.refusalName, v.score]).toEqual([
      'Иванов Алексей',
      '/assets/icon/girl.png',
      'Ольга Петрова',
      true,
      'Не беспокоить',
      '4',
    ]);
    expect(cleaningView(cleaning(), undefined).hasFolio).toBe(false);
  });
});

describe('CleaningDetailPage', () => {
  const torvel = { getTasksForRoom: vi.fn(), markCleaning: vi.fn(), getCleanings: vi.fn(), startCleaning: vi.fn() };
  const nav = { navigateBack: vi.fn(), navigateForward: vi.fn(), navigateRoot: vi.fn() };
  let handedOver: Cleaning | undefined;
  let overlays: FakeOverlays;
  let service: CleaningService;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The mocks are shared by the whole block, so call counts and answers left by one test must be
    // cleared before the next.
    Object.values(torvel).forEach((f) => f.mockReset());
    Object.values(nav).forEach((f) => f.mockReset().mockResolvedValue(true));
    torvel.getTasksForRoom.mockResolvedValue([]);
    overlays = new FakeOverlays();
    // handedOver is read when the page asks for the navigation, so a test can change it after this
    // setup. The page drops the state unless the trigger is imperative and a previous navigation
    // exists.
    const router = {
      currentNavigation: () => ({
        trigger: 'imperative',
        previousNavigation: {},
        extras: { state: { cleaning: handedOver, cleaningRefusalTypes: [] } },
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: TorvelService, useValue: torvel },
        { provide: DictionaryService, useValue: { getCleaningRefusalTypes: async () => [] } },
        { provide: NavController, useValue: nav },
        { provide: Router, useValue: router },
        overlays.providers(),
      ],
    });
    service = TestBed.inject(CleaningService);
  });
  afterEach(() => vi.restoreAllMocks());

  // handedOver must be set before construction, because the constructor reads it. ngOnInit is
  // called by hand and its task load is not awaited, so the tasks may still be unset on return.
  const open = (c: Cleaning) => {
    handedOver = c;
    const page = TestBed.runInInjectionContext(() => new CleaningDetailPage());
    page.ngOnInit();
    return page;
  };

  it('the visual status chosen on one cleaning is not carried into the next one opened', () => {
    open(cleaning({ Id: 1 }));
    service.visualState.set('1');
    // The service outlives the first page, so the choice would survive if opening the second
    // cleaning did not reset it.
    open(cleaning({ Id: 2 }));
    expect(service.item()?.Id).toBe(2);
    expect(service.visualState()).toBe(0);
  });

  it('a confirmed mark goes back once; further taps while it leaves send nothing', async () => {
    const page = open(cleaning());
    overlays.answer = () => 'Отметить выполненной';
    torvel.markCleaning.mockResolvedValue(undefined);
    await page.doClean(false);
    // The fake navigation leaves this page object alive, so the second mark and the start are
    // stopped only by its leaving flag.
    await page.doClean(false);
    await page.start();
    expect(torvel.markCleaning).toHaveBeenCalledTimes(1);
    expect(torvel.startCleaning).not.toHaveBeenCalled();
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  // Status 500 is a definite answer, so the shown record stays "D". Status 0 means no answer
  // arrived and the mark may have gone through, so the list is read once and the record becomes
  // "I".
  it.each([
    ['an error answer', new HttpErrorResponse({ status: 500 }), false],
    ['a lost answer', new HttpErrorResponse({ status: 0 }), true],
  ])('a failed mark (%s) stays; a lost answer shows the cleaning as the server holds it', async (_n, failure, reloads) => {
    const page = open(cleaning({ Comment: 'набрано' }));
    overlays.answer = (o) => (o.options['header'] === 'Ошибка' ? undefined : 'Отметить выполненной');
    torvel.markCleaning.mockRejectedValue(failure);
    const onServer = cleaning({ ...status('I') });
    torvel.getCleanings.mockResolvedValue([onServer]);
    await page.doClean(false);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(torvel.getCleanings).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(service.item()?.CleaningStatus.Code).toBe(reloads ? 'I' : 'D');
  });

  it.each([
    ['no answer', new HttpErrorResponse({ status: 0 }), 'Нет связи с сервером'],
    ['an object where the list belongs', new UnexpectedAnswerError('list', {}), 'Неожиданный ответ сервера'],
  ])('a failed task load (%s) says so and keeps the tasks; a good one clears it', async (_n, failure, text) => {
    const page = open(cleaning());
    // The load begun on opening must finish first. Otherwise the next load would supersede it, its
    // list would be discarded, and tasks would stay undefined instead of the empty list expected
    // below.
    await vi.waitFor(() => expect(page.tasks()).toEqual([]));
    // Only one call is rejected; the second loadTasks gets the default empty list again and clears
    // the failure text.
    torvel.getTasksForRoom.mockRejectedValueOnce(failure);
    await page.loadTasks();
    expect(page.tasksFailure()).toBe(text);
    expect(page.tasks()).toEqual([]);
    await page.loadTasks();
    expect(page.tasksFailure()).toBeUndefined();
  });

  it('without a handed-over cleaning it goes to the list', () => {
    // Earlier tests leave their cleaning in this shared variable, so it is cleared explicitly.
    handedOver = undefined;
    service.item.set(undefined);
    TestBed.runInInjectionContext(() => new CleaningDetailPage()).ngOnInit();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/cleanings');
  });
});
