/*
 * Drives CleaningsPage as a plain object, without rendering its template, against a fake server
 * service, navigation and overlays. Setup loads three rows before each test, so every count of
 * loads below begins at one. From there the tests search, start, complete and open rows, and
 * compare the shown rows, the loaded list and the calls sent. Much of the weight is on failures:
 * an error answer must cause no further load, while a lost or misshapen answer must make the page
 * read the server again without repeating the write.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeOverlays } from '../../testing/fake-overlays';
import { DictionaryService } from '../dictionary.service';
import { Cleaning } from '../models/cleaning';
import { TorvelService } from '../torvel.service';
import { UnexpectedAnswerError } from '../unexpected-answer';
import { CleaningsPage } from './cleanings.page';

/**
 * By default a dirty cleaning that has not begun, so a start is allowed. The cast lets it leave
 * out fields such as Guest; the room shares the record's id.
 */
const row = (id: number, code: string, extra: Partial<Cleaning> = {}) =>
  ({
    Id: id,
    Room: { Id: id, Code: code },
    RoomType: { Code: 'STD', Name: 'Стандарт' },
    CleaningStatus: { Code: 'D', Name: 'Грязный' },
    StartedDate: null,
    Comment: `комментарий ${code}`,
    CleaningScore: null,
    CleaningNotes: null,
    ...extra,
  }) as Cleaning;

