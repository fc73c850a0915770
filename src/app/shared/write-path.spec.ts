/*
 * Pins the texts and counts told after a write is read back, through direct calls that need no
 * Angular set-up.
 */
import { CHARGE_READ_BACK, newMatches, readBackText, releaseReadBack, timesWord } from './write-path';

describe('reading a write back', () => {
  const UNKNOWN = 'Нет ответа от сервера: проверьте';
  // how the write ended here → how many times the server holds it (undefined: not readable) → what is said
  it.each<[string, 'done' | 'unknown', number | undefined, string | undefined]>([
    ['a success booked once says nothing more', 'done', 1, undefined],
    ['a success the browser sent twice says so', 'done', 2, 'Начисление записано 2 раза: проверьте счёт'],
    ['a success sent five times', 'done', 5, 'Начисление записано 5 раз: проверьте счёт'],
    ['a success that could not be read back says nothing more', 'done', undefined, undefined],
    ['a success not found in the read-back says nothing more', 'done', 0, undefined],
    ['a lost answer, booked once', 'unknown', 1, 'Ответ не пришёл, но начисление записано один раз'],
    ['a lost answer, not booked', 'unknown', 0, 'Ответ не пришёл, и начисление не записано'],
    ['a lost answer, booked 7 times', 'unknown', 7, 'Начисление записано 7 раз: проверьте счёт'],
    ['a lost answer that could not be read back: check', 'unknown', undefined, UNKNOWN],
  ])('%s', (_, end, booked, text) => {
    // More than one booking is told whatever the end was; a count of 0 or undefined changes the
    // text after a lost answer, not after a success.
    expect(readBackText(end, booked, CHARGE_READ_BACK, UNKNOWN)).toBe(text);
  });

  // The bookings are multiplied by the units of one release: 3 bookings of 2 units read as 6
  // instead of 2.
  it('a release names the units released against those asked for', () => {
    expect(readBackText('done', 2, releaseReadBack(1), UNKNOWN)).toBe('Отпущено 2 вместо 1');
    expect(readBackText('unknown', 3, releaseReadBack(2), UNKNOWN)).toBe('Отпущено 6 вместо 2');
  });

  // 12 ends in 2 yet takes "раз", because endings 12 to 14 are excluded; 22 takes "раза".
  it.each([
    [1, 'раз'],
    [2, 'раза'],
    [4, 'раза'],
    [5, 'раз'],
    [12, 'раз'],
    [22, 'раза'],
  ])('%i %s', (n, word) => expect(timesWord(n)).toBe(word));

  it('counts the new entries that match, and cannot tell without both lists', () => {
    const is = (x: string) => x === 'Бар';
    // Three matches after minus one before gives 2.
    expect(newMatches(['Бар', 'Спа'], ['Бар', 'Спа', 'Бар', 'Бар'], is)).toBe(2);
    // Here 0 − 1 would be −1; the count stops at 0.
    expect(newMatches(['Бар'], ['Бар', 'Спа'], is)).toBe(0);
    expect(newMatches(undefined, ['Бар'], is)).toBeUndefined();
  });
});
