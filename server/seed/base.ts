// The shared part of the demo state: sign-ins, dictionaries, rooms and stays.
import type {
  CleaningRefusalType,
  CleaningType,
  Currency,
  DemoUser,
  PointOfSale,
  Property,
  Room,
  ServiceGroup,
  ServiceItem,
  Stay,
  TaskType,
} from '../types';
import {
  seedCleaningRefusalTypes,
  seedCleaningTypes,
  seedCurrencies,
  seedPointsOfSale,
  seedProperties,
  seedServiceGroups,
  seedServiceItems,
  seedTaskTypes,
} from './dictionaries';
import { seedRooms, seedStays, type Size } from './stays';
import { seedUsers } from './users';

export interface BaseSlice {
  size: Size;
  /** The moment the seed was built; dates of the seed are relative to it. */
  seededAt: Date;
  users: DemoUser[];
  properties: Property[];
  pointsOfSale: PointOfSale[];
  currencies: Currency[];
  serviceGroups: ServiceGroup[];
  serviceItems: ServiceItem[];
  cleaningTypes: CleaningType[];
  cleaningRefusalTypes: CleaningRefusalType[];
  taskTypes: TaskType[];
  /** Every room of both properties, occupied or not. */
  rooms: Room[];
  stays: Stay[];
}

export function seedBase(size: Size, now: Date): BaseSlice {
  const rooms = seedRooms(size);
  return {
    size,
    seededAt: now,
    users: seedUsers(),
    properties: seedProperties(),
    pointsOfSale: seedPointsOfSale(),
    currencies: seedCurrencies(),
    serviceGroups: seedServiceGroups(),
    serviceItems: seedServiceItems(now),
    cleaningTypes: seedCleaningTypes(),
    cleaningRefusalTypes: seedCleaningRefusalTypes(now),
    taskTypes: seedTaskTypes(),
    rooms,
    stays: seedStays(rooms, size, now),
  };
}
