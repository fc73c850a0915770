// Rooms and stays of the demo property, generated relative to today. Every area
// seed derives its records (cleanings, releases, folios, reservations...) from these.
import type { Layout, Room, RoomType, Stay, StayGuest, StayStatus, Tag } from '../types';
import { ageOn, at, birthDate, isoLocal, notAfter } from './dates';

export type Size = 'normal' | 'large';

export const roomTypes: Record<string, RoomType> = {
  STD: { Code: 'STD', Name: 'Стандарт' },
  SUP: { Code: 'SUP', Name: 'Улучшенный' },
  DLX: { Code: 'DLX', Name: 'Делюкс' },
  STE: { Code: 'STE', Name: 'Люкс' },
};

export const rates = {
  BB: 'Стандартный, завтрак включён',
  HB: 'Полупансион',
  RO: 'Только проживание',
} as const;

export const tags = {
  vip: { Code: 'VIP', Color: '#FFE53935' },
  regular: { Code: 'Постоянный гость', Color: '#8043A047' },
  kids: { Code: 'Дети', Color: '#80FFB300' },
  group: { Code: 'Группа', Color: '#FF1E88E5' },
  diet: { Code: 'Без глютена', Color: null },
} satisfies Record<string, Tag>;

/**
 * Key card ids as the phone reads them (lower-case hex). `withSuffix` is stored
 * on the server as "04a2b3c4000000", the form the app asks for first; `plain` and
 * `sevenByte` are stored as read; `shared` sits on two open stays; `unknown` on none.
 */
export const demoKeyCards = {
  withSuffix: '04a2b3c4',
  plain: '04b1c2d3',
  sevenByte: '0a1b2c3d4e5f60',
  shared: '04ffee00',
  unknown: '04000000',
} as const;

function roomTypeOf(n: number): RoomType {
  if (n <= 6) return roomTypes.STD;
  if (n <= 9) return roomTypes.SUP;
  if (n <= 11) return roomTypes.DLX;
  return roomTypes.STE;
}

/** Property 1: floors 1–4 with rooms 01–12 (large: 25 floors of 99); property 2: rooms 21–28. */
export function seedRooms(size: Size): Room[] {
  const rooms: Room[] = [];
  const floors = size === 'large' ? 25 : 4;
  const perFloor = size === 'large' ? 99 : 12;
  for (let floor = 1; floor <= floors; floor++) {
    for (let n = 1; n <= perFloor; n++) {
      const code = String(floor * 100 + n);
      rooms.push({ Id: rooms.length + 1, PropertyId: 1, Code: code, Floor: floor, RoomType: roomTypeOf(((n - 1) % 12) + 1) });
    }
  }
  for (let n = 1; n <= 8; n++) {
    rooms.push({ Id: rooms.length + 1, PropertyId: 2, Code: String(20 + n), Floor: 2, RoomType: roomTypes.STD });
  }
  return rooms;
}

/** Child age classes: 1 under 3, 2 from 3 to 6, 3 from 7 to 12, 4 from 13 to 17 (5 is unused here). */
export function childClass(age: number): 0 | 1 | 2 | 3 | 4 {
  if (age >= 18) return 0;
  if (age < 3) return 1;
  if (age < 7) return 2;
  if (age < 13) return 3;
  return 4;
}

export function layoutOf(guests: StayGuest[], now: Date): Layout {
  const l: Layout = { AdultCount: 0, Child1Count: 0, Child2Count: 0, Child3Count: 0, Child4Count: 0, Child5Count: 0 };
  for (const g of guests) {
    const cls = g.BirthDate ? childClass(ageOn(g.BirthDate, now)) : 0;
    if (cls === 0) l.AdultCount++;
    else l[`Child${cls}Count`]++;
  }
  return l;
}

export function childCount(l: Layout): number {
  return l.Child1Count + l.Child2Count + l.Child3Count + l.Child4Count + l.Child5Count;
}

/** "2 взр. + 1 реб." */
export function layoutText(l: Layout): string {
  const children = childCount(l);
  return children ? `${l.AdultCount} взр. + ${children} реб.` : `${l.AdultCount} взр.`;
}

/** "Фамилия Имя Отчество", skipping empty parts. */
export function guestName(g: StayGuest): string {
  return [g.LastName, g.FirstName, g.MiddleName].filter((p) => p).join(' ');
}

/** Name of the booking: its main guest's last and first name. */
export function reservationName(s: Stay): string {
  const g = s.Guests[0];
  return g ? [g.LastName, g.FirstName].filter((p) => p).join(' ') : `Бронь ${s.ReservationGenericNo}`;
}

