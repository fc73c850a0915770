import { Folio, FolioPosting, FolioPostRequest } from '../models/folio';
import { isRecord } from '../unexpected-answer';

/** The entries of a list that are records; anything that is not a list gives none. */
export const recordsOf = <T>(value: unknown): T[] => (Array.isArray(value) ? value.filter(isRecord) : []) as T[];

/** Every posting of the folio, pocket by pocket, in order; parts that are not records are skipped. */
export function postingsOf(folio: Folio): FolioPosting[] {
  return recordsOf<{ Postings?: unknown }>(folio.Pockets).flatMap((pocket) => recordsOf<FolioPosting>(pocket.Postings));
}

/** Whether a posting is the one a request books: its name, notes and number of lines. */
export function isPostingOf(request: FolioPostRequest): (posting: FolioPosting) => boolean {
  return (p) =>
    !!p &&
    (p.Name || '') === (request.Name || '') &&
    (p.Notes || '') === (request.Notes || '') &&
    (Array.isArray(p.Details) ? p.Details.length : 0) === request.Details.length;
}
