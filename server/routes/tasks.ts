// Work tasks: the signed-in user's list, the open tasks of a room, one task, task
// types, saving (PUT existing, POST new) and the start / cancel / finish actions.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, notFound } from '../errors';
import { isoLocal } from '../seed/dates';
import { taskPriorities, taskStatuses, type DemoTask } from '../seed/tasks';
import type { State } from '../state';
import { signedIn } from '../access';
import type { Ctx } from './context';
import { MAX_POINTS, dateInRange, fieldError, optionalIdOf, optionalTextOf, wholeIn } from '../validate';

/**
 * A save body before checking: the names are known to be text, the values could be of any type.
 */
type Body = Record<string, unknown>;

/**
 * These three lists decide which statuses an action accepts. A status that is in none of them,
 * such as HOLD or CLS, blocks all three actions.
 */
const startable = ['D', 'S'];
const cancellable = ['D', 'S', 'P'];
const finishable = ['D', 'S', 'P'];
/** "Closed" is set by the back office, never through this API. */
const settable = taskStatuses.filter((s) => s !== 'CLS');

function findTask(state: State, id: string): DemoTask {
  // The id is text from the address. Requiring digits turns "abc" or "-1" into the same 404 as an
  // unused number.
  const task = /^\d+$/.test(id) ? state.tasks.find((t) => t.Id === Number(id)) : undefined;
  if (!task) throw notFound(`Задача не найдена: ${id}`);
  return task;
}

/** Newest first, as a task list is usually read. */
function newestFirst(list: DemoTask[]): DemoTask[] {
  // Sorts a copy, so the state keeps its own order. Creation dates compare as text, and equal ones
  // fall back to the higher Id.
  return [...list].sort((a, b) => b.CreatedDate.localeCompare(a.CreatedDate) || b.Id - a.Id);
}

/** A whole-number id from a number or its decimal text (the app sends a new task's room as text); null stays null. */
const idOf = (body: Body, field: string) => optionalIdOf(body[field], field);

const textOf = (body: Body, field: string) => optionalTextOf(body[field], field);

function dateOf(body: Body, field: string): string | null {
  const v = textOf(body, field);
  // An empty text clears the date just as null does.
  if (v === null || v === '') return null;
  // The value has to be parseable as well as within range. It is then stored as it was sent,
  // without being rewritten.
  if (Number.isNaN(Date.parse(v)) || !dateInRange(v)) throw fieldError(field, `Неверная дата в поле ${field}`);
  return v;
}

/**
 * Applies a save body to a task (a fresh one for POST). Fields the body leaves out keep
 * their value; a code the task already has is accepted unchanged, a new one must be known.
 */
