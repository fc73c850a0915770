// Service release control: the included services of the stays at a point of sale, and their release.
import type { FastifyInstance } from 'fastify';
import { badRequest, invalid, notFound } from '../errors';
import { isoLocal } from '../seed/dates';
import type { FoodReleaseRecord } from '../seed/releases';
import { forAreas } from '../access';
import type { Ctx } from './context';
import { idOf, optionalTextOf, quantityOf } from '../validate';

/** The record as the server sends it: without the demo's bookkeeping. */
function wire(r: FoodReleaseRecord): Omit<FoodReleaseRecord, 'Releases' | 'PropertyId' | 'PointOfSaleId'> {
  // Works on a shallow copy, because the deletes below would otherwise strip the live record, and
  // the next list request could no longer match it by property and point of sale. Nested values
  // are still shared with the state and must not be changed here.
  const sent: Partial<FoodReleaseRecord> = { ...r };
  delete sent.Releases;
  delete sent.PropertyId;
  delete sent.PointOfSaleId;
  return sent as Omit<FoodReleaseRecord, 'Releases' | 'PropertyId' | 'PointOfSaleId'>;
}

/**
 * Accepts digits only: "12" gives 12, while "", "-1", "1.5", "null", a missing parameter or a
 * repeated one (an array) give null. Without the pattern, Number would turn an empty text into 0.
 */
function idParam(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null;
  return Number(value);
}

interface ReleaseBody {
  TransactionId?: unknown;
  PointOfSaleId?: unknown;
  Count?: unknown;
  KeyCardId?: unknown;
  WorkStationName?: unknown;
}

/** The service release screens. */
const releaser = forAreas('foodReleaser');

/**
 * The list filters by property and point of sale; the release finds its record by transaction
 * alone and then compares the point of sale.
 */
export function register(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: { propertyId?: string; pointOfSaleId?: string } }>('/api/FoodControl/', releaser, async (req) => {
    const propertyId = idParam(req.query.propertyId);
    const pointOfSaleId = idParam(req.query.pointOfSaleId);
    if (propertyId === null) throw badRequest('Не указан объект размещения');
    if (pointOfSaleId === null) throw badRequest('Не указана точка продаж');
    return ctx
      .state()
      .foodReleases.filter((r) => r.PropertyId === propertyId && r.PointOfSaleId === pointOfSaleId)
      .map(wire);
  });

  app.post<{ Body: ReleaseBody | null }>('/api/FoodControl/', releaser, async (req) => {
    const user = ctx.currentUser(req);
    const body = req.body;
    // An array is also of type object, so it needs its own test.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('Не передан запрос на отпуск');
    // The loose comparison catches both null and a missing field, which are answered like an
    // unknown transaction and not as a field error.
    if (body.TransactionId == null) throw notFound('Услуга для отпуска не найдена');
    const id = idOf(body.TransactionId, 'request.TransactionId');
    const record = ctx.state().foodReleases.find((r) => r.TransactionId === id);
    if (!record) throw notFound('Услуга для отпуска не найдена');

    const count = quantityOf(body.Count, 'request.Count', 'Количество к отпуску');
    const keyCardId = optionalTextOf(body.KeyCardId, 'request.KeyCardId', 100);
    const workStation = optionalTextOf(body.WorkStationName, 'request.WorkStationName', 200);
    if (idOf(body.PointOfSaleId, 'request.PointOfSaleId') !== record.PointOfSaleId) {
      throw invalid({ 'request.PointOfSaleId': ['Услуга не отпускается в этой точке продаж'] });
    }
    // What is left, not the total: with 2 of 3 released, 1 is open and a count of 2 is refused.
    const open = record.Count - record.ReleasedCount;
    if (count > open) {
      throw invalid({
        'request.Count': [`Количество к отпуску (${count}) больше остатка (${Math.max(open, 0)})`],
        'request.TransactionId': [`Уже отпущено ${record.ReleasedCount} из ${record.Count}`],
      });
    }

    // Changes start after the last check, so a refused request leaves the record as it was. No
    // await separates check and update, so two requests cannot both take the same remainder.
    record.ReleasedCount += count;
    // An empty card text is stored as null, while a missing device name becomes an empty string.
    record.Releases.push({
      Count: count,
      KeyCardId: keyCardId || null,
      WorkStationName: workStation ?? '',
      UserName: user.UserName,
      Date: isoLocal(new Date()),
    });
    return { TransactionId: record.TransactionId, ReleasedCount: record.ReleasedCount, Count: record.Count };
  });
}
