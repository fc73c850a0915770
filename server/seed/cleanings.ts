// Seed of the cleanings area: the property's room cleanings.
import type { BaseSlice } from './base';

export interface CleaningsSlice {
  cleanings: unknown[];
}

export function seedCleanings(_base: BaseSlice, _now: Date): CleaningsSlice {
  return { cleanings: [] };
}
