// Seed of the tasks area: work tasks of the demo staff, in every status, some of
// them linked to rooms of the seeded stays so a room's cleaning lists its open tasks.
import type { DemoUser, Room, TaskType } from '../types';
import type { BaseSlice } from './base';
import { at, isoLocal, pastAt } from './dates';
import { random } from './stays';

/**
 * One task as held in the tasks slice. People, types and rooms are stored as small copies of id
 * and label, while links to other records are bare ids.
 */
export interface DemoTask {
  Id: number;
  TaskType: { Id: number; Name: string } | null;
  Summary: string;
  Description: string | null;
  /**
   * Plain string rather than a union of taskStatuses: the hand-made list also holds 'HOLD', which
   * is not in that array. Priority is open in the same way, with 'Blocker' as its extra value.
   */
  Status: string;
  Priority: string;
  /** Local date-times "YYYY-MM-DDTHH:mm:ss", no offset. */
  CreatedDate: string;
  /**
   * Built with hour 0 of the due day, so it stands for a day rather than a moment.
   */
  DueDate: string | null;
  StartDate: string | null;
  CompletedDate: string | null;
  AssignedUser: { Id: number; Name: string } | null;
  /** Who put the task in; "my" tasks are those assigned to or created by the signed-in user. */
  CreatedBy: { Id: number; Name: string } | null;
  Points: number | null;
  LinkedRoom: { Id: number; Code: string } | null;
  LinkedTaskId: number | null;
  /**
   * Holds the linked stay's Id, not its ReservationGenericNo.
   */
  LinkedReservationId: number | null;
  LinkedGroupBookingId: number | null;
  LinkedCompanyProfileId: number | null;
}

/**
 * createState spreads this slice into the one state object after the others, so a field name
 * shared with another slice would overwrite that slice's value.
 */
export interface TasksSlice {
  tasks: DemoTask[];
  /** Id of the next task created through the API. */
  nextTaskId: number;
}

/**
 * The generated tasks draw from this list with equal chance for each entry, so repeating a value
 * here would make it more frequent in the large seed.
 */
export const taskStatuses = ['D', 'S', 'P', 'COMPL', 'CLS', 'CANC'] as const;
export const taskPriorities = ['Normal', 'Minor', 'Major', 'Critical'] as const;

/**
 * Short form of a hand-made task. People are given by UserName, the type by its Code and the room
 * by its Code; seedTasks looks these up in the base and turns day offsets into dates.
 */
type Draft = {
  /**
   * Null leaves the task unassigned. A name that matches no user ends the same way, without an
   * error.
   */
  user: string | null;
  by?: string;
  type: string | null;
  summary: string;
  description?: string | null;
  status: string;
  priority: string;
  /** Days from today (and hour) of creation. */
  created: [number, number];
  /**
   * Days from today. 0 means due today and differs from null, which means no due date.
   */
  due?: number | null;
  /**
   * Day offset and hour, as in created: [-2, 10] is 10 o'clock two days ago.
   */
  started?: [number, number] | null;
  completed?: [number, number] | null;
  points?: number | null;
  /** Room code of a seeded stay's room (property 1 unless the code says otherwise). */
  room?: string | null;
  /** Link the task to the reservation of the room's stay. */
  reservation?: boolean;
  /**
   * Id of another hand-made task, which is its position in the list counted from 1. Inserting or
   * removing an entry before the target moves it, so this number must be changed too.
   */
  linkedTask?: number;
  groupBooking?: number;
  companyProfile?: number;
};

