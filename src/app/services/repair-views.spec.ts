/*
 * Checks the helpers that turn a repair request into search hits, chips, text lines and the detail
 * view. Requests come from one small factory, and the search cases run `repairMatches` through
 * `filterRows`, so both are tested together. The search helpers keep each record's lower-cased
 * fields by object identity; the caching test shows this by counting property reads. The later
 * groups feed single values to the chip and text helpers, then check how `repairView` combines
 * them.
 */
import { RepairRequest } from '../models/repair';
import {
  cleaningChip,
  notesLines,
  occupancyChip,
  prepareRepairSearch,
  priorityChipClass,
  priorityColor,
  repairDate,
  repairMatches,
  repairView,
  statusChip,
} from './repair-views';
import { filterRows } from '../shared/search-filter';

/**
 * `Model` comes after the spread, so `people` can replace the room, type or person fields but not
 * `Model`. A test that needs other dates or another status spreads `Model` again itself.
 */
function request(id: number, room: string, roomType: string, job: string, people: Partial<RepairRequest> = {}): RepairRequest {
  return {
    Room: { Code: room, IsOccupied: false, CleaningStatus: 'C' },
    RoomType: { Code: roomType, Name: 'Тип' },
    RepairType: { Name: job },
    Author: null,
    Assignee: null,
    CoAssignee: null,
    ...people,
    Model: {
      Id: id, Priority: 'Normal', Status: 'O', CreatedDate: '', StartDate: '', EndDate: '', CompleteDate: null, Notes: null,
    },
  };
}

describe('service request search', () => {
  const items = [
    request(1, '301', 'STD', 'Протечка в ванной', { Author: 'Елена Новикова', Assignee: 'Сергей Морозов', CoAssignee: 'Виктор Кравченко' }),
    request(2, '310', 'DLX', 'Засор раковины', { Assignee: 'Виктор Кравченко' }),
    request(3, '102', 'STD', 'Замена лампы', { Author: 'Анна Петрова', Assignee: 'Артём Белов' }),
    request(4, '412', 'STE', 'Подтянуть дверцу шкафа'),
  ];

  it.each([
    ['кравченко', [1, 2]], // assignee and co-assignee
    ['КРАВЧЕНКО', [1, 2]],
    ['Новикова', [1]], // author
    ['белов', [3]], // a request without co-assignee is found by its assignee
    ['dlx', [2]], // room type code, any case
    ['ste', [4]],
    ['ламп', [3]], // part of the job's name
    ['41', [4]], // room number
    ['тип', []], // the room type's name is not searched
    [' 30', []], // blanks are part of the text
    ['30', [1]],
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    [null, [1, 2, 3, 4]],
  ])('%j finds %j', (text, ids) => {
    // `repairMatches` expects text that is already lower-cased, so the upper-case row also relies
    // on `filterRows` lowering it. Blank text keeps all rows, yet ' 30' is not trimmed and finds
    // nothing.
    expect(filterRows(items, text, repairMatches).map((r) => r.Model.Id)).toEqual(ids);
  });

  it('fields made ahead are not read again by a search; making them stops once the rows were replaced', async () => {
    let reads = 0;
    const counted = (id: number, assignee: string) => {
      const r = request(id, `${id}`, 'STD', 'Работа');
      // Building a record's search fields reads `Assignee` once, so each count stands for one
      // record prepared.
      Object.defineProperty(r, 'Assignee', { get: () => (reads++, assignee) });
      return r;
    };
    const list = [counted(1, 'Белов'), counted(2, 'Белова'), counted(3, 'Морозов')];
    const answers = [true, false];
    // With slices of two and the answers true, then false, two records are prepared and the third
    // is left out.
    expect(await prepareRepairSearch(list, async () => answers.shift()!, 2)).toBe(false);
    expect(reads).toBe(2);
    // the search makes the one it lacks, and finds what it always did
    expect(filterRows(list, 'бел', repairMatches)).toEqual([list[0], list[1]]);
    // Only the third record had no stored fields, so the search adds one read: 2 + 1 = 3.
    expect(reads).toBe(3);

    // New objects are needed here because stored fields belong to the record object. The counter
    // runs on, so three more records bring it from 3 to 6.
    const fresh = [counted(4, 'Кравченко'), counted(5, 'Новикова'), counted(6, 'Кравченко')];
    expect(await prepareRepairSearch(fresh, async () => true, 2)).toBe(true);
    expect(reads).toBe(6);
    expect(filterRows(fresh, 'кравч', repairMatches)).toEqual([fresh[0], fresh[2]]);
    expect(filterRows(fresh, 'std', repairMatches)).toEqual(fresh);
    expect(reads).toBe(6);
  });

  it('keeps the given list as it was', () => {
    const all = filterRows(items, '', repairMatches);
    // Even an empty search returns a new array, so a caller can change the result without touching
    // the source list.
    expect(all).not.toBe(items);
    expect(items).toHaveLength(4);
  });
});

