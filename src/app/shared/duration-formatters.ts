import { Pipe, PipeTransform } from '@angular/core';

/** Whole minutes from `from` until `now`, truncated toward zero (negative when `from` lies ahead). */
export function elapsedMinutes(from: string | Date, now: number = Date.now()): number {
  return Math.trunc((now - new Date(from).getTime()) / 60_000);
}

/** "45м" under an hour (also "-3м" for a time ahead of the clock), otherwise "2ч 15м". */
export function elapsedTimeText(from: string | Date, now: number = Date.now()): string {
  const m = elapsedMinutes(from, now);
  if (m < 60) return `${m}м`;
  return `${Math.trunc(m / 60)}ч ${m % 60}м`;
}

/** "0ч 45м", "2ч 5м": the hour part is always there. */
export function spanText(ms: number): string {
  const t = Math.trunc(ms / 60_000);
  return `${Math.trunc(t / 60)}ч ${t % 60}м`;
}

/**
 * Time since a cleaning was started; worked out when drawn, not ticking. Give the record as the
 * second argument (`c.StartedDate | elapsedTime: c`): a reload brings new records with the same
 * start, and the time must be worked out again for them.
 */
@Pipe({ name: 'elapsedTime' })
export class ElapsedTimeFormatter implements PipeTransform {
  transform(from: string | Date | null | undefined, _drawnFor?: unknown): string {
    if (from == null || from === '') return '';
    return elapsedTimeText(from);
  }
}

/** How long a finished cleaning took, from a span in milliseconds. */
@Pipe({ name: 'span' })
export class SpanFormatter implements PipeTransform {
  transform(ms: number | null | undefined): string {
    if (ms == null || Number.isNaN(ms)) return '';
    return spanText(ms);
  }
}
