// Local-time helpers: the server speaks date-times without an offset, read as local time.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of the local date. */
export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "HH:mm:ss" of the local time. */
export function timeOfDay(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "YYYY-MM-DDTHH:mm:ss", local, no offset. */
export function isoLocal(d: Date): string {
  return `${localDate(d)}T${timeOfDay(d)}`;
}

/** Midnight of the local day `days` away from `now`. */
export function dayStart(now: Date, days = 0): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/** Local date-time `days` away from today at hh:mm. */
export function at(now: Date, days: number, hh: number, mm = 0): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hh, mm);
}

/**
 * A past moment written as "`days` away at hh:mm" in a seed drawn as it stands at midday. Before
 * midday all such moments move back together by the time left until midday, so each stays before
 * now, in the same order and at the same distance from the others and from now as at midday.
 * Written moments must not lie after midday of today.
 */
export function pastAt(now: Date, days: number, hh: number, mm = 0): Date {
  const untilMidday = Math.max(0, at(now, 0, 12).getTime() - now.getTime());
  return new Date(at(now, days, hh, mm).getTime() - untilMidday);
}

/** `d`, or `now` where `d` would lie ahead: for a single stamp of something already done (an arrival, a posting). */
export function notAfter(d: Date, now: Date): Date {
  return d.getTime() > now.getTime() ? new Date(now) : d;
}

export function addMinutes(d: Date, minutes: number): Date {
  return new Date(d.getTime() + minutes * 60_000);
}

/** Birth date (local midnight text) of someone `years` old whose birthday is `daysAfterToday` away. */
export function birthDate(now: Date, years: number, daysAfterToday = 40): string {
  const d = new Date(now.getFullYear() - years, now.getMonth(), now.getDate() + daysAfterToday);
  if (daysAfterToday > 0) d.setFullYear(d.getFullYear() - 1);
  return isoLocal(d);
}

/** Same calendar day and month as today. */
export function isBirthdayToday(birth: string | null, now: Date): boolean {
  if (!birth) return false;
  const [, m, d] = birth.slice(0, 10).split('-').map(Number);
  return m === now.getMonth() + 1 && d === now.getDate();
}

/** Whole years of age on `now`. */
export function ageOn(birth: string, now: Date): number {
  const [y, m, d] = birth.slice(0, 10).split('-').map(Number);
  let age = now.getFullYear() - y;
  if (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)) age--;
  return age;
}
