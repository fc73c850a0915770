/*
 * Sends request bodies with one part altered through the real routes and checks the status, the
 * field named in ModelState and that a refusal leaves the state as it was. Each row of the table
 * pairs a Route, whose base builds a valid body from the current state, with the fields to change;
 * bodyOf merges the two, and json turns the HUGE marker into a bare number. One server serves the
 * whole suite and is reset before each test, because accepted bodies change the state that the
 * tests share. Separate tests cover release ids, nesting depth and the balance.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startDemo, type Demo, type Method, type Rec } from './harness';
import { getState, type State } from './state';
import { MAX_PRICE, MAX_TEXT } from './validate';

// A number JSON can carry but JavaScript cannot hold: it parses to Infinity.
const HUGE = '«1e400»';
/**
 * The marker travels through JSON.stringify as text because stringify would write Infinity as
 * null. Replacing it together with its quotes leaves a bare number: { Quantity: HUGE } goes out as
 * {"Quantity":1e400}. The price case that sends the text '1e400' has no guillemets, so it keeps
 * its quotes and tests a different path.
 */
const json = (body: Rec) => JSON.stringify(body).replaceAll(`"${HUGE}"`, '1e400');
/**
 * One character past the limit, so the shortest text that has to be refused.
 */
const long = 'я'.repeat(MAX_TEXT + 1);

/** A route and a valid body for it; a case's fields go into the body (or its first posting line). */
type Route = { user: string; method: Method; url: string; base: (s: State) => Rec; line?: true };

const folioTop: Route = {
  user: 'cashier',
  method: 'POST',
  url: '/api/Folio/100231',
  // A function, not a shared object: bodyOf writes into the result, and a body kept between cases
  // would carry one case's bad field into the next.
  base: () => ({ Name: 'Бар', Notes: null, PointOfSaleId: 2, ReleaseImmediately: false, Details: [{ ServiceItemId: 501, Quantity: 1, Amount: '100' }] }),
};
/**
 * The same request, but the case's fields land in Details[0], which is why these rows expect names
 * such as Details[0].Quantity.
 */
const folioPost: Route = { ...folioTop, line: true };
const release: Route = {
  user: 'waiter',
  method: 'POST',
  url: '/api/FoodControl/',
  // Looks for a release at point of sale 1 with something still left, so that a Count of 1 is
  // valid before a case alters it. The seed must hold such a record, or the lookup throws.
  base: (s) => ({
    TransactionId: s.foodReleases.find((r) => r.PointOfSaleId === 1 && r.Count > r.ReleasedCount)!.TransactionId,
    PointOfSaleId: 1,
    Count: 1,
    KeyCardId: null,
    WorkStationName: 'phone',
  }),
};
const taskSave: Route = { user: 'maid', method: 'PUT', url: '/api/Tasks/1', base: () => ({ Summary: 'Проверка' }) };
const cleaningMark: Route = {
  user: 'maid',
  method: 'POST',
  url: '/api/Cleanings',
  // Needs a cleaning in status D. Both cases on this route expect 400, so the mark itself is not
  // made here.
  base: (s) => ({ CleaningAssignmentId: s.cleanings.find((c) => c.CleaningStatus.Code === 'D')!.Id, MarkAsDirty: false }),
};
const repairDone: Route = { user: 'engineer', method: 'POST', url: '/api/Repair', base: () => ({ PropertyId: 1, RepairRequestId: 1001 }) };
const search: Route = { user: 'reception', method: 'POST', url: '/api/Reservation/QuickSearch', base: () => ({ Limit: 10 }) };

function bodyOf(route: Route, part: Rec): Rec {
  // Reads the state at call time, so the ids in the body belong to the records the request will
  // meet. Calling it while the table is built would tie the ids to an earlier state.
  const body = route.base(getState());
  if (route.line) body['Details'][0] = { ...body['Details'][0], ...part };
  else Object.assign(body, part);
  return body;
}

