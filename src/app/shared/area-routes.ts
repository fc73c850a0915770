import { Provider } from '@angular/core';
import { ROUTES, Routes } from '@angular/router';

/**
 * A work area's routes, for its `…PageModule`'s providers. The router reads them from `ROUTES` when it loads the
 * module; `RouterModule.forChild` would do the same, but its class brings the root router's set-up into the
 * start-up bundle with it.
 */
export function areaRoutes(routes: Routes): Provider[] {
  return [{ provide: ROUTES, multi: true, useValue: routes }];
}
