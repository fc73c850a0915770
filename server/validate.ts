// Checks of values in request bodies and queries. A failed check is a 400 whose ModelState
// names the field and whose Message says the same, so either one reads well on its own.
import { invalid } from './errors';

/** Longest text a field takes. */
export const MAX_TEXT = 2000;
/** Most units of one posting line or release. */
export const MAX_QUANTITY = 999;
/** Highest unit price, in the property's currency. */
export const MAX_PRICE = 10_000_000;
/** Most points a task may give. */
export const MAX_POINTS = 999;
/** Most lines or list entries a body may carry. */
export const MAX_ITEMS = 100;
/** Deepest nesting of objects and arrays a body may have (the app's deepest body has 3 levels). */
export const MAX_BODY_DEPTH = 5;
/** Years a date may fall in. */
export const FIRST_YEAR = 2000;
export const LAST_YEAR = 2100;

/** How deeply objects and arrays nest in a parsed JSON value (a plain value is 0); stops counting past `limit`. */
export function depthOf(value: unknown, limit: number): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    deepest = Math.max(deepest, depth + 1);
    if (deepest > limit) return deepest;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return deepest;
}

/** Whether "YYYY-MM-DD…" text names a real day within FIRST_YEAR..LAST_YEAR. */
export function dateInRange(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (year < FIRST_YEAR || year > LAST_YEAR) return false;
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/** A 400 for one field. */
export const fieldError = (field: string, message: string) => invalid({ [field]: [message] }, message);

/**
 * A whole number from a JSON number or its plain decimal digits ("12", not "0x10", "1e3" or "-1"),
 * within min..max; undefined for anything else. Never NaN or Infinity.
 */
export function wholeIn(value: unknown, min: number, max: number): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= min && n <= max ? n : undefined;
}

/** An id (a whole number, 0 or more), or a 400 naming the field. */
export function idOf(value: unknown, field: string): number {
  const n = wholeIn(value, 0, Number.MAX_SAFE_INTEGER);
  if (n === undefined) throw fieldError(field, `Ожидается целое число: ${field}`);
  return n;
}

/** An optional id: absent, null or "" give null. */
export function optionalIdOf(value: unknown, field: string): number | null {
  return value === undefined || value === null || value === '' ? null : idOf(value, field);
}

/** A quantity of 1 to MAX_QUANTITY, or a 400 naming the field. */
export function quantityOf(value: unknown, field: string, what = 'Количество'): number {
  const n = typeof value === 'number' ? wholeIn(value, 1, MAX_QUANTITY) : undefined;
  if (n === undefined) throw fieldError(field, `${what} должно быть целым числом от 1 до ${MAX_QUANTITY}`);
  return n;
}

/** Whether a number has at most two decimals (kopecks), allowing for binary fractions (99.9 is 99.900…02). */
function inKopecks(n: number): boolean {
  const cents = n * 100;
  return Math.abs(cents - Math.round(cents)) <= 1e-6 * Math.max(1, Math.abs(cents));
}

/**
 * A price of 0 to MAX_PRICE with at most two decimals: a finite JSON number or decimal text with "." or ","
 * ("" is 0). Exponents, hex, signs, other number spellings and fractions of a kopeck are refused.
 */
export function priceOf(value: unknown, field: string): number {
  let n = NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') n = 0;
    else if (/^\d{1,12}([.,]\d{1,2})?$/.test(text)) n = Number(text.replace(',', '.'));
  }
  if (!Number.isFinite(n) || n < 0 || n > MAX_PRICE || !inKopecks(n)) {
    throw fieldError(
      field,
      `Неверная цена: ожидается число от 0 до ${MAX_PRICE.toLocaleString('ru-RU')}, не больше двух знаков после запятой`,
    );
  }
  return n;
}

/** Text of at most `max` characters; absent or null give null. */
export function optionalTextOf(value: unknown, field: string, max = MAX_TEXT): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw fieldError(field, `Ожидается текст: ${field}`);
  if (value.length > max) throw fieldError(field, `Текст длиннее ${max} символов: ${field}`);
  return value;
}
