// Folios: search (by text or by key card), one folio with its stay and postings, the
// posting groups of a point of sale, and posting charges from the service catalogue.
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../errors';
import { isoLocal } from '../seed/dates';
import { round2, type DemoFolio, type Posting, type PostingLine } from '../seed/folios';
import { guestName, isFolioOpen, layoutText, stayKeyCards } from '../seed/stays';
import type { State } from '../state';
import type { ServiceItem, ServiceVariant, Stay } from '../types';
import { forAreas } from '../access';
import type { Ctx } from './context';
import { MAX_ITEMS, fieldError, optionalIdOf, optionalTextOf, priceOf, quantityOf, wholeIn } from '../validate';

type Query = Record<string, string | string[] | undefined>;

/** The last value of a query parameter given once or more. */
function param(q: Query, name: string): string | undefined {
  const v = q[name];
  return Array.isArray(v) ? v[v.length - 1] : v;
}

const DEFAULT_ROWS = 100;

function maxRows(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_ROWS;
  const n = wholeIn(text, 1, Number.MAX_SAFE_INTEGER);
  if (n === undefined) throw badRequest(`Неверное значение filter.maxRows: ${text}`);
  return Math.min(n, 1000);
}

function stayOf(state: State, folio: DemoFolio): Stay | undefined {
  return folio.StayId === null ? undefined : state.stays.find((s) => s.Id === folio.StayId);
}

/** Number, room and every guest's name of a folio, lower case, for the text search. */
function searchText(folio: DemoFolio, stay: Stay | undefined): string {
  const parts = [String(folio.GenericNo), folio.Name];
  if (stay) parts.push(stay.Room?.Code ?? '', ...stay.Guests.map(guestName));
  return parts.join('\n').toLowerCase();
}

/** What a search row carries. */
function summary(folio: DemoFolio, stay: Stay | undefined) {
  return {
    GenericNo: folio.GenericNo,
    Type: folio.Type,
    Name: folio.Name,
    LocalCurrencyBalance: folio.LocalCurrencyBalance,
    PropertyId: folio.PropertyId,
    RoomNo: stay?.Room?.Code ?? null,
    IsOpen: stay ? isFolioOpen(stay) : true,
  };
}

/** The whole folio: the stay behind it and every pocket with its postings. */
function full(state: State, folio: DemoFolio) {
  const stay = stayOf(state, folio);
  return {
    ...summary(folio, stay),
    Reservation: stay
      ? {
          ReservationGenericNo: stay.ReservationGenericNo,
          Status: stay.Status,
          Tags: stay.Tags,
          Guests: stay.Guests.map((g) => ({
            Id: g.Id,
            LastName: g.LastName,
            FirstName: g.FirstName,
            MiddleName: g.MiddleName,
            Phones: g.Phones,
          })),
          RoomNo: stay.Room?.Code ?? '',
          Layout: layoutText(stay.Layout),
          DateFrom: stay.DateFrom,
          DateTo: stay.DateTo,
          Rate: stay.Rate,
          RoomType: stay.RoomType.Name,
        }
      : null,
    Pockets: folio.Pockets.map((p) => ({
      Postings: p.Postings.map(({ Id, Name, Amount, Notes, Details, PostedUserName, PostedDate }) => ({
        Id,
        Name,
        Amount,
        Notes,
        Details,
        PostedUserName,
        PostedDate,
      })),
    })),
  };
}

/** A folio by its own number, or the folio of a reservation by the reservation's number. */
function findFolio(state: State, no: string): DemoFolio | undefined {
  const byNo = state.folios.find((f) => String(f.GenericNo) === no);
  if (byNo) return byNo;
  const stay = state.stays.find((s) => String(s.ReservationGenericNo) === no);
  return stay ? state.folios.find((f) => f.StayId === stay.Id) : undefined;
}

/** The variants a post may name: of active, not deleted items, themselves neither deleted nor package-only. */
function findVariant(state: State, id: unknown): { item: ServiceItem; variant: ServiceVariant } | undefined {
  for (const item of state.serviceItems) {
    if (!item.IsActive || item.DeletedDate) continue;
    const variant = item.ServiceVariants.find((v) => v.Id === id && !v.DeletedDate && !v.IsPackageOnly);
    if (variant) return { item, variant };
  }
  return undefined;
}

function sellableVariants(item: ServiceItem): number {
  return item.ServiceVariants.filter((v) => !v.DeletedDate && !v.IsPackageOnly).length;
}

/** Unit price of a line: the typed custom price ("" counts as 0) or the variant's own. */
function unitPrice(item: ServiceItem, variant: ServiceVariant, amount: unknown, field: string): number {
  if (amount === null || amount === undefined) return variant.Price;
  if (!variant.AllowCustomPrice) throw badRequest(`Для услуги «${item.Name}» нельзя указать свою цену`);
  return priceOf(amount, field);
}

interface PostBody {
  Name?: unknown;
  Notes?: unknown;
  Details?: unknown;
  PointOfSaleId?: unknown;
  ReleaseImmediately?: unknown;
}

