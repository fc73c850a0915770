/*
 * Sends one fixed request per API route as each demo user and once without a token, and compares
 * the statuses with what the table row predicts. The test cases come from the routes table: its
 * last column decides between the row's own status and 403, and a call without a token has to give
 * 401. All calls go to one demo server, started before the first test and closed after the last.
 * The closing test compares the table with the routes the server registered, so a new API route
 * fails there until it has a row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startDemo, type Demo, type Method } from './harness';

// Who reaches which route, as the app's menu gives the areas:
//   maid, supervisor: cleanings (and the folio of a cleaning)   cashier: folio search and posting
//   waiter: releases (and the folio of a release)   headwaiter: releases with fast post
//   engineer: service requests   reception: reservations (and their folios)
//   intern: nothing but sign-in, reference lists and tasks   admin: everything
// Writes aim at records that do not exist: past the permission check they are a 404 and
// change nothing, so every case starts from the same state.
const users = ['maid', 'supervisor', 'cashier', 'waiter', 'headwaiter', 'engineer', 'reception', 'admin', 'intern'];
const everyone = users;
/**
 * The users who may open a folio by number: everyone but engineer and intern.
 */
const folioUsers = ['maid', 'supervisor', 'cashier', 'waiter', 'headwaiter', 'reception', 'admin'];
/**
 * This id has to exist in the seed, because its row expects 200.
 */
const TASK = 1;

/**
 * The first column must equal the "METHOD /path" string the server records, trailing slash
 * included, or the coverage test reports the route. The status is what an allowed user gets.
 */
const routes: [route: string, url: string, payload: unknown, status: number, allowed: string[]][] = [
  ['GET /api/Dictionaries/:typeName', '/api/Dictionaries/Torvel.HMS.Entities.Dictionaries.Property', undefined, 200, everyone],
  ['GET /api/Tasks/my', '/api/Tasks/my', undefined, 200, everyone],
  ['GET /api/Tasks/TaskTypes', '/api/Tasks/TaskTypes', undefined, 200, everyone],
  ['GET /api/Tasks', '/api/Tasks?status=D&roomId=1', undefined, 200, everyone],
  ['GET /api/Tasks/:id', `/api/Tasks/${TASK}`, undefined, 200, everyone],
  ['PUT /api/Tasks/:id', '/api/Tasks/99999', { Summary: 'x' }, 404, everyone],
  ['POST /api/Tasks', '/api/Tasks', { Summary: '' }, 400, everyone],
  ['POST /api/Tasks/:id/Start', '/api/Tasks/99999/Start', null, 404, everyone],
  ['POST /api/Tasks/:id/Cancel', '/api/Tasks/99999/Cancel', null, 404, everyone],
  ['POST /api/Tasks/:id/Finish', '/api/Tasks/99999/Finish', null, 404, everyone],
  ['GET /api/Cleanings', '/api/Cleanings?propertyId=1', undefined, 200, ['maid', 'supervisor', 'admin']],
  ['POST /api/Cleanings/:id/Start', '/api/Cleanings/99999/Start', {}, 404, ['maid', 'supervisor', 'admin']],
  ['DELETE /api/Cleanings/:id/Start', '/api/Cleanings/99999/Start', undefined, 404, ['maid', 'supervisor', 'admin']],
  ['POST /api/Cleanings', '/api/Cleanings', { CleaningAssignmentId: 99999, MarkAsDirty: false }, 404, ['maid', 'supervisor', 'admin']],
  ['POST /api/Cleanings/Refusal', '/api/Cleanings/Refusal', { CleaningAssignmentId: 99999, CleaningRefusalTypeId: 1 }, 404, ['maid', 'supervisor', 'admin']],
  ['GET /api/Repair', '/api/Repair?propertyId=1', undefined, 200, ['engineer', 'admin']],
  ['POST /api/Repair', '/api/Repair', { PropertyId: 1, RepairRequestId: 99999 }, 404, ['engineer', 'admin']],
  ['GET /api/FoodControl/', '/api/FoodControl/?propertyId=1&pointOfSaleId=1', undefined, 200, ['waiter', 'headwaiter', 'admin']],
  ['POST /api/FoodControl/', '/api/FoodControl/', { TransactionId: 99999, PointOfSaleId: 1, Count: 1 }, 404, ['waiter', 'headwaiter', 'admin']],
  ['GET /api/Folio/Search', '/api/Folio/Search/?filter.query=101', undefined, 200, ['cashier', 'headwaiter', 'admin']],
  ['GET /api/Folio/PostingGroups', '/api/Folio/PostingGroups/?pointOfSaleId=1', undefined, 200, folioUsers],
  ['GET /api/Folio/:no', '/api/Folio/100231', undefined, 200, folioUsers],
  ['POST /api/Folio/:no', '/api/Folio/999', { Details: [] }, 404, folioUsers],
  ['POST /api/Reservation/QuickSearch', '/api/Reservation/QuickSearch', { Limit: 1 }, 200, ['reception', 'admin']],
];

describe('permissions per route', () => {
  let demo: Demo;
  before(async () => {
    demo = await startDemo();
  });
  after(() => demo.close());

  // The loop runs while tests are being registered, before the before hook has set demo, so demo
  // may be read only inside the test callback.
  for (const [route, url, payload, status, allowed] of routes) {
    test(route, async () => {
      const method = route.split(' ')[0] as Method;
      const got: Record<string, number> = {};
      const want: Record<string, number> = {};
      // The extra null is the call without a token.
      for (const user of [...users, null]) {
        const key = user ?? 'no token';
        got[key] = (await demo.call(user, method, url, payload)).status;
        // For GET /api/Repair this gives 200 for engineer and admin, 403 for the other seven users
        // and 401 for "no token".
        want[key] = user === null ? 401 : allowed.includes(user) ? status : 403;
      }
      // Comparing the whole maps at the end shows every wrong user of a route in one failure.
      assert.deepEqual(got, want);
    });
  }

  test('a refusal says why, as JSON', async () => {
    assert.deepEqual(await demo.call('intern', 'GET', '/api/Cleanings?propertyId=1'), {
      status: 403,
      body: { Message: 'Недостаточно прав' },
    });
  });

  test('sign-in and the demo probe need no token', async () => {
    assert.equal((await demo.call(null, 'GET', '/api/Account?userName=intern&password=demo')).status, 200);
    assert.equal((await demo.call(null, 'GET', '/api/demo')).status, 200);
  });

  test('the table covers every API route', () => {
    // The three names added here answer without a token, so they have no row. HEAD needs none
    // either: the server leaves it out of apiRoutes.
    const covered = new Set([...routes.map((r) => r[0]), 'GET /api/Account', 'GET /api/demo', 'POST /api/__reset']);
    assert.deepEqual(demo.app.apiRoutes.filter((r) => !covered.has(r)), []);
  });
});
