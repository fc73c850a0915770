/*
 * Exercises folio search, the single folio, posting groups and posting through HTTP calls against
 * one demo server. The server is started once and its data is reset before each test, so a test
 * may post charges or edit the state without shifting the balances the next one reads. Requests go
 * through small helpers that fix the user and the query names, and tables of cases drive the
 * repeated checks. Expected numbers and names come from the seed, so a change there can fail tests
 * here while the routes are unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startDemo, type Demo, type Rec } from '../harness';
import { demoKeyCards } from '../seed/stays';

describe('folio endpoints', () => {
  let demo: Demo;
  before(async () => {
    demo = await startDemo();
  });
  beforeEach(() => demo.reset());
  after(() => demo.close());

  const get = (url: string, query: Record<string, string> = {}) => demo.call('cashier', 'GET', url, undefined, { query });
  const post = (no: string | number, payload: unknown) => demo.call('cashier', 'POST', `/api/Folio/${no}`, payload);
  // Query values travel as text, hence maxRows as a string. An empty folioType switches the type
  // filter off in the route.
  const search = (query: string, folioType = '', maxRows = '100') =>
    get('/api/Folio/Search/', { 'filter.query': query, 'filter.folioType': folioType, 'filter.maxRows': maxRows });
  // With a limit of 2, two rows mean "two or more": enough to tell a single match from a shared
  // card without fetching the rest.
  const byCard = (keyCardId: string) =>
    get('/api/Folio/Search/', {
      'filter.folioType': 'Reservation',
      'filter.keyCardId': keyCardId,
      'filter.maxRows': '2',
      'filter.openOnly': 'true',
    });

  test('needs a token', async () => {
    assert.equal((await demo.call(null, 'GET', '/api/Folio/Search/')).status, 401);
  });

  describe('search by text', () => {
    test('the empty text with type Reservation lists reservation folios only, at most maxRows', async () => {
      const all = await search('', 'Reservation');
      assert.equal(all.status, 200);
      assert.ok(all.body.length > 5);
      assert.ok(all.body.every((f: Rec) => f.Type === 'Reservation'));
      // The in operator checks that the key is present, so a balance of 0 or a null name would
      // still pass.
      for (const f of ['GenericNo', 'Type', 'Name', 'LocalCurrencyBalance']) assert.ok(f in all.body[0], f);
      // More than 5 rows were found above, so exactly 3 here shows the limit cutting the list and
      // not a short seed.
      assert.equal((await search('', 'Reservation', '3')).body.length, 3);
    });

    test('every folio type is there; an empty type asks for all of them', async () => {
      // The route stops at the row limit in stored order, so each type has to occur within the
      // first 100 folios. The set and the sort make the check independent of row order and of how
      // many folios a type has.
      const types = new Set((await search('')).body.map((f: Rec) => f.Type));
      assert.deepEqual([...types].sort(), ['CompanyProfile', 'Group', 'GuestProfile', 'House', 'Reservation']);
    });

    // Label, text to search for, and a test that at least one returned row must pass. Other rows
    // are allowed, because the text is looked for anywhere in the folio number, names and room
    // code. A search row does not list the guests, so the second guest's stay is recognised by its
    // room.
    const cases: [string, string, (f: Rec) => boolean][] = [
      ['room number', '301', (f) => f.RoomNo === '301'],
      ['guest name, any case', 'иванов', (f) => /Иванов/.test(f.Name)],
      ['a second guest of the stay', 'Денис', (f) => f.RoomNo === '301'],
      ['folio number', '400101', (f) => f.Name === 'ООО «Волгастрой»'],
    ];
    for (const [name, text, expected] of cases) {
      test(`matches by ${name}`, async () => {
        const { body } = await search(text);
        assert.ok(body.length > 0);
        assert.ok(body.some(expected), JSON.stringify(body));
      });
    }

    test('a text that matches nothing gives an empty list', async () => {
      assert.deepEqual((await search('Несуществующий')).body, []);
    });

    test('the large seed still answers at most 100 rows', async () => {
      const big = await startDemo({ size: 'large' });
      // The finally closes this second server even when the assertion fails; otherwise it would
      // stay open after the test.
      try {
        const res = await big.call('cashier', 'GET', '/api/Folio/Search/', undefined, {
          query: { 'filter.query': '', 'filter.folioType': 'Reservation', 'filter.maxRows': '100' },
        });
        assert.equal(res.body.length, 100);
      } finally {
        await big.close();
      }
    });
  });

  // The route compares the whole card text after trimming and lower-casing, and neither adds nor
  // strips the suffix. So which of the two asks succeeds depends on how the card was stored, and
  // the other one must come back empty.
  describe('search by key card', () => {
    // [card as asked, how many folios]: the app asks with "000000" first, then as read
    const cases: [string, string, number][] = [
      ['stored with the suffix: found on the first ask', `${demoKeyCards.withSuffix}000000`, 1],
      ['stored with the suffix: not found as read', demoKeyCards.withSuffix, 0],
      ['stored as read: not found with the suffix', `${demoKeyCards.plain}000000`, 0],
      ['stored as read: found on the second ask', demoKeyCards.plain, 1],
      ['upper case is the same card', demoKeyCards.plain.toUpperCase(), 1],
      ['shared by two open stays', demoKeyCards.shared, 2],
      ['unknown', demoKeyCards.unknown, 0],
    ];
    for (const [name, card, count] of cases) {
      test(name, async () => {
        const { status, body } = await byCard(card);
        assert.equal(status, 200);
        assert.equal(body.length, count);
        // This passes on an empty list too, so for the zero cases the length check above does the
        // work.
        assert.ok(body.every((f: Rec) => f.Type === 'Reservation' && f.IsOpen));
      });
    }

    test('openOnly leaves out the folio of a departed stay', async () => {
      // stay 207 has departed; give it a card for this test
      const { getState } = await import('../state');
      // The state is fetched inside the test because a reset replaces it; a reference kept from an
      // earlier test would be stale. The card is pushed straight into the live stay, where the
      // search picks it up, and the next reset drops it.
      const stay = getState().stays.find((s) => s.Status === 'OUT')!;
      stay.KeyCards.push('0badcafe');
      assert.equal((await byCard('0badcafe')).body.length, 0);
      // The counterpart of the empty answer above: with openOnly off the same card is found, so it
      // was the open filter that hid the folio and not a card that failed to match.
      const all = await get('/api/Folio/Search/', { 'filter.keyCardId': '0badcafe', 'filter.openOnly': 'false' });
      assert.equal(all.body.length, 1);
    });
  });

  describe('one folio', () => {
    test('a reservation folio with its stay and postings', async () => {
      const { status, body } = await get('/api/Folio/100231');
      assert.equal(status, 200);
      assert.equal(body.Type, 'Reservation');
      const r = body.Reservation;
      assert.equal(r.RoomNo, '101');
      assert.deepEqual(r.Guests[0].Phones, ['+7 903 123-45-67']);
      assert.equal(r.Layout, '2 взр. + 1 реб.');
      // Checks for truthy values, so an empty Tags array passes but an empty string or null does
      // not.
      for (const f of ['DateFrom', 'DateTo', 'Rate', 'RoomType', 'Tags']) assert.ok(r[f], f);
      const postings = body.Pockets.flatMap((p: Rec) => p.Postings);
      assert.ok(postings.length >= 2);
      const sum = postings.reduce((s: number, p: Rec) => s + p.Amount, 0);
      // The seed must keep a folio's balance equal to the sum of its postings over its pockets.
      // The sum is rounded to two decimals first, since adding fractions such as 0.1 + 0.2 leaves
      // a tiny remainder that strict equality would reject.
      assert.equal(Math.round(sum * 100) / 100, body.LocalCurrencyBalance);
      assert.ok(postings.some((p: Rec) => p.Details.some((d: Rec) => d.TotalAmount === 0)), 'a detail line of 0');
    });

    test('a profile folio has no reservation', async () => {
      const { body } = await get('/api/Folio/300101');
      assert.equal(body.Type, 'GuestProfile');
      assert.equal(body.Reservation, null);
    });

    test('the seed has postings of 0, with and without notes', async () => {
      const { body } = await search('');
      const postings = [];
      // Search rows carry no postings, so each folio found is opened by its number, one request
      // after another. The search is limited to 100 rows, so the wanted postings must lie in those
      // folios.
      for (const f of body) postings.push(...(await get(`/api/Folio/${f.GenericNo}`)).body.Pockets.flatMap((p: Rec) => p.Postings));
      assert.ok(postings.some((p) => p.Amount === 0));
      assert.ok(postings.some((p) => p.Notes));
      assert.ok(postings.some((p) => !p.Notes));
    });

    test('unknown number: 404 with a message', async () => {
      const { status, body } = await get('/api/Folio/999');
      assert.equal(status, 404);
      assert.match(body.Message, /999/);
    });
  });

  describe('posting groups', () => {
    // Label, pointOfSaleId as sent, expected group names in order. The text "null" is a valid
    // value that selects the entry kept for no point of sale. A whole number without an entry,
    // such as 77, gives an empty list and not an error.
    const cases: [string, string, string[]][] = [
      ['no point of sale', 'null', ['Питание', 'Напитки', 'СПА-услуги', 'Мини-бар', 'Архив услуг']],
      ['restaurant', '1', ['Питание', 'Напитки']],
      ['lobby bar: a single group', '2', ['Напитки']],
      ['unknown point of sale', '77', []],
    ];
    for (const [name, pos, names] of cases) {
      test(name, async () => {
        const { status, body } = await get('/api/Folio/PostingGroups/', { pointOfSaleId: pos });
        assert.equal(status, 200);
        assert.deepEqual(body.map((g: Rec) => g.Name), names);
        for (const g of body) assert.equal(typeof g.IsActive, 'boolean');
      });
    }
    test('a bad point of sale id is refused', async () => {
      // Unlike 77, "bar" is not a whole number, so it is refused before the lookup.
      assert.equal((await get('/api/Folio/PostingGroups/', { pointOfSaleId: 'bar' })).status, 400);
    });
  });

  describe('posting', () => {
    // A valid request body around the given lines; extra is spread last, so it can override a
    // field. The route takes the folio from the URL and does not read FolioGenericNo, which is why
    // the tests can post this body to other folios.
    const body = (Details: unknown[], extra: Rec = {}) => ({
      PropertyId: 1,
      FolioGenericNo: 100231,
      Name: 'Напитки',
      Details,
      ReleaseImmediately: false,
      PointOfSaleId: 1,
      ...extra,
    });

    test('adds a posting with its lines and moves the balance of the folio and of its reservation', async () => {
      const before = (await get('/api/Folio/100231')).body;
      // Lines with a null Amount take the variant's own price: 2 × 250 = 500 and 1 × 320. The
      // third sends a custom unit price as text: 3 × 150.5 = 451.5. Together that is 1271.5, the
      // amount by which the balance must rise.
      const res = await post(100231, body(
        [
          { ServiceItemId: 401, Quantity: 2, Amount: null },
          { ServiceItemId: 402, Quantity: 1, Amount: null },
          { ServiceItemId: 501, Quantity: 3, Amount: '150.5' },
        ],
        { Notes: 'Столик 4' },
      ));
      assert.equal(res.status, 200);
      const after = (await get('/api/Folio/100231')).body;
      // New postings are appended to the first pocket, so the last one there is the one just made.
      const added = after.Pockets[0].Postings.at(-1);
      assert.deepEqual(
        { Name: added.Name, Amount: added.Amount, Notes: added.Notes, PostedUserName: added.PostedUserName },
        { Name: 'Напитки', Amount: 2 * 250 + 320 + 451.5, Notes: 'Столик 4', PostedUserName: 'Дмитрий Козлов' },
      );
      // The variant name appears in brackets when the item has more than one sellable variant; an
      // item with just one shows its plain name.
      assert.deepEqual(added.Details, [
        { Name: 'Кофе американо (200 мл)', Quantity: 2, TotalAmount: 500 },
        { Name: 'Кофе американо (300 мл)', Quantity: 1, TotalAmount: 320 },
        { Name: 'Барная карта', Quantity: 3, TotalAmount: 451.5 },
      ]);
      assert.equal(after.LocalCurrencyBalance, before.LocalCurrencyBalance + 1271.5);
      // The stay holds its own copy of the balance, which the post has to update along with the
      // folio. Reading it through the reservation search, as another user, shows that the two
      // agree.
      const found = await demo.call('reception', 'POST', '/api/Reservation/QuickSearch', {
        Limit: 100,
        Statuses: [{ Code: 'IN' }],
        Query: '101',
      });
      assert.equal(found.body.find((r: Rec) => r.GenericNo === 100231).LocalCurrencyBalance, after.LocalCurrencyBalance);
    });

    test('a post with ReleaseImmediately true is taken the same way; a posting without notes keeps none', async () => {
      // The route stores the flag on the posting and does not branch on it, so the amount is the
      // usual 1 × 1200.
      const res = await post(100235, body([{ ServiceItemId: 101, Quantity: 1, Amount: null }], { ReleaseImmediately: true }));
      assert.equal(res.status, 200);
      const added = res.body.Pockets[0].Postings.at(-1);
      assert.equal(added.Amount, 1200);
      assert.equal(added.Notes, null);
    });

    test('posts to a folio that had no postings', async () => {
      assert.equal((await post(400102, body([{ ServiceItemId: 901, Quantity: 1, Amount: null }]))).body.LocalCurrencyBalance, 180);
    });

    // Label, lines, status and message. Lines are checked for variant, then quantity, then price.
    // Deleted and package-only variants get the same answer as an unknown one. Service 501 accepts
    // a custom price, so -5 fails on its value, while 401 fails because it takes no custom price
    // at all.
    const refused: [string, unknown[], number, RegExp][] = [
      ['unknown service', [{ ServiceItemId: 424242, Quantity: 1, Amount: null }], 400, /Услуга не найдена/],
      ['package-only variant', [{ ServiceItemId: 103, Quantity: 1, Amount: null }], 400, /Услуга не найдена/],
      ['deleted variant', [{ ServiceItemId: 202, Quantity: 1, Amount: null }], 400, /Услуга не найдена/],
      ['quantity 0', [{ ServiceItemId: 401, Quantity: 0, Amount: null }], 400, /Количество/],
      ['fractional quantity', [{ ServiceItemId: 401, Quantity: 1.5, Amount: null }], 400, /Количество/],
      ['custom price where none is allowed', [{ ServiceItemId: 401, Quantity: 1, Amount: '1' }], 400, /нельзя указать/],
      ['negative custom price', [{ ServiceItemId: 501, Quantity: 1, Amount: '-5' }], 400, /Неверная цена/],
      ['no lines', [], 400, /Не выбрано/],
    ];
    for (const [name, details, status, message] of refused) {
      test(`refuses: ${name}, and changes nothing`, async () => {
        const before = (await get('/api/Folio/100231')).body;
        const res = await post(100231, body(details));
        assert.equal(res.status, status);
        assert.match(res.body.Message, message);
        // The whole folio is compared, balance and postings included. It holds because the route
        // builds and checks the lines before it takes a posting number or touches a pocket.
        assert.deepEqual((await get('/api/Folio/100231')).body, before);
      });
    }

    test('an unknown folio is 404', async () => {
      assert.equal((await post(999, body([{ ServiceItemId: 401, Quantity: 1, Amount: null }]))).status, 404);
    });
  });
});
