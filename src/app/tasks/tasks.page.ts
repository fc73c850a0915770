import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Task } from '../models/task';
import { LIST_FRAME } from '../shared/list-frame.component';
import { ListPageBase } from '../shared/list-page-base';
import { TaskPriorityView } from '../shared/task-priority-view.component';
import { RowIconDirective } from '../shared/row-icon.directive';
import { TaskStatusView } from '../shared/task-status-view.component';
import { TorvelService } from '../torvel.service';
import { isRecord } from '../unexpected-answer';

/** The tasks of the signed-in user. */
@Component({
  selector: 'app-tasks',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LIST_FRAME,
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
