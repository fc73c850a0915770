/*
 * Checks the elapsed and span texts. The elapsed cases pass a fixed `now`, so they don't depend on
 * when the tests run; its pipe reads the real clock and is therefore tried only with an empty
 * start.
 */
import { ElapsedTimeFormatter, SpanFormatter, elapsedTimeText, spanText } from './duration-formatters';

const now = new Date(2026, 11, 23, 12, 0, 0).getTime();
const minutesAgo = (m: number, extraSeconds = 0) => new Date(now - m * 60_000 - extraSeconds * 1000);

describe('elapsed time text', () => {
  it.each([
    [0, 0, '0м'],
    [59, 59, '59м'],
    [60, 0, '1ч 0м'],
    [135, 30, '2ч 15м'],
    [600, 0, '10ч 0м'],
    // a start later than the phone's clock
    [-3, 0, '-3м'],
  ])('%i minutes (+%is) ago reads %s', (m, s, text) => {
    expect(elapsedTimeText(minutesAgo(m, s), now)).toBe(text);
  });

  it('reads a local date-time text without an offset', () => {
    // From 10:45 to 12:00 is 75 minutes. Text without an offset is read as local time and `now` is
    // built from local parts too, so the result doesn't hang on the machine's time zone.
    expect(elapsedTimeText('2026-12-23T10:45:00', now)).toBe('1ч 15м');
  });

  it('pipe gives nothing for no start', () => {
    expect(new ElapsedTimeFormatter().transform(null)).toBe('');
  });
});

describe('span text', () => {
  it.each([
    [45 * 60_000, '0ч 45м'],
    [125 * 60_000 + 59_000, '2ч 5м'],
    [0, '0ч 0м'],
  ])('%i ms reads %s', (ms, text) => {
    expect(spanText(ms)).toBe(text);
    expect(new SpanFormatter().transform(ms)).toBe(text);
  });

  it('pipe gives nothing without a span', () => {
    expect(new SpanFormatter().transform(null)).toBe('');
  });
});
