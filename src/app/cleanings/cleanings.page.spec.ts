import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeOverlays } from '../../testing/fake-overlays';
import { DictionaryService } from '../dictionary.service';
import { Cleaning } from '../models/cleaning';
import { CleaningService } from '../shared/cleaning.service';
import { TorvelService } from '../torvel.service';
import { CleaningsPage } from './cleanings.page';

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
  const torvel = { getCleanings: vi.fn() };
  const cleaning = {
    item: { set: vi.fn() },
    visualState: { set: vi.fn() },
    start: vi.fn(),
    markDirty: vi.fn(),
  };
  const nav = { navigateForward: vi.fn() };

  beforeEach(async () => {
    vi.clearAllMocks();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    torvel.getCleanings.mockResolvedValue(rows);
    TestBed.configureTestingModule({
      providers: [
        { provide: TorvelService, useValue: torvel },
        { provide: CleaningService, useValue: cleaning },
        { provide: DictionaryService, useValue: { getCleaningRefusalTypes: async () => [{ Id: 2, Name: 'Не беспокоить' }] } },
        { provide: NavController, useValue: nav },
        new FakeOverlays().providers(),
      ],
    });
    page = TestBed.runInInjectionContext(() => new CleaningsPage());
    await page.reload();
  });

  const search = (value: string) => page.searchText.set(value);

  it('a reload shows every row again and refreshes the cached list', async () => {
    search('20');
    expect(page.filteredItems().map((c) => c.Room.Code)).toEqual(['201']);
    await page.reload();
    expect(torvel.getCleanings).toHaveBeenLastCalledWith(true);
    expect(page.filteredItems()).toEqual(rows);
    expect(page.cleaningRefusalTypes()).toEqual([{ Id: 2, Name: 'Не беспокоить' }]);
  });

  it('a start puts the answer in the row’s place, in the shown rows and the loaded list', async () => {
    search('10');
    const answer = row(2, '102', { StartedDate: '2026-12-23T10:00:00' });
    cleaning.start.mockResolvedValue(answer);
    await page.start(page.filteredItems()[1]);
    expect(page.filteredItems()).toEqual([rows[0], answer]);
    expect(page.items()).toEqual([rows[0], answer, rows[2]]);
    search('1');
    expect(page.filteredItems()[1]).toBe(answer);
  });

  it('a failed start leaves the rows', async () => {
    cleaning.start.mockRejectedValue(new Error('offline'));
    await page.start(rows[0]);
    expect(page.filteredItems()).toEqual(rows);
  });

  it.each([
    [true, 2],
    [false, 1],
  ])('"Завершить" marks the row itself with no visual state; marked %s loads %i times in all', async (marked, loads) => {
    cleaning.markDirty.mockResolvedValue(marked);
    await page.complete(rows[2]);
    expect(cleaning.item.set).toHaveBeenCalledWith(rows[2]);
    expect(cleaning.visualState.set).toHaveBeenCalledWith(0);
    expect(cleaning.markDirty).toHaveBeenCalledWith(3, false);
    expect(torvel.getCleanings).toHaveBeenCalledTimes(loads);
  });

  it('a failed mark does not reload', async () => {
    cleaning.markDirty.mockRejectedValue(new Error('500'));
    await page.complete(rows[0]);
    expect(torvel.getCleanings).toHaveBeenCalledTimes(1);
  });

  it('opening a row hands the record and the reasons over in the navigation state', () => {
    page.openCleaning(rows[1]);
    expect(nav.navigateForward).toHaveBeenCalledWith('cleanings-detail', {
      state: { cleaning: rows[1], cleaningRefusalTypes: [{ Id: 2, Name: 'Не беспокоить' }] },
    });
  });
});
