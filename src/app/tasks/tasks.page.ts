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
import { Task } from '../models/task';
import { EmptyStateComponent } from '../shared/empty-state.component';
import { LoadStateComponent } from '../shared/load-state.component';
import { ListPageBase } from '../shared/page-bases';
import { TaskPriorityView } from '../shared/task-priority-view.component';
import { RowIconDirective } from '../shared/row-icon.directive';
import { TaskStatusView } from '../shared/task-status-view.component';
import { VIRTUAL_LIST, remToPx } from '../shared/virtual-list';
import { TorvelService } from '../torvel.service';
import { isRecord } from '../unexpected-answer';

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
    VIRTUAL_LIST,
    LoadStateComponent,
    EmptyStateComponent,
    TaskPriorityView,
    TaskStatusView,
    RowIconDirective,
  ],
  templateUrl: './tasks.page.html',
  styleUrl: './tasks.page.scss',
})
export class TasksPage extends ListPageBase<Task> {
  private readonly torvel = inject(TorvelService);
  private readonly nav = inject(NavController);
  protected override readonly noRowsText = 'Нет задач';

  /** Row height: 6rem holds the four lines; worked out once, at the text size the page opened with. */
  protected readonly rowPx = remToPx(6);

  protected async loader(): Promise<Task[]> {
    // a list entry that is not a record cannot be drawn as a row; the rest still can
    return (await this.torvel.myTasks()).filter(isRecord);
  }

  /** The row is a real link (long-press, accessibility); a tap navigates within the app. */
  protected open(task: Task, event: Event): void {
    event.preventDefault();
    void this.nav.navigateForward(['/tasks', task.Id]);
  }
}
