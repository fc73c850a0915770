// `npm run bench`: what the user waits for, in Chromium (bench/user-waits.ts), one table;
// `npm run bench -- <figure or screen>` measures only that part (start, cleanings, tasks, …).
// `npm run bench -- micro [file]` runs bench/*.bench.ts, the pure functions' own timings, and
// prints per case the time one run takes. A bench file default-exports a list of cases:
// { name, run, note? }.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface BenchCase {
  name: string;
  run: () => unknown | Promise<unknown>;
  /** A line printed under the case (sizes, counts). */
  note?: string;
  /** Fixed number of timed runs, for slow cases (default: as many as fit in about a second). */
  runs?: number;
  /** The run measures itself (for instance inside a browser) and returns its time in ms. */
  timesItself?: boolean;
}

/** A bench file's default export: its cases, or a set-up that gives them (and how to clean up). */
export type BenchFile =
  | BenchCase[]
  | (() => Promise<{ cases: BenchCase[]; teardown?: () => Promise<void> }>);

const here = __dirname;
const micro = process.argv[2] === 'micro';
const only = micro ? process.argv[3] : process.argv[2];

function format(ms: number): string {
  if (ms < 0.01) return `${(ms * 1000).toFixed(2)} µs`;
  if (ms < 10) return `${ms.toFixed(3)} ms`;
  return `${ms.toFixed(1)} ms`;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

async function measure(c: BenchCase): Promise<{ median: number; p95: number; runs: number }> {
  const times: number[] = [];
  const warmup = c.runs ? 1 : 20;
  for (let i = 0; i < warmup; i++) await c.run();
  const started = performance.now();
  while (c.runs ? times.length < c.runs : performance.now() - started < 1000 && times.length < 100_000) {
    const t = performance.now();
    const own = await c.run();
    times.push(c.timesItself ? Number(own) : performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { median: percentile(times, 50), p95: percentile(times, 95), runs: times.length };
}

async function main(): Promise<void> {
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
    .sort();
  for (const file of files) {
    const loaded = await import(pathToFileURL(join(here, file)).href);
    const made: BenchFile = loaded.default?.default ?? loaded.default;
    const { cases, teardown } = typeof made === 'function' ? await made() : { cases: made, teardown: undefined };
    console.log(`\n${file}`);
    if (!cases.length) console.log('  (nothing to measure here)');
    for (const c of cases) {
      const { median, p95, runs } = await measure(c);
      console.log(`  ${c.name.padEnd(64)} median ${format(median).padStart(10)}  p95 ${format(p95).padStart(10)}  (${runs} runs)`);
      if (c.note) console.log(`    ${c.note}`);
    }
    await teardown?.();
  }
}

(micro ? main() : import('./user-waits').then((m) => (m.userWaits ?? m.default.userWaits)(only))).catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
