// Every route module of the demo server, registered in this order by app.ts.
import * as account from './account';
import * as cleanings from './cleanings';
import type { RouteModule } from './context';
import * as dictionaries from './dictionaries';
import * as folio from './folio';
import * as foodControl from './food-control';
import * as repair from './repair';
import * as reservation from './reservation';
import * as tasks from './tasks';

export type { Ctx, RouteModule } from './context';

export const routeModules: RouteModule[] = [
  account,
  dictionaries,
  cleanings,
  repair,
  foodControl,
  folio,
  reservation,
  tasks,
];
