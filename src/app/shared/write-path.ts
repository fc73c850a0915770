/**
 * Writes whose effect the app can read back (a charge: the folio's postings; a release: the record's released
 * count). The API has no idempotency key: when a connection drops after the server booked a write, the browser
 * may send it again below the app, and the server books it again. So after a success, as after an unknown
 * outcome, the app compares what it expected with what the server now holds, and says plainly what it found.
 * It never undoes or repeats a write by itself.
 */

/** How a write ended here: answered with success, or with its answer lost (it may have been booked). */
export type WriteEnd = 'done' | 'unknown';

/** What a write says once read back. */
export interface ReadBackTexts {
  /** The server holds the one intended write more than once. */
  many: (booked: number) => string;
  /** An unknown outcome that turned out booked once. */
  once: string;
  /** An unknown outcome that turned out not booked at all. */
  none: string;
}

/**
 * The text to tell after a write, from how it ended and how many times the server holds it (`booked`,
 * undefined when it could not be read back): nothing for a plain success; `unknownText` ("проверьте…") only
 * when an unknown outcome could not be read back.
 */
export function readBackText(
  end: WriteEnd,
  booked: number | undefined,
  texts: ReadBackTexts,
  unknownText: string,
): string | undefined {
  if (booked !== undefined && booked > 1) return texts.many(booked);
  if (end === 'done') return undefined;
  if (booked === 1) return texts.once;
  if (booked === 0) return texts.none;
  return unknownText;
}

/** "раз" or "раза" after a count: 2, 3, 4, 22… take "раза". */
export function timesWord(n: number): string {
  const tens = n % 100;
  const ones = n % 10;
  return ones >= 2 && ones <= 4 && (tens < 12 || tens > 14) ? 'раза' : 'раз';
}

export const CHARGE_READ_BACK: ReadBackTexts = {
  many: (n) => `Начисление записано ${n} ${timesWord(n)}: проверьте счёт`,
  once: 'Ответ не пришёл, но начисление записано один раз',
  none: 'Ответ не пришёл, и начисление не записано',
};

export const TASK_READ_BACK: ReadBackTexts = {
  many: (n) => `Задача сохранена ${n} ${timesWord(n)}: проверьте список задач`,
  once: 'Ответ не пришёл, но задача сохранена',
  none: 'Ответ не пришёл, и задача не сохранена',
};

/** Texts of a release of `count` units. */
export function releaseReadBack(count: number): ReadBackTexts {
  return {
    many: (n) => `Отпущено ${n * count} вместо ${count}`,
    once: 'Ответ не пришёл, но отпуск записан один раз',
    none: 'Ответ не пришёл, и отпуск не записан',
  };
}

/**
 * How many times a write stands in the server's list, from the lists before and after it: the entries matching
 * it that are new. Undefined when either list is unknown.
 */
export function newMatches<T>(before: T[] | undefined, after: T[] | undefined, matches: (entry: T) => boolean): number | undefined {
  if (!before || !after) return undefined;
  return Math.max(0, after.filter(matches).length - before.filter(matches).length);
}
