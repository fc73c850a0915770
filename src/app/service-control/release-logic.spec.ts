/*
 * Checks the rules of release-logic and the search of release-search on small hand-made records.
 * Three builders give a guest, a layout and a record with neutral defaults, and the cases override
 * the fields they are about. The statistics cases build fresh records, while the search table runs
 * over one shared list, so its rows also rely on a search undoing the primary guests set by the
 * one before. The cases with prepareSearch show that keys made ahead do not change what a search
 * finds. Times are passed in as fixed dates, so results do not depend on the clock.
 */
import { FoodRelease, ReleaseGuest, ReleaseLayout } from '../models/food-release';
import {
  adultsServed,
  ageText,
  isBirthdayOn,
  rangeText,
  releaseButtonsFor,
  statsOf,
  summaryOf,
} from './release-logic';
import { prepareSearch, searchReleases } from './release-search';

function guest(over: Partial<ReleaseGuest> = {}): ReleaseGuest {
  return { LastName: null, FirstName: null, MiddleName: null, Sex: null, BirthDate: null, KeyCards: null, Phones: null, Tags: null, ...over };
}

/**
 * All children go into the first of the five child counts, which is enough because the statistics
 * only use their sum.
 */
function layout(adults: number, children = 0): ReleaseLayout {
  return { AdultCount: adults, Child1Count: children, Child2Count: 0, Child3Count: 0, Child4Count: 0, Child5Count: 0 };
}

/**
 * Shared by all cases. The id is taken before the increment and the folio after it, so the first
 * record gets id 1 and folio 2. Records therefore fall into separate stays unless a case sets the
 * folio itself.
 */
let nextId = 1;
function rec(over: Partial<FoodRelease> = {}): FoodRelease {
  return {
    TransactionId: nextId++,
    Count: 1,
    ReleasedCount: 0,
    FolioGenericNo: nextId,
    ServiceItem: { Code: 'BRKF', Name: 'Завтрак', Color: null },
    ServiceItemVariantName: 'Взрослый',
    Room: null,
    Guests: null,
    KeyCards: null,
    Layout: null,
    DateRange: null,
    ...over,
  };
}

describe('release buttons', () => {
  it.each([
    [5, 3, [{ count: 1, label: '1' }, { count: 2, label: '2' }]],
    [4, 3, [{ count: 1, label: 'Отпустить' }]],
    [3, 3, []],
    [3, 4, []],
  ])('Count %i, released %i', (Count, ReleasedCount, buttons) => {
    // The button count follows Count - ReleasedCount: 5 - 3 leaves two buttons, 4 - 3 the single
    // worded one, and both 0 and -1 (an over-released record) leave none.
    expect(releaseButtonsFor({ Count, ReleasedCount })).toEqual(buttons);
  });

  it('has no upper limit', () => {
    expect(releaseButtonsFor({ Count: 12, ReleasedCount: 0 }).map((b) => b.label)).toEqual(
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'],
    );
  });
});

