import type { AuthService } from '../auth.service';

export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

export interface WorkArea extends MenuEntry {
  /** Whether the signed-in user may open the area. */
  allowed: (auth: AuthService) => Promise<boolean>;
}

/**
 * The work areas that permissions open, in menu order. The menu lists the allowed ones, and sign-in opens the
 * first allowed one in `FIRST_SCREEN_ORDER`.
 */
export const WORK_AREAS: readonly WorkArea[] = [
  { title: 'Брони', url: '/reservations', icon: 'key', allowed: (a) => a.hasAccessToReservations() },
  { title: 'Уборки', url: '/cleanings', icon: 'water', allowed: (a) => a.isCleaner() },
  { title: 'Контроль отпуска услуг', url: '/service-control', icon: 'cafe', allowed: (a) => a.isFoodReleaser() },
  { title: 'Быстрое начисление', url: '/folios', icon: 'card', allowed: (a) => a.isFastPoster() },
  { title: 'Сервисные заявки', url: '/services', icon: 'construct', allowed: (a) => a.isServiceMan() },
];

/** The menu rows every signed-in user has, after the work areas. */
export const ALWAYS: readonly MenuEntry[] = [
  { title: 'Задачи', url: '/tasks', icon: 'flag' },
  { title: 'Настройки', url: '/settings', icon: 'settings' },
  { title: 'Выход', url: '/login', icon: 'log-out' },
];

/** The order in which sign-in looks for the first screen (not the menu's order). */
export const FIRST_SCREEN_ORDER: readonly string[] = ['/cleanings', '/folios', '/service-control', '/services', '/reservations'];

/** The work areas the user may open, in menu order. */
export async function allowedAreas(auth: AuthService): Promise<WorkArea[]> {
  const allowed: WorkArea[] = [];
  for (const area of WORK_AREAS) if (await area.allowed(auth)) allowed.push(area);
  return allowed;
}

/** The first screen after sign-in: the first allowed area in `FIRST_SCREEN_ORDER`; none without permissions. */
export async function firstScreen(auth: AuthService): Promise<string | undefined> {
  const urls = new Set((await allowedAreas(auth)).map((a) => a.url));
  return FIRST_SCREEN_ORDER.find((url) => urls.has(url));
}
