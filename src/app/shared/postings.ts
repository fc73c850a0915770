import { Folio, FolioPosting, FolioPostRequest } from '../models/folio';
import { isRecord } from '../unexpected-answer';
import { UNKNOWN_POST_TEXT, httpStatusText } from './failure-text';
import { CHARGE_READ_BACK, WriteAlert, WriteReadBack, newMatches } from './write-path';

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

/** A charge to count in its folio: the request, how to read the folio, and what it is counted against. */
export interface ChargeToCount {
  genericNo: number | string;
  request: () => FolioPostRequest;
  readFolio: (genericNo: number | string) => Promise<Folio>;
  /** The folio as it stood before the charge; undefined when it could not be read (nothing is then counted). */
  before: () => Promise<Folio | undefined>;
  /** Gets the folio as read back. */
  readBack?: (folio: Folio) => void;
}

/**
 * The choices every charge shares, on the folio screen and in the fast post: "Ошибка при начислении" with the
 * status text on a refusal, the success toast, and the charge counted in the folio read back.
 */
export function chargeWrite(charge: ChargeToCount) {
  return {
    toast: 'Начисление произведено успешно',
    refused: (e: unknown): WriteAlert => ({ text: { header: 'Ошибка при начислении', message: httpStatusText(e) }, buttons: ['OK'] }),
    unknown: UNKNOWN_POST_TEXT,
    readBack: {
      before: charge.before,
      count: async (_: unknown, before: Folio | undefined) => {
        if (!before) return undefined;
        const after = await charge.readFolio(charge.genericNo);
        charge.readBack?.(after);
        return newMatches(postingsOf(before), postingsOf(after), isPostingOf(charge.request()));
      },
      texts: CHARGE_READ_BACK,
    } satisfies WriteReadBack<unknown, Folio>,
    tell: (message: string, booked: number | undefined): WriteAlert => ({
      text: { header: booked === 1 ? 'Начисление' : 'Ошибка при начислении', message },
      buttons: ['OK'],
    }),
  };
}
