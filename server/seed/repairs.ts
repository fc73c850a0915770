// Seed of the repairs area: service (maintenance) requests.
import type { BaseSlice } from './base';

export interface RepairsSlice {
  repairRequests: unknown[];
}

export function seedRepairs(_base: BaseSlice, _now: Date): RepairsSlice {
  return { repairRequests: [] };
}
