// Who may call a route. Every /api route declares it in its config (`{ config: { access } }`);
// app.ts refuses to start with an /api route that does not. The areas and their permission
// ids are the app's own (src/app/auth.service.ts), so a user reaches here what the menu gives.
import type { DemoUser } from './types';

export const areas = {
  reservations: [10002],
  cleaner: [30300, 30400, 30401, 60000],
  foodReleaser: [30800],
  fastPoster: [12010],
  serviceMan: [30700, 30705],
  postOnRelease: [12015],
} as const;

export type Area = keyof typeof areas;

/** Anyone; any signed-in user; or a user holding a permission of one of the areas. */
export type Access = 'public' | 'signedIn' | readonly Area[];

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyInstance {
    /** "METHOD /path" of every API route, as registered. */
    apiRoutes: readonly string[];
  }
}

/** Whether the user holds a permission of one of the areas. */
export function mayUse(user: DemoUser, allowed: readonly Area[]): boolean {
  return user.Permissions.some((p) => allowed.some((a) => (areas[a] as readonly number[]).includes(p.Id)));
}

/** The route option giving access to holders of any of the areas' permissions. */
export const forAreas = (...allowed: Area[]) => ({ config: { access: allowed } });

export const publicRoute = { config: { access: 'public' as const } };
export const signedIn = { config: { access: 'signedIn' as const } };
