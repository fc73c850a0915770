/** Priority codes of a task, as the server writes them. */
export enum TaskPriority {
  Normal = 'Normal',
  Minor = 'Minor',
  Major = 'Major',
  Critical = 'Critical',
}

/** Status codes of a task, as the server writes them. */
export enum TaskStatus {
  Draft = 'D',
  Submitted = 'S',
  InProgress = 'P',
  Completed = 'COMPL',
  Closed = 'CLS',
  Cancelled = 'CANC',
}

/** Statuses from which a task may be started, cancelled or finished. */
export const startableStates: readonly string[] = [TaskStatus.Draft, TaskStatus.Submitted];
export const cancellableStates: readonly string[] = [TaskStatus.Draft, TaskStatus.Submitted, TaskStatus.InProgress];
export const finishableStates: readonly string[] = [TaskStatus.Draft, TaskStatus.Submitted, TaskStatus.InProgress];

export interface PriorityLook {
  label: string;
  cssClass: string;
}

const PRIORITY_LOOKS: Record<string, PriorityLook> = {
  [TaskPriority.Minor]: { label: 'Низкий', cssClass: 'minor' },
  [TaskPriority.Normal]: { label: 'Нормальный', cssClass: 'normal' },
  [TaskPriority.Major]: { label: 'Высокий', cssClass: 'high' },
  [TaskPriority.Critical]: { label: 'Критический', cssClass: 'critical' },
};

/** Label and style class of a priority; an unknown code shows as itself, without colours. */
export function priorityLook(code: string | null | undefined): PriorityLook {
  if (code != null && Object.hasOwn(PRIORITY_LOOKS, code)) return PRIORITY_LOOKS[code];
  return { label: code ?? '', cssClass: 'unknown' };
}

/** Options of the priority select, in the order the edit screen offers them. */
export const priorityOptions: readonly { value: string; label: string }[] = [
  TaskPriority.Minor,
  TaskPriority.Normal,
  TaskPriority.Major,
  TaskPriority.Critical,
].map((value) => ({ value, label: PRIORITY_LOOKS[value].label }));

export interface StatusLook {
  label: string;
  color: string;
}

const STATUS_LOOKS: Record<string, StatusLook> = {
  [TaskStatus.Draft]: { label: 'Предв.', color: 'light' },
  [TaskStatus.Submitted]: { label: 'Открыта', color: 'secondary' },
  [TaskStatus.InProgress]: { label: 'В работе', color: 'primary' },
  [TaskStatus.Completed]: { label: 'Готово', color: 'success' },
  [TaskStatus.Closed]: { label: 'Закрыта', color: 'light' },
  [TaskStatus.Cancelled]: { label: 'Отмена', color: 'light' },
};

/** Short label and colour role of a status; an unknown code shows as itself in "light". */
export function statusLook(code: string | null | undefined): StatusLook {
  if (code != null && Object.hasOwn(STATUS_LOOKS, code)) return STATUS_LOOKS[code];
  return { label: code ?? '', color: 'light' };
}

/** Options of the status select of the edit screen ("closed" is set by the server only). */
export const statusOptions: readonly { value: string; label: string }[] = [
  { value: TaskStatus.Draft, label: 'Предварительная' },
  { value: TaskStatus.Submitted, label: 'Утверждено' },
  { value: TaskStatus.InProgress, label: 'В работе' },
  { value: TaskStatus.Completed, label: 'Выполнена' },
  { value: TaskStatus.Cancelled, label: 'Отменена' },
];
