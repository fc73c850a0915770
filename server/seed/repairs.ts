// Seed of the repairs area: service (maintenance) requests of both properties.
import type { Room, RoomType } from '../types';
import type { BaseSlice } from './base';
import { addMinutes, at, isoLocal, pastAt } from './dates';
import { random } from './stays';

export interface RepairType {
  Id: number;
  Code: string;
  Name: string;
}

/**
 * One maintenance request as the server keeps it. `Room.IsOccupied` is not stored:
 * the routes take it from the stays when they answer.
 */
export interface RepairRecord {
  /**
   * `CleaningStatus` comes from the draft, not from the base room, so it records the state given
   * with this request.
   */
  Room: { Id: number; Code: string; CleaningStatus: string };
  RoomType: RoomType;
  RepairType: RepairType;
  Author: string | null;
  Assignee: string | null;
  CoAssignee: string | null;
  Model: {
    Id: number;
    PropertyId: number;
    /**
     * Repeats `Room.Id`, as `RepairTypeId` below repeats `RepairType.Id`. `build` fills each pair
     * from one looked-up object; code that moves a request to another room or type has to change
     * both places.
     */
    RoomId: number;
    RepairTypeId: number;
    /** "Critical", "Major", "Normal", "Minor" — real data holds other values too. */
    Priority: string;
    /** "O" open, "C" closed. */
    Status: string;
    /**
     * The stamps in `Model` are local date-time strings made by `isoLocal`. The seed tests compare
     * them as plain strings, so they all need the same fixed-width form.
     */
    CreatedDate: string;
    StartDate: string;
    EndDate: string;
    /**
     * Null exactly when `Status` is "O": `build` derives both from the draft's `completed`.
     */
    CompleteDate: string | null;
    Notes: string | null;
  };
}

export interface RepairsSlice {
  repairTypes: RepairType[];
  repairRequests: RepairRecord[];
}

/**
 * Ids run from 1 to the length of the list without gaps, and `generated` depends on it: it draws a
 * type as 1 plus an index below the length. A removed middle entry would let it draw an id that
 * `build` cannot find, and seeding would throw.
 */
export const repairTypes: RepairType[] = [
  { Id: 1, Code: 'LEAK', Name: 'Протечка в ванной' },
  { Id: 2, Code: 'AC', Name: 'Не работает кондиционер' },
  { Id: 3, Code: 'LAMP', Name: 'Замена лампы в торшере' },
  { Id: 4, Code: 'WARD', Name: 'Подтянуть дверцу шкафа' },
  { Id: 5, Code: 'SAFE', Name: 'Не открывается сейф' },
  { Id: 6, Code: 'SINK', Name: 'Засор раковины' },
  { Id: 7, Code: 'TAP', Name: 'Замена смесителя' },
  { Id: 8, Code: 'TV', Name: 'Не работает телевизор' },
  { Id: 9, Code: 'HOTW', Name: 'Нет горячей воды' },
  { Id: 10, Code: 'PAINT', Name: 'Покраска стены у окна' },
  { Id: 11, Code: 'WIFI', Name: 'Нет Wi-Fi в номере' },
  { Id: 12, Code: 'SHWR', Name: 'Не работает душ' },
  { Id: 13, Code: 'CURT', Name: 'Замена карниза для штор' },
  { Id: 14, Code: 'LOCK', Name: 'Заедает замок входной двери' },
  { Id: 15, Code: 'SOCK', Name: 'Искрит розетка у кровати' },
  { Id: 16, Code: 'HAIR', Name: 'Сломан фен' },
];

/** Engineers and the staff who file requests. */
export const repairPeople = {
  engineer: 'Сергей Морозов',
  kravchenko: 'Виктор Кравченко',
  belov: 'Артём Белов',
  tkachenko: 'Игорь Ткаченко',
  reception: 'Елена Новикова',
  supervisor: 'Ольга Смирнова',
  maid: 'Анна Петрова',
  nemanEngineer: 'Дмитрий Жук',
  nemanHelper: 'Павел Шевчик',
  nemanReception: 'Ольга Ковальчук',
} as const;

