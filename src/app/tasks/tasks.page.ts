import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import { Task } from '../models/task';
import { ListPageBase } from '../shared/page-bases';
import { TaskPriorityView } from '../shared/task-priority-view.component';
import { TaskStatusView } from '../shared/task-status-view.component';
import { TorvelService } from '../torvel.service';

/** The tasks of the signed-in user. */
@Component({
  selector: 'app-tasks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    TaskPriorityView,
    TaskStatusView,
  ],
  templateUrl: './tasks.page.html',
  styleUrl: './tasks.page.scss',
})
export class TasksPage extends ListPageBase<Task> {
  private readonly torvel = inject(TorvelService);
  private readonly nav = inject(NavController);

  constructor() {
    super();
    addIcons({ person });
  }

  protected loader(): Promise<Task[]> {
    return this.torvel.myTasks().then((list) => list ?? []);
  }

  protected open(task: Task): void {
    void this.nav.navigateForward(['/tasks', task.Id]);
  }
}