// [what, route, the part of the body under test, status, the ModelState field named on a 400]
const cases: [string, Route, Rec, number, string?][] = [
  ['a quantity of 999', folioPost, { Quantity: 999 }, 200],
  ['a quantity of 1000', folioPost, { Quantity: 1000 }, 400, 'Details[0].Quantity'],
  ['a negative quantity', folioPost, { Quantity: -1 }, 400, 'Details[0].Quantity'],
  ['a quantity as text', folioPost, { Quantity: '2' }, 400, 'Details[0].Quantity'],
  ['an infinite quantity', folioPost, { Quantity: HUGE }, 400, 'Details[0].Quantity'],
  ['the highest price', folioPost, { Amount: String(MAX_PRICE) }, 200],
  ['a price with a comma', folioPost, { Amount: '150,50' }, 200],
  ['a price as a number', folioPost, { Amount: 99.9 }, 200],
  ['a price above the limit', folioPost, { Amount: MAX_PRICE + 0.01 }, 400, 'Details[0].Amount'],
  ['1e308 twice', folioPost, { Amount: 1e308, Quantity: 2 }, 400, 'Details[0].Amount'],
  ['an infinite price', folioPost, { Amount: HUGE }, 400, 'Details[0].Amount'],
  ['a price in hex', folioPost, { Amount: '0x10' }, 400, 'Details[0].Amount'],
  ['a price with an exponent', folioPost, { Amount: '1e400' }, 400, 'Details[0].Amount'],
  ['a price of "Infinity"', folioPost, { Amount: 'Infinity' }, 400, 'Details[0].Amount'],
  ['a negative price', folioPost, { Amount: '-5' }, 400, 'Details[0].Amount'],
  ['a negative price as a number', folioPost, { Amount: -5 }, 400, 'Details[0].Amount'],
  ['a price in kopecks', folioPost, { Amount: 150.55 }, 200],
  ['a price of 0.001', folioPost, { Amount: 0.001 }, 400, 'Details[0].Amount'],
  ['a price of "0,001"', folioPost, { Amount: '0,001' }, 400, 'Details[0].Amount'],
  ['a price of "99.999"', folioPost, { Amount: '99.999' }, 400, 'Details[0].Amount'],
  ['a posting name too long', folioTop, { Name: long }, 400, 'Name'],
  ['posting notes too long', folioTop, { Notes: long }, 400, 'Notes'],
  ['a point of sale in hex', folioTop, { PointOfSaleId: '0x10' }, 400, 'PointOfSaleId'],
  ['a release of 1000', release, { Count: 1000 }, 400, 'request.Count'],
  ['an infinite release', release, { Count: HUGE }, 400, 'request.Count'],
  ['a release count as text', release, { Count: '1' }, 400, 'request.Count'],
  ['a release point of sale in hex', release, { PointOfSaleId: '0x1' }, 400, 'request.PointOfSaleId'],
  ['a release work station too long', release, { WorkStationName: long }, 400, 'request.WorkStationName'],
  ['task points of 999', taskSave, { Points: 999 }, 200],
  ['task points of 1000', taskSave, { Points: 1000 }, 400, 'Points'],
  ['negative task points', taskSave, { Points: -1 }, 400, 'Points'],
  ['fractional task points', taskSave, { Points: 1.5 }, 400, 'Points'],
  ['infinite task points', taskSave, { Points: HUGE }, 400, 'Points'],
  ['a task room in hex', taskSave, { LinkedRoomId: '0x10' }, 400, 'LinkedRoomId'],
  ['a task room with an exponent', taskSave, { LinkedRoomId: '1e3' }, 400, 'LinkedRoomId'],
  ['a task summary too long', taskSave, { Summary: long }, 400, 'Summary'],
  ['a task due date in 2100', taskSave, { DueDate: '2100-12-31' }, 200],
  ['a task due date in the year 99999', taskSave, { DueDate: '+099999-01-01' }, 400, 'DueDate'],
  ['a task due date in 1999', taskSave, { DueDate: '1999-12-31' }, 400, 'DueDate'],
  ['a task due date of 31 February', taskSave, { DueDate: '2026-02-31' }, 400, 'DueDate'],
  ['a task id as a nested array', taskSave, { Id: [['1']] }, 400, 'Id'],
  ['a search date in the year 9999', search, { ArrivalDateFrom: '9999-01-01' }, 400, 'search.ArrivalDateFrom'],
  ['a task description too long', taskSave, { Description: long }, 400, 'Description'],
  ['an infinite cleaning id', cleaningMark, { CleaningAssignmentId: HUGE }, 400, 'CleaningAssignmentId'],
  ['a cleaning comment too long', cleaningMark, { Comment: long }, 400, 'Comment'],
  ['a service request id in hex', repairDone, { RepairRequestId: '0x3E9' }, 400, 'RepairRequestId'],
  ['a service request comment too long', repairDone, { Comment: long }, 400, 'Comment'],
  ['a search text too long', search, { Query: long }, 400, 'search.Query'],
  ['an infinite search limit', search, { Limit: HUGE }, 400, 'search.Limit'],
];