/** A day away from today at hh:mm, or a time some hours before now (things that already happened today). */
type When = [days: number, hh: number, mm?: number] | { hoursAgo: number };

/**
 * Short form of a request, with moments given relative to now instead of as dates. `build`
 * resolves the room and type, fills the omitted fields and turns each `When` into a stamp, so the
 * same draft stays current whenever the seed runs.
 */
type Draft = {
  /**
   * Unique over both lists: the hand-made drafts use 1001 to 1011 and 2001 to 2004, the generated
   * ones start at 10000.
   */
  id: number;
  /**
   * Omitted means property 1. The room code is looked up within this property only.
   */
  property?: number;
  room: string;
  /**
   * Id of an entry in `repairTypes`; an unknown one makes `build` throw.
   */
  type: number;
  /**
   * Copied into the record unchecked, which is how a value such as "Urgent" gets through.
   */
  priority: string;
  cleaning: string;
  author: string | null;
  assignee: string | null;
  coAssignee?: string | null;
  /**
   * Resolved by `past` in `build`, as is `completed`, while `start` and `end` go through `planned`
   * and may lie ahead of now.
   */
  created: When;
  start: When;
  end: When;
  /** Present for closed requests. */
  completed?: When;
  notes?: string | null;
};

const p = repairPeople;

// Open requests first by urgency, then the closed ones; every priority (and one value
// the app does not know), rooms dirty, clean and in inspection, occupied and free.
const handMade: Draft[] = [
  {
    id: 1001, room: '301', type: 1, priority: 'Critical', cleaning: 'D',
    author: p.reception, assignee: p.engineer, coAssignee: p.kravchenko,
    created: { hoursAgo: 5.5 }, start: [0, 8], end: [0, 12],
    notes: 'Гость сообщил: вода на полу у душевой.\nСтояк перекрыт, ждём инженера.\nНужна замена уплотнителя поддона.',
  },
  {
    id: 1006, room: '310', type: 6, priority: 'Major', cleaning: 'I',
    author: null, assignee: p.kravchenko,
    created: [-1, 18, 5], start: [-1, 19], end: [-1, 22],
    notes: 'Заявка из приложения гостя.',
  },
  {
    id: 1002, room: '205', type: 2, priority: 'Major', cleaning: 'C',
    author: p.supervisor, assignee: p.engineer,
    created: { hoursAgo: 4 }, start: [0, 10], end: [0, 18],
    notes: 'Пульт не реагирует, индикатор мигает красным.\nФильтр чистили в прошлом месяце.\n\nГость просит зайти после 15:00.',
  },
  {
    id: 1003, room: '102', type: 3, priority: 'Normal', cleaning: 'I',
    author: p.maid, assignee: p.belov,
    created: { hoursAgo: 4.5 }, start: [0, 9], end: [0, 14],
  },
  {
    id: 1011, room: '402', type: 11, priority: 'Normal', cleaning: 'D',
    author: p.reception, assignee: p.tkachenko, coAssignee: p.engineer,
    created: { hoursAgo: 6 }, start: [0, 7], end: [1, 12],
    notes: 'Роутер на этаже перезагружен, не помогло.',
  },
  {
    id: 1010, room: '110', type: 10, priority: 'Normal', cleaning: 'C',
    author: p.supervisor, assignee: p.belov, coAssignee: p.tkachenko,
    created: [-2, 16, 20], start: [2, 9], end: [4, 18],
  },
  {
    id: 1004, room: '412', type: 4, priority: 'Minor', cleaning: 'C',
    author: p.supervisor, assignee: null,
    created: [-1, 11], start: [0, 9], end: [3, 18],
    notes: 'Скрипит верхняя петля.',
  },
  {
    id: 1005, room: '101', type: 5, priority: 'Urgent', cleaning: 'D',
    author: p.reception, assignee: p.engineer, coAssignee: p.belov,
    created: { hoursAgo: 1.2 }, start: [0, 10, 15], end: [0, 11, 15],
    notes: 'VIP. Гость ждёт в номере.',
  },
  {
    id: 1007, room: '207', type: 7, priority: 'Normal', cleaning: 'D',
    author: p.maid, assignee: p.engineer, coAssignee: p.tkachenko,
    created: [-1, 9], start: [-1, 10], end: [0, 12], completed: { hoursAgo: 3 },
    notes: 'Капает из-под рычага.\nСмеситель заменён, старый сдан на склад.',
  },
  {
    id: 1008, room: '303', type: 8, priority: 'Minor', cleaning: 'C',
    author: p.supervisor, assignee: p.belov,
    created: [-2, 14], start: [-2, 15], end: [-1, 18], completed: [-1, 16, 40],
  },
  {
    id: 1009, room: '408', type: 9, priority: 'Critical', cleaning: 'I',
    author: p.reception, assignee: p.engineer, coAssignee: p.kravchenko,
    created: [-3, 21, 10], start: [-3, 21, 15], end: [-2, 9], completed: [-3, 23, 50],
    notes: 'Авария на бойлере второго контура.\nВода подана в 23:45.',
  },
  {
    id: 2004, property: 2, room: '22', type: 15, priority: 'Critical', cleaning: 'C',
    author: p.nemanReception, assignee: null,
    created: { hoursAgo: 2.5 }, start: [0, 8, 15], end: [0, 10],
    notes: 'Номер закрыт на продажу до осмотра.',
  },
  {
    id: 2001, property: 2, room: '21', type: 12, priority: 'Major', cleaning: 'D',
    author: p.nemanReception, assignee: p.nemanEngineer,
    created: { hoursAgo: 5 }, start: [0, 8], end: [0, 13],
  },
  {
    id: 2002, property: 2, room: '24', type: 13, priority: 'Normal', cleaning: 'C',
    author: p.nemanReception, assignee: p.nemanEngineer, coAssignee: p.nemanHelper,
    created: [-1, 15], start: [1, 10], end: [1, 17],
    notes: 'Карниз привезут утром.',
  },
  {
    id: 2003, property: 2, room: '26', type: 16, priority: 'Minor', cleaning: 'I',
    author: p.nemanReception, assignee: p.nemanHelper,
    created: { hoursAgo: 6.5 }, start: [0, 7, 30], end: [0, 12], completed: { hoursAgo: 4 },
    notes: 'Фен заменён на новый.',
  },
];

