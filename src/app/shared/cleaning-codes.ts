import type { Cleaning } from '../models/cleaning';

/** The cleaning status codes the server sends: dirty, under inspection, clean. */
export const CleaningStatusCode = { Dirty: 'D', Inspection: 'I', Clean: 'C' } as const;
export type CleaningStatusCode = (typeof CleaningStatusCode)[keyof typeof CleaningStatusCode];

type HasStatus = Pick<Cleaning, 'CleaningStatus' | 'StartedDate'> | null | undefined;

const statusOf = (c: HasStatus): string | undefined => c?.CleaningStatus?.Code;

/** A dirty room not yet started: "Начать" is offered. */
export function canStartCleaning(c: HasStatus): boolean {
  return statusOf(c) === CleaningStatusCode.Dirty && !c?.StartedDate;
}

/** A dirty room whose cleaning has started: its start may be cancelled, and it runs a timer. */
export function canCancelCleaningStart(c: HasStatus): boolean {
  return statusOf(c) === CleaningStatusCode.Dirty && !!c?.StartedDate;
}

/** Cleaned and waiting for the supervisor's inspection. */
export function isUnderInspection(c: HasStatus): boolean {
  return statusOf(c) === CleaningStatusCode.Inspection;
}

export function isClean(c: HasStatus): boolean {
  return statusOf(c) === CleaningStatusCode.Clean;
}

export function isDirty(c: HasStatus): boolean {
  return statusOf(c) === CleaningStatusCode.Dirty;
}
