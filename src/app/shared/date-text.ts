import { formatDate } from '@angular/common';

/**
 * A server date-time in one of the app's patterns (en-US month names); nothing for no date or one that
 * cannot be read, so an odd value from the server never breaks a screen.
 */
export function dateText(value: unknown, pattern: string): string {
  if (typeof value !== 'string' || value === '') return '';
  try {
    return formatDate(value, pattern, 'en-US');
  } catch {
    return '';
  }
}
