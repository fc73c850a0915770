/*
 * Checks that a date-time follows the given pattern, and that empty, non-text or unreadable values
 * give an empty text instead of throwing.
 */
import { dateText } from './date-text';

describe('date text', () => {
  it.each([
    ['2026-03-05T14:30:00', 'dd MMM HH:mm', '05 Mar 14:30'],
    ['2026-03-05T14:30:00', 'HH:mm dd MMM', '14:30 05 Mar'],
    ['', 'dd MMM HH:mm', ''],
    [null, 'dd MMM HH:mm', ''],
    [12, 'dd MMM HH:mm', ''],
    ['not a date', 'dd MMM HH:mm', ''],
  ])('%j as %s → %j', (value, pattern, text) => {
    expect(dateText(value, pattern)).toBe(text);
  });
});
