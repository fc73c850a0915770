/*
 * Checks the title and background of a release row on records from the shared releaseRecord
 * helper, overriding the fields that each result is read from.
 */
import { ReleaseGuest } from '../models/food-release';
import { releaseRecord } from '../../testing/records';
import { releaseRowColour, releaseRowTitle } from './release-row';

const guest = (LastName: string, FirstName: string, MiddleName: string | null = null): ReleaseGuest => ({
  LastName,
  FirstName,
  MiddleName,
  Sex: null,
  BirthDate: null,
  KeyCards: null,
  Phones: null,
  Tags: null,
});

describe('a release row', () => {
  const ivanov = guest('Иванов', 'Алексей', 'Петрович');
  const smith = guest('Smith', 'John');

  it.each([
    ['the guest whose card matched', { PrimaryGuest: smith, Guests: [ivanov, smith] }, 'Smith John'],
    ['else the stay’s first guest', { PrimaryGuest: null, Guests: [ivanov, smith] }, 'Иванов Алексей Петрович'],
    ['blank with no guests', { Guests: [] }, ''],
    ['blank when the guests are not a list', { Guests: null }, ''],
  ])('names %s', (_case, extra, title) => {
    // A matched guest wins even when another stands first in the list. An empty list and null both
    // give a blank title.
    expect(releaseRowTitle(releaseRecord(extra))).toBe(title);
  });

  it.each([
    ['#ffe0b2', '#ffe0b2'],
    ['red; background: url(x)', null],
    [null, null],
  ])('takes the service colour %j as its background: %j', (Color, background) => {
    // A text that carries more than a colour gives null, just like a missing colour, so the row
    // falls back to its default.
    expect(releaseRowColour(releaseRecord({ ServiceItem: { Code: 'B', Name: 'Завтрак', Color } }))).toBe(background);
  });
});
