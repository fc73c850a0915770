// Seed of the cleanings area: one cleaning assignment per room of each property,
// derived from the shared rooms and stays (who is in, who arrives or leaves today).
import type { DemoUser, Room, RoomType, Stay, Tag } from '../types';
import type { BaseSlice } from './base';
import { addMinutes, isoLocal, localDate } from './dates';
import { layoutText, random } from './stays';

export type CleaningStatusCode = 'D' | 'I' | 'C';

/**
 * Every cleaning with the same code refers to the same object here, so give a cleaning another
 * entry to change its status; editing the entry in place would change all the others.
 */
export const cleaningStatuses: Record<CleaningStatusCode, { Code: CleaningStatusCode; Name: string }> = {
  D: { Code: 'D', Name: 'Грязный' },
  I: { Code: 'I', Name: 'Инспекция' },
  C: { Code: 'C', Name: 'Чистый' },
};

export interface DemoCleaning {
  Id: number;
  /** The demo's bookkeeping: which property lists it. */
  PropertyId: number;
  /**
   * Copies of the room's id and code, not the Room object itself.
   */
  Room: { Id: number; Code: string };
  RoomType: RoomType;
  CleaningType: { Id: number; Name: string };
  CleaningStatus: { Code: CleaningStatusCode; Name: string };
  IsOccupied: boolean;
  GuestLayout: string | null;
  BookingTags: Tag[] | null;
  /**
   * "HH:mm" of a reservation that starts today, otherwise null. DepartureTime is found separately,
   * so on a turnover day both can be set, from two different stays.
   */
  ArrivalTime: string | null;
  DepartureTime: string | null;
  StartedDate: string | null;
  CompletedDate: string | null;
  /**
   * An id from seedCleaningRefusalTypes. CleaningRefusalDate is null exactly when this is null in
   * the seed, and otherwise lies 40 minutes before now.
   */
  CleaningRefusalTypeId: number | null;
  CleaningRefusalDate: string | null;
  AllowRefusal: boolean;
  Guest: { LastName: string | null; FirstName: string | null; MiddleName: string | null; Sex: 'M' | 'F' | null } | null;
  BookingDateRange: { DateTimeFrom: string; DateTimeTo: string } | null;
  ReservationGenericNo: number | null;
  AssignedUser: { Id: number; FirstName: string; LastName: string } | null;
  Comment: string | null;
  CleaningScore: number | null;
  CleaningNotes: string | null;
  /** What the maid last reported seeing (the mark's MarkAsOccupied); null until reported. */
  ReportedOccupied: boolean | null;
}

export interface CleaningsSlice {
  cleanings: DemoCleaning[];
}

/** What a room's cleaning is to be, before it is put together. */
type Plan = {
  status: CleaningStatusCode;
  /** Minutes ago it was started and, for a finished one, completed. */
  startedAgo?: number;
  completedAgo?: number;
  refusal?: number;
  allowRefusal?: boolean;
  /**
   * Only an explicit false leaves the cleaning unassigned; when absent, the maid gets it.
   */
  maid?: boolean;
  comment?: string | null;
  score?: number | null;
  notes?: string | null;
  /**
   * Display name that replaces the one of the DAILY type while its id is kept. It also overrides
   * the choice of type by departure.
   */
  kind?: string;
};

/** Hand-picked states of the normal property's rooms: every case the screens show. */
const planned: Record<string, Plan> = {
  '101': { status: 'D', kind: 'Текущая\nс заменой белья' },
  '102': { status: 'D' },
  '205': { status: 'D', startedAgo: 25 },
  '207': { status: 'I', startedAgo: 70, completedAgo: 20, comment: 'Гость оставил зарядку в тумбочке' },
  '301': { status: 'D', startedAgo: 135, comment: 'Начала с ванной' },
  '303': { status: 'D', refusal: 2 },
  '310': { status: 'C', startedAgo: 180, completedAgo: 55, score: 5, notes: 'Всё отлично', comment: 'Заменила полотенца' },
  '402': { status: 'D', allowRefusal: false },
  '408': { status: 'D' },
  '21': { status: 'D' },
};

/**
 * Cuts by position, so the text must be "YYYY-MM-DDTHH:mm:ss": "2026-05-04T14:30:00" gives
 * "14:30".
 */
const hhmm = (dateTime: string) => dateTime.slice(11, 16);

/**
 * An unknown code falls back to the first cleaning type, so the list must not be empty.
 */
function kindOf(base: BaseSlice, code: string) {
  const t = base.cleaningTypes.find((c) => c.Code === code) ?? base.cleaningTypes[0];
  return { Id: t.Id, Name: t.Name };
}

/** A vacant room's state, cycling through the cases. */
function vacantPlan(i: number): Plan {
  // The counter runs over vacant rooms only, so five of them in a row show all five cases: 0 gives
  // a finished one, 6 gives plain dirty.
  switch (i % 5) {
    case 0:
      return { status: 'C', startedAgo: 240, completedAgo: 195, score: 4, notes: null };
    case 1:
      return { status: 'D' };
    case 2:
      return { status: 'I', startedAgo: 90, completedAgo: 45 };
    case 3:
      return { status: 'D', allowRefusal: false, maid: false };
    default:
      return { status: 'D', startedAgo: 10 };
  }
}

