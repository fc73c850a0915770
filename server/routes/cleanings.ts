// Cleanings: the property's list, start and cancel start, the mark (done or back to
// dirty) and the refusal with a reason. Actions the state does not allow answer 400.
import type { FastifyInstance } from 'fastify';
import { badRequest, invalid, notFound } from '../errors';
import { isoLocal } from '../seed/dates';
import { cleaningStatuses, type DemoCleaning } from '../seed/cleanings';
import type { State } from '../state';
import { forAreas } from '../access';
import type { Ctx } from './context';
import { MAX_TEXT, wholeIn } from '../validate';

const cleaners = forAreas('cleaner');

/** The record as the server sends it: without the demo's own bookkeeping. */
export function wire(c: DemoCleaning): Omit<DemoCleaning, 'PropertyId'> {
  // The delete works on a shallow copy, so the stored record keeps its PropertyId. Nested objects
  // are still shared with the state and must not be changed through the result.
  const rest: Partial<DemoCleaning> = { ...c };
  delete rest.PropertyId;
  return rest as Omit<DemoCleaning, 'PropertyId'>;
}

function find(state: State, id: unknown): DemoCleaning {
  // Takes the text from the path as well as a number from a body. Text that is no whole number,
  // such as 'abc', ends as 404, just like an unknown id.
  const n = Number(id);
  const c = Number.isInteger(n) ? state.cleanings.find((x) => x.Id === n) : undefined;
  if (!c) throw notFound(`Уборка не найдена: ${String(id)}`);
  return c;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A score of 1 to 5, as a number or the digit's text; null or absent for none. */
function parseScore(v: unknown): number | null | undefined {
  // Null means no score and undefined means a bad one, and the caller relies on the difference.
  // '4' gives 4, while '7', 'x' and 4.5 give undefined.
  if (v === null || v === undefined || v === '') return null;
  const n = typeof v === 'string' ? Number(v.trim()) : v;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 5 ? n : undefined;
}

const optionalText = (v: unknown) => v === null || v === undefined || (typeof v === 'string' && v.length <= MAX_TEXT);
/**
 * Refuses digits sent as text, unlike parseScore, so '5' is no valid id in a body.
 */
const idOf = (v: unknown) => (typeof v === 'number' ? wholeIn(v, 0, Number.MAX_SAFE_INTEGER) : undefined);

export function register(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: { propertyId?: string } }>('/api/Cleanings', cleaners, async (req) => {
    const propertyId = Number(req.query.propertyId);
    // The check for a missing value can't be dropped: an empty parameter becomes 0, which passes
    // as an integer. A property without cleanings gets an empty list, not an error.
    if (!req.query.propertyId || !Number.isInteger(propertyId)) {
      throw invalid({ propertyId: ['Не указан объект'] });
    }
    return ctx
      .state()
      .cleanings.filter((c) => c.PropertyId === propertyId)
      .map(wire);
  });

  app.post<{ Params: { id: string } }>('/api/Cleanings/:id/Start', cleaners, async (req) => {
    const c = find(ctx.state(), req.params.id);
    // Status comes before the start date, so a room on inspection or already clean gets the
    // message about its status even if it has a start.
    if (c.CleaningStatus.Code !== 'D') throw badRequest('Начать можно только уборку грязного номера');
    if (c.StartedDate) throw badRequest('Уборка уже начата');
    c.StartedDate = isoLocal(new Date());
    c.CompletedDate = null;
    return wire(c);
  });

  app.delete<{ Params: { id: string } }>('/api/Cleanings/:id/Start', cleaners, async (req) => {
    const c = find(ctx.state(), req.params.id);
    if (c.CleaningStatus.Code !== 'D' || !c.StartedDate) throw badRequest('Уборка не начата');
    c.StartedDate = null;
    return wire(c);
  });

  app.post('/api/Cleanings', cleaners, async (req) => {
    const body = req.body;
    if (!isObject(body)) throw invalid({ mark: ['Нет данных отметки'] });
    // Errors are gathered rather than thrown one at a time, so one answer names each bad field.
    // Nothing is written before they are all known.
    const errors: Record<string, string[]> = {};
    const id = idOf(body['CleaningAssignmentId']);
    if (id === undefined) errors['CleaningAssignmentId'] = ['Не указана уборка'];
    if (typeof body['MarkAsDirty'] !== 'boolean') errors['MarkAsDirty'] = ['Не указан вид отметки'];
    const occupied = body['MarkAsOccupied'];
    if (occupied !== null && occupied !== undefined && typeof occupied !== 'boolean') {
      errors['MarkAsOccupied'] = ['Неверный визуальный статус'];
    }
    const score = parseScore(body['CleaningScore']);
    if (score === undefined) errors['CleaningScore'] = ['Оценка должна быть от 1 до 5'];
    for (const f of ['Comment', 'CleaningNotes']) if (!optionalText(body[f])) errors[f] = [`Ожидается текст не длиннее ${MAX_TEXT} символов`];
    if (Object.keys(errors).length) throw invalid(errors);

    // From here on there is no await, so no other request can change the record between the status
    // check and the writes.
    const c = find(ctx.state(), id);
    const now = isoLocal(new Date());
    if (body['MarkAsDirty'] === true) {
      if (c.CleaningStatus.Code !== 'I') throw badRequest('На повторную уборку можно отправить только номер на инспекции');
      // Assign another status object; don't edit the current one in place, as records share the
      // entries of cleaningStatuses.
      c.CleaningStatus = cleaningStatuses.D;
      c.StartedDate = null;
      c.CompletedDate = null;
    } else if (c.CleaningStatus.Code === 'D') {
      c.CleaningStatus = cleaningStatuses.I;
      c.CompletedDate = now;
    } else if (c.CleaningStatus.Code === 'I') {
      c.CleaningStatus = cleaningStatuses.C;
      // Keeps the date set when the room went from D to I, and fills it in only for a record that
      // reached inspection without one.
      c.CompletedDate ??= now;
    } else {
      throw badRequest('Уборка уже принята');
    }
    // A mark replaces all four values, so a field left out of the body clears what an earlier mark
    // stored.
    c.Comment = (body['Comment'] as string | null | undefined) ?? null;
    c.CleaningNotes = (body['CleaningNotes'] as string | null | undefined) ?? null;
    c.CleaningScore = score ?? null;
    c.ReportedOccupied = (occupied as boolean | null | undefined) ?? null;
    return wire(c);
  });

  app.post('/api/Cleanings/Refusal', cleaners, async (req) => {
    const body = req.body;
    const id = isObject(body) ? idOf(body['CleaningAssignmentId']) : undefined;
    const typeId = isObject(body) ? idOf(body['CleaningRefusalTypeId']) : undefined;
    if (id === undefined || typeId === undefined) throw invalid({ refusal: ['Нужны уборка и причина отказа'] });
    const state = ctx.state();
    const c = find(state, id);
    // The loose `== null` lets a reason through whether its DeletedDate is null or absent. The
    // reason is checked before the cleaning's own state, so a bad reason wins when both are wrong.
    const reason = state.cleaningRefusalTypes.find((t) => t.Id === typeId && t.IsActive && t.DeletedDate == null);
    if (!reason) throw badRequest('Неизвестная причина отказа');
    // The refusal date is what marks a cleaning as refused, so a second refusal can't replace the
    // first reason. A started cleaning can be refused only after its start is cancelled.
    if (!c.AllowRefusal || c.CleaningRefusalDate || c.StartedDate || c.CleaningStatus.Code === 'C') {
      throw badRequest('От этой уборки нельзя отказаться');
    }
    c.CleaningRefusalTypeId = reason.Id;
    c.CleaningRefusalDate = isoLocal(new Date());
    return wire(c);
  });
}