describe('age and birthday', () => {
  // Months count from 0, so this is 23 December 2026, local time.
  const now = new Date(2026, 11, 23, 10, 0);
  it.each([
    [1, '1 год'],
    [2, '2 года'],
    [5, '5 лет'],
    [11, '11 лет'],
    [12, '12 лет'],
    [14, '14 лет'],
    [21, '21 год'],
    [22, '22 года'],
    [25, '25 лет'],
    [111, '111 лет'],
    [112, '112 лет'],
  ])('%i years', (years, text) => {
    // A 1 June birthday lies months away from `now`, so leap days and the time zone cannot tip the
    // result into a neighbouring year.
    expect(ageText(guest({ BirthDate: `${2026 - years}-06-01T00:00:00` }), now)).toBe(text);
  });

  it('under one year, no birth date', () => {
    // About 113 days have passed, which read as a date from the 1970 epoch is still 1970, hence 0
    // years. The two cases below return before any date is parsed.
    expect(ageText(guest({ BirthDate: '2026-09-01T00:00:00' }), now)).toBe('0 лет');
    expect(ageText(guest({ BirthDate: null }), now)).toBe('');
    expect(ageText(guest({ BirthDate: '' }), now)).toBe('');
  });

  it('reads a bare date as local midnight', () => {
    // Exactly 365 days and 30 minutes have passed since local midnight, just enough for 1 year.
    // Read as UTC in a zone three hours ahead, the birth would fall at 03:00 local time and the
    // age would still be 0. In UTC itself both readings agree.
    expect(ageText(guest({ BirthDate: '2025-12-23' }), new Date(2026, 11, 23, 0, 30))).toBe('1 год');
  });

  it.each([
    ['1990-12-23T00:00:00', new Date(2026, 11, 23, 23, 59), true],
    ['1990-12-23T00:00:00', new Date(2026, 11, 24, 0, 1), false],
    ['1990-12-22T23:00:00', new Date(2026, 11, 23, 8, 0), false],
    ['1996-02-29T00:00:00', new Date(2028, 1, 29, 12, 0), true],
    ['1996-02-29T00:00:00', new Date(2027, 1, 28, 12, 0), false],
    ['1996-02-29T00:00:00', new Date(2027, 2, 1, 12, 0), false],
    [null, new Date(2026, 11, 23), false],
  ])('birthday of %s on %s: %s', (BirthDate, day, expected) => {
    // Only the date part of the text counts: 23:00 on the 22nd does not spill over into the 23rd.
    // A birthday on 29 February moves to neither 28 February nor 1 March in 2027.
    expect(isBirthdayOn(guest({ BirthDate }), day)).toBe(expected);
  });
});