// Ids 1.. in this order. Rooms 101, 205, 301, 303 are in-house stays of the shared seed.
const handMade: Draft[] = [
  { user: 'maid', by: 'supervisor', type: 'CLEAN', summary: 'Уборка после выезда', description: 'Гость выехал раньше, подготовить номер к заезду в 14:00', status: 'S', priority: 'Major', created: [0, 8], due: 0, points: 10, room: '101', reservation: true },
  { user: 'maid', by: 'supervisor', type: 'DELIVERY', summary: 'Принести детскую кроватку', description: 'Гость просил до вечера', status: 'D', priority: 'Normal', created: [0, 9], due: 1, room: '101', reservation: true },
  { user: 'engineer', by: 'maid', type: 'REPAIR', summary: 'Не работает кондиционер', description: 'Шумит и не охлаждает', status: 'P', priority: 'Critical', created: [-1, 18], started: [0, 9], points: 25, room: '101', reservation: true },
  { user: 'maid', by: 'supervisor', type: 'CHECK', summary: 'Проверить мини-бар', description: null, status: 'P', priority: 'Minor', created: [0, 7], started: [0, 10], room: '205' },
  { user: null, by: 'reception', type: 'REPAIR', summary: 'Перегорела лампа в ванной', description: 'Гость сообщил на ресепшн', status: 'S', priority: 'Normal', created: [0, 11], room: '205' },
  { user: 'maid', by: 'supervisor', type: null, summary: 'Заменить полотенца', description: 'Два комплекта, гость с детьми', status: 'S', priority: 'Normal', created: [0, 8], due: 0, room: '301' },
  { user: 'supervisor', by: 'admin', type: 'CHECK', summary: 'Проверка VIP-номера перед заездом', description: null, status: 'D', priority: 'Critical', created: [-1, 16], due: 0, points: 15, room: '301', reservation: true },
  { user: 'maid', by: 'supervisor', type: 'CLEAN', summary: 'Генеральная уборка', description: 'По графику', status: 'COMPL', priority: 'Normal', created: [-3, 9], due: -2, started: [-2, 10], completed: [-2, 13], points: 30, room: '303' },
  { user: 'maid', by: 'supervisor', type: 'CLEAN', summary: 'Уборка холла 3 этажа', description: 'После ремонта', status: 'CLS', priority: 'Minor', created: [-6, 9], due: -5, started: [-5, 9], completed: [-5, 11], points: 5 },
  { user: 'maid', by: 'reception', type: 'CALL', summary: 'Уточнить у гостя время уборки', description: null, status: 'CANC', priority: 'Normal', created: [-2, 12], room: '303', reservation: true },
  { user: 'maid', by: 'admin', type: 'DELIVERY', summary: 'Забрать бельё из прачечной', description: 'Склад на цокольном этаже', status: 'HOLD', priority: 'Major', created: [-1, 14], due: 2 },
  { user: 'maid', by: 'maid', type: null, summary: 'Пополнить тележку', description: null, status: 'D', priority: 'Minor', created: [0, 7] },
  { user: 'maid', by: 'admin', type: 'CHECK', summary: 'Инвентаризация гладильных досок', description: 'Все этажи', status: 'S', priority: 'Blocker', created: [-1, 10], due: 3, points: 0, linkedTask: 9, groupBooking: 5001, companyProfile: 7001 },
  { user: 'engineer', by: 'supervisor', type: 'REPAIR', summary: 'Течёт кран', description: 'Номер 402, раковина', status: 'S', priority: 'Major', created: [0, 10], due: 0, room: '402', reservation: true },
  { user: 'admin', by: 'admin', type: 'CALL', summary: 'Позвонить в турагентство «Русь»', description: 'Подтвердить состав группы', status: 'D', priority: 'Normal', created: [0, 9], due: 0, groupBooking: 5002 },
  { user: 'intern', by: 'supervisor', type: 'DELIVERY', summary: 'Отнести газеты на этажи', description: null, status: 'S', priority: 'Minor', created: [0, 6] },
  { user: 'supervisor', by: 'admin', type: 'CHECK', summary: 'Проверить качество уборки 2 этажа', description: null, status: 'COMPL', priority: 'Normal', created: [-2, 9], started: [-2, 11], completed: [-2, 12], points: 8 },
];

/**
 * Keeps only id and display name, so permissions and the rest of the user record stay out of the
 * tasks.
 */
const ref = (u: DemoUser) => ({ Id: u.Id, Name: u.Name });

/**
 * Turns the drafts into tasks against an already seeded base, whose users, task types, rooms and
 * stays must exist by then. A failed lookup gives a null field instead of stopping the seed, so a
 * mistyped code shows up only as a missing link.
 */
