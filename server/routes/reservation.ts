// Reservation quick search: by statuses, arrival and departure dates, a text over
// number, room and guest names, at most Limit rows in the seed's order.
import type { FastifyInstance } from 'fastify';
import { badRequest, invalid } from '../errors';
import { forAreas } from '../access';
import type { Ctx } from './context';
import { MAX_ITEMS, MAX_TEXT, dateInRange } from '../validate';

/**
 * The fields are `unknown` because they come straight from the client; the handler has to check
 * each one before using it.
 */
interface QuickSearchBody {
  Limit?: unknown;
  Statuses?: unknown;
  ArrivalDateFrom?: unknown;
  ArrivalDateTo?: unknown;
  DepartureDateFrom?: unknown;
  DepartureDateTo?: unknown;
  Query?: unknown;
}

/**
 * `as const` keeps the exact names, so they can also serve as the key type of the parsed dates.
 */
const DATE_FIELDS = ['ArrivalDateFrom', 'ArrivalDateTo', 'DepartureDateFrom', 'DepartureDateTo'] as const;
/**
 * Applies when Limit is absent or null.
 */
const DEFAULT_LIMIT = 100;

/** "YYYY-MM-DD" of a real day in a sane year (a time part, if sent, is ignored); absent or null means no bound. */
function dateOf(value: unknown): string | null | undefined {
  // Three outcomes: null for no bound, undefined for a bad value, otherwise the day. The caller
  // depends on null and undefined staying distinct.
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || !dateInRange(value)) return undefined;
  return value.slice(0, 10);
}

export function register(app: FastifyInstance, ctx: Ctx): void {
  app.post<{ Body: QuickSearchBody | null }>('/api/Reservation/QuickSearch', forAreas('reservations'), async (req) => {
    const body = req.body;
    // An array is an object too, so it needs its own test.
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Пустой запрос');

    // Problems are gathered by field and thrown together, so one answer can name several bad
    // fields. Nothing is searched until this is empty.
    const errors: Record<string, string[]> = {};
    const dates: Record<(typeof DATE_FIELDS)[number], string | null> = {
      ArrivalDateFrom: null,
      ArrivalDateTo: null,
      DepartureDateFrom: null,
      DepartureDateTo: null,
    };
    for (const field of DATE_FIELDS) {
      const d = dateOf(body[field]);
      // The refused value is echoed back, cut to 40 characters.
      if (d === undefined) errors[`search.${field}`] = [`Неверная дата: ${String(body[field]).slice(0, 40)}`];
      else dates[field] = d;
    }
    let limit = DEFAULT_LIMIT;
    if (body.Limit !== undefined && body.Limit !== null) {
      // The text "5" is refused, as are 0 and 2.5. A valid but large number is lowered without an
      // error: 5000 becomes 1000.
      if (typeof body.Limit !== 'number' || !Number.isInteger(body.Limit) || body.Limit < 1) {
        errors['search.Limit'] = ['Limit должен быть целым числом больше 0'];
      } else limit = Math.min(body.Limit, 1000);
    }
    // null means no status filter. An empty list is different: it gives an empty set, which lets
    // no reservation through.
    let statuses: Set<string> | null = null;
    if (body.Statuses !== undefined && body.Statuses !== null) {
      if (!Array.isArray(body.Statuses) || body.Statuses.length > MAX_ITEMS) {
        errors['search.Statuses'] = [`Statuses должен быть списком не длиннее ${MAX_ITEMS}`];
      } else statuses = new Set(body.Statuses.map((s: { Code?: unknown } | null) => String(s?.Code ?? '')));
    }
    if (body.Query !== undefined && body.Query !== null && (typeof body.Query !== 'string' || body.Query.length > MAX_TEXT)) {
      errors['search.Query'] = [`Query должен быть текстом не длиннее ${MAX_TEXT} символов`];
    }
    if (Object.keys(errors).length) throw invalid(errors);

    const text = typeof body.Query === 'string' ? body.Query.trim().toLowerCase() : '';
    const state = ctx.state();
    // Built once per search so that the loop finds a balance by folio number without scanning the
    // folios for each row.
    const balances = new Map(state.folios.map((f) => [f.GenericNo, f.LocalCurrencyBalance]));
    // the stay is the truth for the status (other areas may move it)
    const stays = new Map(state.stays.map((s) => [s.Id, s]));
    // Both ends are included, so from = to = "2026-12-23" selects that single day. Text comparison
    // works because the days are written year first with fixed width.
    const inRange = (day: string, from: string | null, to: string | null) =>
      (from === null || day >= from) && (to === null || day <= to);

    const rows = [];
    for (const r of state.reservations) {
      // Falls back to the reservation's own status when its stay is not found. The same value is
      // used for the filter and in the returned row.
      const status = stays.get(r.StayId)?.Status ?? r.Status;
      if (statuses && !statuses.has(status)) continue;
      if (!inRange(r.ArrivalDate.slice(0, 10), dates.ArrivalDateFrom, dates.ArrivalDateTo)) continue;
      if (!inRange(r.DepartureDate.slice(0, 10), dates.DepartureDateFrom, dates.DepartureDateTo)) continue;
      // Only the query is lowered here, so a match in any case relies on SearchText being lower
      // case already.
      if (text && !r.SearchText.includes(text)) continue;
      rows.push({
        GenericNo: r.GenericNo,
        FolioGenericNo: r.FolioGenericNo,
        PropertyId: r.PropertyId,
        RoomNo: r.RoomNo,
        ReservationName: r.ReservationName,
        ArrivalDate: r.ArrivalDate,
        DepartureDate: r.DepartureDate,
        Tags: r.Tags,
        LocalCurrencyBalance: balances.get(r.FolioGenericNo) ?? 0,
        Status: status,
      });
      // Checked after the push, which is correct because the limit is at least 1. The rows are
      // therefore the first matches in the state's order.
      if (rows.length >= limit) break;
    }
    return rows;
  });
}
