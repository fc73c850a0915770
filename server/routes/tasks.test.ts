/*
 * Exercises the task routes over HTTP and, in the same process, looks straight into the server's
 * state. The state supplies tasks, rooms and users to work on, and afterwards shows what a call
 * really stored. The demo is started once and reset before each test, so a test may change tasks
 * freely. Two tests make no call at all and only check that the seed holds enough variety or
 * volume.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startDemo, type Demo, type Method, type Rec } from '../harness';
import { createState, getState } from '../state';

describe('tasks', () => {
  let demo: Demo;
  const call = (user: string, method: Method, url: string, payload?: unknown) => demo.call(user, method, url, payload);
  // Gives the first stored task with that status, the live object and not a copy, so a change made
  // by a route is visible through it. It is a function so that the lookup happens inside the test,
  // after the reset.
  const task = (status: string) => getState().tasks.find((t) => t.Status === status)!;
  // Restricted to property 1, so the code alone does not decide which room is meant.
  const roomOf = (code: string) => getState().rooms.find((r) => r.Code === code && r.PropertyId === 1)!;

  before(async () => {
    demo = await startDemo();
  });
  after(() => demo.close());
  beforeEach(() => demo.reset());

  test('the seed covers every status, optional field and rooms of in-house stays', () => {
    const tasks = getState().tasks;
    for (const s of ['D', 'S', 'P', 'COMPL', 'CLS', 'CANC']) assert.ok(tasks.some((t) => t.Status === s), s);
    // A status outside the six known codes must exist as well; the action and save tests below use
    // HOLD for this.
    assert.ok(tasks.some((t) => !['D', 'S', 'P', 'COMPL', 'CLS', 'CANC'].includes(t.Status)), 'unknown status');
    for (const f of ['TaskType', 'LinkedRoom', 'AssignedUser', 'DueDate', 'Points'] as const) {
      // Each optional field must be null in one task and filled in another. Zero does not count as
      // filled, which matters for Points.
      assert.ok(tasks.some((t) => t[f] === null) && tasks.some((t) => t[f] !== null && t[f] !== 0), f);
    }
    const stays = getState().stays;
    for (const t of tasks.filter((x) => x.LinkedRoom)) {
      // Id and code must both agree with a room held by some stay, so a link with a stale code
      // fails.
      assert.ok(stays.some((s) => s.Room?.Id === t.LinkedRoom!.Id && s.Room.Code === t.LinkedRoom!.Code), t.Summary);
    }
  });

  test('"my" gives the tasks assigned to the user, and unassigned ones they created, newest first', async () => {
    const { status, body } = await call('maid', 'GET', '/api/Tasks/my');
    assert.equal(status, 200);
    const maid = getState().users.find((u) => u.UserName === 'maid')!;
    assert.ok(body.length > 5);
    for (const t of body as Rec[]) {
      // A task that the maid created but gave to somebody else belongs in neither branch and must
      // not appear.
      assert.ok(t.AssignedUser?.Id === maid.Id || (!t.AssignedUser && t.CreatedBy.Id === maid.Id), t.Summary);
    }
    const dates = (body as Rec[]).map((t) => t.CreatedDate);
    // Tasks with the same creation date compare equal here; the server settles such ties by Id.
    assert.deepEqual(dates, [...dates].sort().reverse());
    const intern = await call('intern', 'GET', '/api/Tasks/my');
    assert.deepEqual(intern.body.map((t: Rec) => t.Summary), ['Отнести газеты на этажи']);
  });

  test('the room filter gives the open tasks of that room only', async () => {
    const room = roomOf('101');
    // The repeated `status` parameter stands for a list of accepted codes.
    const { status, body } = await call('maid', 'GET', `/api/Tasks/?status=D&status=S&status=P&roomId=${room.Id}`);
    assert.equal(status, 200);
    assert.ok(body.length >= 3);
    for (const t of body as Rec[]) {
      assert.equal(t.LinkedRoom.Id, room.Id);
      assert.ok(['D', 'S', 'P'].includes(t.Status));
    }
    // A completed task in a room is the counterexample: its room matches the filter below, so its
    // status has to be what keeps it out.
    const closed = getState().tasks.find((t) => t.LinkedRoom?.Code === '303' && t.Status === 'COMPL')!;
    const r303 = await call('maid', 'GET', `/api/Tasks/?status=D&status=S&status=P&roomId=${closed.LinkedRoom!.Id}`);
    assert.ok(!r303.body.some((t: Rec) => t.Id === closed.Id));
    assert.equal((await call('maid', 'GET', '/api/Tasks/?status=D&roomId=abc')).status, 400);
  });

  test('one task, task types, unknown ids and no token', async () => {
    const t = task('P');
    // The response has been through JSON and must still equal the stored task field by field.
    assert.deepEqual((await call('maid', 'GET', `/api/Tasks/${t.Id}`)).body, t);
    // This path also has the shape of a task address, so the test shows that it reaches the type
    // list and is not read as a task id.
    const types = await call('maid', 'GET', '/api/Tasks/TaskTypes');
    assert.ok(types.body.length >= 3 && types.body.every((x: Rec) => x.Id && x.Name));
    // "abc" is expected to give 404 like an unused number, not 400.
    for (const url of ['/api/Tasks/9999', '/api/Tasks/abc', '/api/Tasks/9999/Start']) {
      const method = url.endsWith('Start') ? 'POST' : 'GET';
      const res = await call('maid', method, url);
      assert.equal(res.status, 404, url);
      assert.match(res.body.Message, /Задача не найдена/);
    }
    // A null user sends the call without a token.
    assert.equal((await demo.call(null, 'GET', '/api/Tasks/my')).status, 401);
  });

  describe('actions follow the status', () => {
    // Columns: action, starting status, HTTP status, and the status afterwards, with null for a
    // refused action.
    const cases: [string, string, number, string | null][] = [
      ['Start', 'D', 200, 'P'],
      ['Start', 'S', 200, 'P'],
      ['Start', 'P', 400, null],
      ['Start', 'COMPL', 400, null],
      ['Cancel', 'P', 200, 'CANC'],
      ['Cancel', 'CLS', 400, null],
      ['Finish', 'S', 200, 'COMPL'],
      ['Finish', 'CANC', 400, null],
      ['Finish', 'HOLD', 400, null],
    ];
    for (const [action, from, status, to] of cases) {
      test(`${action} from ${from}`, async () => {
        const t = task(from);
        // The route changes `t` itself, so the state before the call has to be kept as a deep
        // copy.
        const before = structuredClone(t);
        const res = await call('maid', 'POST', `/api/Tasks/${t.Id}/${action}`);
        assert.equal(res.status, status);
        if (!to) {
          // The refusal must name the status that blocked the action.
          assert.match(res.body.Message, new RegExp(from));
          return assert.deepEqual(t, before);
        }
        assert.equal(t.Status, to);
        // Being set is not enough: the task may have had a start date already, and Start has to
        // replace it.
        if (action === 'Start') assert.ok(t.StartDate && t.StartDate !== before.StartDate);
        if (action === 'Finish') assert.ok(t.CompletedDate);
        assert.deepEqual(res.body, t);
      });
    }
  });

  test('PUT saves every field of the body and keeps the rest', async () => {
    // Picks a task with these links filled, so that sending them back can show they survive the
    // save.
    const t = getState().tasks.find((x) => x.LinkedRoom && x.AssignedUser && x.DueDate)!;
    // Task 9 has to exist in the seed because the linked task is looked up. Group booking 77 needs
    // no counterpart, as that id is stored without a lookup. Points is left out.
    const body = {
      Id: t.Id, TaskTypeId: 4, Summary: 'Новый заголовок', Description: 'Новое описание', Status: 'D',
      DueDate: t.DueDate, AssignedUserId: t.AssignedUser!.Id, Priority: 'Critical', StartDate: t.StartDate,
      CompletedDate: t.CompletedDate, LinkedTaskId: 9, LinkedRoomId: t.LinkedRoom!.Id,
      LinkedReservationId: t.LinkedReservationId, LinkedGroupBookingId: 77, LinkedCompanyProfileId: null,
    };
    const res = await call('maid', 'PUT', `/api/Tasks/${t.Id}`, body);
    assert.equal(res.status, 200);
    const saved = getState().tasks.find((x) => x.Id === t.Id)!;
    // The body sends only TaskTypeId 4; the saved task holds the id together with the name found
    // for it.
    assert.deepEqual(
      [saved.TaskType, saved.Summary, saved.Description, saved.Status, saved.Priority, saved.LinkedTaskId, saved.LinkedGroupBookingId],
      [{ Id: 4, Name: 'Проверка' }, 'Новый заголовок', 'Новое описание', 'D', 'Critical', 9, 77],
    );
    assert.deepEqual([saved.LinkedRoom, saved.AssignedUser, saved.CreatedDate], [t.LinkedRoom, t.AssignedUser, t.CreatedDate]);
  });

  test('POST creates a task of the user, with the room sent as text, that the room filter finds', async () => {
    const room = roomOf('205');
    const res = await call('maid', 'POST', '/api/Tasks/', { Summary: 'Уборка', LinkedRoomId: String(room.Id), Status: 'S', Priority: 'Normal', TaskTypeId: 1 });
    assert.equal(res.status, 201);
    // The room id went out as text and must come back as a number, next to the room's code.
    assert.deepEqual([res.body.LinkedRoom, res.body.TaskType.Name, res.body.Status], [{ Id: room.Id, Code: '205' }, 'Уборка', 'S']);
    const mine = await call('maid', 'GET', '/api/Tasks/my');
    // A new task leads the list. Should another have the same creation second, the higher Id puts
    // this one first.
    assert.equal(mine.body[0].Id, res.body.Id);
    const open = await call('maid', 'GET', `/api/Tasks/?status=D&status=S&status=P&roomId=${room.Id}`);
    assert.ok(open.body.some((t: Rec) => t.Id === res.body.Id));
    const plain = await call('maid', 'POST', '/api/Tasks/', { Summary: 'Без комнаты', Status: 'S', Priority: 'Normal' });
    // Links that were left out end up null, and two creations in a row get consecutive ids.
    assert.deepEqual([plain.body.LinkedRoom, plain.body.TaskType, plain.body.Id], [null, null, res.body.Id + 1]);
  });

  describe('invalid saves answer 400 with a message and change nothing', () => {
    // PUT cases are sent to task 1, so the body with Id 2 contradicts its address. "CLS" is a
    // known status but is refused because clients may not set it.
    const cases: [string, 'PUT' | 'POST', Rec, RegExp][] = [
      ['empty title', 'POST', { Summary: '', Status: 'S', Priority: 'Normal' }, /Не указан заголовок/],
      ['blank title on PUT', 'PUT', { Summary: '   ', Status: 'S', Priority: 'Normal' }, /Не указан заголовок/],
      ['unknown type', 'POST', { Summary: 'x', TaskTypeId: 99, Status: 'S', Priority: 'Normal' }, /Тип задачи/],
      ['unknown room', 'POST', { Summary: 'x', LinkedRoomId: '99999', Status: 'S', Priority: 'Normal' }, /Комната/],
      ['closed is not settable', 'POST', { Summary: 'x', Status: 'CLS', Priority: 'Normal' }, /статус/],
      ['unknown priority', 'PUT', { Summary: 'x', Status: 'S', Priority: 'Top' }, /приоритет/],
      ['id mismatch', 'PUT', { Id: 2, Summary: 'x', Status: 'S', Priority: 'Normal' }, /не совпадает/],
      ['id on POST', 'POST', { Id: 5, Summary: 'x', Status: 'S', Priority: 'Normal' }, /PUT/],
      ['no body', 'POST', undefined as unknown as Rec, /Не передана/],
    ];
    for (const [name, method, body, message] of cases) {
      test(name, async () => {
        // Copies the whole task list, so a half-applied save and an extra task would both be
        // noticed.
        const before = structuredClone(getState().tasks);
        const res = await call('maid', method, method === 'PUT' ? '/api/Tasks/1' : '/api/Tasks/', body);
        assert.equal(res.status, 400);
        assert.match(res.body.Message, message);
        assert.deepEqual(getState().tasks, before);
      });
    }
  });

  test('an unknown status or priority the task already has may be saved unchanged', async () => {
    const t = getState().tasks.find((x) => x.Status === 'HOLD')!;
    // HOLD is not among the codes a client may set. It passes because it equals the task's current
    // status.
    const res = await call('maid', 'PUT', `/api/Tasks/${t.Id}`, { Id: t.Id, Summary: 'Ещё', Status: 'HOLD', Priority: t.Priority });
    assert.equal(res.status, 200);
    assert.equal(t.Summary, 'Ещё');
  });

  test('the large seed gives the maid a long list', () => {
    const large = createState('large');
    // User 1 is the maid; the count is taken from a separately built state, without a request.
    assert.ok(large.tasks.filter((t) => t.AssignedUser?.Id === 1).length >= 1500);
  });
});
