/*
 * Runs TasksPage against a scripted service: a myTasks call takes the next function from a shared
 * queue, so a test fills the queue before it opens the page, and opening already uses up the first
 * entry. The checks read both the page's items and the rendered text, which tells a failed load
 * from an empty list.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FakeOverlays } from '../../testing/fake-overlays';
import { Task } from '../models/task';
import { TorvelService } from '../torvel.service';
import { UnexpectedAnswerError } from '../unexpected-answer';
import { TasksPage } from './tasks.page';

const task = (id: number) => ({ Id: id, Summary: `Задача ${id}`, Status: 'S', Priority: 'Normal' }) as Task;

describe('TasksPage', () => {
  let answers: (() => Promise<unknown>)[];

  async function open() {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        new FakeOverlays().providers(),
        { provide: TorvelService, useValue: { myTasks: () => answers.shift()!() } },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(TasksPage);
    const page = fixture.componentInstance;
    const text = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector(selector)?.textContent?.trim();
    const load = async () => {
      // A rejection is swallowed because the tests judge a failure by what the page shows;
      // whenStable then lets the view render before any text is read.
      await page.reload().catch(() => undefined);
      await fixture.whenStable();
    };
    await load();
    return { page, text, load };
  }

  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('says "Нет задач" only after a load that found none; a failed load keeps the rows and says why', async () => {
    // Four loads in order: a failure, two rows, a failure, no rows. The third must leave rows 1
    // and 2 of the second in place.
    answers = [
      () => Promise.reject(new UnexpectedAnswerError('list', {})),
      async () => [task(1), task(2)],
      () => Promise.reject(new UnexpectedAnswerError('list', {})),
      async () => [],
    ];
    const { page, text, load } = await open();
    expect(page.items()).toBeUndefined();
    expect(text('app-load-state')).toContain('Неожиданный ответ сервера');
    expect(text('app-empty-state')).toBeUndefined();

    await load();
    expect(page.items()?.map((t) => t.Id)).toEqual([1, 2]);
    expect(text('app-load-state')).toBe('');

    await load();
    expect(page.items()?.map((t) => t.Id)).toEqual([1, 2]);
    expect(text('app-load-state')).toContain('Неожиданный ответ сервера');
    expect(text('app-empty-state')).toBeUndefined();

    await load();
    expect(text('app-empty-state')).toBe('Нет задач');
    expect(text('app-load-state')).toBe('');
  });

  it('leaves out list entries that are not records', async () => {
    // Only the plain objects come through: null, the text and the nested array are dropped, and
    // tasks 1 and 2 keep their order.
    answers = [async () => [task(1), null, 'x', [task(3)], task(2)]];
    const { page } = await open();
    expect(page.items()?.map((t) => t.Id)).toEqual([1, 2]);
  });
});
