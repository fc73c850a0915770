/*
 * Hands areaRoutes the task area's screens: the list at the empty path, one task under its id, and
 * the form under edit, where id 0 means a new task.
 */
import { NgModule } from '@angular/core';
import { areaRoutes } from '../shared/area-routes';
import { TaskDetailPage } from './task-detail/task-detail.page';
import { TaskEditPage } from './task-edit/task-edit.page';
import { TasksPage } from './tasks.page';

@NgModule({
  providers: [
    areaRoutes([
      { path: '', component: TasksPage },
      { path: 'edit/:id', component: TaskEditPage },
      { path: ':id', component: TaskDetailPage },
    ]),
  ],
})
export class TasksPageModule {}
