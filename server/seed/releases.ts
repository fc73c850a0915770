// Seed of the releases area: included services of the stays and their releases.
import type { BaseSlice } from './base';

export interface ReleasesSlice {
  foodReleases: unknown[];
}

export function seedReleases(_base: BaseSlice, _now: Date): ReleasesSlice {
  return { foodReleases: [] };
}
