/*
 * Checks the cleanings search and two row rules on records built by hand. The search cases run
 * cleaningMatches through filterRows, because the match itself expects text that is already
 * lower-cased. A counting getter on the room number then shows that codes made ahead are reused,
 * not read again. The row rules start from a dirty cleaning that has not begun and change one
 * thing at a time.
 */
import { cleaningRecord } from '../../testing/records';
import { Cleaning } from '../models/cleaning';
import { canStartCleaning as canStart } from '../shared/cleaning-codes';
import { filterRows } from '../shared/search-filter';
import { cleaningMatches, prepareCleaningSearch, showsStatusChip } from './cleanings-filter';

/**
 * The Id is the digits of the room number, so "B 12" gives 12; a code without digits gives 1.
 */
function cleaning(code: string, type: string, extra: Partial<Cleaning> = {}): Cleaning {
  return cleaningRecord({
    Id: Number(code.replace(/\D/g, '')) || 1,
    Room: { Id: 1, Code: code },
    RoomType: { Code: type, Name: type },
    IsOccupied: false,
    GuestLayout: null,
    Guest: { LastName: 'Иванов', FirstName: 'Пётр', MiddleName: '', Sex: 'M' },
    ...extra,
  });
}

describe('cleanings search', () => {
  const rows = [
    cleaning('10', 'STD'),
    cleaning('110', 'STD'),
    cleaning('210', 'LUX'),
    cleaning('305', 'A10'),
    cleaning('B 12', 'STD'),
    cleaning('401', 'SUP'),
  ];
  const codes = (text: string) => filterRows(rows, text, cleaningMatches).map((c) => c.Room.Code);

  // Room 305 is kept for "10" by its type A10, not its number. Blanks alone count as no search.
  // Every row's guest is Иванов, yet that name finds nothing, since only number and type are
  // compared.
  it.each([
    ['10', ['10', '110', '210', '305']],
    ['lux', ['210']],
    ['LuX', ['210']],
    ['', ['10', '110', '210', '305', 'B 12', '401']],
    ['   ', ['10', '110', '210', '305', 'B 12', '401']],
    // the blank is kept: only codes with a blank before the 1
    [' 1', ['B 12']],
    ['Иванов', []],
  ])('"%s" keeps %j in order', (text, expected) => {
    expect(codes(text)).toEqual(expected);
  });

  it('codes made ahead are not read again by a search; making them stops once the rows were replaced', async () => {
    let reads = 0;
    const counted = (code: string) => {
      const c = cleaning(code, 'STD');
      Object.defineProperty(c.Room, 'Code', { get: () => (reads++, code) });
      return c;
    };
    const list = ['101', '102', '201'].map(counted);
    // True lets the first slice of two run and false stops before the next, so 201 is left without
    // codes.
    const answers = [true, false];
    expect(await prepareCleaningSearch(list, async () => answers.shift()!, 2)).toBe(false);
    expect(reads).toBe(2);
    // the search makes the one it lacks, and finds what it always did
    expect(filterRows(list, '10', cleaningMatches)).toEqual([list[0], list[1]]);
    expect(reads).toBe(3);

    // Three new records take the count from 3 to 6; the two searches after that add no reads.
    const fresh = ['301', '302', '401'].map(counted);
    expect(await prepareCleaningSearch(fresh, async () => true, 2)).toBe(true);
    expect(reads).toBe(6);
    expect(filterRows(fresh, '30', cleaningMatches)).toEqual([fresh[0], fresh[1]]);
    expect(filterRows(fresh, 'std', cleaningMatches)).toEqual(fresh);
    expect(reads).toBe(6);
  });

  // A missing code is held as empty text, which cannot contain "10".
  it('survives rows without room or type', () => {
    const odd = { ...cleaning('1', 'X'), Room: null, RoomType: null } as unknown as Cleaning;
    expect(filterRows([odd, rows[0]], '10', cleaningMatches)).toEqual([rows[0]]);
  });
});

describe('row rules', () => {
  const started = '2026-12-23T10:00:00';
  it.each([
    ['D not started', {}, true, false],
    ['D started', { StartedDate: started }, false, true],
    ['D with arrival', { ArrivalTime: '14:00' }, true, true],
    ['D with departure', { DepartureTime: '12:00' }, true, true],
    ['I', { CleaningStatus: { Code: 'I', Name: 'Инспекция' } }, false, true],
    ['C', { CleaningStatus: { Code: 'C', Name: 'Чистый' } }, false, true],
  ] as [string, Partial<Cleaning>, boolean, boolean][])('%s: start %s, status chip %s', (_n, extra, start, chip) => {
    const c = cleaning('101', 'STD', extra);
    expect(canStart(c)).toBe(start);
    expect(showsStatusChip(c)).toBe(chip);
  });
});