describe('statistics', () => {
  // Shows the raw ends of a range, where rangeText would turn negative ends into 0 and hide them.
  const text = (r: { min: number; max: number }) => `${r.min}..${r.max}`;

  it.each([
    // one stay, Count 3, 2 adults and 1 child
    [1, '1..1', '1..1'],
    [2, '1..1', '0..0'],
    [3, '0..0', '0..0'],
  ])('2 adults + 1 child, %i of 3 released', (released, adults, children) => {
    const [stat] = statsOf([rec({ Count: 3, ReleasedCount: released, Layout: layout(2, 1) })]);
    // With 2 released, r equals the adults and there is a child, so exactly 1 adult counts as
    // served: 2 - 1 = 1 adult and 1 - (2 - 1) = 0 children remain. With 3 released the stay is
    // complete and adds nothing to the ranges.
    expect([text(stat.adults), text(stat.children)]).toEqual([adults, children]);
    expect([stat.released, stat.total]).toEqual([released, 3]);
  });

  it('2 adults + 2 children, 3 of 4 released: 0 - 1 each', () => {
    const [stat] = statsOf([rec({ Count: 4, ReleasedCount: 3, Layout: layout(2, 2) })]);
    // Served adults lie between max(3 - 2, 1) = 1 and min(3, 2) = 2, so 0 to 1 adults remain. The
    // children mirror this: 2 - (3 - 1) = 0 to 2 - (3 - 2) = 1.
    expect([rangeText(stat.adults), rangeText(stat.children)]).toEqual(['0 - 1', '0 - 1']);
  });

  it('nothing released: everybody is still to come', () => {
    const [stat] = statsOf([rec({ Count: 4, ReleasedCount: 0, Layout: layout(2, 2) })]);
    expect([text(stat.adults), text(stat.children)]).toEqual(['2..2', '2..2']);
  });

  it('sums the records of one stay and takes the layout of its first record', () => {
    const stay = { FolioGenericNo: 7 };
    const [stat] = statsOf([
      rec({ ...stay, Count: 2, ReleasedCount: 1, Layout: layout(2, 1) }),
      rec({ ...stay, Count: 1, ReleasedCount: 0, Layout: layout(9, 9) }),
    ]);
    expect(stat.items.size).toBe(1);
    // The 9 adults and 9 children of the second record are ignored; only its counts are added, 2 +
    // 1 = 3.
    expect(stat.items.get(7)).toEqual({ fid: 7, totalAdult: 2, totalChildren: 1, total: 3, released: 1 });
  });

  it('records without a layout count in the totals only', () => {
    const [stat] = statsOf([rec({ Count: 3, ReleasedCount: 1 }), rec({ Count: 2, ReleasedCount: 0, Layout: layout(2) })]);
    // The first record adds 3 to the total and 1 to the released units but makes no stay, so the
    // ranges below come from the second record alone.
    expect([stat.released, stat.total, stat.items.size]).toEqual([1, 5, 1]);
    expect([text(stat.adults), text(stat.children)]).toEqual(['2..2', '0..0']);
    expect(summaryOf([rec({ Count: 3, ReleasedCount: 1 }), rec({ Count: 2, ReleasedCount: 2 })])).toEqual({ released: 3, total: 5 });
  });

  it('orders whole-number codes by value first, the rest by first appearance; drops services with nothing included', () => {
    const codes = ['DINR', '12', '05', 'BRKF', '7', '100', '0', 'ZERO'];
    const items = codes.map((Code) => rec({ ServiceItem: { Code, Name: Code, Color: null }, Count: Code === 'ZERO' ? 0 : 1 }));
    // A repeated code joins the existing entry, which keeps the service of its first record: the
    // total becomes 2 and the name stays '12'.
    items.push(rec({ ServiceItem: { Code: '12', Name: 'второй', Color: null } }));
    const stats = statsOf(items);
    // '05' has a leading zero, so it does not count as a whole number and stays between DINR and
    // BRKF, where it first appeared.
    expect(stats.map((s) => s.service.Code)).toEqual(['0', '7', '12', '100', 'DINR', '05', 'BRKF']);
    expect(stats[2]).toMatchObject({ total: 2, service: { Name: '12' } });
  });

  it.each([
    // r, A, C → m, g
    [1, 2, 1, [1, 1]],
    [2, 2, 1, [1, 1]],
    [3, 2, 2, [1, 2]],
    [0, 2, 2, [0, 0]],
    [2, 2, 0, [2, 2]],
    [5, 2, 1, [4, 4]],
  ])('served adults for r=%i, A=%i, C=%i', (r, A, C, expected) => {
    // For r=2, A=2 the child decides: with one, at most A - 1 = 1 adult is served; without, both
    // are. For r=5, A=2, C=1 the low end is 5 - 1 = 4, and the high end, first 2, is raised to it
    // so the range never runs backwards.
    expect(adultsServed(r, A, C)).toEqual(expected);
  });

  // the stays of one service → the adults and children still to be served
  it.each([
    [
      'a stay already over-released counts for nobody; a fresh stay beside it counts whole',
      [
        rec({ FolioGenericNo: 1, Count: 3, ReleasedCount: 4, Layout: layout(2, 1) }),
        rec({ FolioGenericNo: 2, Count: 3, ReleasedCount: 0, Layout: layout(2, 1) }),
      ],
      ['2..2', '1..1'],
    ],
    [
      'a stay of 2 adults and 3 children with 3 units released',
      [rec({ FolioGenericNo: 3, Count: 5, ReleasedCount: 3, Layout: layout(2, 3) })],
      ['0..1', '1..2'],
    ],
  ])('estimate: %s', (_, items, [adults, children]) => {
    const [stat] = statsOf(items);
    // The over-released stay has 3 - 4 = -1 units open and is skipped, so it cannot pull the other
    // stay's numbers down. In the second case 1 to 2 adults are served, leaving 0 to 1 adults and
    // 3 - 2 = 1 to 3 - 1 = 2 children.
    expect([text(stat.adults), text(stat.children)]).toEqual([adults, children]);
  });

  it('shows estimates below zero as 0', () => {
    expect(rangeText({ min: -1, max: 1 })).toBe('0 - 1');
    // Each end is raised to 0 before the two are compared, so -2 and -1 collapse into a single 0.
    expect(rangeText({ min: -2, max: -1 })).toBe('0');
    expect(rangeText({ min: 3, max: 3 })).toBe('3');
  });
});

