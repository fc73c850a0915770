// Pure rules of service release: buttons, ages, totals, statistics and the search.
// Kept free of Angular so the benchmark can run them under plain Node.
import type { FoodRelease, ReleaseGuest } from '../models/food-release';

/** One button of the release detail: how many units it releases and its text. */
export interface ReleaseButton {
  count: number;
  label: string;
}

export interface ReleaseSummary {
  released: number;
  total: number;
}

export interface GuestRange {
  min: number;
  max: number;
}

/** One stay (folio) of one service code. */
export interface StayStat {
  fid: FoodRelease['FolioGenericNo'];
  totalAdult: number;
  totalChildren: number;
  total: number;
  released: number;
}

/** Statistics of one service code. */
export interface ServiceStat {
  released: number;
  total: number;
  service: FoodRelease['ServiceItem'];
  items: Map<FoodRelease['FolioGenericNo'], StayStat>;
  adults: GuestRange;
  children: GuestRange;
}

/** One button per number of open units; a single open unit gets "Отпустить". */
export function releaseButtonsFor(item: Pick<FoodRelease, 'Count' | 'ReleasedCount'>): ReleaseButton[] {
  const open = item.Count - item.ReleasedCount;
  if (open <= 0) return [];
  if (open === 1) return [{ count: 1, label: 'Отпустить' }];
  const buttons: ReleaseButton[] = [];
  for (let n = 1; n <= open; n++) buttons.push({ count: n, label: String(n) });
  return buttons;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?$/;

/** A server date-time without an offset is local time; a bare date is local midnight (not UTC, as Date would read it). */
export function parseLocal(text: string): Date {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return new Date(text);
  const [, y, mo, d, h, mi, s, ms] = m;
  const date = new Date(+y, +mo - 1, +d, +(h ?? 0), +(mi ?? 0), +(s ?? 0), ms ? Math.round(Number(`0.${ms}`) * 1000) : 0);
  // years 0-99 would be moved to 1900-1999
  if (+y < 100) date.setFullYear(+y);
  return date;
}

/** The Russian unit of a number of years: 11–14 (and 111–114 …) take лет; else 1 год, 2–4 года, others лет. */
export function yearsUnit(years: number): string {
  const lastTwo = years % 100;
  if (lastTwo >= 11 && lastTwo <= 14) return ' лет';
  const last = years % 10;
  if (last === 1) return ' год';
  if (last >= 2 && last <= 4) return ' года';
  return ' лет';
}

/** Age as years with its Russian unit, or "" without a birth date. */
export function ageText(guest: Pick<ReleaseGuest, 'BirthDate'>, now: Date = new Date()): string {
  if (!guest.BirthDate) return '';
  const birth = parseLocal(guest.BirthDate);
  if (Number.isNaN(birth.getTime())) return '';
  const elapsed = now.getTime() - birth.getTime();
  const years = Math.abs(new Date(elapsed).getUTCFullYear() - 1970);
  return `${years}${yearsUnit(years)}`;
}

/** Today is the birth date's day and month (so 29 February only on 29 February). */
export function isBirthdayOn(guest: Pick<ReleaseGuest, 'BirthDate'>, now: Date = new Date()): boolean {
  if (!guest.BirthDate) return false;
  const birth = parseLocal(guest.BirthDate.slice(0, 10));
  return birth.getDate() === now.getDate() && birth.getMonth() === now.getMonth();
}

export function summaryOf(items: readonly FoodRelease[]): ReleaseSummary {
  let released = 0;
  let total = 0;
  for (const r of items) {
    released += r.ReleasedCount;
    total += r.Count;
  }
  return { released, total };
}

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/** Whole-number codes first, by value (length, then digits: exact for any length); others keep their first appearance. */
function compareCodes(a: string, b: string): number {
  const an = WHOLE_NUMBER.test(a);
  const bn = WHOLE_NUMBER.test(b);
  if (an && bn) return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
  if (an) return -1;
  if (bn) return 1;
  return 0;
}

function childrenOf(layout: NonNullable<FoodRelease['Layout']>): number {
  return layout.Child1Count + layout.Child2Count + layout.Child3Count + layout.Child4Count + layout.Child5Count;
}

/**
 * Lowest (m) and highest (g) number of adults already served in a stay with r units released
 * of A adults and C children. At least one adult counts as served once anything was released.
 */
export function adultsServed(r: number, A: number, C: number): [number, number] {
  let m: number;
  let g: number;
  if (r === 1) {
    m = 1;
    g = 1;
  } else if (r === A && C > 0) {
    m = 1;
    g = A - 1;
  } else if (r > 0) {
    m = Math.max(r - C, 1);
    g = Math.min(r, A);
  } else {
    m = 0;
    g = 0;
  }
  if (g < m) g = m;
  return [m, g];
}

/** Per service code: counts, and an estimate of the adults and children still to be served. One pass over the records. */
export function statsOf(items: readonly FoodRelease[]): ServiceStat[] {
  const byCode = new Map<string, ServiceStat>();
  for (const r of items) {
    const code = r.ServiceItem?.Code;
    let stat = byCode.get(code);
    if (!stat) {
      stat = {
        released: 0,
        total: 0,
        service: r.ServiceItem,
        items: new Map(),
        adults: { min: 0, max: 0 },
        children: { min: 0, max: 0 },
      };
      byCode.set(code, stat);
    }
    stat.released += r.ReleasedCount;
    stat.total += r.Count;
    if (r.Layout != null) {
      let stay = stat.items.get(r.FolioGenericNo);
      if (!stay) {
        stay = {
          fid: r.FolioGenericNo,
          totalAdult: r.Layout.AdultCount,
          totalChildren: childrenOf(r.Layout),
          total: 0,
          released: 0,
        };
        stat.items.set(r.FolioGenericNo, stay);
      }
      stay.total += r.Count;
      stay.released += r.ReleasedCount;
    }
  }
  // Map keeps insertion order and Array.sort is stable: ties keep their first appearance.
  const kept = [...byCode.entries()].filter(([, s]) => s.total > 0).sort(([a], [b]) => compareCodes(String(a), String(b)));
  const stats = kept.map(([, s]) => s);
  for (const stat of stats) {
    for (const stay of stat.items.values()) {
      if (stay.total - stay.released <= 0) continue;
      const r = stay.released;
      const A = stay.totalAdult;
      const C = stay.totalChildren;
      const [m, g] = adultsServed(r, A, C);
      stat.adults.min += A - g;
      stat.adults.max += A - m;
      stat.children.min += C - (r - m);
      stat.children.max += C - (r - g);
    }
  }
  return stats;
}

/** "min" when both ends agree, else "min - max"; estimates below 0 are shown as 0. */
export function rangeText(range: GuestRange): string {
  const min = Math.max(range.min, 0);
  const max = Math.max(range.max, 0);
  return min === max ? String(min) : `${min} - ${max}`;
}

/** Last name, first name and, when there is one, middle name. */
export function fullName(guest: ReleaseGuest | null | undefined): string {
  if (!guest) return '';
  const name = `${guest.LastName ?? ''} ${guest.FirstName ?? ''}`;
  return guest.MiddleName ? `${name} ${guest.MiddleName}` : name;
}

/** Marks where a searched field starts or ends in a record's search texts; typed text never holds it. */
const SEP = '\u0001';

/**
 * Lower-case search texts of a record, made once per loaded record (records of a load never change their names
 * or cards), so that a keystroke is a few string searches per record instead of one per field:
 * - `starts`: SEP before each field a match may begin: the room, each guest's last and first name, the record's
 *   own cards; a field starts with the text where `starts` holds SEP + text;
 * - `ends`: each of the record's own cards followed by SEP; a card ends with the text where `ends` holds text + SEP;
 * - `guestCards`: each guest's own non-empty cards, SEP before each, guest after guest; `guestEnds[i]` is where
 *   the cards of `guests[i]` end, so the first card starting with the text belongs to the first guest with one.
 * A field that holds SEP itself is searched field by field (`fields`).
 */
interface SearchKeys {
  /** The record these are the keys of. */
  of: FoodRelease;
  starts: string;
  ends: string;
  guestCards: string;
  guests: ReleaseGuest[];
  guestEnds: number[];
  fields: SearchFields | null;
}

/** A record's search fields one by one, for the rare record whose fields hold SEP. */
interface SearchFields {
  room: string | null;
  names: string[];
  guestCards: [ReleaseGuest, string[]][];
  cards: string[];
}

const keysCache = new WeakMap<FoodRelease, SearchKeys>();
/**
 * The keys of a whole list in its order, once a search has gone over it: a later search over the same list
 * looks up no record (a record put in another's place is seen by its keys' `of`).
 */
const listKeysCache = new WeakMap<readonly FoodRelease[], SearchKeys[]>();

function listKeysOf(items: readonly FoodRelease[]): SearchKeys[] {
  let keys = listKeysCache.get(items);
  if (keys?.length !== items.length) {
    keys = items.map(keysOf);
    listKeysCache.set(items, keys);
  }
  return keys;
}

function lower(text: string | null | undefined): string | null {
  return text == null || text === '' ? null : text.toLowerCase();
}

function fieldsOf(r: FoodRelease): SearchFields {
  const names: string[] = [];
  const guestCards: [ReleaseGuest, string[]][] = [];
  for (const g of r.Guests ?? []) {
    if (!g) continue;
    const last = lower(g.LastName);
    const first = lower(g.FirstName);
    if (last) names.push(last);
    if (first) names.push(first);
    const cards = (g.KeyCards ?? []).filter((c): c is string => c != null && c !== '').map((c) => c.toLowerCase());
    if (cards.length) guestCards.push([g, cards]);
  }
  return {
    room: lower(r.Room?.Code),
    names,
    guestCards,
    cards: (r.KeyCards ?? []).filter((c): c is string => c != null).map((c) => c.toLowerCase()),
  };
}

function keysOf(r: FoodRelease): SearchKeys {
  let keys = keysCache.get(r);
  if (keys) return keys;
  const f = fieldsOf(r);
  const startFields = f.room === null ? [...f.names, ...f.cards] : [f.room, ...f.names, ...f.cards];
  let guestCards = '';
  const guestEnds: number[] = [];
  for (const [, cards] of f.guestCards) {
    for (const c of cards) guestCards += SEP + c;
    guestEnds.push(guestCards.length);
  }
  const all = [...startFields, ...f.guestCards.flatMap(([, cards]) => cards)];
  keys = {
    of: r,
    starts: startFields.map((x) => SEP + x).join(''),
    ends: f.cards.map((c) => c + SEP).join(''),
    guestCards,
    guests: f.guestCards.map(([g]) => g),
    guestEnds,
    fields: all.some((x) => x.includes(SEP)) ? f : null,
  };
  keysCache.set(r, keys);
  return keys;
}

/** The record's match and primary guest, field by field (a term or a field holding SEP). */
function searchFields(f: SearchFields, term: string): [boolean, ReleaseGuest | null] {
  let primary: ReleaseGuest | null = null;
  for (let i = 0; i < f.guestCards.length && primary === null; i++) {
    const [g, cards] = f.guestCards[i];
    if (cards.some((c) => c.startsWith(term))) primary = g;
  }
  let match = f.room !== null && f.room.startsWith(term);
  for (let i = 0; !match && i < f.names.length; i++) match = f.names[i].startsWith(term);
  for (let i = 0; !match && i < f.cards.length; i++) match = f.cards[i].startsWith(term) || f.cards[i].endsWith(term);
  return [match, primary];
}

/**
 * Makes the search keys of `items` ahead of the first search, a slice at a time, each slice after `pause`
 * (the browser's free moments); it stops when `pause` answers false (the records were replaced). A search
 * that comes first makes the keys it still lacks itself.
 */
export async function prepareSearch(items: readonly FoodRelease[], pause: () => Promise<boolean>, slice = 500): Promise<void> {
  const keys: SearchKeys[] = [];
  for (let i = 0; i < items.length; i += slice) {
    if (!(await pause())) return;
    const end = Math.min(items.length, i + slice);
    for (let n = i; n < end; n++) keys.push(keysOf(items[n]));
  }
  // the whole list's keys in order, unless a search has made them meanwhile
  if (!listKeysCache.has(items)) listKeysCache.set(items, keys);
}

/**
 * The records matching a search text: room number, a guest's last or first name (prefix), or one of the
 * record's own key cards (prefix or suffix). Sets every record's `PrimaryGuest` to the first guest whose
 * own card starts with the text; such a guest card alone does not make the record match.
 */
export function searchReleases(items: readonly FoodRelease[], searchTerm: string): FoodRelease[] {
  const term = searchTerm.toLowerCase();
  const byField = term.includes(SEP);
  const atStart = SEP + term;
  const atEnd = term + SEP;
  const found: FoodRelease[] = [];
  const list = listKeysOf(items);
  for (let n = 0; n < items.length; n++) {
    const r = items[n];
    let keys = list[n];
    if (keys.of !== r) keys = list[n] = keysOf(r);
    if (byField || keys.fields) {
      const [match, primary] = searchFields(keys.fields ?? fieldsOf(r), term);
      r.PrimaryGuest = primary;
      if (match) found.push(r);
      continue;
    }
    let primary: ReleaseGuest | null = null;
    const at = keys.guestCards.indexOf(atStart);
    if (at >= 0) {
      let g = 0;
      while (keys.guestEnds[g] <= at) g++;
      primary = keys.guests[g];
    }
    r.PrimaryGuest = primary;
    if (keys.starts.includes(atStart) || keys.ends.includes(atEnd)) found.push(r);
  }
  return found;
}