describe('service request chips', () => {
  it.each([
    ['Critical', 'danger'],
    ['Major', 'warning'],
    ['Normal', undefined],
    ['Minor', 'light'],
    ['Urgent', undefined],
    ['critical', undefined],
    [null, undefined],
  ])('priority %j has the colour %j', (priority, color) => {
    // The lookup is case-sensitive: 'critical' gets no colour, just like an unknown value.
    expect(priorityColor(priority)).toBe(color);
  });

  it.each([
    ['O', { text: 'Открыта', color: 'primary' }],
    ['C', { text: 'Закрыта', outline: true }],
    ['X', null],
    [null, null],
  ])('status %j shows %j', (status, chip) => {
    expect(statusChip(status)).toEqual(chip);
  });

  it.each([
    ['D', { text: 'Грязная', color: 'danger' }],
    ['C', { text: 'Чистая', outline: true }],
    ['I', null],
    ['', null],
  ])('cleaning status %j shows %j', (code, chip) => {
    expect(cleaningChip(code)).toEqual(chip);
  });

  it.each([
    [false, { text: 'Свободна', color: 'primary' }],
    [true, { text: 'Занята', color: 'danger' }],
  ])('occupied %j shows %j', (occupied, chip) => {
    // Unlike status and cleaning, occupancy has no null result; a missing value counts as free.
    expect(occupancyChip(occupied)).toEqual(chip);
  });
});

describe('service request texts', () => {
  it.each([
    ['Первая\nВторая\nТретья', ['Первая', 'Вторая', 'Третья']],
    ['Первая\n\nТретья', ['Первая', '', 'Третья']],
    ['Одна', ['Одна']],
    [null, []],
  ])('notes %j give the lines %j', (notes, lines) => {
    expect(notesLines(notes)).toEqual(lines);
  });

  it.each([
    ['2026-03-05T14:30:00', '05 Mar 14:30'],
    ['2026-12-23T00:05:00', '23 Dec 00:05'],
    [null, ''],
    ['not a date', ''],
  ])('date %j shows %j', (value, text) => {
    // The inputs carry no time zone and are read as local time, so the expected hours hold on any
    // machine. `formatDate` throws on unreadable text, which `repairDate` turns into an empty
    // string.
    expect(repairDate(value)).toBe(text);
  });
});

describe('service request detail view', () => {
  const base = request(7, '301', 'STD', 'Протечка');

  it('shows an open request with its period and notes', () => {
    // Both levels are copied because `base` is shared with the next test.
    const r = { ...base, Model: { ...base.Model, Priority: 'Major', StartDate: '2026-03-05T08:00:00', EndDate: '2026-03-05T12:00:00', Notes: 'a\n\nb' } };
    expect(repairView(r)).toMatchObject({
      priorityColor: 'warning',
      occupancy: { text: 'Свободна' },
      cleaning: { text: 'Чистая' },
      status: { text: 'Открыта' },
      period: '05 Mar 08:00 – 05 Mar 12:00',
      completed: '',
      notes: ['a', '', 'b'],
      closed: false,
    });
  });

  it('a closed request cannot be completed and shows its completion date', () => {
    const r = { ...base, Model: { ...base.Model, Status: 'C', CompleteDate: '2026-03-06T09:15:00' } };
    // `closed` follows the status 'C' alone; the completion date only fills `completed`.
    expect(repairView(r)).toMatchObject({ status: { text: 'Закрыта' }, completed: '06 Mar 09:15', closed: true });
  });

  it.each([
    ['Critical', 'ion-color ion-color-danger'],
    ['Minor', 'ion-color ion-color-light'],
    ['Normal', ''],
    ['Urgent', ''],
  ])('a list chip of priority %j has the classes %j', (priority, classes) => {
    expect(priorityChipClass(priority)).toBe(classes);
  });
});