describe('search', () => {
  const ivanov = guest({ LastName: 'Иванов', FirstName: 'Алексей', KeyCards: [null, '04a2b3c4000000'] });
  const ivanova = guest({ LastName: 'Иванова', FirstName: 'Мария', KeyCards: ['04a2b3c5'] });
  const smith = guest({ LastName: 'Smith', FirstName: 'John', KeyCards: ['77aa0011'] });
  const r101 = rec({ Room: { Code: '101' }, Guests: [ivanov, ivanova], KeyCards: ['04a2b3c4000000', null, '04a2b3c5'] });
  // The null guest must be skipped, and Smith's card is not among the record's own cards: '77aa'
  // makes him the primary guest without the record matching.
  const r205 = rec({ Room: { Code: '205' }, Guests: [null as unknown as ReleaseGuest, smith], KeyCards: ['ffee0099'] });
  const noRoom = rec({ Room: null, Guests: null, KeyCards: null });
  const items = [r101, r205, noRoom];

  it.each([
    ['10', [r101], null],
    ['20', [r205], null],
    ['иванов', [r101], null],
    ['МАР', [r101], null],
    ['sm', [r205], null],
    ['john', [r205], null],
    ['04a2b3c4', [r101], ivanov],
    ['04a2b3c5', [r101], ivanova],
    ['0099', [r205], null],
    ['000000', [r101], null],
    ['77aa', [], smith],
    ['nobody', [], null],
    // a field matches from its start only; a card also by its end, and never by its middle
    ['ванов', [], null],
    ['01', [], null],
    ['лексей', [], null],
    ['алексей', [r101], null],
    ['b3c5', [r101], null],
    ['2b3c', [], null],
    // the text never runs on from one field into the next
    ['101иванов', [], null],
    ['04a2b3c4000000', [r101], ivanov],
    ['04a2b3c4000000 ', [], null],
  ])('%s', (term, found, primary) => {
    expect(searchReleases(items, term)).toEqual(found);
    // Only Smith belongs to r205; the other rows look at r101, which also shows that no guest is
    // left on it from an earlier row.
    const owner = primary === smith ? r205 : r101;
    expect(owner.PrimaryGuest ?? null).toBe(primary);
  });

  it('keys made ahead a slice at a time; a search in between finds records of every slice', async () => {
    const rooms = Array.from({ length: 5 }, (_, i) => rec({ Room: { Code: `30${i}` } }));
    let pauses = 0;
    let held = true;
    let resume: () => void = () => undefined;
    // Stores `resume` before counting, and resolves at once when nothing is held; otherwise the
    // preparation waits until the test calls `resume`.
    const pause = () => new Promise<boolean>((r) => ((resume = () => r(true)), pauses++, held || resume()));
    const prepared = prepareSearch(rooms, pause, 2);
    resume();
    await Promise.resolve();
    expect(pauses).toBe(2);
    // Only the first slice of two rooms has its keys by now, so this search has to make the other
    // three itself.
    expect(searchReleases(rooms, '30')).toEqual(rooms);
    expect(searchReleases(rooms, '3')).toEqual(rooms);
    held = false;
    resume();
    await prepared;
    // three slices, then what one-character texts find (the search in between joined the index)
    expect(pauses).toBe(4);
    expect(searchReleases(rooms, '304')).toEqual([rooms[4]]);
    expect(searchReleases(rooms, '3')).toEqual(rooms);
  });

  it('a one-character text finds the same records and primary guests once the keys are made ahead', async () => {
    // fresh records each time: a search writes the primary guest on them
    const list = () => [
      rec({ Room: { Code: '101' }, Guests: [guest({ LastName: 'Ян', KeyCards: ['', 'a1'] }), guest({ KeyCards: ['a2', '1a'] })], KeyCards: ['', 'b1', null] }),
      rec({ Room: { Code: 'a' }, Guests: [null as unknown as ReleaseGuest, guest({ FirstName: 'Борис', KeyCards: ['1b'] })], KeyCards: ['cb'] }),
      rec({ Room: { Code: '1\u0001' }, Guests: [guest({ KeyCards: ['b'] })] }),
      rec({ Room: null, Guests: null, KeyCards: null }),
      rec({ Room: { Code: '' }, Guests: [guest({ LastName: '' })], KeyCards: [''] }),
    ];
    // Gives positions instead of objects, so that outcomes of two separately built lists can be
    // compared; -1 stands for no primary guest.
    const outcome = (records: FoodRelease[], term: string) => [
      searchReleases(records, term).map((r) => records.indexOf(r)),
      records.map((r) => (r.PrimaryGuest ? r.Guests!.indexOf(r.PrimaryGuest) : -1)),
    ];
    const scanned = list();
    const prepared = list();
    await prepareSearch(prepared, async () => true);
    for (const term of ['1', 'a', 'b', 'я', 'Б', 'c', 'z', '\u0001']) {
      expect(outcome(prepared, term), term).toEqual(outcome(scanned, term));
    }
    // Card 'b1' matches by its start and 'cb' by its end, while the third record only has a guest
    // card 'b': a primary guest, but no match.
    expect(outcome(prepared, 'b')).toEqual([[0, 1], [-1, -1, 0, -1, -1]]);
    expect(outcome(prepared, '1')).toEqual([[0, 2], [1, 1, -1, -1, -1]]);
  });

  it('stops making keys ahead once the records were replaced', async () => {
    let pauses = 0;
    await prepareSearch([rec(), rec(), rec()], async () => (pauses++, false), 1);
    expect(pauses).toBe(1);
  });

  it.each([
    ['searched', (list: FoodRelease[]) => void searchReleases(list, '41')],
    ['prepared ahead', (list: FoodRelease[]) => prepareSearch(list, async () => true, 1)],
  ])('finds a record put in another\'s place in a list whose keys were %s', async (_, keysMade) => {
    const list = [rec({ Room: { Code: '410' } }), rec({ Room: { Code: '411' } })];
    await keysMade(list);
    expect(searchReleases(list, '41')).toEqual(list);
    // The array stays the same object, so an index looked up by the list alone would be stale: its
    // hits are positions, and '41' would return the new room 520.
    list[1] = rec({ Room: { Code: '520' } });
    expect(searchReleases(list, '41')).toEqual([list[0]]);
    expect(searchReleases(list, '52')).toEqual([list[1]]);
  });

  it('searches fields holding a control character, and a text holding one, as the fields are', () => {
    const odd = guest({ LastName: 'a\u0001b', KeyCards: ['c\u0001d'] });
    const r = rec({ Room: { Code: '7\u00018' }, Guests: [odd], KeyCards: ['e\u0001f'] });
    const plain = rec({ Room: { Code: '78' } });
    expect(searchReleases([r, plain], '7\u0001')).toEqual([r]);
    expect(searchReleases([r, plain], 'a\u0001b')).toEqual([r]);
    expect(searchReleases([r, plain], '\u0001f')).toEqual([r]);
    expect(searchReleases([r, plain], 'c\u0001')).toEqual([]);
    expect(r.PrimaryGuest).toBe(odd);
    // No field here starts or ends with the character alone; it only occurs inside them.
    expect(searchReleases([r, plain], '\u0001')).toEqual([]);
    expect(searchReleases([r, plain], '78')).toEqual([plain]);
    expect(searchReleases([plain], '7\u00018')).toEqual([]);
  });

  it('finds each record once and in the list\'s order, past records with nothing to search and records searched by field', () => {
    const holder = guest({ KeyCards: ['12ab'] });
    // Matches twice, by its room and by the end of its card, yet must be returned once.
    const both = rec({ Room: { Code: '12' }, KeyCards: ['ff12'] });
    // Adds no text to the joined index, so its part starts at the same position as the next
    // record's; a hit there must go to the next one.
    const empty = rec({ Room: null, Guests: null, KeyCards: null });
    const byCard = rec({ Room: { Code: '312' }, KeyCards: ['1200'] });
    const odd = rec({ Room: { Code: '12\u0001' } });
    const room = rec({ Room: { Code: '120' } });
    const guestCardOnly = rec({ Room: { Code: '5' }, Guests: [guest(), holder] });
    const list = [both, empty, byCard, odd, room, guestCardOnly];
    expect(searchReleases(list, '12')).toEqual([both, byCard, odd, room]);
    expect(guestCardOnly.PrimaryGuest).toBe(holder);
    expect(searchReleases(list, '9')).toEqual([]);
    expect(guestCardOnly.PrimaryGuest).toBeNull();
  });

  it('a search over a copy of the list clears the primary guests the search over the list set', () => {
    searchReleases(items, '04a2b3c4');
    expect(r101.PrimaryGuest).toBe(ivanov);
    // The copy holds the same records, so it shares the index and the list of primary guests to
    // clear.
    expect(searchReleases([...items], '10')).toEqual([r101]);
    expect(r101.PrimaryGuest).toBeNull();
  });

  it('clears an earlier primary guest', () => {
    searchReleases(items, '04a2b3c4');
    expect(r101.PrimaryGuest).toBe(ivanov);
    searchReleases(items, '101');
    expect(r101.PrimaryGuest).toBeNull();
  });
});
