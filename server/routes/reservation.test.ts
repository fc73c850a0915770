/*
 * Posts search bodies to the quick search route of one demo server and checks the returned rows.
 * Most tests come from tables that pair a body with a predicate its rows must satisfy, and later
 * tests pick bodies from the first table by position. There is no reset between tests because a
 * search changes nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startDemo, type Demo, type Rec } from '../harness';
import { localDate } from '../seed/dates';

describe('reservation quick search', () => {
  let demo: Demo;
  before(async () => {
    demo = await startDemo();
  });
  after(() => demo.close());

  const find = (payload: unknown) => demo.call('reception', 'POST', '/api/Reservation/QuickSearch', payload);
  // A local calendar day as text, so it can serve both as a search bound and as the prefix that a
  // row's dates must start with.
  const today = localDate(new Date());
  // Builds the list shape the route expects: codes('IN', 'OUT') gives [{ Code: 'IN' }, { Code:
  // 'OUT' }].
  const codes = (...c: string[]) => c.map((Code) => ({ Code }));

  // the bodies of the app's four modes
  const modes: [string, Rec, (r: Rec) => boolean][] = [
    [
      'arrivals today',
      { Limit: 100, Statuses: codes('RES'), ArrivalDateFrom: today, ArrivalDateTo: today, Query: null },
      (r) => r.Status === 'RES' && r.ArrivalDate.startsWith(today),
    ],
    ['in house', { Limit: 100, Statuses: codes('IN', 'TMPOUT'), Query: null }, (r) => ['IN', 'TMPOUT'].includes(r.Status)],
    [
      'departures today',
      { Limit: 100, Statuses: codes('IN', 'OUT'), DepartureDateFrom: today, DepartureDateTo: today, Query: '' },
      (r) => ['IN', 'OUT'].includes(r.Status) && r.DepartureDate.startsWith(today),
    ],
    ['all', { Limit: 100, Statuses: codes('RES', 'IN', 'OUT', 'WAIT'), Query: null }, (r) => r.Status !== 'TMPOUT' && r.Status !== 'CXL'],
  ];
  for (const [name, payload, holds] of modes) {
    test(name, async () => {
      const { status, body } = await find(payload);
      assert.equal(status, 200);
      // Must come first: `every` accepts an empty list, and the field check below reads body[0].
      assert.ok(body.length > 0, 'something is found');
      assert.ok(body.every(holds), JSON.stringify(body.map((r: Rec) => [r.Status, r.ArrivalDate, r.DepartureDate])));
      for (const f of ['GenericNo', 'RoomNo', 'ReservationName', 'ArrivalDate', 'DepartureDate', 'Tags', 'LocalCurrencyBalance', 'Status']) {
        // Tests that the key is present, so a field holding null still passes.
        assert.ok(f in body[0], f);
      }
    });
  }

  test('in house holds both IN and TMPOUT; all has every status asked for', async () => {
    // Index 1 is the in-house mode and index 3 is "all"; reordering the table would break these
    // lookups.
    const inHouse = (await find(modes[1][1])).body.map((r: Rec) => r.Status);
    assert.ok(inHouse.includes('IN') && inHouse.includes('TMPOUT'));
    const all = new Set((await find(modes[3][1])).body.map((r: Rec) => r.Status));
    // An exact comparison: the four requested statuses must each turn up, and TMPOUT, which this
    // mode leaves out, must not.
    assert.deepEqual([...all].sort(), ['IN', 'OUT', 'RES', 'WAIT']);
  });

  test('balances: negative, zero and positive among the in-house guests', async () => {
    const balances = (await find({ Limit: 100, Statuses: codes('IN', 'TMPOUT', 'RES'), Query: null })).body.map(
      (r: Rec) => r.LocalCurrencyBalance,
    );
    // All three signs have to occur in the seed. A reservation whose folio is not found also
    // counts as 0.
    assert.ok(balances.some((b: number) => b < 0) && balances.includes(0) && balances.some((b: number) => b > 0));
  });

  const queries: [string, string, (r: Rec) => boolean][] = [
    ['reservation number', '100235', (r) => r.GenericNo === 100235],
    ['room', '205', (r) => r.RoomNo === '205'],
    ['guest name in any case', 'КУЗНЕЦОВА', (r) => r.ReservationName.startsWith('Кузнецова')],
  ];
  for (const [name, query, holds] of queries) {
    test(`query by ${name}`, async () => {
      // Asks for five statuses so that the status filter hides no match and the text does the
      // narrowing.
      const { body } = await find({ Limit: 100, Statuses: codes('RES', 'IN', 'OUT', 'WAIT', 'TMPOUT'), Query: query });
      assert.ok(body.length >= 1);
      assert.ok(body.every(holds));
    });
  }

  test('Limit caps the rows; a text that matches nothing gives none', async () => {
    // Needs at least two IN reservations in the seed, or the count would fall short of the limit.
    assert.equal((await find({ Limit: 2, Statuses: codes('IN'), Query: null })).body.length, 2);
    assert.deepEqual((await find({ Limit: 100, Statuses: codes('IN'), Query: 'zzz' })).body, []);
  });

  // Each body breaks a single rule, so the 400 can be traced to it: -1 is below the lowest limit
  // of 1, and the date is not in year-month-day form.
  const bad: [string, unknown][] = [
    ['no body', null],
    ['a bad date', { Limit: 100, Statuses: codes('RES'), ArrivalDateFrom: '23.12.2026', Query: null }],
    ['a bad limit', { Limit: -1, Statuses: codes('RES'), Query: null }],
    ['statuses not a list', { Limit: 100, Statuses: 'RES', Query: null }],
  ];
  for (const [name, payload] of bad) {
    test(`refuses ${name}`, async () => {
      const { status, body } = await find(payload);
      assert.equal(status, 400);
      assert.ok(body.Message);
    });
  }
});
