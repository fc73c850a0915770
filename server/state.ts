// The demo server's whole in-memory state: the shared base plus one slice per work area.
import { seedBase, type BaseSlice } from './seed/base';
import { seedCleanings, type CleaningsSlice } from './seed/cleanings';
import { seedFolios, type FoliosSlice } from './seed/folios';
import { seedReleases, type ReleasesSlice } from './seed/releases';
import { seedRepairs, type RepairsSlice } from './seed/repairs';
import { seedReservations, type ReservationsSlice } from './seed/reservations';
import type { Size } from './seed/stays';
import { seedTasks, type TasksSlice } from './seed/tasks';

export type { BaseSlice, Size };

export interface State
  extends BaseSlice, CleaningsSlice, RepairsSlice, ReleasesSlice, FoliosSlice, ReservationsSlice, TasksSlice {}

export function createState(size: Size, now = new Date()): State {
  const base = seedBase(size, now);
  return {
    ...base,
    ...seedCleanings(base, now),
    ...seedRepairs(base, now),
    ...seedReleases(base, now),
    ...seedFolios(base, now),
    ...seedReservations(base, now),
    ...seedTasks(base, now),
  };
}

let current: State | undefined;
let currentSize: Size = 'normal';

/** The live state; seeded on first use. */
export function getState(): State {
  return (current ??= createState(currentSize));
}

/** Puts the seed back (keeping the size unless another is given) and returns the new state. */
export function resetState(size: Size = currentSize, now = new Date()): State {
  currentSize = size;
  current = createState(size, now);
  return current;
}
