import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject } from 'rxjs';
import { EventsService } from '../../events.service';
import { Task, TaskSaveRequest } from '../../models/task';
import { TorvelService } from '../../torvel.service';
import { TaskEditPage, saveErrorText } from './task-edit.page';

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
  let alerts: { header?: string; message?: string }[];
  let calls: string[];

  async function open(id: string, query: Record<string, string> = {}): Promise<TaskEditPage> {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        {
          provide: TorvelService,
          useValue: {
            getTaskTypes: async () => types,
            getTaskById: async (taskId: number) => (taskId === 57 ? structuredClone(loadedTask) : null),
            saveTask: (request: TaskSaveRequest) => {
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
        {
          provide: LoadingController,
          useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (opts: { header?: string; message?: string }) => {
              alerts.push(opts);
              return { present: async () => undefined };
            },
          },
        },
        {
          provide: NavController,
          useValue: {
            pop: async () => (calls.push('back'), true),
            navigateBack: async () => (calls.push('navigateBack'), true),
          },
        },
      ],
    });
    TestBed.inject(EventsService).subscribe('task-edit', () => calls.push('task-edit'));
    const fixture = TestBed.createComponent(TaskEditPage);
    fixture.detectChanges();
    await fixture.whenStable();
    await vi.waitFor(() => expect(fixture.componentInstance.item()).toBeDefined());
    return fixture.componentInstance;
  }

  /** What the type select does: the page's change handler and the select's binding, on the same record. */
  const chooseType = (page: TaskEditPage, id: number) => {
    const request = page.item()!;
    (page as unknown as { typeChosen(r: TaskSaveRequest, v: unknown): void }).typeChosen(request, id);
    request.TaskTypeId = id;
  };

  beforeEach(() => {
    saved = [];
    alerts = [];
    calls = [];
    saveAnswer = async () => ({});
  });

  it('saves an existing task with all fifteen fields in order, form changes applied, then goes back and tells', async () => {
    const page = await open('57', { roomId: '1', roomCode: '101' });
    expect([page.roomId(), page.roomCode()]).toEqual(['14', '202']);
    const request = page.item()!;
    chooseType(page, 2);
    request.Description = 'Гость просит к 14:00';
    request.Priority = 'Critical';
    request.Status = 'P';
    await page.save();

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
    loadedTask.TaskType = null;
    loadedTask.AssignedUser = null;
    loadedTask.LinkedRoom = null;
    try {
      const page = await open('57', { roomId: '3', roomCode: '103' });
      expect(page.roomCode()).toBe('103');
      await page.save();
      expect(saved[0]).toMatchObject({ TaskTypeId: null, AssignedUserId: null, LinkedRoomId: null });
      expect(Object.keys(saved[0])).toHaveLength(15);
    } finally {
      loadedTask.TaskType = { Id: 1, Name: 'Уборка' };
      loadedTask.AssignedUser = { Id: 1, Name: 'Анна Петрова' };
      loadedTask.LinkedRoom = { Id: 14, Code: '202' };
    }
  });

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

  it('shows "Ошибка" with the server message on a failed save and stays with the values', async () => {
    saveAnswer = () =>
      Promise.reject(new HttpErrorResponse({ status: 400, error: { Message: 'Не указан заголовок задачи' } }));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = await open('0', { roomId: '14', roomCode: '202' });
    page.item()!.Description = 'Текст';
    await page.save();
    expect(logged).toHaveBeenCalled();
    expect(alerts).toEqual([{ header: 'Ошибка', message: 'Не указан заголовок задачи' }]);
    expect(calls).toEqual([]);
    expect(page.item()).toMatchObject({ Description: 'Текст', LinkedRoomId: '14' });
  });
});

describe('saveErrorText', () => {
  it.each([
    ['the server message', new HttpErrorResponse({ status: 400, error: { Message: 'Нет' } }), 'Нет'],
    ['no answer at all', new HttpErrorResponse({ status: 0, url: '/api/Tasks/' }), /Http failure response/],
    ['an answer without a message', new HttpErrorResponse({ status: 500, error: { Oops: 1 } }), /500/],
    ['a plain error', new Error('boom'), 'boom'],
  ])('%s', (_name, error, expected) => {
    if (typeof expected === 'string') expect(saveErrorText(error)).toBe(expected);
    else expect(saveErrorText(error)).toMatch(expected);
  });
});