/** Every non-null key card of the stay and its guests, each once. */
export function stayKeyCards(s: Stay): string[] {
  const all = [...s.KeyCards, ...s.Guests.flatMap((g) => g.KeyCards ?? [])];
  return [...new Set(all.filter((c): c is string => !!c))];
}

export function isInHouse(s: Stay): boolean {
  return s.Status === 'IN' || s.Status === 'TMPOUT';
}

/** The folio is open while the guest is booked or in house. */
export function isFolioOpen(s: Stay): boolean {
  return s.Status === 'RES' || s.Status === 'IN' || s.Status === 'TMPOUT' || s.Status === 'WAIT';
}

export function nights(s: Stay): number {
  const d = (t: string) => Date.UTC(+t.slice(0, 4), +t.slice(5, 7) - 1, +t.slice(8, 10));
  return Math.max(1, Math.round((d(s.DateTo) - d(s.DateFrom)) / 86_400_000));
}

export function stayByGenericNo(stays: Stay[], no: number | string): Stay | undefined {
  return stays.find((s) => String(s.ReservationGenericNo) === String(no) || String(s.FolioGenericNo) === String(no));
}

/** Small deterministic generator, so a large seed is the same every run. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// --- the hand-made stays of the normal seed ---------------------------------

type GuestDraft = {
  last: string | null;
  first: string | null;
  middle?: string | null;
  sex: 'M' | 'F' | null;
  /** Age in years, with the birthday this many days from today (default: spread over the year), or null for none. */
  age: number | null;
  birthdayIn?: number;
  cards?: (string | null)[] | null;
  phones?: string[] | null;
  tags?: Tag[] | null;
};

type StayDraft = {
  property?: number;
  room: string | null;
  status: StayStatus;
  /** Days from today of arrival and departure. */
  from: number;
  to: number;
  rate: keyof typeof rates;
  guests: GuestDraft[];
  tags?: Tag[] | null;
  balance: number;
  company?: string;
};

const handMade: StayDraft[] = [
  {
    room: '101', status: 'IN', from: -2, to: 3, rate: 'BB', balance: 12450, tags: [tags.vip],
    guests: [
      { last: 'Иванов', first: 'Алексей', middle: 'Петрович', sex: 'M', age: 41, cards: [`${demoKeyCards.withSuffix}000000`], phones: ['+7 903 123-45-67'], tags: [tags.vip] },
      { last: 'Иванова', first: 'Мария', middle: 'Сергеевна', sex: 'F', age: 38, cards: ['04a2b3c5'], phones: ['+7 903 765-43-21'] },
      { last: 'Иванов', first: 'Михаил', middle: 'Алексеевич', sex: 'M', age: 7, birthdayIn: 100 },
    ],
  },
  {
    room: '102', status: 'RES', from: 0, to: 2, rate: 'BB', balance: 0, company: 'ООО «Волгастрой»',
    guests: [{ last: 'Смирнов', first: 'Андрей', middle: 'Викторович', sex: 'M', age: 45, phones: ['+7 916 555-12-34'] }],
  },
  {
    room: '205', status: 'IN', from: -3, to: 0, rate: 'HB', balance: 3500, tags: [tags.regular],
    guests: [{ last: 'Кузнецова', first: 'Елена', middle: 'Игоревна', sex: 'F', age: 30, birthdayIn: 0, cards: [demoKeyCards.sevenByte], phones: ['+7 921 300-20-10'], tags: [tags.regular, tags.diet] }],
  },
  {
    room: '207', status: 'OUT', from: -4, to: 0, rate: 'RO', balance: 0,
    guests: [{ last: 'Попов', first: 'Виктор', middle: 'Николаевич', sex: 'M', age: 55, cards: [null], phones: null }],
  },
  {
    room: '301', status: 'IN', from: -1, to: 5, rate: 'BB', balance: -5000, tags: [tags.vip, tags.kids],
    guests: [
      { last: 'Соколова', first: 'Татьяна', middle: 'Андреевна', sex: 'F', age: 35, cards: [demoKeyCards.plain], phones: ['+7 926 111-22-33'] },
      { last: 'Соколов', first: 'Денис', middle: 'Олегович', sex: 'M', age: 37, cards: ['04b1c2d4'] },
      { last: 'Соколова', first: 'Алиса', middle: 'Денисовна', sex: 'F', age: 4, birthdayIn: -20 },
      { last: 'Соколов', first: 'Артём', middle: 'Денисович', sex: 'M', age: 1, birthdayIn: 60 },
    ],
  },
  {
    room: '303', status: 'TMPOUT', from: -5, to: 2, rate: 'BB', balance: 800,
    guests: [{ last: 'Лебедев', first: 'Николай', middle: 'Иванович', sex: 'M', age: 62, cards: ['04c0ffee', demoKeyCards.shared], phones: ['+7 905 404-40-40'] }],
  },
  {
    room: '412', status: 'RES', from: 5, to: 9, rate: 'HB', balance: 0,
    guests: [{ last: 'Морозова', first: 'Ксения', middle: 'Павловна', sex: 'F', age: 28, phones: ['+7 915 987-65-43'] }],
  },
  {
    room: null, status: 'WAIT', from: 3, to: 6, rate: 'RO', balance: 0,
    guests: [{ last: 'Григорьев', first: 'Павел', middle: 'Сергеевич', sex: 'M', age: 33 }],
  },
  {
    room: '110', status: 'CXL', from: 0, to: 2, rate: 'RO', balance: 0,
    guests: [{ last: 'Орлова', first: 'Наталья', middle: 'Викторовна', sex: 'F', age: 44 }],
  },
  {
    room: '310', status: 'IN', from: -1, to: 1, rate: 'RO', balance: 2300, tags: null,
    guests: [{ last: 'Smith', first: 'John', middle: null, sex: 'M', age: 50, cards: ['04d4e5f6000000'], phones: null, tags: null }],
  },
  {
    room: '402', status: 'IN', from: 0, to: 1, rate: 'BB', balance: 1500,
    guests: [{ last: 'Васильев', first: 'Игорь', middle: '', sex: null, age: null, cards: [demoKeyCards.shared], phones: [] }],
  },
  {
    room: '408', status: 'RES', from: 0, to: 3, rate: 'BB', balance: 0, tags: [tags.group], company: 'Турагентство «Русь»',
    guests: [
      { last: 'Николаев', first: 'Олег', middle: 'Петрович', sex: 'M', age: 52 },
      { last: 'Николаева', first: 'Светлана', middle: 'Юрьевна', sex: 'F', age: 49 },
    ],
  },
  {
    property: 2, room: '21', status: 'IN', from: -1, to: 2, rate: 'BB', balance: 150.5,
    guests: [{ last: 'Ковалёв', first: 'Андрей', middle: 'Михайлович', sex: 'M', age: 39, cards: ['04be0001'], phones: ['+375 29 123-45-67'] }],
  },
];

