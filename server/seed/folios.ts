// Seed of the folios area: folios (guest accounts) with their postings.
import type { BaseSlice } from './base';

export interface FoliosSlice {
  folios: unknown[];
}

export function seedFolios(_base: BaseSlice, _now: Date): FoliosSlice {
  return { folios: [] };
}
