// Reference lists by the server's type name. Lists go out whole: the app applies
// its own filters (active, not deleted).
import type { FastifyInstance } from 'fastify';
import type { State } from '../state';
import { signedIn } from '../access';
import type { Ctx } from './context';

const prefix = 'Torvel.HMS.Entities.Dictionaries.';

/**
 * A Map rather than a plain object, so a requested name such as constructor finds nothing instead
 * of an inherited member. The values are functions of the state, so a list comes from the state
 * current at the request, even after a reset.
 */
const lists = new Map<string, (s: State) => unknown[]>(Object.entries({
  Property: (s: State) => s.properties,
  PointOfSale: (s: State) => s.pointsOfSale,
  Currency: (s: State) => s.currencies,
  CleaningType: (s: State) => s.cleaningTypes,
  CleaningRefusalType: (s: State) => s.cleaningRefusalTypes,
  ServiceGroup: (s: State) => s.serviceGroups,
  ServiceItem: (s: State) => s.serviceItems,
  TaskType: (s: State) => s.taskTypes,
}));

export function register(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { typeName: string } }>('/api/Dictionaries/:typeName', signedIn, async (req, reply) => {
    const { typeName } = req.params;
    // The full name is needed: Currency alone gives 404, while the prefixed form is cut to
    // Currency and found.
    const list = typeName.startsWith(prefix) ? lists.get(typeName.slice(prefix.length)) : undefined;
    if (!list) return reply.code(404).send({ Message: `Справочник не найден: ${typeName}` });
    return list(ctx.state());
  });
}
