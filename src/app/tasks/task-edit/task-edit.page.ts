import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap } from '@angular/router';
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
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { EventsService } from '../../events.service';
import { Task, TaskSaveRequest, TaskType } from '../../models/task';
import { ActionGuard } from '../../shared/action-guard';
import { DecorativeIconDirective } from '../../shared/decorative-icon.directive';
import { FeedbackService } from '../../shared/feedback.service';
import { UNKNOWN_SAVE_TEXT, loadFailureText, saveFailureText } from '../../shared/failure-text';
import { LoadStateComponent } from '../../shared/load-state.component';
import { logFailure } from '../../platform/log-failure';
import { LOADING_MESSAGE } from '../../shared/page-operation';
import { priorityOptions, statusOptions } from '../../shared/task-codes';
import { TASK_READ_BACK, WritePath, WriteReadBack, newMatches } from '../../shared/write-path';
import { TorvelService } from '../../torvel.service';
import { SELECT_CANCEL_TEXT, SELECT_INTERFACE, selectSheet } from '../../shared/select-sheet';
import { existingTaskRequest, newTaskRequest, taskIdOf } from '../task-request';

/** Edits a task, or creates one (id 0), optionally for the room given in the query. */
@Component({
  selector: 'app-task-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonFooter,
    IonButton,
    IonIcon,
    DecorativeIconDirective,
    LoadStateComponent,
  ],
  templateUrl: './task-edit.page.html',
  styleUrl: './task-edit.page.scss',
})
export class TaskEditPage implements OnInit {
  private readonly torvel = inject(TorvelService);
  private readonly events = inject(EventsService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly feedback = inject(FeedbackService);
  private readonly writes = inject(WritePath);
  private readonly destroyRef = inject(DestroyRef);
  /** " Сохранить ": one save at a time, from the tap until its answer (or its alert) is in. */
  private readonly guard = new ActionGuard();

  taskId = 0;
  readonly roomId = signal<string | null>(null);
  readonly roomCode = signal<string | null>(null);
  readonly taskTypes = signal<TaskType[]>([]);
  readonly item = signal<TaskSaveRequest | undefined>(undefined);
  /** The failure text of the last load, until a load succeeds. */
  readonly loadFailure = signal<string | undefined>(undefined);
  private params?: ParamMap;

  protected readonly priorityOptions = priorityOptions;
  protected readonly statusOptions = statusOptions;
  /** The selects' choices as sheets, each headed by what it chooses. */
  protected readonly selectInterface = SELECT_INTERFACE;
  protected readonly selectCancel = SELECT_CANCEL_TEXT;
  protected readonly sheet = {
    type: selectSheet('Тип'),
    priority: selectSheet('Приоритет'),
    status: selectSheet('Статус'),
  };

  constructor() {
    addIcons({ checkmark });
  }

  ngOnInit(): void {
    this.taskId = taskIdOf(this.route.snapshot.paramMap.get('id'));
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.params = params;
      void this.loadQuietly(params);
    });
  }

  /** Bound to the load-failure line's retry. */
  protected retry(): void {
    if (this.params) void this.loadQuietly(this.params);
  }

  private async loadQuietly(params: ParamMap): Promise<void> {
    try {
      await this.feedback.withNotice(LOADING_MESSAGE, () => this.load(params));
      this.loadFailure.set(undefined);
    } catch (e) {
      this.loadFailure.set(loadFailureText(e));
      logFailure('Task edit screen could not load', e);
    }
  }

  private async load(params: ParamMap): Promise<void> {
    this.roomId.set(params.get('roomId'));
    this.roomCode.set(params.get('roomCode'));
    this.taskTypes.set(await this.torvel.getTaskTypes());
    if (this.taskId) {
      const task = await this.torvel.getTaskById(this.taskId);
      if (task.LinkedRoom) {
        this.roomId.set(String(task.LinkedRoom.Id));
        this.roomCode.set(task.LinkedRoom.Code);
      }
      this.item.set(existingTaskRequest(task));
    } else {
      this.item.set(newTaskRequest(this.roomId()));
    }
  }

  /** A type chosen for a task without a title gives it the type's name as title. */
  protected typeChosen(request: TaskSaveRequest, typeId: unknown): void {
    if (request.Summary) return;
    // The select's own binding writes TaskTypeId into the same record; the title is set beside it
    // (this runs in the select's change handler, so the form shows it at once).
    const type = this.taskTypes().find((t) => t.Id === typeId);
    if (type) request.Summary = type.Name;
  }

  /** Set once the save went through: the screen is being left, and a late tap must not store the task again. */
  private saved = false;

  save(): Promise<void> {
    const request = this.item();
    // a new task can be read back in the user's list: its copies there tell how many times it was stored
    let booked: number | undefined;
    const leave = async () => {
      this.saved = true;
      if (!(await this.nav.pop())) await this.nav.navigateBack('/tasks');
      this.events.publish('task-edit');
    };
    const readBack: WriteReadBack<unknown, Task[]> = {
      before: () => this.readMyTasks(),
      count: async (_, before) =>
        (booked = before && newMatches(before, await this.readMyTasks(), (t) => t.Summary === request?.Summary)),
      texts: TASK_READ_BACK,
    };
    return this.writes
      .run({
        name: 'Task could not be saved',
        guard: this.guard,
        ask: async () => !!request && !this.saved,
        notice: 'Задача сохраняется...',
        send: () => this.torvel.saveTask(request!),
        done: leave,
        refused: (e) => ({ text: { header: 'Ошибка', message: saveFailureText(e) } }),
        unknown: UNKNOWN_SAVE_TEXT,
        // stored after all: the screen is left as after a success; not known to be stored, the form stays as
        // typed, so that a second tap is a choice
        reload: async () => (booked ?? 0) >= 1 && (await leave()),
        readBack: request?.Id ? undefined : readBack,
        tell: (message, n) =>
          (n ?? 0) >= 1
            ? { text: { header: n === 1 ? 'Задача' : 'Ошибка', message }, buttons: ['OK'] }
            : { text: { header: 'Ошибка', message } },
      })
      .then(() => undefined);
  }

  /** The user's tasks as the server holds them now; undefined when they cannot be read. */
  private async readMyTasks(): Promise<Task[] | undefined> {
    try {
      return await this.torvel.myTasks();
    } catch (e) {
      logFailure('Tasks could not be read back', e);
      return undefined;
    }
  }
}