/** The large property: a spread of states drawn from a fixed generator. */
function randomPlan(rnd: () => number): Plan {
  // This draw picks the case: 20% clean, 20% inspection, 5% refused, 15% started, 40% untouched.
  // Some cases draw a second number, so changing the draws in one branch shifts the plans of all
  // later random rooms.
  const r = rnd();
  if (r < 0.2) return { status: 'C', startedAgo: 200, completedAgo: 150, score: 1 + Math.floor(rnd() * 5) };
  if (r < 0.4) return { status: 'I', startedAgo: 100, completedAgo: 30 };
  // Gives ids 1 to 3, which are the active, undeleted refusal types.
  if (r < 0.45) return { status: 'D', refusal: 1 + Math.floor(rnd() * 3) };
  // Started 5 to 154 minutes ago.
  if (r < 0.6) return { status: 'D', startedAgo: 5 + Math.floor(rnd() * 150) };
  return { status: 'D', allowRefusal: rnd() > 0.1 };
}

/**
 * Joins the plan with the room's stays. Without a kind in the plan, a departure today gives
 * CHECKOUT, a fourth-floor room with no stay chosen gives GENERAL, and the rest DAILY.
 */
function build(
  base: BaseSlice,
  now: Date,
  id: number,
  room: Room,
  stays: Stay[],
  plan: Plan,
  maid: DemoUser | undefined,
): DemoCleaning {
  const today = localDate(now);
  const mine = stays.filter((s) => s.Room?.Id === room.Id && s.Status !== 'CXL' && s.Status !== 'WAIT');
  const inHouse = mine.find((s) => s.Status === 'IN' || s.Status === 'TMPOUT');
  // Compares local dates as text. A guest already checked out today still counts, which keeps the
  // CHECKOUT type and the departure time after the room is empty.
  const departing = mine.find((s) => s.Status !== 'RES' && s.DateTo.slice(0, 10) === today);
  const arriving = mine.find((s) => s.Status === 'RES' && s.DateFrom.slice(0, 10) === today);
  // The guest in the room comes first, then today's arrival, then the departed one. With one guest
  // checked out and another due today, guest and dates are the newcomer's, while DepartureTime is
  // still the old stay's.
  const stay = inHouse ?? arriving ?? departing;
  const guest = stay?.Guests[0];
  // Tests for undefined rather than falsiness, so 0 minutes would give now and not null.
  const ago = (minutes: number | undefined) => (minutes === undefined ? null : isoLocal(addMinutes(now, -minutes)));
  const refusal = plan.refusal ?? null;
  return {
    Id: id,
    PropertyId: room.PropertyId,
    Room: { Id: room.Id, Code: room.Code },
    RoomType: room.RoomType,
    CleaningType: plan.kind
      ? { ...kindOf(base, 'DAILY'), Name: plan.kind }
      : kindOf(base, departing ? 'CHECKOUT' : room.Floor === 4 && !stay ? 'GENERAL' : 'DAILY'),
    CleaningStatus: cleaningStatuses[plan.status],
    IsOccupied: !!inHouse,
    GuestLayout: stay ? layoutText(stay.Layout) : null,
    BookingTags: stay ? stay.Tags : null,
    ArrivalTime: arriving ? hhmm(arriving.DateFrom) : null,
    DepartureTime: departing ? hhmm(departing.DateTo) : null,
    StartedDate: ago(plan.startedAgo),
    CompletedDate: ago(plan.completedAgo),
    CleaningRefusalTypeId: refusal,
    CleaningRefusalDate: refusal === null ? null : ago(40),
    AllowRefusal: plan.allowRefusal ?? true,
    Guest: guest ? { LastName: guest.LastName, FirstName: guest.FirstName, MiddleName: guest.MiddleName, Sex: guest.Sex } : null,
    BookingDateRange: stay ? { DateTimeFrom: stay.DateFrom, DateTimeTo: stay.DateTo } : null,
    ReservationGenericNo: stay ? stay.ReservationGenericNo : null,
    AssignedUser: maid && plan.maid !== false ? { Id: maid.Id, FirstName: maid.FirstName, LastName: maid.LastName } : null,
    Comment: plan.comment ?? null,
    CleaningScore: plan.score ?? null,
    CleaningNotes: plan.notes ?? null,
    ReportedOccupied: null,
  };
}

export function seedCleanings(base: BaseSlice, now: Date): CleaningsSlice {
  const maid = base.users.find((u) => u.UserName === 'maid');
  // A constant start value, so the large property's rooms get the same plans on every run.
  const rnd = random(20261223);
  let vacant = 0;
  const cleanings = base.rooms.map((room, i) => {
    // Looked up by room code alone, whatever the property, and ahead of the random and cycling
    // plans. Such rooms use up neither a draw nor a step of the vacant counter.
    const handPicked = planned[room.Code];
    // Wider than IsOccupied: a reservation for any date counts too, so a room with only a future
    // booking gets the plain dirty plan, not a vacant one.
    const occupied = base.stays.some((s) => s.Room?.Id === room.Id && s.Status !== 'CXL' && s.Status !== 'WAIT');
    let plan: Plan;
    if (handPicked) plan = handPicked;
    else if (base.size === 'large' && room.PropertyId === 1) plan = randomPlan(rnd);
    else plan = occupied ? { status: 'D' } : vacantPlan(vacant++);
    // Ids follow the order of base.rooms from 1, so reordering the rooms renumbers the cleanings.
    return build(base, now, i + 1, room, base.stays, plan, maid);
  });
  return { cleanings };
}
