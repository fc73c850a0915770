import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowUndo, checkmark, play } from 'ionicons/icons';
import { EventsService } from '../../events.service';
import { Task } from '../../models/task';
import { ActionGuard } from '../../shared/action-guard';
import { DecorativeIconDirective } from '../../shared/decorative-icon.directive';
import { Confirmation } from '../../shared/feedback.service';
import { LoadStateComponent } from '../../shared/load-state.component';
import { DetailPageBase } from '../../shared/detail-page-base';
import { cancellableStates, finishableStates, startableStates } from '../../shared/task-codes';
import { TaskPriorityView } from '../../shared/task-priority-view.component';
import { TaskStatusView } from '../../shared/task-status-view.component';
import { WriteOutcome, WritePath } from '../../shared/write-path';
import { TorvelService } from '../../torvel.service';
import { formatTaskDate, taskIdOf } from '../task-request';

/** One task with all its data and the actions its status allows. */
@Component({
  selector: 'app-task-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonFooter,
    IonIcon,
    DecorativeIconDirective,
    LoadStateComponent,
    TaskPriorityView,
    TaskStatusView,
  ],
  templateUrl: './task-detail.page.html',
  styleUrl: './task-detail.page.scss',
})
export class TaskDetailPage extends DetailPageBase<Task> implements OnInit, OnDestroy {
  private readonly torvel = inject(TorvelService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly writes = inject(WritePath);
  /** Start, cancel and finish: one at a time, from the first tap until the task is reloaded. */
  private readonly guard = new ActionGuard();
  private unsubscribe?: () => void;

  taskId = 0;
  protected readonly date = formatTaskDate;
  /** Which of the three actions the shown task's status allows. */
  protected readonly actions = computed(() => {
    const status = this.item()?.Status ?? '';
    return {
      start: startableStates.includes(status),
      cancel: cancellableStates.includes(status),
      finish: finishableStates.includes(status),
    };
  });

  constructor() {
    super();
    addIcons({ play, arrowUndo, checkmark });
  }

  override ngOnInit(): void {
    this.taskId = taskIdOf(this.route.snapshot.paramMap.get('id'));
    // A save on the edit screen brings the user back here: show what was saved.
    this.unsubscribe = this.events.subscribe('task-edit', () => void this.reloadQuietly());
    super.ngOnInit();
  }

  ngOnDestroy(): void {
    this.unsubscribe?.();
  }

  protected loader(): Promise<Task> {
    return this.torvel.getTaskById(this.taskId);
  }

  protected edit(task: Task): void {
    void this.nav.navigateForward(['/tasks', 'edit', task.Id]);
  }

  /**
   * An action behind its notice, then the task as the server has it now. A refused action is only logged and
   * the task stays as shown; when the answer was lost the action may have happened, so the task is reloaded.
   */
  private act(notice: string, send: (id: number) => Promise<unknown>, ask?: Confirmation): Promise<WriteOutcome> | undefined {
    const task = this.item();
    if (!task) return undefined;
    return this.writes.run({
      name: 'Task action failed',
      guard: this.guard,
      ask: ask && (() => this.feedback.confirm(ask)),
      notice,
      send: () => send(task.Id),
      done: () => this.reloadQuietly(),
      refused: 'silent',
      unknown: null,
      reload: () => this.reloadQuietly(),
    });
  }

  protected start(): void {
    // a late tap on a button that the reloaded task no longer offers does nothing
    if (!this.actions().start) return;
    void this.act('Стартуем задачу', (id) => this.torvel.startTask(id));
  }

  protected cancel(): void {
    // a late tap on a button that the reloaded task no longer offers does nothing
    if (!this.actions().cancel) return;
    void this.act('Отменяем задачу', (id) => this.torvel.cancelTask(id), {
      header: 'Отменить задачу',
      message: 'Вы уверены, что хотите отменить данную задачу?',
      confirm: 'Отметить задачу',
      cancel: 'Я передумал',
    });
  }

  protected finish(): void {
    // a late tap on a button that the reloaded task no longer offers does nothing
    if (!this.actions().finish) return;
    void this.act('Завершаем задачу', (id) => this.torvel.finishTask(id), {
      header: 'Завершение задачи',
      message: 'Вы уверены, что хотите отменить данную задачу выполненной?',
      confirm: 'Завершить задачу',
      cancel: 'Я передумал',
    });
  }
}
