import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { HttpErrorResponse } from '@angular/common/http';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { EventsService } from '../../events.service';
import { TaskSaveRequest, TaskType } from '../../models/task';
import { errorMessage } from '../../shared/error-message';
import { LOADING_MESSAGE } from '../../shared/page-bases';
import { priorityOptions, statusOptions } from '../../shared/task-codes';
import { TorvelService } from '../../torvel.service';
import { existingTaskRequest, newTaskRequest, taskIdOf } from '../task-request';

/** What the error alert says about a failed save: the server's words, else the failure's own text. */
export function saveErrorText(error: unknown): string {
  const text = errorMessage(error);
  if (text) return text;
  if (error instanceof HttpErrorResponse || error instanceof Error) return error.message;
  return String(error);
}

/** Edits a task, or creates one (id 0), optionally for the room given in the query. */
@Component({
  selector: 'app-task-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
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
  ],
  templateUrl: './task-edit.page.html',
  styleUrl: './task-edit.page.scss',
})
export class TaskEditPage implements OnInit {
  private readonly torvel = inject(TorvelService);
  private readonly events = inject(EventsService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly destroyRef = inject(DestroyRef);

  taskId = 0;
  readonly roomId = signal<string | null>(null);
  readonly roomCode = signal<string | null>(null);
  readonly taskTypes = signal<TaskType[]>([]);
  readonly item = signal<TaskSaveRequest | undefined>(undefined);
  private saving = false;

  protected readonly priorityOptions = priorityOptions;
  protected readonly statusOptions = statusOptions;

  constructor() {
    addIcons({ checkmark });
  }

  ngOnInit(): void {
    this.taskId = taskIdOf(this.route.snapshot.paramMap.get('id'));
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      this.load(params).catch((e) => console.error('Task edit screen could not load', e));
    });
  }

  private async load(params: ParamMap): Promise<void> {
    this.roomId.set(params.get('roomId'));
    this.roomCode.set(params.get('roomCode'));
    const notice = await this.loadingCtrl.create({ message: LOADING_MESSAGE });
    await notice.present();
    try {
      this.taskTypes.set((await this.torvel.getTaskTypes()) ?? []);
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
    } finally {
      await notice.dismiss();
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

  async save(): Promise<void> {
    const request = this.item();
    if (!request || this.saving) return;
    this.saving = true;
    const notice = await this.loadingCtrl.create({ message: 'Задача сохраняется...' });
    await notice.present();
    let failure: unknown = null;
    let saved = false;
    try {
      await this.torvel.saveTask(request);
      saved = true;
    } catch (e) {
      failure = e;
    } finally {
      await notice.dismiss();
      this.saving = false;
    }
    if (saved) {
      if (!(await this.nav.pop())) await this.nav.navigateBack('/tasks');
      this.events.publish('task-edit');
      return;
    }
    const alert = await this.alertCtrl.create({ header: 'Ошибка', message: saveErrorText(failure) });
    await alert.present();
    console.error('Task could not be saved', failure);
  }
}
