import { formatDate } from '@angular/common';
import { RepairRequest } from '../models/repair';
import { prepareInSlices } from '../shared/search-filter';

/** A status chip: its text, colour role (none when undefined) and whether it is outlined. */
export interface Chip {
  text: string;
  color?: string;
  outline?: boolean;
}

const PRIORITY_COLORS: Record<string, string> = { Critical: 'danger', Major: 'warning', Minor: 'light' };

/** Colour role of a priority chip; "Normal" and values the app does not know get none. */
export function priorityColor(priority: string | null | undefined): string | undefined {
  return priority ? PRIORITY_COLORS[priority] : undefined;
}

/** Ionic's colour classes of a priority chip drawn as plain markup; none without a colour role. */
export function priorityChipClass(priority: string | null | undefined): string {
  const color = priorityColor(priority);
  return color ? `ion-color ion-color-${color}` : '';
}

export function statusChip(status: string | null | undefined): Chip | null {
  if (status === 'O') return { text: 'Открыта', color: 'primary' };
  if (status === 'C') return { text: 'Закрыта', outline: true };
  return null;
}

export function occupancyChip(isOccupied: boolean | null | undefined): Chip {
  return isOccupied ? { text: 'Занята', color: 'danger' } : { text: 'Свободна', color: 'primary' };
}

export function cleaningChip(code: string | null | undefined): Chip | null {
  if (code === 'D') return { text: 'Грязная', color: 'danger' };
  if (code === 'C') return { text: 'Чистая', outline: true };
  return null;
}

/**
 * Each request's searched fields, lower-cased once per record instead of on every keystroke (a search runs
 * over every request held). Nothing changes these fields of a loaded record in place.
 */
const searched = new WeakMap<RepairRequest, string[]>();

function searchedFields(r: RepairRequest): string[] {
  let fields = searched.get(r);
  if (!fields) {
    fields = [r.Room?.Code, r.RoomType?.Code, r.RepairType?.Name, r.Assignee, r.CoAssignee, r.Author].map((f) =>
      f ? f.toLowerCase() : '',
    );
    searched.set(r, fields);
  }
  return fields;
}

/** Lower-cases the searched fields of loaded requests ahead of the first keystroke (see `prepareInSlices`). */
export function prepareRepairSearch(items: readonly RepairRequest[], pause: () => Promise<boolean>, slice?: number): Promise<boolean> {
  return prepareInSlices(items, searchedFields, pause, slice);
}

/** Whether a request's room, room type, job or people contain the lower-cased text. */
export function repairMatches(r: RepairRequest, q: string): boolean {
  for (const field of searchedFields(r)) if (field && field.includes(q)) return true;
  return false;
}

/** One entry per line of the notes, empty lines included; none without notes. */
export function notesLines(notes: string | null | undefined): string[] {
  return notes ? notes.split('\n') : [];
}

/** "dd MMM HH:mm" in en-US; a missing or unreadable date shows as nothing. */
export function repairDate(value: string | null | undefined): string {
  if (!value) return '';
  try {
    return formatDate(value, 'dd MMM HH:mm', 'en-US');
  } catch {
    return '';
  }
}

/** What the detail screen shows of a request, worked out once per record. */
export interface RepairView {
  priorityColor: string | undefined;
  occupancy: Chip;
  cleaning: Chip | null;
  status: Chip | null;
  created: string;
  period: string;
  completed: string;
  notes: string[];
  /** Closed requests cannot be completed again. */
  closed: boolean;
}

export function repairView(r: RepairRequest): RepairView {
  return {
    priorityColor: priorityColor(r.Model.Priority),
    occupancy: occupancyChip(r.Room?.IsOccupied),
    cleaning: cleaningChip(r.Room?.CleaningStatus),
    status: statusChip(r.Model.Status),
    created: repairDate(r.Model.CreatedDate),
    period: `${repairDate(r.Model.StartDate)} – ${repairDate(r.Model.EndDate)}`,
    completed: r.Model.CompleteDate ? repairDate(r.Model.CompleteDate) : '',
    notes: notesLines(r.Model.Notes),
    closed: r.Model.Status === 'C',
  };
}
