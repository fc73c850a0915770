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

/**
 * A price of 0 to MAX_PRICE: a finite JSON number or decimal text with "." or "," ("" is 0).
 * Exponents, hex, signs and other number spellings are refused.
 */
export function priceOf(value: unknown, field: string): number {
  let n = NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') n = 0;
    else if (/^\d{1,12}([.,]\d{1,12})?$/.test(text)) n = Number(text.replace(',', '.'));
  }
  if (!Number.isFinite(n) || n < 0 || n > MAX_PRICE) {
    throw fieldError(field, `Неверная цена: ожидается число от 0 до ${MAX_PRICE.toLocaleString('ru-RU')}`);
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
