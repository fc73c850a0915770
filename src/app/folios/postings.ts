import { Folio, FolioPosting } from '../models/folio';
import { isRecord } from '../unexpected-answer';

/** The entries of a list that are records; anything that is not a list gives none. */
export const recordsOf = <T>(value: unknown): T[] => (Array.isArray(value) ? value.filter(isRecord) : []) as T[];

/** Every posting of the folio, pocket by pocket, in order; parts that are not records are skipped. */
export function postingsOf(folio: Folio): FolioPosting[] {
  return recordsOf<{ Postings?: unknown }>(folio.Pockets).flatMap((pocket) => recordsOf<FolioPosting>(pocket.Postings));
}
