/*
 * Maps the child routes to the list, edit and detail screens; edit/0 opens the edit screen with a
 * new task.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TaskDetailPage } from './task-detail/task-detail.page';
import { TaskEditPage } from './task-edit/task-edit.page';
import { TasksPage } from './tasks.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: TasksPage },
      { path: 'edit/:id', component: TaskEditPage },
      { path: ':id', component: TaskDetailPage },
    ]),
  ],
})
export class TasksPageModule {}
