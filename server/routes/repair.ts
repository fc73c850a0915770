// Service (maintenance) requests: the property's list, one request, and its completion.
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../errors';
import { isoLocal } from '../seed/dates';
import type { RepairRecord } from '../seed/repairs';
import { isInHouse } from '../seed/stays';
import type { State } from '../state';
import { forAreas } from '../access';
import type { Ctx } from './context';
import { idOf, optionalTextOf } from '../validate';

/**
 * Lower ranks come first in the list. A code that is missing here gets rank 4, after Minor.
 */
const priorityRank: Record<string, number> = { Critical: 0, Major: 1, Normal: 2, Minor: 3 };

/** The server's list order: open requests by urgency and deadline, then closed ones, latest first. */
function listOrder(a: RepairRecord, b: RepairRecord): number {
  const ao = a.Model.Status !== 'C';
  const bo = b.Model.Status !== 'C';
  if (ao !== bo) return ao ? -1 : 1;
  // Reached only when both are closed. Comparing b with a puts the latest first, and a missing
  // date counts as '' and sinks to the end.
  if (!ao) return (b.Model.CompleteDate ?? '').localeCompare(a.Model.CompleteDate ?? '');
  const rank = (r: RepairRecord) => priorityRank[r.Model.Priority] ?? 4;
  // Each `||` moves on only when the part before it is 0. Two Major requests tie on rank, so the
  // earlier EndDate wins; if those match too, the lower Id does.
  return rank(a) - rank(b) || a.Model.EndDate.localeCompare(b.Model.EndDate) || a.Model.Id - b.Model.Id;
}

/** The record as it goes out, with the room's occupancy as the stays have it now. */
function view(s: State, r: RepairRecord) {
  const occupied = s.stays.some((st) => st.Room?.Id === r.Room.Id && isInHouse(st));
  // Copies the record and its Room so that the computed flag does not end up in the stored
  // request. Model is still the stored object.
  return { ...r, Room: { ...r.Room, IsOccupied: occupied } };
}

function property(s: State, value: unknown): number {
  const id = idOf(value, 'propertyId');
  if (!s.properties.some((p) => p.Id === id)) throw notFound(`Объект не найден: ${id}`);
  return id;
}

function request(s: State, propertyId: number, id: number): RepairRecord {
  // Both keys must match, so request 1001 asked for under property 2 is answered as not found.
  const found = s.repairRequests.find((r) => r.Model.Id === id && r.Model.PropertyId === propertyId);
  if (!found) throw notFound(`Сервисная заявка не найдена: ${id}`);
  return found;
}

/** The service request screens. */
const serviceMan = forAreas('serviceMan');

export function register(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: { propertyId?: unknown; repairRequestId?: unknown } }>('/api/Repair', serviceMan, async (req) => {
    const s = ctx.state();
    const propertyId = property(s, req.query.propertyId);
    if (req.query.repairRequestId !== undefined) {
      return view(s, request(s, propertyId, idOf(req.query.repairRequestId, 'repairRequestId')));
    }
    // `filter` makes a new array, so the in-place sort leaves the order in the state alone.
    return s.repairRequests
      .filter((r) => r.Model.PropertyId === propertyId)
      .sort(listOrder)
      .map((r) => view(s, r));
  });

  // Completion: closes the request now and appends the typed comment to its notes.
  app.post<{ Body: { PropertyId?: unknown; RepairRequestId?: unknown; Comment?: unknown } | null }>(
    '/api/Repair',
    serviceMan,
    async (req) => {
      const s = ctx.state();
      const body = req.body;
      if (!body || typeof body !== 'object') throw badRequest('Пустой запрос');
      // This line and the two checks after it may throw, and they all run before the first write,
      // so a refused completion leaves the request as it was.
      const record = request(s, property(s, body.PropertyId), idOf(body.RepairRequestId, 'RepairRequestId'));
      const comment = optionalTextOf(body.Comment, 'Comment');
      if (record.Model.Status === 'C') throw badRequest(`Заявка ${record.Model.Id} уже закрыта`);
      const note = comment?.trim();
      // Notes "A" and comment " B " become "A\nB"; without earlier notes the result is just "B". A
      // blank comment trims to '' and is skipped.
      if (note) record.Model.Notes = record.Model.Notes ? `${record.Model.Notes}\n${note}` : note;
      record.Model.Status = 'C';
      // Set together with the status, since the list sorts closed requests by this date.
      record.Model.CompleteDate = isoLocal(new Date());
      return view(s, record);
    },
  );
}