function postingLines(state: State, details: unknown): PostingLine[] {
  if (!Array.isArray(details) || details.length === 0) throw badRequest('Не выбрано ни одной услуги');
  if (details.length > MAX_ITEMS) throw fieldError('Details', `Не больше ${MAX_ITEMS} строк в одном начислении`);
  return details.map((d: Record<string, unknown> | null, i) => {
    const found = d && typeof d === 'object' ? findVariant(state, d['ServiceItemId']) : undefined;
    if (!found) throw badRequest(`Услуга не найдена: ${d && typeof d === 'object' ? String(d['ServiceItemId']) : d}`);
    const quantity = quantityOf(d!['Quantity'], `Details[${i}].Quantity`);
    const { item, variant } = found;
    const price = unitPrice(item, variant, d!['Amount'], `Details[${i}].Amount`);
    return {
      Name: sellableVariants(item) > 1 ? `${item.Name} (${variant.Name})` : item.Name,
      Quantity: quantity,
      TotalAmount: round2(price * quantity),
    };
  });
}

/** Folio search and the key-card lookups: the fast-post screen and the release screen's fast post. */
const searchers = forAreas('fastPoster', 'postOnRelease');
/**
 * One folio, its posting groups and posting to it: the folio screen opens from the folio search,
 * the release detail and the release screen's fast post, a cleaning and a reservation.
 */
const folioUsers = forAreas('fastPoster', 'postOnRelease', 'foodReleaser', 'cleaner', 'reservations');

export function register(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: Query }>('/api/Folio/Search', searchers, async (req) => {
    const state = ctx.state();
    const q = req.query;
    const text = (param(q, 'filter.query') ?? '').trim().toLowerCase();
    const type = param(q, 'filter.folioType') ?? '';
    const card = (param(q, 'filter.keyCardId') ?? '').trim().toLowerCase();
    const openOnly = (param(q, 'filter.openOnly') ?? '').toLowerCase() === 'true';
    const limit = maxRows(param(q, 'filter.maxRows'));

    const stays = new Map(state.stays.map((s) => [s.Id, s]));
    const rows = [];
    for (const folio of state.folios) {
      if (type && folio.Type !== type) continue;
      const stay = folio.StayId === null ? undefined : stays.get(folio.StayId);
      if (openOnly && !(stay ? isFolioOpen(stay) : true)) continue;
      // key cards belong to stays: only reservation folios carry them
      if (card && !(stay && stayKeyCards(stay).some((c) => c.toLowerCase() === card))) continue;
      if (text && !searchText(folio, stay).includes(text)) continue;
      rows.push(summary(folio, stay));
      if (rows.length >= limit) break;
    }
    return rows;
  });

  app.get<{ Querystring: Query }>('/api/Folio/PostingGroups', folioUsers, async (req) => {
    const raw = param(req.query, 'pointOfSaleId');
    const pos = raw === undefined || raw === '' || raw === 'null' ? null : wholeIn(raw, 0, Number.MAX_SAFE_INTEGER);
    if (pos === undefined) throw badRequest(`Неверное значение pointOfSaleId: ${raw}`);
    const entry = ctx.state().postingGroups.find((e) => e.PointOfSaleId === pos);
    return entry ? entry.Groups : [];
  });

  app.get<{ Params: { no: string } }>('/api/Folio/:no', folioUsers, async (req) => {
    const state = ctx.state();
    const folio = findFolio(state, req.params.no);
    if (!folio) throw notFound(`Счёт не найден: ${req.params.no}`);
    return full(state, folio);
  });

  app.post<{ Params: { no: string }; Body: PostBody | null }>('/api/Folio/:no', folioUsers, async (req) => {
    const state = ctx.state();
    const user = ctx.currentUser(req);
    const folio = findFolio(state, req.params.no);
    if (!folio) throw notFound(`Счёт не найден: ${req.params.no}`);
    const body = req.body;
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('Пустой запрос');
    const name = optionalTextOf(body.Name, 'Name');
    const notes = optionalTextOf(body.Notes, 'Notes');
    const pointOfSaleId = optionalIdOf(body.PointOfSaleId, 'PointOfSaleId');
    const lines = postingLines(state, body.Details);
    const amount = round2(lines.reduce((sum, l) => sum + l.TotalAmount, 0));
    const posting: Posting = {
      Id: state.nextPostingId++,
      Name: name ?? '',
      Amount: amount,
      Notes: notes,
      Details: lines,
      PostedUserName: user.Name,
      PostedDate: isoLocal(new Date()),
      PointOfSaleId: pointOfSaleId,
      ReleaseImmediately: body.ReleaseImmediately === true,
    };
    if (!folio.Pockets.length) folio.Pockets.push({ Postings: [] });
    folio.Pockets[0].Postings.push(posting);
    folio.LocalCurrencyBalance = round2(folio.LocalCurrencyBalance + amount);
    // the stay's balance is its reservation folio's
    const stay = stayOf(state, folio);
    if (stay) stay.LocalCurrencyBalance = folio.LocalCurrencyBalance;
    return full(state, folio);
  });
}