describe('numbers and texts in bodies', () => {
  let demo: Demo;
  before(async () => {
    demo = await startDemo();
  });
  beforeEach(() => demo.reset());
  after(() => demo.close());

  for (const [what, route, part, status, field] of cases) {
    test(`${what}: ${status}`, async () => {
      // Sent as ready text: given an object, inject would stringify it again and the bare 1e400
      // could not survive. Text carries no type of its own, hence the explicit content-type
      // header.
      const payload = json(bodyOf(route, part));
      // The snapshot is a string because routes change records in place; a kept reference would
      // change along with them and the comparison would prove nothing.
      const before = JSON.stringify(getState());
      const res = await demo.call(route.user, route.method, route.url, payload, {
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(res.status, status, JSON.stringify(res.body));
      if (status === 400) {
        // Each row that expects 400 names its field, and the `!` relies on that.
        assert.ok(res.body.ModelState?.[field!], JSON.stringify(res.body));
        assert.equal(JSON.stringify(getState()), before, 'nothing changed');
      }
    });
  }

  test('a release id only as a number or its digits: never a nested array or other text coerced to it', async () => {
    const id = bodyOf(release, {})['TransactionId'] as number;
    // Number() alone would accept most of these: Number([['7']]) and Number('7.0') are both 7. The
    // accepted form stands last because there is no reset between rows, so the refusals run first,
    // on the seed's record.
    for (const [TransactionId, status] of [
      [[[String(id)]], 400],
      [[id], 400],
      [{ Id: id }, 400],
      [`${id}.0`, 400],
      [String(id), 200],
    ] as const) {
      const res = await demo.call('waiter', 'POST', '/api/FoodControl/', bodyOf(release, { TransactionId }));
      assert.equal(res.status, status, `${JSON.stringify(TransactionId)}: ${JSON.stringify(res.body)}`);
    }
  });

  test('a body nested deeper than a few levels is refused with 400, however large', async () => {
    // Built as text and spliced into the payload below, since stringifying a real array this deep
    // can exhaust the stack. The second value has only six levels, which shows that depth is
    // refused even when the body is tiny.
    const deep = '['.repeat(100_000) + '1' + ']'.repeat(100_000);
    for (const TransactionId of [deep, '[[[[[[1]]]]]]']) {
      const payload = JSON.stringify(bodyOf(release, {})).replace(/"TransactionId":\d+/, `"TransactionId":${TransactionId}`);
      const res = await demo.call('waiter', 'POST', '/api/FoodControl/', payload, { headers: { 'content-type': 'application/json' } });
      assert.equal(res.status, 400);
      // A text Message shows that the refusal came in the usual error shape.
      assert.equal(typeof res.body.Message, 'string');
    }
    // the app's deepest body passes
    assert.equal((await demo.call('cashier', 'POST', '/api/Folio/100231', bodyOf(folioPost, {}))).status, 200);
  });

  test('an accepted price keeps the balance finite and exact', async () => {
    // Price and quantity both sit at the highest accepted value, giving the largest posting a
    // single line can make.
    const res = await demo.call('cashier', 'POST', '/api/Folio/100231', bodyOf(folioPost, { Amount: String(MAX_PRICE), Quantity: 999 }));
    assert.equal(res.status, 200);
    assert.ok(Number.isFinite(res.body.LocalCurrencyBalance));
    // The comparison is strict, so rounding anywhere on the way would fail it. The new posting is
    // expected last in the first pocket.
    assert.equal(res.body.Pockets[0].Postings.at(-1).Amount, MAX_PRICE * 999);
  });
});