function applyBody(state: State, task: DemoTask, body: Body, now: Date): void {
  // Unlike the other fields, the summary is required on each save, even a PUT that changes
  // something else. Trimming is just for the test; the text is stored with its spaces.
  const summary = textOf(body, 'Summary');
  if (summary === null || summary.trim() === '') throw badRequest('Не указан заголовок задачи');

  // `in` separates a field left out, which keeps the old status, from one sent as null, which is
  // refused below.
  const status = 'Status' in body ? textOf(body, 'Status') : task.Status;
  // A task in HOLD may be saved with HOLD again, but a task in S cannot be moved to HOLD or CLS.
  if (!status || (status !== task.Status && !settable.includes(status as never))) {
    throw badRequest(`Неизвестный статус задачи: ${status ?? ''}`);
  }
  const priority = 'Priority' in body ? textOf(body, 'Priority') : task.Priority;
  if (!priority || (priority !== task.Priority && !taskPriorities.includes(priority as never))) {
    throw badRequest(`Неизвестный приоритет задачи: ${priority ?? ''}`);
  }

  // Three cases: field absent keeps the type, null clears it, and an id must be found. The room
  // and the assignee below follow the same pattern.
  let taskType = task.TaskType;
  if ('TaskTypeId' in body) {
    const id = idOf(body, 'TaskTypeId');
    const t = id === null ? undefined : state.taskTypes.find((x) => x.Id === id);
    if (id !== null && !t) throw badRequest(`Тип задачи не найден: ${id}`);
    taskType = t ? { Id: t.Id, Name: t.Name } : null;
  }
  let room = task.LinkedRoom;
  if ('LinkedRoomId' in body) {
    const id = idOf(body, 'LinkedRoomId');
    const r = id === null ? undefined : state.rooms.find((x) => x.Id === id);
    if (id !== null && !r) throw badRequest(`Комната не найдена: ${id}`);
    room = r ? { Id: r.Id, Code: r.Code } : null;
  }
  // Copies just Id and Name, so the rest of the user record does not get into the task.
  let assignee = task.AssignedUser;
  if ('AssignedUserId' in body) {
    const id = idOf(body, 'AssignedUserId');
    const u = id === null ? undefined : state.users.find((x) => x.Id === id);
    if (id !== null && !u) throw badRequest(`Пользователь не найден: ${id}`);
    assignee = u ? { Id: u.Id, Name: u.Name } : null;
  }
  // Resolved before anything is written, so a malformed id stops the save here.
  const links = {
    LinkedTaskId: 'LinkedTaskId' in body ? idOf(body, 'LinkedTaskId') : task.LinkedTaskId,
    LinkedReservationId: 'LinkedReservationId' in body ? idOf(body, 'LinkedReservationId') : task.LinkedReservationId,
    LinkedGroupBookingId: 'LinkedGroupBookingId' in body ? idOf(body, 'LinkedGroupBookingId') : task.LinkedGroupBookingId,
    LinkedCompanyProfileId:
      'LinkedCompanyProfileId' in body ? idOf(body, 'LinkedCompanyProfileId') : task.LinkedCompanyProfileId,
  };
  // Of the four links, this is the one looked up in the state. The check also covers a link the
  // body did not mention, so a kept id must still point to an existing task.
  if (links.LinkedTaskId !== null && !state.tasks.some((t) => t.Id === links.LinkedTaskId)) {
    throw badRequest(`Связанная задача не найдена: ${links.LinkedTaskId}`);
  }
  // Null means no points, while 0 is a valid value. A number sent as text is refused.
  const pointsValue = body['Points'] ?? null;
  if (pointsValue !== null && (typeof pointsValue !== 'number' || wholeIn(pointsValue, 0, MAX_POINTS) === undefined)) {
    throw fieldError('Points', `Баллы: целое число от 0 до ${MAX_POINTS}`);
  }

  const stamp = isoLocal(now);
  // The object literal is evaluated in full before `assign` copies a field. A bad date or
  // description therefore throws while the task is still untouched.
  Object.assign(task, {
    TaskType: taskType,
    Summary: summary,
    Description: 'Description' in body ? textOf(body, 'Description') : task.Description,
    Status: status,
    Priority: priority,
    DueDate: 'DueDate' in body ? dateOf(body, 'DueDate') : task.DueDate,
    StartDate: 'StartDate' in body ? dateOf(body, 'StartDate') : task.StartDate,
    CompletedDate: 'CompletedDate' in body ? dateOf(body, 'CompletedDate') : task.CompletedDate,
    AssignedUser: assignee,
    Points: 'Points' in body ? (pointsValue as number | null) : task.Points,
    LinkedRoom: room,
    ...links,
  });
  // A status moved forward by hand gets the date the actions would have given it.
  if (status === 'P' && !task.StartDate) task.StartDate = stamp;
  // A completion date that was sent or already stored is kept; the stamp fills in only when there
  // is none.
  if (status === 'COMPL' && !task.CompletedDate) task.CompletedDate = stamp;
}

function bodyOf(req: FastifyRequest): Body {
  const body = req.body;
  // Arrays pass the `typeof` test, so they are excluded separately.
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Не передана задача');
  return body as Body;
}

/**
 * A query parameter arrives as a single text or, when repeated, as an array: "D" becomes ["D"],
 * ["D", "S"] stays as it is, and an absent one gives [].
 */
function asList(v: unknown): string[] {
  if (v === undefined) return [];
  return (Array.isArray(v) ? v : [v]).map(String);
}