/**
 * Repeated entries act as weights for a uniform pick: of eight slots Critical has one, Major two,
 * Normal three and Minor two, so about 1 request in 8 is critical.
 */
const priorities = ['Critical', 'Major', 'Major', 'Normal', 'Normal', 'Normal', 'Minor', 'Minor'];
/**
 * Weighted in the same way: half of the generated requests get 'C', a quarter each 'D' and 'I'.
 */
const cleaningCodes = ['D', 'C', 'C', 'I'];
/**
 * The null slot leaves about one generated request in five without an assignee; the one in
 * `authors` leaves about one in four without an author.
 */
const engineers = [p.engineer, p.kravchenko, p.belov, p.tkachenko, null];
const authors = [p.reception, p.supervisor, p.maid, null];

/** Extra requests of the large seed, spread over every room of property 1. */
function generated(rooms: Room[], count: number): Draft[] {
  // All drafts draw from this one sequence in the order the calls are written. An added, removed
  // or moved `rnd()` call shifts the values of everything drawn after it.
  const rnd = random(5150);
  // Needs `rnd()` to stay below 1, since a result of 1 would index one past the end of the list.
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  // Requests are dealt to these rooms in turn by `i % first.length`; with 100 rooms, 1600 requests
  // would give each room 16. At least one room of property 1 has to exist, otherwise the index is
  // NaN and reading `Code` throws.
  const first = rooms.filter((r) => r.PropertyId === 1);
  return Array.from({ length: count }, (_, i): Draft => {
    // A whole number of days from 0 back to -4. A draw below 0.2 gives -0, which still equals 0 in
    // the test below.
    const drawn = -Math.floor(rnd() * 5);
    // From 7 to 18, so the start an hour later is at most 19:00 and the completion three hours
    // later at most 21:00, both within the same day.
    const hh = 7 + Math.floor(rnd() * 12);
    // past moments of today (created, completed up to 3 hours later) are written before midday
    const day = drawn === 0 && hh > 9 ? -1 : drawn;
    // About three in ten are closed. The flag only decides whether `completed` is set; the status
    // letter follows from that in `build`.
    const closed = rnd() < 0.3;
    // Drawn before the object is built because `coAssignee` depends on it: a request without an
    // assignee gets no co-assignee and skips that draw.
    const assignee = pick(engineers);
    return {
      id: 10000 + i,
      room: first[i % first.length].Code,
      type: 1 + Math.floor(rnd() * repairTypes.length),
      priority: pick(priorities),
      cleaning: pick(cleaningCodes),
      author: pick(authors),
      assignee,
      coAssignee: assignee && rnd() < 0.3 ? pick(engineers) : null,
      created: [day, hh],
      start: [day, hh + 1],
      end: [day + 1 + Math.floor(rnd() * 3), 18],
      completed: closed ? [day, Math.min(hh + 3, 23)] : undefined,
      notes: rnd() < 0.5 ? `Заявка №${10000 + i}.\nПроверить после выполнения.` : null,
    };
  });
}

