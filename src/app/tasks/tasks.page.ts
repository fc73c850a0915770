import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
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
    TaskPriorityView,
    TaskStatusView,
  ],
  templateUrl: './tasks.page.html',
  styleUrl: './tasks.page.scss',
  host: { '[style.--person-icon]': 'personIcon' },
})
export class TasksPage extends ListPageBase<Task> {
  private readonly torvel = inject(TorvelService);
  private readonly nav = inject(NavController);

  protected readonly personIcon = `url("${person}")`;

  protected loader(): Promise<Task[]> {
    return this.torvel.myTasks().then((list) => list ?? []);
  }

  /** The row is a real link (long-press, accessibility); a tap navigates within the app. */
  protected open(task: Task, event: Event): void {
    event.preventDefault();
    void this.nav.navigateForward(['/tasks', task.Id]);
  }
}
