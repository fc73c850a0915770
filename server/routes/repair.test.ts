/*
 * Drives the service request routes over HTTP against a demo server that is started once and put
 * back to its seed before each test. Reads go through two small helpers, one for a property's list
 * and one for free query parameters, and completions through a third that accepts arbitrary
 * payloads. Several tests chain them: they complete a request, then read it again to see what was
 * stored. The expected ids, rooms and texts are those of the seed, so a change to the seed data
 * has to be matched here.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startDemo, type Demo, type Rec } from '../harness';
import { createState } from '../state';

describe('service requests', () => {
  let demo: Demo;
  before(async () => {
    demo = await startDemo();
  });
  // Completing is one-way, so the reset is what lets tests reuse a request: 1003 and 1004 are each
  // completed twice below, and without it the second attempt would be answered 400 as already
  // closed.
  beforeEach(() => demo.reset());
  after(() => demo.close());

  // Asserts the status itself, so a failed read shows up here and not as a confusing error on the
  // rows.
  const list = async (propertyId: string) => {
    const res = await demo.call('engineer', 'GET', '/api/Repair/', undefined, { query: { propertyId } });
    assert.equal(res.status, 200);
    return res.body as Rec[];
  };
  // Hands back the whole response, because the bad reads need its status and error body.
  const one = (query: Record<string, string>) => demo.call('engineer', 'GET', '/api/Repair/', undefined, { query });
  const complete = (payload: unknown) => demo.call('engineer', 'POST', '/api/Repair/', payload);

  test('each property lists only its own requests, open ones first by urgency, closed ones latest first', async () => {
    const first = await list('1');
    const second = await list('2');
    // The minimum sizes matter: `every` is true for an empty list, so the two checks below would
    // pass on no rows.
    assert.ok(first.length >= 8 && second.length >= 3);
    assert.ok(first.every((r) => r.Model.PropertyId === 1));
    assert.ok(second.every((r) => r.Model.PropertyId === 2));
    const statuses = first.map((r) => r.Model.Status).join('');
    // The joined codes, for example "OOOCC", must be a run of O followed by a run of C. One closed
    // request among the open ones breaks the match.
    assert.match(statuses, /^O+C+$/);
    assert.equal(first[0].Model.Priority, 'Critical');
    const closed = first.filter((r) => r.Model.Status === 'C').map((r) => r.Model.CompleteDate);
    // The dates have a fixed width, so sorting them as text sorts them by time. The copy is needed
    // because `sort` works in place and would reorder the very list being checked.
    assert.deepEqual(closed, [...closed].sort().reverse());
  });

  test('the seed covers what the screens show', async () => {
    // Both properties are pooled, so a variant may come from either of them.
    const all = [...(await list('1')), ...(await list('2'))];
    const values = (f: (r: Rec) => unknown) => new Set(all.map(f));
    for (const p of ['Critical', 'Major', 'Normal', 'Minor']) assert.ok(values((r) => r.Model.Priority).has(p), p);
    // A priority outside the four known codes has to be present too; the list order ranks such a
    // code after Minor.
    assert.ok([...values((r) => r.Model.Priority)].some((p) => !['Critical', 'Major', 'Normal', 'Minor'].includes(p as string)));
    // Compares the full set, so a fourth cleaning code in the seed fails as surely as a missing
    // one.
    assert.deepEqual([...values((r) => r.Room.CleaningStatus)].sort(), ['C', 'D', 'I']);
    assert.deepEqual([...values((r) => r.Room.IsOccupied)].sort(), [false, true]);
    assert.ok(all.some((r) => r.CoAssignee) && all.some((r) => !r.CoAssignee));
    assert.ok(all.some((r) => !r.Assignee) && all.some((r) => !r.Author));
    assert.ok(all.some((r) => r.Model.Notes === null));
    // Three lines with no blank line between them, as opposed to the next check, which wants notes
    // holding an empty line.
    assert.ok(all.some((r) => r.Model.Notes?.split('\n').length === 3 && !r.Model.Notes.includes('\n\n')));
    assert.ok(all.some((r) => r.Model.Notes?.includes('\n\n')));
    for (const r of all) {
      // One equality covers both directions: an open request has no completion date, and a closed
      // one must have it.
      assert.equal(r.Model.CompleteDate === null, r.Model.Status === 'O', `request ${r.Model.Id}`);
      // Seconds precision, no zone. The server compares EndDate as text, which gives the right
      // order only while the format stays this uniform.
      for (const f of ['CreatedDate', 'StartDate', 'EndDate']) assert.match(r.Model[f], /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    }
    // Occupancy follows the stays: 301 is in house, 412 is only booked.
    assert.equal(all.find((r) => r.Room.Code === '301')?.Room.IsOccupied, true);
    assert.equal(all.find((r) => r.Room.Code === '412')?.Room.IsOccupied, false);
  });

  test('the large seed adds requests for the speed checks', () => {
    const large = createState('large');
    assert.ok(large.repairRequests.filter((r) => r.Model.PropertyId === 1).length > 1500);
    // A set drops duplicates, so equal sizes mean that no id occurs twice, even across properties.
    assert.equal(new Set(large.repairRequests.map((r) => r.Model.Id)).size, large.repairRequests.length);
  });

  test('one request by id, within its property', async () => {
    const res = await one({ propertyId: '1', repairRequestId: '1001' });
    assert.equal(res.status, 200);
    const r = res.body;
    assert.equal(r.Model.Id, 1001);
    assert.equal(r.Room.Code, '301');
    assert.equal(r.RepairType.Name, 'Протечка в ванной');
  });

  describe('bad reads', () => {
    // Columns: test name, query, expected status, and a pattern for the error text. An id that
    // belongs to the other property gets the same 404 as one that does not exist.
    const cases: [string, Record<string, string>, number, RegExp][] = [
      ['unknown id', { propertyId: '1', repairRequestId: '999' }, 404, /999/],
      ['id of the other property', { propertyId: '1', repairRequestId: '2001' }, 404, /2001/],
      ['id that is no number', { propertyId: '1', repairRequestId: 'NaN' }, 400, /repairRequestId/],
      ['no property', {}, 400, /propertyId/],
      ['unknown property', { propertyId: '7' }, 404, /7/],
    ];
    for (const [name, query, status, message] of cases) {
      test(name, async () => {
        const res = await one(query);
        assert.equal(res.status, status);
        // The telling text may be in Message or in the per-field ModelState, so both are joined
        // before matching.
        assert.match(res.body.Message + JSON.stringify(res.body.ModelState ?? {}), message);
      });
    }
  });

  test('completion closes the request now, appends the comment, and the list shows it closed', async () => {
    const before = Date.now();
    const res = await complete({ PropertyId: 1, RepairRequestId: 1001, Comment: 'Уплотнитель заменён' });
    assert.equal(res.status, 200);
    const r = res.body;
    assert.equal(r.Model.Status, 'C');
    // The date comes back as text and is parsed again. The absolute difference allows it to fall a
    // little before `before`, which happens when the text drops the milliseconds.
    assert.ok(Math.abs(new Date(r.Model.CompleteDate).getTime() - before) < 5000);
    // Taking the last two lines shows that the comment follows the old notes after exactly one
    // line break.
    assert.deepEqual(r.Model.Notes.split('\n').slice(-2), ['Нужна замена уплотнителя поддона.', 'Уплотнитель заменён']);
    assert.equal(r.Room.IsOccupied, true);

    const rows = await list('1');
    const at = rows.findIndex((x) => x.Model.Id === 1001);
    assert.equal(rows[at].Model.Status, 'C');
    // Rows above the completed one must be open or closed no earlier. The `>=` leaves room for
    // another request with the same completion date.
    assert.ok(rows.slice(0, at).every((x) => x.Model.Status === 'O' || x.Model.CompleteDate >= r.Model.CompleteDate));
    // Guards the check above from passing on an empty slice, which it would if the closed request
    // came first.
    assert.notEqual(rows[0].Model.Id, 1001);
  });

  describe('comments', () => {
    // The last column is the notes expected afterwards. Request 1003 starts without notes and 1004
    // with one line, so the cases cover both the append and the first note.
    const cases: [string, unknown, number, string | null][] = [
      ['no comment: notes stay', undefined, 1003, null],
      ['null comment', null, 1004, 'Скрипит верхняя петля.'],
      ['blank comment adds nothing', '   ', 1004, 'Скрипит верхняя петля.'],
      ['comment on a request without notes becomes its notes', ' Лампа заменена ', 1003, 'Лампа заменена'],
    ];
    for (const [name, Comment, id, notes] of cases) {
      test(name, async () => {
        const body: Rec = { PropertyId: 1, RepairRequestId: id };
        // Sets the key only when there is a value, so the first case sends a body with no Comment
        // field while the second sends an explicit null.
        if (Comment !== undefined) body['Comment'] = Comment;
        const res = await complete(body);
        assert.equal(res.status, 200);
        assert.equal(res.body.Model.Notes, notes);
        assert.equal(res.body.Model.Status, 'C');
      });
    }
  });

  describe('refused completions change nothing', () => {
    // The cases stop at different checks of the handler: the body, the request id, the lookup, the
    // comment's type and the closed status.
    const cases: [string, unknown, number, RegExp][] = [
      ['already closed', { PropertyId: 1, RepairRequestId: 1007, Comment: 'ещё раз' }, 400, /уже закрыта/],
      ['unknown request', { PropertyId: 1, RepairRequestId: 4242 }, 404, /4242/],
      ['request of the other property', { PropertyId: 2, RepairRequestId: 1001 }, 404, /1001/],
      ['no request id', { PropertyId: 1 }, 400, /RepairRequestId/],
      ['comment that is no text', { PropertyId: 1, RepairRequestId: 1001, Comment: 5 }, 400, /Comment/],
      ['empty body', null, 400, /Пустой запрос/],
    ];
    for (const [name, payload, status, message] of cases) {
      test(name, async () => {
        // The JSON text of the whole list is the reference, so a changed field or a moved row
        // would show. Property 1 also suits the case sent with property 2, since that one names
        // request 1001 of property 1.
        const snapshot = JSON.stringify(await list('1'));
        const res = await complete(payload);
        assert.equal(res.status, status);
        assert.match(res.body.Message + JSON.stringify(res.body.ModelState ?? {}), message);
        assert.equal(JSON.stringify(await list('1')), snapshot);
      });
    }
  });

  test('a second completion of the same request is refused', async () => {
    assert.equal((await complete({ PropertyId: 1, RepairRequestId: 1002 })).status, 200);
    // Carries a comment on purpose: the refusal has to come before the notes are touched, which
    // the fresh read below confirms.
    const again = await complete({ PropertyId: 1, RepairRequestId: 1002, Comment: 'x' });
    assert.equal(again.status, 400);
    const r = (await one({ propertyId: '1', repairRequestId: '1002' })).body;
    assert.ok(!r.Model.Notes.endsWith('x'));
  });
});
