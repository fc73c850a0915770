import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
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
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowUndo, checkmark, play } from 'ionicons/icons';
import { EventsService } from '../../events.service';
import { Task } from '../../models/task';
import { DetailPageBase } from '../../shared/page-bases';
import { cancellableStates, finishableStates, startableStates } from '../../shared/task-codes';
import { TaskPriorityView } from '../../shared/task-priority-view.component';
import { TaskStatusView } from '../../shared/task-status-view.component';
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
    TaskPriorityView,
    TaskStatusView,
  ],
  templateUrl: './task-detail.page.html',
  styleUrl: './task-detail.page.scss',
})
export class TaskDetailPage extends DetailPageBase<Task> implements OnInit, OnDestroy {
  private readonly torvel = inject(TorvelService);
  private readonly events = inject(EventsService);
  private readonly alertCtrl = inject(AlertController);
  private readonly nav = inject(NavController);
  private unsubscribe?: () => void;

  taskId = 0;
  protected readonly date = formatTaskDate;
  protected readonly canStart = (status: string) => startableStates.includes(status);
  protected readonly canCancel = (status: string) => cancellableStates.includes(status);
  protected readonly canFinish = (status: string) => finishableStates.includes(status);

  constructor() {
    super();
    addIcons({ play, arrowUndo, checkmark });
  }

  override ngOnInit(): void {
    this.taskId = taskIdOf(this.route.snapshot.paramMap.get('id'));
    // A save on the edit screen brings the user back here: show what was saved.
    this.unsubscribe = this.events.subscribe('task-edit', () => {
      this.reload().catch((e) => console.error('Task reload failed', e));
    });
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

  /** Runs an action behind its notice, then shows the task as the server has it now; a failure is only logged. */
  private async act(message: string, work: (id: number) => Promise<unknown>): Promise<void> {
    const task = this.item();
    if (!task) return;
    try {
      await this.operation(message, () => work(task.Id));
    } catch (e) {
      console.error('Task action failed', e);
      return;
    }
    await this.reload().catch((e) => console.error('Task reload failed', e));
  }

  protected start(): Promise<void> {
    return this.act('Стартуем задачу', (id) => this.torvel.startTask(id));
  }

  protected async cancel(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Отменить задачу',
      message: 'Вы уверены, что хотите отменить данную задачу?',
      buttons: [
        {
          text: 'Отметить задачу',
          handler: () => void this.act('Отменяем задачу', (id) => this.torvel.cancelTask(id)),
        },
        { text: 'Я передумал', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  protected async finish(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Завершение задачи',
      message: 'Вы уверены, что хотите отменить данную задачу выполненной?',
      buttons: [
        {
          text: 'Завершить задачу',
          handler: () => void this.act('Завершаем задачу', (id) => this.torvel.finishTask(id)),
        },
        { text: 'Я передумал', role: 'cancel' },
      ],
    });
    await alert.present();
  }
}
