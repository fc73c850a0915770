/*
 * Runs the demo server with the process set to a zone 14 hours ahead of UTC and checks the
 * date-time texts in its JSON answers. One test has the server stamp a cleaning and compares the
 * stamp with a wall time worked out through Intl. The other collects date-times from several
 * endpoints and checks their shape. Both use one server, started before the first test and closed
 * after the last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startDemo, type Demo, type Rec } from './harness';

// Far from UTC (+14), so a time sent in UTC instead of the server's own zone is a day off.
const ZONE = 'Pacific/Kiritimati';
process.env['TZ'] = ZONE;

/** "YYYY-MM-DDTHH:mm:ss" of the instant's wall time in ZONE, worked out without the Date getters. */
function wallTime(instant: number): string {
  // The Swedish locale writes "2024-05-01 09:30:00", so swapping the one space for "T" gives the
  // wire format.
  const f = new Intl.DateTimeFormat('sv-SE', { timeZone: ZONE, dateStyle: 'short', timeStyle: 'medium' });
  return f.format(instant).replace(' ', 'T');
}

/** Every text in the answer that starts like a date-time. */
function dateTimes(value: unknown, found: string[] = []): string[] {
  // The pattern has no end anchor: a text ending in "Z" or "+14:00" must be collected too, or the
  // shape check could not refuse it.
  if (typeof value === 'string' && /^\d{4}-\d\d-\d\dT/.test(value)) found.push(value);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) dateTimes(v, found);
  return found;
}

describe(`times go out as the server's local wall time (${ZONE})`, () => {
  let demo: Demo;
  before(async () => {
    demo = await startDemo();
  });
  after(() => demo.close());

  test('a stamp the server sets is the local wall time, without an offset', async () => {
    const cleanings: Rec[] = (await demo.call('maid', 'GET', '/api/Cleanings?propertyId=1')).body;
    const dirty = cleanings.find((c) => c.CleaningStatus.Code === 'D' && !c.StartedDate)!;
    // Stamps have whole seconds, so a call from 10:00:00.9 to 10:00:01.1 may carry either second;
    // both ends are accepted.
    const before = Date.now();
    const started = (await demo.call('maid', 'POST', `/api/Cleanings/${dirty.Id}/Start`, {})).body.StartedDate;
    const after = Date.now();
    assert.ok([wallTime(before), wallTime(after)].includes(started), `${started} vs ${wallTime(before)}`);
  });

  test('no date-time on the wire carries a zone or offset', async () => {
    const reads: [string, string][] = [
      ['maid', '/api/Cleanings?propertyId=1'],
      ['maid', '/api/Tasks/my'],
      ['engineer', '/api/Repair?propertyId=1'],
      ['waiter', '/api/FoodControl/?propertyId=1&pointOfSaleId=1'],
      ['cashier', '/api/Folio/100231'],
      ['admin', '/api/Dictionaries/Torvel.HMS.Entities.Dictionaries.ServiceItem'],
    ];
    const texts: string[] = [];
    for (const [user, url] of reads) dateTimes((await demo.call(user, 'GET', url)).body, texts);
    texts.push(...dateTimes((await demo.call('reception', 'POST', '/api/Reservation/QuickSearch', { Limit: 1000 })).body));
    // Without this floor the check below would pass on an empty list.
    assert.ok(texts.length > 100, String(texts.length));
    assert.deepEqual(texts.filter((t) => !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(t)), []);
  });
});
