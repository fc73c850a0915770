/*
 * Runs tables of raw route ids and server dates through taskIdOf and formatTaskDate, so that the
 * fallbacks for unusable input are fixed beside the normal results.
 */
import { formatTaskDate, taskIdOf } from './task-request';

describe('task screen helpers', () => {
  it.each([
    ['57', 57],
    ['0', 0],
    ['abc', 0],
    ['5.5', 0],
    ['-3', 0],
    ['', 0],
    [null, 0],
  ])('route id %s is task %s', (id, expected) => {
    expect(taskIdOf(id)).toBe(expected);
  });

  it.each([
    ['2026-03-05T14:30:00', 'dd.MM.yyyy HH:mm', '05.03.2026 14:30'],
    ['2026-12-24T00:00:00', 'dd.MM.yyyy', '24.12.2026'],
    [null, 'dd.MM.yyyy', ''],
    ['завтра', 'dd.MM.yyyy', 'завтра'],
  ])('%s in %s gives %s', (value, pattern, expected) => {
    expect(formatTaskDate(value, pattern)).toBe(expected);
  });
});