// --- generated stays of the large seed --------------------------------------

const maleNames = [['Александр', 'Александрович'], ['Дмитрий', 'Дмитриевич'], ['Максим', 'Максимович'], ['Сергей', 'Сергеевич'], ['Андрей', 'Андреевич'], ['Алексей', 'Алексеевич'], ['Иван', 'Иванович'], ['Евгений', 'Евгеньевич']];
const femaleNames = [['Анна', 'Александровна'], ['Мария', 'Дмитриевна'], ['Елена', 'Сергеевна'], ['Ольга', 'Андреевна'], ['Наталья', 'Ивановна'], ['Ирина', 'Алексеевна'], ['Екатерина', 'Максимовна'], ['Юлия', 'Евгеньевна']];
const lastNames = ['Кузнецов', 'Попов', 'Васильев', 'Петров', 'Соколов', 'Михайлов', 'Новиков', 'Фёдоров', 'Морозов', 'Волков', 'Алексеев', 'Лебедев', 'Семёнов', 'Егоров', 'Павлов', 'Козлов'];

function generated(n: number, rooms: string[], rnd: () => number): StayDraft[] {
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const statuses: StayStatus[] = ['IN', 'IN', 'IN', 'IN', 'RES', 'RES', 'OUT', 'TMPOUT', 'WAIT', 'CXL'];
  const hex = () => Math.floor(rnd() * 0xffffffff).toString(16).padStart(8, '0');
  return Array.from({ length: n }, (_, i) => {
    const status = pick(statuses);
    const from = status === 'RES' || status === 'WAIT' ? Math.floor(rnd() * 4) : -Math.floor(rnd() * 6);
    let to = from + 1 + Math.floor(rnd() * 6);
    if (status === 'OUT') to = Math.min(to, 0);
    if (status === 'IN' || status === 'TMPOUT') to = Math.max(to, 0);
    const male = rnd() < 0.5;
    const [first, middle] = pick(male ? maleNames : femaleNames);
    const last = pick(lastNames) + (male ? '' : 'а');
    const inHouse = status === 'IN' || status === 'TMPOUT';
    const guests: GuestDraft[] = [
      { last, first, middle, sex: male ? 'M' : 'F', age: 20 + Math.floor(rnd() * 50), cards: inHouse ? [hex()] : null, phones: [`+7 9${String(10 + (i % 90))} ${String(100 + (i % 900))}-${String(10 + (i % 90))}-${String(10 + ((i * 7) % 90))}`] },
    ];
    if (rnd() < 0.3) guests.push({ last: pick(lastNames), first: pick(femaleNames)[0], sex: 'F', age: 20 + Math.floor(rnd() * 40), cards: inHouse ? [hex()] : null });
    if (rnd() < 0.15) guests.push({ last, first: pick(maleNames)[0], sex: 'M', age: 2 + Math.floor(rnd() * 14) });
    return {
      room: status === 'WAIT' ? null : rooms[i % rooms.length],
      status, from, to, rate: pick(['BB', 'BB', 'HB', 'RO'] as const),
      guests, tags: rnd() < 0.1 ? [tags.regular] : null,
      balance: inHouse ? Math.round(rnd() * 20000) - 5000 : 0,
    };
  });
}

