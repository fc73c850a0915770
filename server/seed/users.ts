/*
 * Builds the demo accounts with their permissions and supplies the one password they share. Each
 * account is written as a list of permission ids, which are expanded into id and name pairs when
 * the record is made. The printed sign-in table is derived from the same accounts, so it follows
 * changes to them. Nothing is cached: accounts are built anew and the environment is read on each
 * call.
 */
import type { DemoUser, Permission } from '../types';

const DEFAULT_PASSWORD = 'demo';

/** Password of every demo sign-in: a setting of the demo, never a constant elsewhere. */
export function demoPassword(): string {
  // With ||, a variable set to an empty value also falls back to the default; signInTable tests it
  // the same way.
  return process.env['DEMO_PASSWORD'] || DEFAULT_PASSWORD;
}

/**
 * An id used in an account but absent here would get an undefined Name, with no error at run time.
 */
const permissionNames: Record<number, string> = {
  10002: 'Просмотр броней',
  30300: 'Контроль уборок',
  30400: 'Выполнение уборок',
  30401: 'Назначение уборок',
  60000: 'Инспекция номеров',
  30800: 'Контроль отпуска услуг',
  12010: 'Быстрое начисление',
  12015: 'Начисление при отпуске услуг',
  30700: 'Сервисные заявки',
  30705: 'Выполнение сервисных заявок',
};

/**
 * Kept by hand in step with permissionNames: a new permission must be added to both for the admin
 * account to receive it.
 */
const allPermissions = [10002, 30300, 30400, 30401, 60000, 30800, 12010, 12015, 30700, 30705];

function perms(ids: number[]): Permission[] {
  return ids.map((Id) => ({ Id, Name: permissionNames[Id] }));
}

function user(
  Id: number,
  UserName: string,
  FirstName: string,
  LastName: string,
  ids: number[],
  Description: string,
): DemoUser {
  return { Id, UserName, FirstName, LastName, Name: `${FirstName} ${LastName}`, Permissions: perms(ids), Description };
}

/** The demo sign-ins, one per permission set (and one with none). */
export function seedUsers(): DemoUser[] {
  // The task seed finds people by these sign-in names. Renaming one empties the matching task
  // fields, and the large seed cannot be built without 'maid'.
  return [
    user(1, 'maid', 'Анна', 'Петрова', [30400], 'Горничная: уборки, задачи / maid: cleanings, tasks'),
    user(2, 'supervisor', 'Ольга', 'Смирнова', [30300, 60000], 'Супервайзер: уборки и проверка номеров / supervisor: cleanings, inspections'),
    user(3, 'cashier', 'Дмитрий', 'Козлов', [12010], 'Кассир: быстрое начисление / cashier: quick posting to folios'),
    user(4, 'waiter', 'Игорь', 'Соколов', [30800], 'Официант: контроль отпуска услуг / waiter: service release control'),
    user(5, 'headwaiter', 'Марина', 'Волкова', [30800, 12015], 'Метрдотель: отпуск услуг и начисление по карте / head waiter: releases and fast post'),
    user(6, 'engineer', 'Сергей', 'Морозов', [30700, 30705], 'Инженер: сервисные заявки / engineer: service requests'),
    user(7, 'reception', 'Елена', 'Новикова', [10002], 'Администратор ресепшн: брони / reception: reservation lookup'),
    user(8, 'admin', 'Алексей', 'Иванов', allPermissions, 'Управляющий: все разделы / manager: every area'),
    user(9, 'intern', 'Павел', 'Фёдоров', [], 'Стажёр: без прав, только задачи и настройки / intern: no permissions, tasks and settings only'),
  ];
}

/** What main.ts prints: sign-in, password, what it may do. A password set in DEMO_PASSWORD is never shown. */
export function signInTable(): { user: string; password: string; description: string }[] {
  const password = process.env['DEMO_PASSWORD'] ? '(DEMO_PASSWORD)' : DEFAULT_PASSWORD;
  return seedUsers().map((u) => ({ user: u.UserName, password, description: u.Description }));
}
