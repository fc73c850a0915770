// Seed of the releases area: the services included in the stays (breakfasts,
// dinners, package lunches, welcome drinks) at the points of sale, and what of
// them was already handed out today.
import type { Layout, Stay, StayGuest, Tag } from '../types';
import type { BaseSlice } from './base';
import { ITEM_BREAKFAST, ITEM_DINNER, POS_LOBBY_BAR, POS_RESTAURANT } from './dictionaries';
import { birthDate } from './dates';
import { layoutOf, random, tags } from './stays';

/** The service of a release record, as the server sends it. */
export interface ReleaseService {
  Id: number;
  Code: string;
  Name: string;
  Color: string | null;
}

export interface ReleaseGuestRecord {
  LastName: string | null;
  FirstName: string | null;
  MiddleName: string | null;
  Sex: 'M' | 'F' | null;
  BirthDate: string | null;
  KeyCards: (string | null)[] | null;
  Phones: { PhoneNumber: string }[] | null;
  Tags: Tag[] | null;
}

/** One hand-out: who released how many, with which card, from which device. */
export interface ReleaseLogEntry {
  Count: number;
  KeyCardId: string | null;
  WorkStationName: string;
  UserName: string;
  Date: string;
}

/** One included service of one stay at one point of sale. */
export interface FoodReleaseRecord {
  TransactionId: number;
  PropertyId: number;
  PointOfSaleId: number;
  Count: number;
  ReleasedCount: number;
  FolioGenericNo: number | null;
  ServiceItem: ReleaseService;
  ServiceItemVariantName: string;
  Room: { Code: string } | null;
  Guests: ReleaseGuestRecord[] | null;
  KeyCards: (string | null)[] | null;
  Layout: Layout | null;
  DateRange: { DateTimeFrom: string; DateTimeTo: string } | null;
  /** Bookkeeping of the demo, not sent. */
  Releases: ReleaseLogEntry[];
}

export interface ReleasesSlice {
  foodReleases: FoodReleaseRecord[];
}

/**
 * Included services. Codes are what the server files them under: some numeric
 * (sorted first by the app), some not; "05" has a leading zero, so it is not a number.
 */
export const releaseServices = {
  breakfast: { Id: ITEM_BREAKFAST, Code: 'BRKF', Name: 'Завтрак "шведский стол"', Color: '#FFFFF3E0' },
  dinner: { Id: ITEM_DINNER, Code: 'DINR', Name: 'Ужин', Color: '#FFE3F2FD' },
  lunch: { Id: 21, Code: '12', Name: 'Обед по пакету', Color: '#FFF1F8E9' },
  kids: { Id: 22, Code: '7', Name: 'Детское меню', Color: '#FFFCE4EC' },
  welcome: { Id: 23, Code: '05', Name: 'Приветственный напиток', Color: null },
  coffee: { Id: 4, Code: 'COFFEE', Name: 'Кофе американо', Color: '#FFEFEBE9' },
} satisfies Record<string, ReleaseService>;

type Service = keyof typeof releaseServices;

/** One included service of a hand-made stay, found by its room. */
type Draft = {
  room: string;
  pos: number;
  service: Service;
  variant: string;
  /** Units included; default: the people of the stay. */
  count?: number;
  released: number;
  /** What this record lacks on the server. */
  without?: ('Layout' | 'Room' | 'Guests' | 'FolioGenericNo' | 'KeyCards' | 'DateRange')[];
};

const handMade: Draft[] = [
  // Ivanov family, 2 adults and a child: the card 04a2b3c4 matches this one record only.
  { room: '101', pos: POS_RESTAURANT, service: 'breakfast', variant: 'Взрослый', released: 0 },
  { room: '101', pos: POS_LOBBY_BAR, service: 'welcome', variant: 'Бокал', count: 2, released: 2 },
  // Birthday guest on half board: her card matches two records, one already handed out.
  { room: '205', pos: POS_RESTAURANT, service: 'breakfast', variant: 'Взрослый', released: 1 },
  { room: '205', pos: POS_RESTAURANT, service: 'dinner', variant: 'Комплексный', released: 0 },
  // Sokolov family, 2 adults and 2 children, one breakfast taken.
  { room: '301', pos: POS_RESTAURANT, service: 'breakfast', variant: 'Взрослый', released: 1 },
  { room: '301', pos: POS_RESTAURANT, service: 'kids', variant: 'Детский', count: 2, released: 0 },
  { room: '301', pos: POS_LOBBY_BAR, service: 'coffee', variant: '200 мл', count: 2, released: 1 },
  // Temporarily out; his second card is also on room 402.
  { room: '303', pos: POS_RESTAURANT, service: 'breakfast', variant: 'Взрослый', released: 0 },
  // The server knows neither the layout nor the folio of this one.
  { room: '402', pos: POS_RESTAURANT, service: 'breakfast', variant: 'Взрослый', released: 0, without: ['Layout', 'FolioGenericNo'] },
  // A tour group arriving today: lunch on arrival, children's menu, drinks at the bar.
  { room: '408', pos: POS_RESTAURANT, service: 'lunch', variant: 'Групповой', released: 4 },
  { room: '408', pos: POS_RESTAURANT, service: 'kids', variant: 'Детский', count: 5, released: 5 },
  { room: '408', pos: POS_LOBBY_BAR, service: 'welcome', variant: 'Бокал', count: 10, released: 3, without: ['Guests', 'Room', 'KeyCards'] },
  // Second property: its breakfast is not listed at the first property's restaurant.
  { room: '21', pos: POS_RESTAURANT, service: 'breakfast', variant: 'Взрослый', released: 0 },
];

