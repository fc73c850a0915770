// Pure rules of service release: buttons, ages, totals and statistics (the search is in release-search.ts).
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