export function register(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/Tasks/my', signedIn, async (req) => {
    const me = ctx.currentUser(req);
    // An unassigned task is shown to its creator. Once it is assigned, it shows up for the
    // assignee, and the creator no longer gets it unless they are the same person.
    return newestFirst(ctx.state().tasks.filter((t) => t.AssignedUser?.Id === me.Id || (!t.AssignedUser && t.CreatedBy?.Id === me.Id)));
  });

  app.get('/api/Tasks/TaskTypes', signedIn, async () => ctx.state().taskTypes.map((t) => ({ Id: t.Id, Name: t.Name, Code: t.Code })));

  // Filters: any number of `status` codes, and `roomId` (the linked room).
  app.get<{ Querystring: Record<string, unknown> }>('/api/Tasks', signedIn, async (req) => {
    const statuses = asList(req.query['status']);
    const roomIds = asList(req.query['roomId']);
    // A repeated roomId is refused instead of picking one of the values, and a single one must
    // consist of digits.
    if (roomIds.length > 1 || (roomIds.length === 1 && !/^\d+$/.test(roomIds[0]))) {
      throw badRequest(`Неверное значение параметра roomId: ${roomIds.join(',')}`);
    }
    const roomId = roomIds.length ? Number(roomIds[0]) : null;
    // An empty status list and a null room each switch their filter off, so a call without
    // parameters returns the full list.
    return newestFirst(
      ctx
        .state()
        .tasks.filter((t) => (!statuses.length || statuses.includes(t.Status)) && (roomId === null || t.LinkedRoom?.Id === roomId)),
    );
  });

  app.get<{ Params: { id: string } }>('/api/Tasks/:id', signedIn, async (req) => findTask(ctx.state(), req.params.id));

  app.put<{ Params: { id: string } }>('/api/Tasks/:id', signedIn, async (req) => {
    const state = ctx.state();
    // Looked up before the body is read, so an unknown id gives 404 even if the body is bad too.
    const task = findTask(state, req.params.id);
    const body = bodyOf(req);
    // Id may be left out or null. If sent, as a number or as text, it must name the task in the
    // address.
    if (body['Id'] !== undefined && body['Id'] !== null && idOf(body, 'Id') !== task.Id) {
      throw badRequest('Идентификатор задачи в запросе не совпадает с адресом');
    }
    // The save is worked out on a deep copy and copied back once it has succeeded. Copying into
    // the stored object, not replacing it, keeps its place in the list and any references to it
    // valid.
    const draft = structuredClone(task);
    applyBody(state, draft, body, new Date());
    Object.assign(task, draft);
    return task;
  });

  app.post('/api/Tasks', signedIn, async (req, reply) => {
    const state = ctx.state();
    const me = ctx.currentUser(req);
    const body = bodyOf(req);
    // A truthiness test, so an Id of null or 0 is accepted as meaning a new task.
    if (body['Id']) throw badRequest('Новая задача не может иметь идентификатор; для изменения используйте PUT');
    const now = new Date();
    // The next id is read here but used up only after the body has been accepted, so a refused
    // creation leaves no gap. Nothing is awaited in between, so two requests cannot take the same
    // number.
    const task: DemoTask = {
      Id: state.nextTaskId,
      TaskType: null,
      Summary: '',
      Description: null,
      Status: 'S',
      Priority: 'Normal',
      CreatedDate: isoLocal(now),
      DueDate: null,
      StartDate: null,
      CompletedDate: null,
      AssignedUser: null,
      CreatedBy: { Id: me.Id, Name: me.Name },
      Points: null,
      LinkedRoom: null,
      LinkedTaskId: null,
      LinkedReservationId: null,
      LinkedGroupBookingId: null,
      LinkedCompanyProfileId: null,
    };
    // New tasks may start in any status the app offers; the initial defaults above only fill gaps.
    applyBody(state, task, body, now);
    state.nextTaskId++;
    state.tasks.push(task);
    return reply.code(201).send(task);
  });

  // Registers one POST route per action; `name` becomes the last part of its address. The status
  // is checked before `apply` runs, and `apply` changes the stored task directly.
  const action = (name: string, allowed: string[], apply: (t: DemoTask, stamp: string) => void) =>
    app.post<{ Params: { id: string } }>(`/api/Tasks/:id/${name}`, signedIn, async (req) => {
      const task = findTask(ctx.state(), req.params.id);
      if (!allowed.includes(task.Status)) {
        throw badRequest(`Действие недоступно для задачи в статусе ${task.Status}`);
      }
      apply(task, isoLocal(new Date()));
      return task;
    });

  // Replaces a start date the task may already have, unlike a save, which fills in only a missing
  // one.
  action('Start', startable, (t, stamp) => {
    t.Status = 'P';
    t.StartDate = stamp;
  });
  // Takes no stamp: cancelling leaves the start and completion dates as they were.
  action('Cancel', cancellable, (t) => {
    t.Status = 'CANC';
  });
  // Allowed straight from D or S. A task finished that way gets a completion date, while its start
  // date stays unchanged, possibly null.
  action('Finish', finishable, (t, stamp) => {
    t.Status = 'COMPL';
    t.CompletedDate = stamp;
  });
}
