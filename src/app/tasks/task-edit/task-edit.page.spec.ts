/*
 * Exercises the task edit screen by calling its methods directly: loading an existing or a new
 * task, saving it, reading a new task back and coping with failures. `open` builds the page over a
 * stubbed API and waits for its first load to end. From there shared variables steer and record
 * the run: `saveAnswer`, `typesAnswer` and `lists` decide what the server answers, `saved` holds
 * the requests sent and `calls` the order of leaving the screen and publishing "task-edit". Tests
 * set the answers before the step that uses them, and `beforeEach` resets them.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject } from 'rxjs';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { EventsService } from '../../events.service';
import { Task, TaskSaveRequest } from '../../models/task';
import { TorvelService } from '../../torvel.service';
import { UNKNOWN_SAVE_TEXT } from '../../shared/failure-text';
import { UnexpectedAnswerError } from '../../unexpected-answer';
import { TaskEditPage } from './task-edit.page';

const loadedTask: Task = {
  Id: 57,
  TaskType: { Id: 1, Name: 'Уборка' },
  Summary: 'Уборка после выезда',
  Description: null,
  Status: 'S',
  Priority: 'Major',
  CreatedDate: '2026-12-23T08:00:00',
  DueDate: '2026-12-24T00:00:00',
  StartDate: null,
  CompletedDate: null,
  AssignedUser: { Id: 1, Name: 'Анна Петрова' },
  Points: 10,
  LinkedRoom: { Id: 14, Code: '202' },
  LinkedTaskId: 9,
  LinkedReservationId: 1001,
  LinkedGroupBookingId: 5001,
  LinkedCompanyProfileId: 7001,
};

const types = [
  { Id: 1, Name: 'Уборка' },
  { Id: 2, Name: 'Ремонт' },
];

describe('TaskEditPage', () => {
  let saved: TaskSaveRequest[];
  let saveAnswer: () => Promise<unknown>;
  let overlays: FakeOverlays;
  let calls: string[];
  let typesAnswer: () => Promise<unknown>;
  /** The user's list, read before and after a new task is saved. */
  let lists: { Summary: string }[][];

  async function open(id: string, query: Record<string, string> = {}): Promise<TaskEditPage> {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        {
          provide: TorvelService,
          useValue: {
            // Wrapped in an arrow so that a test can swap `typesAnswer` after the page is built
            // and a retry picks it up.
            getTaskTypes: () => typesAnswer(),
            // A clone keeps form edits out of the shared fixture, which later tests load again.
            getTaskById: async (taskId: number) => (taskId === 57 ? structuredClone(loadedTask) : null),
            // Each read takes the next list. When none is left the read fails, so tests that set
            // no lists run with a read-back that has no count.
            myTasks: async () => lists.shift() ?? Promise.reject(new Error('no list')),
            saveTask: (request: TaskSaveRequest) => {
              // A snapshot, so later changes to the page's record cannot alter what was recorded.
              saved.push(structuredClone(request));
              return saveAnswer();
            },
          },
        },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: { paramMap: convertToParamMap({ id }) },
            queryParamMap: new BehaviorSubject(convertToParamMap(query)),
          },
        },
        overlays.providers(),
        {
          provide: NavController,
          useValue: {
            pop: async () => (calls.push('back'), true),
            navigateBack: async () => (calls.push('navigateBack'), true),
          },
        },
      ],
    });
    // Writes into the same array as the navigation stub, which makes the order of leaving and
    // telling visible.
    TestBed.inject(EventsService).subscribe('task-edit', () => calls.push('task-edit'));
    const fixture = TestBed.createComponent(TaskEditPage);
    fixture.detectChanges();
    await fixture.whenStable();
    // While no notice exists the value is undefined and the wait goes on; a dismissed first notice
    // marks the end of the load, failed or not.
    await vi.waitFor(() => expect(overlays.of('loading')[0]?.dismissed).toBe(true));
    return fixture.componentInstance;
  }

  /** What the type select does: the page's change handler and the select's binding, on the same record. */
  const chooseType = (page: TaskEditPage, id: number) => {
    const request = page.item()!;
    // The handler fills an empty title with the chosen type's name; the cast reaches a method that
    // is not public.
    (page as unknown as { typeChosen(r: TaskSaveRequest, v: unknown): void }).typeChosen(request, id);
    request.TaskTypeId = id;
  };

  beforeEach(() => {
    saved = [];
    overlays = new FakeOverlays();
    calls = [];
    saveAnswer = async () => ({});
    typesAnswer = async () => types;
    lists = [];
  });

  // how the save ended → the user's list after it (before: none of it) → the alert → whether the screen is left
  it.each<[string, boolean, number, string | undefined, boolean]>([
    ['stored once', false, 1, undefined, true],
    ['sent again by the browser and stored twice', false, 2, 'Задача сохранена 2 раза: проверьте список задач', true],
    ['a lost answer, stored once', true, 1, 'Ответ не пришёл, но задача сохранена', true],
    ['a lost answer, not stored', true, 0, 'Ответ не пришёл, и задача не сохранена', false],
  ])('a new task read back: %s', async (_, lost, copies, message, leaves) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    if (lost) saveAnswer = () => Promise.reject(new HttpErrorResponse({ status: 0 }));
    // First the list before the save, then the one after. "Другая" stands in both and does not
    // count; with two copies the count is 2 − 0 = 2, which brings the "2 раза" text.
    lists = [[{ Summary: 'Другая' }], [{ Summary: 'Другая' }, ...Array(copies).fill({ Summary: 'Новая' })]];
    const page = await open('0');
    page.item()!.Summary = 'Новая';
    await page.save();
    expect(saved).toHaveLength(1);
    expect(overlays.of('alert').map((a) => a.options['message'])).toEqual(message ? [message] : []);
    // Leaving comes first and the event second. A save known not to be stored does neither, so the
    // form stays open.
    expect(calls).toEqual(leaves ? ['back', 'task-edit'] : []);
    expect(page.item()!.Summary).toBe('Новая');
  });

  it('saves an existing task with all fifteen fields in order, form changes applied, then goes back and tells', async () => {
    const page = await open('57', { roomId: '1', roomCode: '101' });
    // The task's own room wins over the room in the query, 1 and 101.
    expect([page.roomId(), page.roomCode()]).toEqual(['14', '202']);
    const request = page.item()!;
    chooseType(page, 2);
    request.Description = 'Гость просит к 14:00';
    request.Priority = 'Critical';
    request.Status = 'P';
    await page.save();

    // Compared as entries because object equality ignores key order. The type went from 1 to 2
    // while the title stayed, as it was not empty.
    expect(Object.entries(saved[0])).toEqual([
      ['Id', 57],
      ['TaskTypeId', 2],
      ['Summary', 'Уборка после выезда'],
      ['Description', 'Гость просит к 14:00'],
      ['Status', 'P'],
      ['DueDate', '2026-12-24T00:00:00'],
      ['AssignedUserId', 1],
      ['Priority', 'Critical'],
      ['StartDate', null],
      ['CompletedDate', null],
      ['LinkedTaskId', 9],
      ['LinkedRoomId', 14],
      ['LinkedReservationId', 1001],
      ['LinkedGroupBookingId', 5001],
      ['LinkedCompanyProfileId', 7001],
    ]);
    expect(calls).toEqual(['back', 'task-edit']);
  });

  it('carries nulls for a task without type, assignee or room', async () => {
    // Changed before `open`, since the stub clones the task when the page loads it; the `finally`
    // block puts the values back even if an assertion fails.
    loadedTask.TaskType = null;
    loadedTask.AssignedUser = null;
    loadedTask.LinkedRoom = null;
    try {
      const page = await open('57', { roomId: '3', roomCode: '103' });
      // With no room on the task, the query's code is shown, yet the save below still sends a null
      // room.
      expect(page.roomCode()).toBe('103');
      await page.save();
      expect(saved[0]).toMatchObject({ TaskTypeId: null, AssignedUserId: null, LinkedRoomId: null });
      // Empty fields are sent as null, not left out.
      expect(Object.keys(saved[0])).toHaveLength(15);
    } finally {
      loadedTask.TaskType = { Id: 1, Name: 'Уборка' };
      loadedTask.AssignedUser = { Id: 1, Name: 'Анна Петрова' };
      loadedTask.LinkedRoom = { Id: 14, Code: '202' };
    }
  });

  // Each row gives the query, the type id and the expected body. The room id stays the string from
  // the query, and without a type the body has no TaskTypeId key.
  it.each([
    [
      'a room and a type',
      { roomId: '14', roomCode: '202' },
      2,
      { Summary: 'Ремонт', LinkedRoomId: '14', Status: 'S', Priority: 'Normal', TaskTypeId: 2 },
    ],
    [
      'a room, no type',
      { roomId: '14', roomCode: '202' },
      null,
      { Summary: '', LinkedRoomId: '14', Status: 'S', Priority: 'Normal' },
    ],
    ['no room, a type', {}, 1, { Summary: 'Уборка', Status: 'S', Priority: 'Normal', TaskTypeId: 1 }],
    ['no room, no type', {}, null, { Summary: '', Status: 'S', Priority: 'Normal' }],
  ])('a new task with %s', async (_name, query, typeId, body) => {
    const page = await open('0', query);
    if (typeId) chooseType(page, typeId);
    await page.save();
    expect(Object.entries(saved[0])).toEqual(Object.entries(body));
    expect('Id' in saved[0]).toBe(false);
  });

  it('treats an id that is not a whole number as a new task', async () => {
    const page = await open('abc');
    expect(page.taskId).toBe(0);
    expect(page.item()).toEqual({ Summary: '', Status: 'S', Priority: 'Normal' });
  });

  it('keeps a title that is not empty when a type is chosen', async () => {
    const page = await open('0');
    page.item()!.Summary = 'Своё';
    chooseType(page, 2);
    expect(page.item()!.Summary).toBe('Своё');
    expect(page.item()!.TaskTypeId).toBe(2);
  });

  // None of these rows sets `lists`, so the read-back finds no count and a lost or unreadable
  // answer ends in the unknown-outcome text.
  it.each([
    [
      'the server message',
      new HttpErrorResponse({ status: 400, error: { Message: 'Не указан заголовок задачи' } }),
      'Не указан заголовок задачи',
    ],
    ['an error answer without a message: nothing but the header', new HttpErrorResponse({ status: 500, error: { Oops: 1 } }), undefined],
    ['no answer: the save may have been stored', new HttpErrorResponse({ status: 0, url: '/api/Tasks/' }), UNKNOWN_SAVE_TEXT],
    ['an answer that cannot be read: the same', new UnexpectedAnswerError('record', 'x'), UNKNOWN_SAVE_TEXT],
    ['a fault of the app: its own text', new Error('boom'), 'boom'],
  ])('a failed save shows "Ошибка" with %s and stays with the values', async (_name, failure, message) => {
    saveAnswer = () => Promise.reject(failure);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await open('0', { roomId: '14', roomCode: '202' });
    page.item()!.Description = 'Текст';
    await page.save();
    expect(logged).toHaveBeenCalledWith('Task could not be saved', expect.anything());
    const alerts = overlays.of('alert');
    expect(alerts.map((a) => [a.options['header'], a.options['message']])).toEqual([['Ошибка', message]]);
    expect(alerts[0].options['buttons']).toEqual([]);
    // The message Angular builds for an HttpErrorResponse includes its URL, so the row with
    // `/api/Tasks/` would fail here if that message were shown in the alert.
    expect(JSON.stringify(alerts[0].options)).not.toContain('/api/');
    expect(calls).toEqual([]);
    expect(page.item()).toMatchObject({ Description: 'Текст', LinkedRoomId: '14' });
    expect(overlays.of('loading').every((n) => n.dismissed)).toBe(true);
  });

  it('two taps on " Сохранить " 5 ms apart send one request', async () => {
    let answer: () => void = () => undefined;
    // The request stays open until the test calls `answer`, which is set when `saveTask` runs.
    saveAnswer = () => new Promise((ok) => (answer = () => ok({})));
    const page = await open('0');
    const first = page.save();
    // Also gives the first save time to reach the request; until then `answer` is still the empty
    // function.
    await new Promise((r) => setTimeout(r, 5));
    // Returns although the first request is unanswered: a repeated save is dropped, not queued. If
    // it waited, the test would hang here.
    await page.save();
    answer();
    await first;
    // a tap that comes after the save went through, while the screen is being left
    await page.save();
    expect(saved).toHaveLength(1);
    expect(calls).toEqual(['back', 'task-edit']);
  });

  it.each([
    ['the types are not a list', () => Promise.reject(new UnexpectedAnswerError('list', {})), 'Неожиданный ответ сервера'],
    ['no answer', () => Promise.reject(new HttpErrorResponse({ status: 0 })), 'Нет связи с сервером'],
  ])('when %s the form is not shown, the failure line is, and a retry brings the form', async (_name, failing, line) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    typesAnswer = failing;
    const page = await open('0');
    expect(page.item()).toBeUndefined();
    expect(page.loadFailure()).toBe(line);
    expect(console.error).toHaveBeenCalledWith('Task edit screen could not load', expect.anything());
    // With no record loaded a save sends nothing.
    await page.save();
    expect(saved).toEqual([]);

    typesAnswer = async () => types;
    (page as unknown as { retry(): void }).retry();
    await vi.waitFor(() => expect(page.item()).toEqual({ Summary: '', Status: 'S', Priority: 'Normal' }));
    expect(page.loadFailure()).toBeUndefined();
  });
});