export function seedTasks(base: BaseSlice, now: Date): TasksSlice {
  const user = (name: string | null | undefined) => (name ? base.users.find((u) => u.UserName === name) : undefined);
  const type = (code: string | null): TaskType | undefined => (code ? base.taskTypes.find((t) => t.Code === code) : undefined);
  // Only property 1 is searched, so a room of another property is not picked even if it has the
  // same code.
  const room = (code: string | null | undefined): Room | undefined =>
    code ? base.rooms.find((r) => r.Code === code && r.PropertyId === 1) : undefined;
  // A pair is truthy even as [0, 0], so only a missing or null value gives a null date.
  const dt = (p: [number, number] | null | undefined) => (p ? isoLocal(pastAt(now, p[0], p[1])) : null);

  const tasks: DemoTask[] = handMade.map((d, i) => {
    const r = room(d.room);
    const t = type(d.type);
    const assignee = user(d.user);
    const author = user(d.by);
    // Needs both a found room and the reservation flag. The first stay in list order with that
    // room wins, whatever its status; stays without a room never match, because undefined does not
    // equal a room id.
    const stay = r && d.reservation ? base.stays.find((s) => s.Room?.Id === r.Id) : undefined;
    // Zeros must survive here: the null check on due keeps 0 as today, and ?? keeps points of 0,
    // where a truthiness test would turn both into null.
    return {
      Id: i + 1,
      TaskType: t ? { Id: t.Id, Name: t.Name } : null,
      Summary: d.summary,
      Description: d.description ?? null,
      Status: d.status,
      Priority: d.priority,
      CreatedDate: isoLocal(pastAt(now, d.created[0], d.created[1])),
      DueDate: d.due == null ? null : isoLocal(at(now, d.due, 0)),
      StartDate: dt(d.started),
      CompletedDate: dt(d.completed),
      AssignedUser: assignee ? ref(assignee) : null,
      CreatedBy: author ? ref(author) : null,
      Points: d.points ?? null,
      LinkedRoom: r ? { Id: r.Id, Code: r.Code } : null,
      LinkedTaskId: d.linkedTask ?? null,
      LinkedReservationId: stay ? stay.Id : null,
      LinkedGroupBookingId: d.groupBooking ?? null,
      LinkedCompanyProfileId: d.companyProfile ?? null,
    };
  });

  // Ids continue after the hand-made ones: with 17 drafts the generated tasks take 18 to 1617.
  if (base.size === 'large') tasks.push(...generated(base, now, tasks.length + 1));
  // Length plus one is a free id only because ids run from 1 without gaps: 18 in the normal seed,
  // 1618 in the large one.
  return { tasks, nextTaskId: tasks.length + 1 };
}

/** The large seed gives the maid a long list (for speed checks), spread over rooms, types and statuses. */
function generated(base: BaseSlice, now: Date, firstId: number): DemoTask[] {
  // The fixed seed repeats the same draws on each run. Adding, removing or reordering a call to
  // rnd or pick changes the values drawn after it.
  const rnd = random(9);
  // rnd stays below 1, so the index stays inside the list; an empty list would give undefined.
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  // The base must contain this sign-in. Without it, ref would fail on undefined while building the
  // first task.
  const maid = base.users.find((u) => u.UserName === 'maid')!;
  const rooms = base.rooms.filter((r) => r.PropertyId === 1);
  const summaries = ['Уборка номера', 'Заменить бельё', 'Проверить сантехнику', 'Принести халат', 'Пополнить мини-бар'];
  return Array.from({ length: 1600 }, (_, i) => {
    // About four tasks in five get a room. The second draw happens only when the first succeeds,
    // so tasks use differing numbers of draws.
    const r = rnd() < 0.8 ? pick(rooms) : null;
    const t = rnd() < 0.85 ? pick(base.taskTypes) : null;
    // The status is drawn first because the start and completion dates below depend on it.
    const status = pick(taskStatuses);
    // Gives 0 to -9. A draw of zero yields -0, which still equals 0 in the check for today.
    const day = -Math.floor(rnd() * 10);
    // Hours 6 to 17. For today, an hour after 11 is moved to yesterday: day 0 with hour 15 becomes
    // yesterday at 15.
    const hh = 6 + Math.floor(rnd() * 12);
    // past moments of today are written before midday
    const created = day === 0 && hh > 11 ? pastAt(now, -1, hh) : pastAt(now, day, hh);
    // Started and finished tasks reuse the creation moment, so their dates can never be out of
    // order. The summary is drawn independently of the task type, so the two need not agree.
    return {
      Id: firstId + i,
      TaskType: t ? { Id: t.Id, Name: t.Name } : null,
      Summary: `${pick(summaries)}${r ? ` ${r.Code}` : ''}`,
      Description: rnd() < 0.5 ? 'Сгенерированная задача' : null,
      Status: status,
      Priority: pick(taskPriorities),
      CreatedDate: isoLocal(created),
      DueDate: rnd() < 0.5 ? isoLocal(at(now, Math.floor(rnd() * 5), 0)) : null,
      StartDate: status === 'P' || status === 'COMPL' || status === 'CLS' ? isoLocal(created) : null,
      CompletedDate: status === 'COMPL' || status === 'CLS' ? isoLocal(created) : null,
      AssignedUser: ref(maid),
      CreatedBy: ref(maid),
      Points: rnd() < 0.3 ? 5 : null,
      LinkedRoom: r ? { Id: r.Id, Code: r.Code } : null,
      LinkedTaskId: null,
      LinkedReservationId: null,
      LinkedGroupBookingId: null,
      LinkedCompanyProfileId: null,
    };
  });
}
