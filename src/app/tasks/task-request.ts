import { formatDate } from '@angular/common';
import { Task, TaskSaveRequest } from '../models/task';
import { TaskPriority, TaskStatus } from '../shared/task-codes';

/** The save body of a loaded task: every field the server keeps, including those the form does not show. */
export function existingTaskRequest(task: Task): TaskSaveRequest {
  return {
    Id: task.Id,
    TaskTypeId: task.TaskType ? task.TaskType.Id : null,
    Summary: task.Summary,
    Description: task.Description,
    Status: task.Status,
    DueDate: task.DueDate,
    AssignedUserId: task.AssignedUser ? task.AssignedUser.Id : null,
    Priority: task.Priority,
    StartDate: task.StartDate,
    CompletedDate: task.CompletedDate,
    LinkedTaskId: task.LinkedTaskId,
    LinkedRoomId: task.LinkedRoom ? task.LinkedRoom.Id : null,
    LinkedReservationId: task.LinkedReservationId,
    LinkedGroupBookingId: task.LinkedGroupBookingId,
    LinkedCompanyProfileId: task.LinkedCompanyProfileId,
  };
}

/** The body of a new task; the room (as the query parameter gave it) only when there is one. */
export function newTaskRequest(roomId: string | null | undefined): TaskSaveRequest {
  const request: TaskSaveRequest = { Summary: '' };
  if (roomId != null && roomId !== '') request.LinkedRoomId = roomId;
  request.Status = TaskStatus.Submitted;
  request.Priority = TaskPriority.Normal;
  return request;
}

/** The route's id as a whole number; anything else (and 0) means a new task. */
export function taskIdOf(id: string | null | undefined): number {
  const text = (id ?? '').trim();
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** A server date in the given pattern; text that is not a date is shown as it came, never breaking the screen. */
export function formatTaskDate(value: string | null | undefined, pattern: string): string {
  if (!value) return '';
  try {
    return formatDate(value, pattern, 'en-US');
  } catch {
    return value;
  }
}