/** The stays: ~13 hand-made ones; the large seed adds generated ones up to 2000. */
export function seedStays(rooms: Room[], size: Size, now: Date): Stay[] {
  let drafts = handMade;
  if (size === 'large') {
    const used = new Set(handMade.map((d) => d.room));
    const free = rooms.filter((r) => r.PropertyId === 1 && !used.has(r.Code)).map((r) => r.Code);
    drafts = [...handMade, ...generated(2000 - handMade.length, free, random(20240601))];
  }
  let guestId = 0;
  return drafts.map((d, i): Stay => {
    const property = d.property ?? 1;
    const room = d.room === null ? null : rooms.find((r) => r.PropertyId === property && r.Code === d.room);
    if (room === undefined) throw new Error(`No room ${d.room} in property ${property}`);
    const guests = d.guests.map(
      (g): StayGuest => ({
        Id: ++guestId,
        // Default birthdays are spread over the year but never today (only the one guest chosen for it).
        LastName: g.last,
        FirstName: g.first,
        MiddleName: g.middle ?? null,
        Sex: g.sex,
        BirthDate: g.age === null ? null : birthDate(now, g.age, g.birthdayIn ?? 20 + ((guestId * 37) % 320)),
        KeyCards: g.cards ?? null,
        Phones: g.phones === undefined ? null : g.phones,
        Tags: g.tags ?? null,
      }),
    );
    const no = 100231 + i;
    return {
      Id: i + 1,
      PropertyId: property,
      ReservationGenericNo: no,
      // A reservation's folio is opened under the reservation's own generic number.
      FolioGenericNo: no,
      Room: room ? { Id: room.Id, Code: room.Code } : null,
      RoomType: room ? room.RoomType : roomTypes.STD,
      Status: d.status,
      // an arrival or departure that has happened is not later than now; planned ones stay as written
      DateFrom: isoLocal(d.status === 'IN' || d.status === 'TMPOUT' || d.status === 'OUT' ? notAfter(at(now, d.from, 14), now) : at(now, d.from, 14)),
      DateTo: isoLocal(d.status === 'OUT' ? notAfter(at(now, d.to, 12), now) : at(now, d.to, 12)),
      RateCode: d.rate,
      Rate: rates[d.rate],
      Layout: layoutOf(guests, now),
      Guests: guests,
      KeyCards: guests.flatMap((g) => g.KeyCards ?? []),
      Tags: d.tags === undefined ? [] : d.tags,
      LocalCurrencyBalance: d.balance,
      CompanyName: d.company ?? null,
    };
  });
}

/** A key card as the demo app offers it to tap: the id as the phone reads it, and whose it is. */
export interface DemoCard {
  Id: string;
  Label: string;
}

/**
 * Cards to try in the demo: those of open stays (at most `limit`), as the phone reads them (a
 * stored 7-byte "…000000" form reads as its first four bytes), then one card that opens nothing.
 * A card held by two stays is one entry naming both.
 */
export function demoCards(stays: Stay[], limit = 12): DemoCard[] {
  const cards: DemoCard[] = [];
  for (const stay of stays) {
    if (!isFolioOpen(stay)) continue;
    for (const guest of stay.Guests) {
      for (const stored of guest.KeyCards ?? []) {
        if (!stored) continue;
        const id = /^[0-9a-f]{8}000000$/i.test(stored) ? stored.slice(0, 8).toLowerCase() : stored.toLowerCase();
        const whose = `${stay.Room ? `${stay.Room.Code} · ` : ''}${[guest.LastName, guest.FirstName].filter((p) => p).join(' ')}`;
        const same = cards.find((c) => c.Id === id);
        if (same) same.Label += `, ${whose}`; // one card on two stays
        else if (cards.length < limit) cards.push({ Id: id, Label: whose });
      }
    }
  }
  cards.push({ Id: demoKeyCards.unknown, Label: 'Карта без брони' });
  return cards;
}