describe('CleaningsPage', () => {
  afterEach(() => vi.restoreAllMocks());
  let page: CleaningsPage;
  const rows = [row(1, '101'), row(2, '102'), row(3, '201')];
  const torvel = { getCleanings: vi.fn(), startCleaning: vi.fn(), markCleaning: vi.fn() };
  const nav = { navigateForward: vi.fn() };
  let overlays: FakeOverlays;

  beforeEach(async () => {
    // Call counts start from zero here, so the reload at the end of the setup is the first one
    // counted.
    vi.clearAllMocks();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    torvel.getCleanings.mockResolvedValue(rows);
    torvel.markCleaning.mockResolvedValue(undefined);
    overlays = new FakeOverlays();
    // every confirmation is confirmed
    overlays.answer = (o) => (o.kind === 'alert' && o.options['header'] === 'Завершение уборки' ? 'Отметить выполненной' : undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: TorvelService, useValue: torvel },
        { provide: DictionaryService, useValue: { getCleaningRefusalTypes: async () => [{ Id: 2, Name: 'Не беспокоить' }] } },
        { provide: NavController, useValue: nav },
        overlays.providers(),
      ],
    });
    // The page gets its services through inject(), which works only inside an injection context.
    page = TestBed.runInInjectionContext(() => new CleaningsPage());
    await page.reload();
  });

  const search = (value: string) => page.searchText.set(value);

  // The search for "20" leaves only 201; that all three rows are back afterwards shows that a
  // reload also drops the search text.
  it('a reload shows every row again and refreshes the cached list', async () => {
    search('20');
    expect(page.filteredItems().map((c) => c.Room.Code)).toEqual(['201']);
    await page.reload();
    expect(torvel.getCleanings).toHaveBeenLastCalledWith(true);
    expect(page.filteredItems()).toEqual(rows);
    expect(page.cleaningRefusalTypes()).toEqual([{ Id: 2, Name: 'Не беспокоить' }]);
  });

  // With "10" typed, index 1 is room 102, hence the call with id 2. The answer is a new object, so
  // it has to replace the old record in both lists; the later search for "1" matches all three
  // rows and must find that same object.
  it('a start puts the answer in the row’s place, in the shown rows and the loaded list', async () => {
    search('10');
    const answer = row(2, '102', { StartedDate: '2026-12-23T10:00:00' });
    torvel.startCleaning.mockResolvedValue(answer);
    await page.start(page.filteredItems()[1]);
    expect(torvel.startCleaning).toHaveBeenCalledWith(2);
    expect(page.filteredItems()).toEqual([rows[0], answer]);
    expect(page.items()).toEqual([rows[0], answer, rows[2]]);
    search('1');
    expect(page.filteredItems()[1]).toBe(answer);
  });

  // The call is awaited without a catch, so the page has to deal with the refusal itself and not
  // reject.
  it('a refused start leaves the rows', async () => {
    torvel.startCleaning.mockRejectedValue(new HttpErrorResponse({ status: 409 }));
    await page.start(rows[0]);
    expect(page.filteredItems()).toEqual(rows);
  });

  // confirmed: the mark, its read-back and the list's reload; declined: nothing more
  it.each([
    [true, 3],
    [false, 1],
  ])('"Завершить" marks the row itself; confirmed %s loads %i times in all', async (confirmed, loads) => {
    // Replaces the confirming answer from the setup, so the alert is declined and the only load is
    // the setup's.
    if (!confirmed) overlays.answer = (o) => (o.kind === 'alert' ? 'Отменить' : undefined);
    await page.complete(rows[2]);
    // Comparing the whole list of calls also proves that the mark was sent exactly once, or not at
    // all.
    expect(torvel.markCleaning.mock.calls).toEqual(confirmed ? [[expect.objectContaining({ CleaningAssignmentId: 3, MarkAsDirty: false, MarkAsOccupied: null })]] : []);
    expect(torvel.getCleanings).toHaveBeenCalledTimes(loads);
  });

  // a write whose answer was lost may have been booked: the list shows what the server holds, never retries
  it.each([
    ['mark', 'an error answer', new HttpErrorResponse({ status: 500 }), 1],
    ['mark', 'no answer', new HttpErrorResponse({ status: 0 }), 3],
    ['mark', 'a wrong-shape answer', new UnexpectedAnswerError('record', []), 3],
    ['start', 'an error answer', new HttpErrorResponse({ status: 409 }), 1],
    ['start', 'no answer', new HttpErrorResponse({ status: 0 }), 2],
    ['start', 'a wrong-shape answer', new UnexpectedAnswerError('record', []), 2],
  ] as const)('a failed %s (%s) loads %i times in all', async (action, _n, failure, loads) => {
    // Both writes are made to fail, but only the one named by the case is called.
    torvel.markCleaning.mockRejectedValue(failure);
    torvel.startCleaning.mockRejectedValue(failure);
    await (action === 'mark' ? page.complete(rows[0]) : page.start(rows[0]));
    expect((action === 'mark' ? torvel.markCleaning : torvel.startCleaning).mock.calls).toHaveLength(1);
    // The setup's load is 1. A lost start adds one reading, giving 2; a lost mark adds its
    // read-back and the list's reload, giving 3.
    expect(torvel.getCleanings).toHaveBeenCalledTimes(loads);
    expect(page.items()).toEqual(rows);
  });

  it('a start tapped while a mark is being confirmed sends nothing and leaves the row', async () => {
    // No answer leaves the alert open, which holds the mark unfinished while the start is tried.
    overlays.answer = () => undefined;
    const mark = page.complete(rows[1]);
    // The mark is not awaited yet, so the test waits until its alert has really appeared before
    // tapping start.
    await vi.waitFor(() => expect(overlays.of('alert')).toHaveLength(1));
    await page.start(rows[0]);
    expect(torvel.startCleaning).not.toHaveBeenCalled();
    expect(page.items()).toEqual(rows);
    // Closing the alert lets the pending mark finish; without it the await below would never end.
    overlays.of('alert')[0].close('cancel');
    await mark;
  });

  // An empty list gives "Нет уборок" even with a search typed; "Ничего не найдено" needs loaded
  // rows that the search drops.
  it.each([
    ['rows and no search', rows, '', undefined],
    ['rows the search keeps', rows, '10', undefined],
    ['rows the search does not keep', rows, 'Иванов', 'Ничего не найдено'],
    ['no rows', [], '', 'Нет уборок'],
    ['no rows and a search', [], '1', 'Нет уборок'],
  ] as [string, Cleaning[], string, string | undefined][])('empty text with %s', async (_n, list, text, expected) => {
    torvel.getCleanings.mockResolvedValue(list);
    await page.reload();
    // The text is set after the reload, since a reload clears it.
    search(text);
    expect(page['emptyText']()).toBe(expected);
  });

  // A page that has loaded nothing cannot say there are no cleanings, so the empty text stays
  // unset both before a load and after a failed one.
  it('before the first load and after a failed one there is no empty text, only the failure line', async () => {
    const fresh = TestBed.runInInjectionContext(() => new CleaningsPage());
    expect(fresh['emptyText']()).toBeUndefined();
    torvel.getCleanings.mockRejectedValue(new HttpErrorResponse({ status: 0 }));
    // The test passes whether or not the reload rejects; only the state left behind matters.
    await fresh.reload().catch(() => undefined);
    expect(fresh['emptyText']()).toBeUndefined();
    expect(fresh.loadFailure()).toBe('Нет связи с сервером');
  });

  // The two state keys must keep these names: the detail page reads cleaning and
  // cleaningRefusalTypes from the navigation, and without a cleaning it returns to the list.
  it('opening a row hands the record and the reasons over in the navigation state', () => {
    page.openCleaning(rows[1]);
    expect(nav.navigateForward).toHaveBeenCalledWith('cleanings-detail', {
      state: { cleaning: rows[1], cleaningRefusalTypes: [{ Id: 2, Name: 'Не беспокоить' }] },
    });
  });
});