/**
 * Turns a draft into a full record. An unknown room or type throws, so a mistyped draft stops the
 * seeding instead of leaving a request that points nowhere. The `RoomType` and `RepairType`
 * objects are shared with the base rooms and the `repairTypes` list, so changing one through a
 * record changes it for every other holder.
 */
function build(d: Draft, rooms: Room[], now: Date): RepairRecord {
  const property = d.property ?? 1;
  // Both parts of the key are compared, so a code is never matched to a room of the other
  // property.
  const room = rooms.find((r) => r.PropertyId === property && r.Code === d.room);
  if (!room) throw new Error(`No room ${d.room} in property ${property}`);
  const type = repairTypes.find((t) => t.Id === d.type);
  if (!type) throw new Error(`No repair type ${d.type}`);
  // Hours may be fractions and are rounded to whole minutes: 5.5 becomes 330 minutes before now,
  // 1.2 becomes 72.
  const hoursAgo = (hours: number) => addMinutes(now, -Math.round(hours * 60));
  // the planned window is kept as written; when it was put in and completed lie in the past
  const planned = (w: When) => isoLocal(Array.isArray(w) ? at(now, w[0], w[1], w[2] ?? 0) : hoursAgo(w.hoursAgo));
  // Differs from `planned` in using `pastAt` for day-and-hour moments. A generated request created
  // at `[0, 8]` would lie two hours ahead in a run at 06:00 if `at` were used, and the seed tests
  // reject created or completed stamps later than now.
  const past = (w: When) => isoLocal(Array.isArray(w) ? pastAt(now, w[0], w[1], w[2] ?? 0) : hoursAgo(w.hoursAgo));
  return {
    Room: { Id: room.Id, Code: room.Code, CleaningStatus: d.cleaning },
    RoomType: room.RoomType,
    RepairType: type,
    Author: d.author,
    Assignee: d.assignee,
    CoAssignee: d.coAssignee ?? null,
    Model: {
      Id: d.id,
      PropertyId: property,
      RoomId: room.Id,
      RepairTypeId: type.Id,
      Priority: d.priority,
      Status: d.completed ? 'C' : 'O',
      CreatedDate: past(d.created),
      StartDate: planned(d.start),
      EndDate: planned(d.end),
      CompleteDate: d.completed ? past(d.completed) : null,
      Notes: d.notes ?? null,
    },
  };
}

/**
 * The normal seed holds the 15 hand-made requests; the large one puts 1600 generated ones after
 * them, 1615 in all. Generation needs only the rooms, since every draft is dated later, in
 * `build`, against the one `now`.
 */
export function seedRepairs(base: BaseSlice, now: Date): RepairsSlice {
  const drafts = base.size === 'large' ? [...handMade, ...generated(base.rooms, 1600)] : handMade;
  return {
    repairTypes,
    repairRequests: drafts.map((d) => build(d, base.rooms, now)),
  };
}
