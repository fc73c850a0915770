// Seed of the tasks area: work tasks.
import type { BaseSlice } from './base';

export interface TasksSlice {
  tasks: unknown[];
}

export function seedTasks(_base: BaseSlice, _now: Date): TasksSlice {
  return { tasks: [] };
}
