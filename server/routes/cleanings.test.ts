/*
 * Drives the cleaning routes as the maid and checks the list, the start and its cancelling, the
 * marks and the refusals. Before each test the seed is put back and the list of property 1 fetched
 * again; byRoom then finds records in that list by room code. The list is a copy from the wire, so
 * it supplies ids and starting values but doesn't follow later calls. Expected results rest on the
 * seeded state of particular rooms, such as 101 dirty and not started, 207 on inspection and 310
 * clean.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startDemo, type Demo, type Method, type Rec } from '../harness';
import { createState } from '../state';

describe('cleanings', () => {
  let demo: Demo;
  let list: Rec[];
  const call = (method: Method, url: string, payload?: unknown) => demo.call('maid', method, url, payload);
  const byRoom = (code: string) => list.find((c) => c.Room.Code === code)!;

  before(async () => {
    demo = await startDemo();
  });
  after(() => demo.close());
  beforeEach(async () => {
    // The reset has to come before the fetch, or the list would show what the previous test left
    // behind.
    await demo.reset();
    list = (await call('GET', '/api/Cleanings/?propertyId=1')).body;
  });

  test('the list is the property’s own, with every case the screens show', async () => {
    assert.ok(list.length >= 40);
    assert.ok(list.every((c) => c.PropertyId === undefined && c.Room && c.CleaningStatus));
    const other: Rec[] = (await call('GET', '/api/Cleanings?propertyId=2')).body;
    // No id may appear in both lists, which proves the filter by property without the removed
    // PropertyId.
    assert.ok(other.length > 0 && other.every((c) => !list.some((x) => x.Id === c.Id)));
    const has = (what: string, p: (c: Rec) => boolean) => assert.ok(list.some(p), what);
    has('dirty, not started', (c) => c.CleaningStatus.Code === 'D' && !c.StartedDate);
    has('dirty, started', (c) => c.CleaningStatus.Code === 'D' && c.StartedDate);
    has('inspection', (c) => c.CleaningStatus.Code === 'I');
    has('clean with a score', (c) => c.CleaningStatus.Code === 'C' && c.CleaningScore);
    has('refused', (c) => c.CleaningRefusalTypeId && c.CleaningRefusalDate);
    has('no refusal allowed', (c) => c.AllowRefusal === false);
    has('arrival', (c) => /^\d\d:\d\d$/.test(c.ArrivalTime ?? ''));
    has('departure', (c) => /^\d\d:\d\d$/.test(c.DepartureTime ?? ''));
    has('occupied', (c) => c.IsOccupied);
    // The null round asks for a guest whose sex is unknown, which differs from the cleaning with
    // no guest checked next.
    for (const sex of ['M', 'F', null]) has(`guest ${sex}`, (c) => c.Guest && c.Guest.Sex === sex);
    has('no guest', (c) => c.Guest === null);
    has('coloured tags', (c) => c.BookingTags?.some((t: Rec) => t.Color));
    has('reservation', (c) => typeof c.ReservationGenericNo === 'number');
    // room ids match the shared rooms, so room tasks line up
    assert.equal(byRoom('101').Room.Id, createState('normal').rooms.find((r) => r.Code === '101')!.Id);
  });

  test('the list needs a property', async () => {
    assert.equal((await call('GET', '/api/Cleanings')).status, 400);
  });

  test('start and cancel start', async () => {
    // Walks one record through start, refused second start, cancel and refused second cancel, so
    // the order of the calls matters. Room 310 is refused by its status instead.
    const c = byRoom('101');
    const started = await call('POST', `/api/Cleanings/${c.Id}/Start`, {});
    assert.equal(started.status, 200);
    assert.match(started.body.StartedDate, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    const again = await call('POST', `/api/Cleanings/${c.Id}/Start`, {});
    assert.deepEqual([again.status, again.body.Message], [400, 'Уборка уже начата']);
    const cancelled = await call('DELETE', `/api/Cleanings/${c.Id}/Start`);
    assert.equal(cancelled.body.StartedDate, null);
    assert.equal((await call('DELETE', `/api/Cleanings/${c.Id}/Start`)).status, 400);
    assert.equal((await call('POST', `/api/Cleanings/${byRoom('310').Id}/Start`, {})).status, 400);
    assert.equal((await call('POST', '/api/Cleanings/99999/Start', {})).status, 404);
  });

  // Sends each optional field as null, so a case that overrides one field can fail only because of
  // that field.
  const mark = (id: number, dirty: boolean, extra: Rec = {}) =>
    call('POST', '/api/Cleanings/', {
      CleaningAssignmentId: id,
      MarkAsDirty: dirty,
      MarkAsOccupied: null,
      CleaningScore: null,
      CleaningNotes: null,
      Comment: null,
      ...extra,
    });

  test('marks move the status: D to I to C; dirty sends I back to D and clears the start', async () => {
    // Room, mark as dirty, expected status, expected next code (null when the mark is refused).
    const cases: [string, boolean, number, string | null][] = [
      ['205', false, 200, 'I'],
      ['207', false, 200, 'C'],
      ['207', true, 200, 'D'],
      ['310', false, 400, null],
      ['101', true, 400, null],
      ['310', true, 400, null],
    ];
    for (const [room, dirty, status, next] of cases) {
      // Room 207 appears twice: without a reset the first mark would leave it at C and sending it
      // back to dirty would then answer 400. The ids in the list stay usable because the reset
      // restores the same records.
      await demo.reset();
      const res = await mark(byRoom(room).Id, dirty);
      assert.equal(res.status, status, `${room} dirty=${dirty}`);
      if (status !== 200) {
        assert.ok(res.body.Message);
        continue;
      }
      assert.equal(res.body.CleaningStatus.Code, next);
      if (next === 'I') assert.ok(res.body.CompletedDate);
      // Both dates must go, or the room would look started the moment it returns to D.
      if (dirty) assert.deepEqual([res.body.StartedDate, res.body.CompletedDate], [null, null]);
    }
  });

  test('a mark keeps the comment, remarks, the score as digit text and the visual status', async () => {
    const res = await mark(byRoom('207').Id, false, {
      CleaningScore: '4',
      CleaningNotes: 'Пыль на полке',
      Comment: 'Готово',
      MarkAsOccupied: true,
    });
    assert.equal(res.status, 200);
    const c = res.body;
    assert.deepEqual([c.CleaningScore, c.CleaningNotes, c.Comment, c.ReportedOccupied], [4, 'Пыль на полке', 'Готово', true]);
    // The first mark has already moved 207 to C, so a valid body would now be refused too. Asking
    // for ModelState proves that the fields were checked first, since a status refusal carries
    // only a Message.
    for (const bad of [{ CleaningScore: '7' }, { CleaningScore: 'x' }, { MarkAsOccupied: 'yes' }, { MarkAsDirty: 'no' }]) {
      const r = await mark(byRoom('207').Id, false, bad);
      assert.equal(r.status, 400, JSON.stringify(bad));
      assert.ok(r.body.ModelState);
    }
    assert.equal((await mark(99999, false)).status, 404);
  });

  test('refusal sets the reason once, only where it is allowed', async () => {
    const refuse = (id: number, typeId: number) =>
      call('POST', '/api/Cleanings/Refusal', { CleaningAssignmentId: id, CleaningRefusalTypeId: typeId });
    const ok = await refuse(byRoom('101').Id, 1);
    assert.equal(ok.status, 200);
    assert.equal(ok.body.CleaningRefusalTypeId, 1);
    assert.ok(ok.body.CleaningRefusalDate);
    // The first row depends on the successful refusal above. Room 102 is used for the reasons that
    // may no longer be chosen, 4 and 5.
    const cases: [string, string, number, number][] = [
      ['already refused', '101', 1, 400],
      ['not allowed', '402', 1, 400],
      ['started', '205', 1, 400],
      ['clean', '310', 1, 400],
      ['inactive reason', '102', 4, 400],
      ['deleted reason', '102', 5, 400],
    ];
    for (const [name, room, typeId, status] of cases) {
      const res = await refuse(byRoom(room).Id, typeId);
      assert.equal(res.status, status, name);
      assert.ok(res.body.Message, name);
    }
    assert.equal((await refuse(99999, 1)).status, 404);
  });

  test('the large property has at least 1,500 cleanings', () => {
    const large = createState('large');
    assert.ok(large.cleanings.filter((c) => c.PropertyId === 1).length >= 1500);
    // Ids must be unique across all properties, because the routes look a cleaning up by id alone.
    assert.equal(new Set(large.cleanings.map((c) => c.Id)).size, large.cleanings.length);
  });
});
