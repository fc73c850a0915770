/*
 * Tests the service release endpoints over HTTP and looks into the live state to confirm what a
 * release stored. One demo server serves the suite and is reset before each test, so releases made
 * in one test do not use up what another needs. Records are picked by their counts and not by
 * fixed ids, which ties the tests to the kinds of record the seed contains. One test checks just
 * that, and the last builds the large seed directly, without a request.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startDemo, type Demo, type Rec } from '../harness';
import { createState, getState } from '../state';
import { POS_LOBBY_BAR, POS_RESTAURANT } from '../seed/dictionaries';
import { demoKeyCards } from '../seed/stays';

describe('food control', () => {
  let demo: Demo;
  before(async () => {
    demo = await startDemo();
  });
  after(() => demo.close());
  beforeEach(() => demo.reset());

  // Ids may be passed as text too, so a test can send a malformed value such as "null".
  const list = (pointOfSaleId: number | string, propertyId: number | string = 1) =>
    demo.call('waiter', 'GET', '/api/FoodControl/', undefined, {
      query: { propertyId: String(propertyId), pointOfSaleId: String(pointOfSaleId) },
    });

  const release = (body: unknown) => demo.call('waiter', 'POST', '/api/FoodControl/', body);

  test('lists the records of one property and point of sale, without bookkeeping', async () => {
    const restaurant: Rec[] = (await list(POS_RESTAURANT)).body;
    const bar: Rec[] = (await list(POS_LOBBY_BAR)).body;
    assert.ok(restaurant.length >= 8);
    assert.ok(bar.length >= 2);
    const ids = new Set([...restaurant, ...bar].map((r) => r.TransactionId));
    // Equal sizes mean that no transaction occurs twice, either within one list or across the two.
    assert.equal(ids.size, restaurant.length + bar.length);
    assert.ok(restaurant.every((r) => !('Releases' in r) && !('PointOfSaleId' in r)));
    assert.deepEqual((await list(POS_RESTAURANT, 2)).body.length, 1, 'the second property has its own');
    // Digits are required here: "null" is refused, whereas the posting groups endpoint accepts it
    // as no point of sale.
    assert.equal((await list('null')).status, 400);
  });

  // Guards the seed data more than the route: if a kind of record disappears from the seed, this
  // fails with a hint of which one.
  test('the seed holds the cases the screens need', async () => {
    const records: Rec[] = (await list(POS_RESTAURANT)).body;
    // Matches a stored card that begins or ends with the given text, so a card stored with extra
    // characters on one side still counts. Both the card list and single entries may be null,
    // hence the fallback and the optional calls.
    const withCard = (card: string) =>
      records.filter((r) => (r.KeyCards ?? []).some((c: string | null) => c?.startsWith(card) || c?.endsWith(card)));
    const guests = records.flatMap((r) => r.Guests ?? []);
    assert.equal(withCard(demoKeyCards.withSuffix).length, 1, 'one record for this card');
    assert.equal(withCard(demoKeyCards.shared).length, 2, 'two stays share this card');
    assert.equal(withCard(demoKeyCards.sevenByte).length, 2, 'one stay, two services');
    assert.equal(withCard('04d4e5f6').length, 0, 'room only: nothing included');
    assert.equal(withCard(demoKeyCards.unknown).length, 0);
    assert.ok(records.some((r) => r.ReleasedCount >= r.Count), 'a fully released record');
    assert.ok(records.some((r) => r.ReleasedCount > 0 && r.ReleasedCount < r.Count), 'a partly released one');
    assert.ok(records.some((r) => r.Layout === null) && records.some((r) => r.FolioGenericNo === null));
    assert.ok(records.some((r) => /^\d+$/.test(r.ServiceItem.Code)) && records.some((r) => !/^\d+$/.test(r.ServiceItem.Code)));
    // Comparing sets demands exactly these three values: a missing null fails just as an
    // additional value would.
    assert.deepEqual(new Set(guests.map((g) => g.Sex)), new Set(['M', 'F', null]));
    // Characters 5 to 10 of an ISO date are month and day, so this asks for a guest born on 29
    // February.
    assert.ok(guests.some((g) => g.BirthDate?.slice(5, 10) === '02-29'));
    assert.ok(guests.some((g) => g.BirthDate === null));
    assert.ok(guests.some((g) => g.Phones?.[0]?.PhoneNumber) && guests.some((g) => g.Tags?.length));
    const bar: Rec[] = (await list(POS_LOBBY_BAR)).body;
    assert.ok(bar.some((r) => r.Guests === null && r.Room === null));
  });

  test('a release raises the count and records the card and the device', async () => {
    // At least 2 must be open for the release of 2 below to be accepted. The record comes from a
    // parsed reply, so it keeps the old counts when the server's own record changes.
    const before: Rec = (await list(POS_RESTAURANT)).body.find((r: Rec) => r.Count - r.ReleasedCount >= 2);
    const res = await release({ TransactionId: before.TransactionId, PointOfSaleId: POS_RESTAURANT, Count: 2, KeyCardId: 'abcd', WorkStationName: 'phone-7' });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, { TransactionId: before.TransactionId, ReleasedCount: before.ReleasedCount + 2, Count: before.Count });
    const stored = getState().foodReleases.find((r) => r.TransactionId === before.TransactionId)!;
    assert.equal(stored.ReleasedCount, before.ReleasedCount + 2);
    // Date is left out because it is the time of the call. The comparison also requires the log to
    // hold this one entry and no other.
    assert.deepEqual(
      stored.Releases.map(({ Count, KeyCardId, WorkStationName, UserName }) => ({ Count, KeyCardId, WorkStationName, UserName })),
      [{ Count: 2, KeyCardId: 'abcd', WorkStationName: 'phone-7', UserName: 'waiter' }],
    );
    const again: Rec = (await list(POS_RESTAURANT)).body.find((r: Rec) => r.TransactionId === before.TransactionId);
    assert.equal(again.ReleasedCount, before.ReleasedCount + 2);
  });

  test('refuses what cannot be released, leaving the counts alone', async () => {
    // With exactly 1 open, a Count of 2 is the smallest excess, and a Count of 1 would fit, so the
    // wrong point of sale is the sole reason for that refusal.
    const open: Rec = (await list(POS_RESTAURANT)).body.find((r: Rec) => r.Count - r.ReleasedCount === 1);
    const tx = open.TransactionId;
    // Label, body, status and the expected ModelState keys. The keys are compared as an array, so
    // their order matters. An empty array stands for an answer without field errors, as for the
    // unknown transaction and the missing body.
    const cases: [string, unknown, number, string[]][] = [
      ['more than open: two field errors', { TransactionId: tx, PointOfSaleId: POS_RESTAURANT, Count: 2 }, 400, ['request.Count', 'request.TransactionId']],
      ['zero', { TransactionId: tx, PointOfSaleId: POS_RESTAURANT, Count: 0 }, 400, ['request.Count']],
      ['not a whole number', { TransactionId: tx, PointOfSaleId: POS_RESTAURANT, Count: 1.5 }, 400, ['request.Count']],
      ['another point of sale', { TransactionId: tx, PointOfSaleId: POS_LOBBY_BAR, Count: 1 }, 400, ['request.PointOfSaleId']],
      ['unknown transaction', { TransactionId: 999, PointOfSaleId: POS_RESTAURANT, Count: 1 }, 404, []],
      ['no body', null, 400, []],
    ];
    for (const [name, body, status, fields] of cases) {
      const res = await release(body);
      assert.equal(res.status, status, name);
      const answer = res.body;
      assert.equal(typeof answer.Message, 'string', name);
      assert.deepEqual(Object.keys(answer.ModelState ?? {}), fields, name);
      for (const messages of Object.values(answer.ModelState ?? {})) assert.equal((messages as string[]).length, 1, name);
    }
    // One check after the loop is enough: a refused case that had still added to the count would
    // show up here.
    assert.equal(getState().foodReleases.find((r) => r.TransactionId === tx)!.ReleasedCount, open.ReleasedCount);
  });

  // After the first 2 of 3, one is open. A further 2 is below the total of 3 but above the open 1,
  // so it is refused; then 1 is taken and the count ends at 3.
  test('what is open counts, not the whole: with 2 of 3 released, 2 more are refused and 1 is taken', async () => {
    const three: Rec = (await list(POS_RESTAURANT)).body.find((r: Rec) => r.Count === 3 && r.ReleasedCount === 0);
    const tx = three.TransactionId;
    const take = (Count: number) => release({ TransactionId: tx, PointOfSaleId: POS_RESTAURANT, Count });
    assert.equal((await take(2)).status, 200);
    const refused = await take(2);
    assert.equal(refused.status, 400);
    assert.deepEqual(Object.keys(refused.body.ModelState), ['request.Count', 'request.TransactionId']);
    assert.equal(getState().foodReleases.find((r) => r.TransactionId === tx)!.ReleasedCount, 2);
    assert.equal((await take(1)).status, 200);
    assert.equal(getState().foodReleases.find((r) => r.TransactionId === tx)!.ReleasedCount, 3);
  });

  test('large seed: over 5,000 records at the restaurant', () => {
    const records = createState('large').foodReleases.filter((r) => r.PropertyId === 1 && r.PointOfSaleId === POS_RESTAURANT);
    assert.ok(records.length >= 5000, String(records.length));
    // The release route relies on this order of the counts: what is open is Count minus
    // ReleasedCount and should not be negative.
    assert.ok(records.every((r) => r.ReleasedCount <= r.Count));
  });
});
