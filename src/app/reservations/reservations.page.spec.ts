import { buildFilter } from './reservations.page';

describe('reservation quick search body', () => {
  // a local date: the device's today, whatever the time zone
  const now = new Date(2026, 11, 23, 23, 30);
  const codes = (...c: string[]) => c.map((Code) => ({ Code }));

  it.each([
    [0, { Limit: 100, Statuses: codes('RES'), ArrivalDateFrom: '2026-12-23', ArrivalDateTo: '2026-12-23', Query: null }],
    [1, { Limit: 100, Statuses: codes('IN', 'TMPOUT'), Query: null }],
    [2, { Limit: 100, Statuses: codes('IN', 'OUT'), DepartureDateFrom: '2026-12-23', DepartureDateTo: '2026-12-23', Query: null }],
    [3, { Limit: 100, Statuses: codes('RES', 'IN', 'OUT', 'WAIT'), Query: null }],
  ])('mode %i', (mode, body) => {
    const filter = buildFilter(mode, null, now);
    expect(filter).toEqual(body);
    // fields a mode does not send are absent, and the order is the wire order
    expect(Object.keys(filter)).toEqual(Object.keys(body));
  });

  it.each([
    [null, null],
    ['', ''],
    ['Иван', 'Иван'],
    [' 101 ', ' 101 '],
  ])('query %j is sent as %j', (query, sent) => {
    expect(buildFilter(3, query, now).Query).toBe(sent);
  });
});