/**
 * The tour group's members whom the reservation lists only for its meals; they
 * give the release screens every age worth showing (0, 2, 5, 11, 12, 21, 25) and
 * a birthday on 29 February.
 */
function groupMembers(now: Date): StayGuest[] {
  const member = (
    LastName: string,
    FirstName: string,
    Sex: 'M' | 'F' | null,
    BirthDate: string | null,
    extra: Partial<StayGuest> = {},
  ): StayGuest => ({ Id: 0, LastName, FirstName, MiddleName: null, Sex, BirthDate, KeyCards: null, Phones: null, Tags: null, ...extra });
  return [
    member('Белова', 'Дарья', 'F', birthDate(now, 21, 45), { Phones: ['+7 917 200-30-40'], Tags: [tags.group] }),
    member('Белов', 'Кирилл', 'M', birthDate(now, 25, -30)),
    member('Белов', 'Тимофей', 'M', birthDate(now, 12, 90)),
    member('Белова', 'Вера', 'F', birthDate(now, 11, -5)),
    member('Белова', 'Зоя', null, birthDate(now, 5, 200)),
    member('Белов', 'Лев', 'M', birthDate(now, 2, 10)),
    member('Белова', 'Ева', 'F', birthDate(now, 0, -40)),
    member('Миронова', 'Алла', 'F', '1996-02-29T00:00:00'),
  ];
}

function guestRecord(g: StayGuest): ReleaseGuestRecord {
  return {
    LastName: g.LastName,
    FirstName: g.FirstName,
    MiddleName: g.MiddleName,
    Sex: g.Sex,
    BirthDate: g.BirthDate,
    KeyCards: g.KeyCards,
    Phones: g.Phones === null ? null : g.Phones.map((PhoneNumber) => ({ PhoneNumber })),
    Tags: g.Tags,
  };
}

function record(
  id: number,
  stay: Stay,
  guests: StayGuest[],
  pos: number,
  service: ReleaseService,
  variant: string,
  count: number,
  released: number,
  layout: Layout,
): FoodReleaseRecord {
  return {
    TransactionId: id,
    PropertyId: stay.PropertyId,
    PointOfSaleId: pos,
    Count: count,
    ReleasedCount: released,
    FolioGenericNo: stay.FolioGenericNo,
    ServiceItem: { ...service },
    ServiceItemVariantName: variant,
    Room: stay.Room ? { Code: stay.Room.Code } : null,
    Guests: guests.map(guestRecord),
    KeyCards: [...stay.KeyCards],
    Layout: { ...layout },
    DateRange: { DateTimeFrom: stay.DateFrom, DateTimeTo: stay.DateTo },
    Releases: [],
  };
}

const FIRST_TRANSACTION = 50001;

export function seedReleases(base: BaseSlice, now: Date): ReleasesSlice {
  const members = groupMembers(now);
  const foodReleases: FoodReleaseRecord[] = [];
  for (const d of handMade) {
    const stay = base.stays.find((s) => s.Room?.Code === d.room);
    if (!stay) throw new Error(`No stay in room ${d.room}`);
    const guests = d.room === '408' ? [...stay.Guests, ...members] : stay.Guests;
    const layout = layoutOf(guests, now);
    const count = d.count ?? guests.length;
    const r = record(FIRST_TRANSACTION + foodReleases.length, stay, guests, d.pos, releaseServices[d.service], d.variant, count, d.released, layout);
    for (const field of d.without ?? []) r[field] = null;
    foodReleases.push(r);
  }
  if (base.size === 'large') foodReleases.push(...generated(base, now, FIRST_TRANSACTION + foodReleases.length));
  return { foodReleases };
}

/** Large seed: three included meals at the restaurant for every generated stay (about 6,000 records). */
function generated(base: BaseSlice, now: Date, firstId: number): FoodReleaseRecord[] {
  const rnd = random(20261223);
  const handRooms = new Set(handMade.map((d) => d.room));
  const list: FoodReleaseRecord[] = [];
  const meals: [Service, string][] = [
    ['breakfast', 'Взрослый'],
    ['dinner', 'Комплексный'],
    ['lunch', 'Бизнес'],
  ];
  for (const stay of base.stays) {
    if (stay.PropertyId !== 1 || (stay.Room && handRooms.has(stay.Room.Code))) continue;
    const people = stay.Guests.length;
    for (const [service, variant] of meals) {
      const released = Math.min(people, Math.floor(rnd() * (people + 2)));
      list.push(record(firstId + list.length, stay, stay.Guests, POS_RESTAURANT, releaseServices[service], variant, people, released, layoutOf(stay.Guests, now)));
    }
  }
  return list;
}
