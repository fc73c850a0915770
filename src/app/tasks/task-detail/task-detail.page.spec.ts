/*
 * Drives the task screen through its rendered buttons, with the API replaced by functions that
 * record their calls and the overlays by a fake the tests can answer. `open` builds the page on
 * task 12, and `asked` grows by one per load, so its length tells how often the task was fetched.
 * Action calls hang on the promise `answered` until a test calls `answer`, which lets a second tap
 * fall inside a running action. Both are made anew before each test.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FakeOverlays } from '../../../testing/fake-overlays';
import { EventsService } from '../../events.service';
import { Task } from '../../models/task';
import { TorvelService } from '../../torvel.service';
import { TaskDetailPage } from './task-detail.page';

/**
 * 'S' has to be a status that allows start, cancel and finish, since the tests tap all three
 * buttons on this task.
 */
const task = (summary: string, status = 'S') =>
  ({ Id: 12, Summary: summary, Status: status, Priority: 'Normal', CreatedDate: '2026-12-23T08:00:00' }) as Task;

describe('TaskDetailPage', () => {
  let asked: number[];
  let overlays: FakeOverlays;
  let torvel: {
    getTaskById: (id: number) => Promise<Task>;
    startTask: ReturnType<typeof vi.fn>;
    cancelTask: ReturnType<typeof vi.fn>;
    finishTask: ReturnType<typeof vi.fn>;
  };
  /** Actions answer only when the test lets them: the second tap comes while the first request runs. */
  let answer: () => void;
  let answered: Promise<void>;
  // `answered` is read at call time, so an action started later in the test waits on the promise
  // made by `beforeEach`.
  const held = () => answered.then(() => ({}));

  function open() {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        overlays.providers(),
        { provide: TorvelService, useValue: torvel },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '12' }) } } },
      ],
    });
    const fixture = TestBed.createComponent(TaskDetailPage);
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    asked = [];
    overlays = new FakeOverlays();
    answered = new Promise((ok) => (answer = ok));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    torvel = {
      // Records the id first, then builds the title from the new length: the first load gives
      // "v1", the second "v2".
      getTaskById: async (id: number) => (asked.push(id), task(`v${asked.length}`)),
      startTask: vi.fn(held),
      cancelTask: vi.fn(held),
      finishTask: vi.fn(held),
    };
  });
  afterEach(() => vi.restoreAllMocks());

  it('reloads on "task-edit" while it exists and stops listening once destroyed', async () => {
    const fixture = open();
    const events = TestBed.inject(EventsService);
    await vi.waitFor(() => expect(fixture.componentInstance.item()?.Summary).toBe('v1'));

    events.publish('task-edit');
    await vi.waitFor(() => expect(fixture.componentInstance.item()?.Summary).toBe('v2'));
    // The signal already holds v2, but the heading changes in the DOM when change detection runs.
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('h1')?.textContent).toBe('v2');

    fixture.destroy();
    events.publish('task-edit');
    // Leaves time for a page still subscribed to ask again, which would put a third 12 in `asked`.
    await new Promise((r) => setTimeout(r, 10));
    expect(asked).toEqual([12, 12]);
  });

  /** Taps a footer button twice, 5 ms apart, as a hurried thumb does. */
  async function doubleTap(fixture: ReturnType<typeof open>, text: string): Promise<void> {
    fixture.detectChanges();
    // Found once and clicked twice, so the second click reaches the same element even if the
    // footer was redrawn in between.
    const button = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-footer ion-button')].find(
      (b) => b.textContent?.trim() === text,
    ) as HTMLElement;
    button.click();
    await new Promise((r) => setTimeout(r, 5));
    button.click();
  }

  it.each([
    ['Начать', 'startTask', undefined, ['loading Стартуем задачу', 'loading Загрузка данных...']],
    ['Отменить', 'cancelTask', 'Отметить задачу', ['alert Отменить задачу', 'loading Отменяем задачу', 'loading Загрузка данных...']],
    ['Завершить', 'finishTask', 'Завершить задачу', ['alert Завершение задачи', 'loading Завершаем задачу', 'loading Загрузка данных...']],
  ] as const)('"%s" tapped twice runs %s once, then reloads the task', async (button, call, confirm, shown) => {
    // Answers the dialog with the row's confirm text; the start row has none, as starting asks no
    // question.
    overlays.answer = () => confirm;
    const fixture = open();
    await vi.waitFor(() => expect(fixture.componentInstance.item()).toBeDefined());
    await doubleTap(fixture, button);
    answer();
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    expect(torvel[call]).toHaveBeenCalledTimes(1);
    expect(torvel[call]).toHaveBeenCalledWith(12);
    // a notice still up when the next work starts shows that work's message instead
    const what = overlays.overlays.flatMap((o) =>
      o.kind === 'loading' ? o.messages.map((m) => `loading ${m}`) : [`${o.kind} ${String(o.options['header'] ?? o.options['message'])}`],
    );
    // The first overlay is the notice of the initial load, so it is left out.
    expect(what.slice(1)).toEqual(shown);
  });

  it.each([
    ['Отменить', 'cancelTask'],
    ['Завершить', 'finishTask'],
  ] as const)('"Я передумал" to "%s", or a tap beside it, makes no call', async (button, call) => {
    const fixture = open();
    await vi.waitFor(() => expect(fixture.componentInstance.item()).toBeDefined());
    // The inner `answer` is the button text and hides the outer function. A second pass also shows
    // that declining frees the guard, since its tap opens a new dialog.
    for (const answer of ['Я передумал', undefined]) {
      await doubleTap(fixture, button);
      const alert = overlays.of('alert').at(-1)!;
      if (answer) await alert.tap(answer);
      else alert.close('backdrop');
      await new Promise((r) => setTimeout(r, 5));
    }
    // Two passes of two taps give two dialogs, not four: the second tap of a pass is ignored while
    // the first one's dialog is open.
    expect(overlays.of('alert')).toHaveLength(2);
    expect(torvel[call]).not.toHaveBeenCalled();
    expect(asked).toEqual([12]);
  });

  // The last number is the loads expected: 1 is the opening load alone, 2 adds the reload after an
  // answer with status 0.
  it.each([
    ['a refusal: the task stays as shown', new HttpErrorResponse({ status: 500, error: { Message: 'Сбой' } }), 1],
    ['a lost answer: the task is reloaded to show what happened', new HttpErrorResponse({ status: 0 }), 2],
  ])('a failed start, %s, and nothing else is shown', async (_name, failure, loads) => {
    // Rejects after `answer` is called, so the second tap meets a start that is still running.
    torvel.startTask.mockImplementation(() => answered.then(() => Promise.reject(failure)));
    const fixture = open();
    await vi.waitFor(() => expect(fixture.componentInstance.item()).toBeDefined());
    await doubleTap(fixture, 'Начать');
    answer();
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith('Task action failed', expect.anything()));
    // The failure is logged before any reload begins, so the extra wait is needed to count that
    // reload, or to notice an unwanted one.
    await new Promise((r) => setTimeout(r, 10));
    expect(asked).toHaveLength(loads);
    expect(torvel.startTask).toHaveBeenCalledTimes(1);
    expect(overlays.of('alert')).toEqual([]);
  });

  it('a failed load shows its line with the header only; a retry that succeeds clears it', async () => {
    let fail = true;
    torvel.getTaskById = async (id) => {
      asked.push(id);
      if (fail) throw new HttpErrorResponse({ status: 0 });
      return task('Теперь есть');
    };
    const fixture = open();
    const el = fixture.nativeElement as HTMLElement;
    await vi.waitFor(() => expect(fixture.componentInstance.loadFailure()).toBe('Нет связи с сервером'));
    await fixture.whenStable();
    expect(el.querySelector('app-load-state')?.textContent).toContain('Нет связи с сервером');
    expect(el.querySelector('ion-footer')).toBeNull();
    expect(el.querySelector('.edit-button')).toBeNull();

    fail = false;
    (el.querySelector('app-load-state ion-button') as HTMLElement).click();
    await vi.waitFor(() => expect(fixture.componentInstance.item()?.Summary).toBe('Теперь есть'));
    await fixture.whenStable();
    expect(fixture.componentInstance.loadFailure()).toBeUndefined();
    expect(el.querySelector('app-load-state')?.textContent?.trim()).toBe('');
  });
});
