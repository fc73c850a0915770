// What the user waits for, measured in Chromium with the CPU slowed 4x (a mid-range phone's stand-in)
// at 390x844 against the large demo property, next to floors built here from the same stack:
// a bare Ionic side-menu app with the app's root providers, a plain ion-list of 1,500 ion-items, and a search bar
// over those rows that rebinds a screenful of plain ion-items in place.
// Prints one table; each figure is the median of BENCH_RUNS (at least 5) runs.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { createState } from '../server/state';
import type { Size } from '../server/seed/stays';

const CPU_SLOWDOWN = 4;
const RUNS = Math.max(5, Number(process.env['BENCH_RUNS'] ?? 5));
const PORTS = { large: 8131, normal: 8132, floor: 8133, floorSearch: 8134 };
const root = resolve(__dirname, '..');
const appDist = resolve(root, 'dist/app/browser');
const floorDist = resolve(root, 'dist/bench-floor/browser');
const floorSearchDist = resolve(root, 'dist/bench-floor-search/browser');
const USER = 'admin';
const PASSWORD = process.env['DEMO_PASSWORD'] ?? 'demo';

/** How a list screen is reached, where its rows are and how its search is driven. */
interface Screen {
  name: string;
  menu: string;
  tag: string;
  /** Rows before the lists carry `data-row`. */
  rows: string;
  /** The list request, to know when its answer arrived. */
  answer: RegExp;
  /** Texts typed one keystroke at a time; the last one is then cleared. */
  typed?: string[];
  /** Runs the search by the keyboard's search key after the text (the folio search). */
  enter?: boolean;
  /** Clearing shows the rows again (folios keep the last answer's rows). */
  clears?: boolean;
  /** What the screen paints first when it shows no rows before a search (service control: its statistics). */
  firstPaint?: string;
  /** The search that shows the rows to scroll through (service control shows rows only when searching). */
  scrollSearch?: string;
  before?: (page: Page) => Promise<void>;
}

const SCREENS: Screen[] = [
  {
    name: 'cleanings',
    menu: 'Уборки',
    tag: 'app-cleanings',
    rows: 'ion-item-sliding',
    answer: /\/api\/Cleanings\/?\?/,
    typed: ['1', '12', '120'],
    clears: true,
  },
  {
    name: 'service requests',
    menu: 'Сервисные заявки',
    tag: 'app-services',
    rows: '.rows .row',
    answer: /\/api\/Repair\/?\?/,
    typed: ['1', '12', '120'],
    clears: true,
  },
  { name: 'tasks', menu: 'Задачи', tag: 'app-tasks', rows: '.task-row', answer: /\/api\/Tasks\/?\?/ },
  {
    name: 'service control',
    menu: 'Контроль отпуска услуг',
    tag: 'app-service-control',
    rows: 'ion-list.releases ion-item-sliding',
    answer: /\/api\/FoodControl\/?\?/,
    typed: ['1', '12', '120'],
    clears: true,
    scrollSearch: '1',
    firstPaint: 'ion-card.stats ion-item',
  },
  {
    name: 'folio search results',
    menu: 'Быстрое начисление',
    tag: 'app-folios',
    rows: 'ion-list ion-item',
    answer: /\/api\/Folio\/Search\/?\?/,
    typed: ['12'],
    enter: true,
    scrollSearch: '1',
  },
  {
    name: 'reservations',
    menu: 'Брони',
    tag: 'app-reservations',
    rows: 'ion-list ion-item',
    answer: /\/api\/Reservation/,
    typed: ['12'],
    clears: true,
  },
];

// ---- page side (given as text: the TypeScript loader adds helpers that the page lacks) ----

const PAGE_HELPERS = `
window.__bench = (() => {
  const longTasks = [];
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push(e); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  const scope = (tag) => document.querySelector(tag + ':not(.ion-page-hidden)');
  /** The rows on show (a view kept behind another, hidden, holds rows that do not count). */
  const rows = (tag, fallback) => {
    const s = scope(tag);
    if (!s) return [];
    const marked = s.querySelectorAll('[data-row]');
    const all = marked.length ? marked : s.querySelectorAll(fallback);
    return [...all].filter((row) => row.checkVisibility({ visibilityProperty: true }));
  };
  /** The first rows and their Ionic elements have rendered. */
  const hydrated = (list) => {
    for (let i = 0; i < Math.min(list.length, 12); i++) {
      const row = list[i];
      for (const el of [row, ...row.querySelectorAll('*')])
        if (el.tagName.startsWith('ION-') && !el.classList.contains('hydrated')) return false;
    }
    return true;
  };
  const longestSince = (t0) => {
    let max = 0;
    for (const e of longTasks) if (e.startTime + e.duration >= t0) max = Math.max(max, e.duration);
    return max;
  };
  /** Resolves at the next change under the element, or after a second: a probe that costs no frame meanwhile. */
  const changed = (el) => new Promise((r) => {
    const done = () => { mo.disconnect(); clearTimeout(t); r(); };
    const mo = new MutationObserver(done);
    mo.observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
    const t = setTimeout(done, 1000);
  });
  return { frame, sleep, scope, rows, hydrated, longestSince, longTasks, changed };
})();
`;

/** Sets the search text as typing does (and presses the search key when asked). */
const typeText = (tag: string, text: string, enter: boolean) => `(() => {
  const bar = window.__bench.scope(${JSON.stringify(tag)}).querySelector('ion-searchbar');
  const input = bar.querySelector('input');
  input.value = ${JSON.stringify(text)};
  input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
  if (${enter}) input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true, composed: true }));
})()`;

/** Waits until the rows have settled: the count unchanged for `quietMs` and the first rows rendered. */
const settle = (s: Screen, quietMs: number) => `(async () => {
  const b = window.__bench;
  let last = -1, since = performance.now();
  for (;;) {
    await b.frame();
    const list = b.rows(${JSON.stringify(s.tag)}, ${JSON.stringify(s.rows)});
    if (list.length !== last || !b.hydrated(list)) { last = list.length; since = performance.now(); }
    else if (performance.now() - since >= ${quietMs}) return last;
  }
})()`;

/**
 * Types (or clears) and waits for the expected row count painted; the longest task meanwhile. Between checks it
 * waits for the screen's DOM to change rather than for every frame, so that a debounce is not filled with the
 * probe's own frames.
 */
const keystroke = (s: Screen, text: string, enter: boolean, expected: number) => `(async () => {
  const b = window.__bench;
  const screen = b.scope(${JSON.stringify(s.tag)});
  const t0 = performance.now();
  ${typeText(s.tag, text, enter)};
  const deadline = t0 + 20000;
  for (;;) {
    await b.frame();
    const list = b.rows(${JSON.stringify(s.tag)}, ${JSON.stringify(s.rows)});
    if (list.length === ${expected} && b.hydrated(list)) break;
    if (performance.now() > deadline) return { failed: true };
    await b.changed(screen);
  }
  await b.frame();
  await b.sleep(20);
  return { ms: performance.now() - t0, longest: b.longestSince(t0) };
})()`;

/** Scrolls the list a screen per frame until its end stays put; the longest frame and task. */
const scrollToEnd = (s: Screen) => `(async () => {
  const b = window.__bench;
  const content = b.scope(${JSON.stringify(s.tag)}).querySelector('ion-content');
  const scroller = await content.getScrollElement();
  scroller.scrollTop = 0;
  await b.frame(); await b.frame();
  const t0 = performance.now();
  let prev = 0, longestFrame = 0, frames = 0, atEnd = 0, over50 = 0;
  const deadline = t0 + 120000;
  await new Promise((done) => {
    const step = (ts) => {
      if (prev) { const d = ts - prev; longestFrame = Math.max(longestFrame, d); if (d > 50) over50++; }
      prev = ts; frames++;
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      atEnd = end ? atEnd + 1 : 0;
      if (atEnd >= 30 || ts > deadline) return done();
      scroller.scrollTop += scroller.clientHeight;
      scroller.dispatchEvent(new Event('scroll'));
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await b.sleep(50);
  return { longestFrame, longest: b.longestSince(t0), frames, over50,
    rows: b.rows(${JSON.stringify(s.tag)}, ${JSON.stringify(s.rows)}).length, timedOut: performance.now() > deadline };
})()`;

/** Opens a menu entry and waits for the first rows painted: ms from the list's answer to that frame. */
const openAndPaint = (s: Screen) => `(async () => {
  const b = window.__bench;
  performance.clearResourceTimings();
  const item = [...document.querySelectorAll('ion-menu ion-item')].find((i) => i.textContent.trim() === ${JSON.stringify(s.menu)});
  if (!item) return { failed: 'no menu entry' };
  const t0 = performance.now();
  item.click();
  const deadline = t0 + 30000;
  for (;;) {
    await b.frame();
    const list = ${s.firstPaint ? `b.scope(${JSON.stringify(s.tag)})?.querySelectorAll(${JSON.stringify(s.firstPaint)}) ?? []` : `b.rows(${JSON.stringify(s.tag)}, ${JSON.stringify(s.rows)})`};
    if (list.length && b.hydrated(list)) break;
    if (performance.now() > deadline) return { failed: 'no rows' };
  }
  const painted = performance.now();
  const answer = performance.getEntriesByType('resource').filter((e) => ${s.answer}.test(e.name)).pop();
  // a list answered from the response cache has no request: then from the tap
  return { ms: answer ? painted - answer.responseEnd : painted - t0, bytes: answer ? answer.decodedBodySize : 0 };
})()`;

const openMenuEntry = (title: string) => `(async () => {
  const item = [...document.querySelectorAll('ion-menu ion-item')].find((i) => i.textContent.trim() === ${JSON.stringify(title)});
  item.click();
  for (let i = 0; i < 60; i++) await new Promise((r) => requestAnimationFrame(r));
})()`;

/** Loads the start page; ms to the first frame with the page interactive, and the script bytes before it. */
const startUntil = (ready: string) => `(async () => {
  const b = window.__bench;
  for (;;) {
    await new Promise((r) => requestAnimationFrame(r));
    const els = document.querySelectorAll(${JSON.stringify(ready)});
    if (els.length && [...els].every((e) => !e.tagName.startsWith('ION-') || e.classList.contains('hydrated'))) break;
  }
  const t = performance.now();
  const nav = performance.getEntriesByType('navigation')[0];
  let bytes = 0, all = 0;
  for (const e of performance.getEntriesByType('resource')) {
    if (e.startTime > t) continue;
    all += e.decodedBodySize;
    if (/\\.m?js(\\?|$)/.test(e.name)) bytes += e.decodedBodySize;
  }
  return { ms: t, scriptBytes: bytes, allBytes: all + (nav ? nav.decodedBodySize : 0) };
})()`;

// ---- node side ----

interface Row {
  figure: string;
  value: string;
  floor: string;
  ratio: string;
  target: string;
  pass: boolean | null;
}
const table: Row[] = [];
const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(x < 10 ? 1 : 0)} ms` : 'n/a');
const longText = (x: number) => (x > 0 ? ms(x) : 'none > 50 ms');

function add(figure: string, value: string, floor: string, ratio: string, target: string, pass: boolean | null) {
  table.push({ figure, value, floor, ratio, target, pass });
  console.log(`  ${figure}: ${value}${floor !== '—' ? ` (floor ${floor})` : ''}`);
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function newPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(PAGE_HELPERS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}
const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

function build(): void {
  const built = [appDist, floorDist, floorSearchDist].every((d) => existsSync(resolve(d, 'index.html')));
  if (process.env['BENCH_SKIP_BUILD'] && built) return;
  const ng = resolve(root, 'node_modules/.bin/ng');
  console.log('building the app and the floor app…');
  execFileSync(ng, ['build'], { cwd: root, stdio: 'ignore' });
  for (const project of ['floor', 'floor-search'])
    execFileSync(ng, ['build', project], { cwd: resolve(root, 'bench/floor'), stdio: 'ignore' });
}

async function serveApp(size: Size) {
  const app = await buildServer({ staticDir: appDist, size });
  return { app, address: await app.listen({ port: PORTS[size], host: '127.0.0.1' }) };
}

/** A floor build with the floor's rows at /rows. */
async function serveFloor(staticDir = floorDist, port = PORTS.floor) {
  const rows = createState('large')
    .cleanings.slice(0, 1500)
    .map((c) => ({ Id: c.Id, Title: `${c.Room.Code} ${c.CleaningType.Name}`, Text: c.RoomType.Name }));
  const app = await buildServer({ staticDir, size: 'normal' });
  app.get('/rows', async () => rows);
  return { app, address: await app.listen({ port, host: '127.0.0.1' }) };
}

async function signIn(page: Page, address: string): Promise<void> {
  await page.goto(`${address}/`);
  await page.locator('app-login ion-input[name=userName] input:not(.cloned-input)').fill(USER);
  await page.locator('app-login ion-input[name=password] input:not(.cloned-input)').fill(PASSWORD);
  await page.locator('app-login ion-button', { hasText: 'Войти' }).click();
  await page.waitForURL((u) => !u.pathname.endsWith('/login'), { timeout: 30000 });
  await page.waitForTimeout(1500);
}

/** Start: time to an interactive first screen and the script bytes before it, app and floor. */
async function measureStart(browser: Browser, appAddress: string, floorAddress: string): Promise<void> {
  const runs = { app: [] as { ms: number; scriptBytes: number }[], floor: [] as { ms: number; scriptBytes: number }[] };
  for (let i = 0; i < RUNS; i++) {
    for (const [which, url, ready] of [
      ['app', `${appAddress}/`, 'app-login ion-input, app-login ion-button'],
      ['floor', `${floorAddress}/`, 'floor-start ion-menu-button, floor-start ion-title'],
    ] as const) {
      const { page, cdp } = await newPage(browser);
      await throttle(cdp, CPU_SLOWDOWN);
      await page.goto(url, { waitUntil: 'commit' });
      runs[which].push(await page.evaluate(startUntil(ready)));
      await page.context().close();
    }
  }
  const kb = (xs: { scriptBytes: number }[]) => median(xs.map((x) => x.scriptBytes)) / 1024;
  const appKb = kb(runs.app);
  const floorKb = kb(runs.floor);
  add('start: script before the login screen is interactive', `${appKb.toFixed(0)} kB`, `${floorKb.toFixed(0)} kB`,
    `${(appKb / floorKb).toFixed(2)}×`, '≤ 1.10× floor', appKb / floorKb <= 1.1);
  const appMs = median(runs.app.map((x) => x.ms));
  const floorMs = median(runs.floor.map((x) => x.ms));
  add('start: time to an interactive login screen', ms(appMs), ms(floorMs), `${(appMs / floorMs).toFixed(2)}×`,
    '≤ 1.10× floor', appMs / floorMs <= 1.1);
}

/** The plain ion-list floor: its answer to the first rows painted. */
async function measureFloorList(browser: Browser, floorAddress: string): Promise<number> {
  const { page, cdp } = await newPage(browser);
  await page.goto(`${floorAddress}/`);
  await page.locator('floor-start ion-title.hydrated').waitFor();
  const floorScreen: Screen = { name: 'floor', menu: 'List', tag: 'floor-list', rows: 'ion-item', answer: /\/rows$/ };
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await throttle(cdp, CPU_SLOWDOWN);
    const r = (await page.evaluate(openAndPaint(floorScreen))) as { ms?: number };
    times.push(r.ms ?? NaN);
    await throttle(cdp, 1);
    await page.evaluate(openMenuEntry('Start'));
    await page.waitForTimeout(300);
  }
  await page.context().close();
  return median(times);
}

/** Runs a probe; the renderer's main-thread work meanwhile (ms) and the probe's longest task. */
async function timedProbe(page: Page, cdp: CDPSession, script: string, what: string) {
  const before = await taskSeconds(cdp);
  const r = (await page.evaluate(script)) as { longest?: number; failed?: boolean };
  const work = ((await taskSeconds(cdp)) - before) * 1000;
  if (r.failed) throw new Error(`${what}: the rows did not settle`);
  return { work, longest: r.longest ?? 0 };
}

/** The row counts after each typed text and after clearing, settled once at full speed. */
async function expectedCounts(page: Page, s: Screen, typed: string[], enter: boolean) {
  const expected: number[] = [];
  for (const t of typed) {
    await page.evaluate(typeText(s.tag, t, enter));
    expected.push((await page.evaluate(settle(s, 1200))) as number);
  }
  await page.evaluate(typeText(s.tag, '', false));
  const cleared = (await page.evaluate(settle(s, 1200))) as number;
  if (enter) await page.evaluate(typeText(s.tag, '', true)), await page.evaluate(settle(s, 1200));
  return { expected, cleared };
}

/**
 * The keystroke floor: the floor's search page (a search bar over the same 1,500 rows that rebinds a screenful of
 * plain ion-items in place), with the same probe as the app's: work and longest task per keystroke and for clearing, and a
 * keystroke that changes no row (the search bar's own event and the probe, the least any keystroke costs here).
 */
async function measureFloorSearch(browser: Browser, floorAddress: string) {
  const { page, cdp } = await newPage(browser);
  await page.goto(`${floorAddress}/`);
  await page.locator('floor-search ion-searchbar.hydrated').waitFor();
  const s: Screen = { name: 'floor search', menu: 'Search', tag: 'floor-search', rows: 'ion-item', answer: /\/rows$/ };
  await page.evaluate(settle(s, 1500));
  const typed = ['1', '12', '120'];
  const { expected, cleared } = await expectedCounts(page, s, typed, false);
  const timed = (script: string) => timedProbe(page, cdp, script, s.name);
  const f = { work: [] as number[], longest: [] as number[], clearWork: [] as number[], idle: [] as number[] };
  for (let run = 0; run < RUNS; run++) {
    await throttle(cdp, CPU_SLOWDOWN);
    let w = 0, l = 0;
    for (const [i, t] of typed.entries()) {
      const k = await timed(keystroke(s, t, false, expected[i]));
      w = Math.max(w, k.work);
      l = Math.max(l, k.longest);
    }
    f.work.push(w);
    f.longest.push(l);
    f.clearWork.push((await timed(keystroke(s, '', false, cleared))).work);
    f.idle.push((await timed(keystroke(s, '', false, cleared))).work);
    await throttle(cdp, 1);
    await page.waitForTimeout(300);
  }
  await page.context().close();
  return { work: median(f.work), longest: median(f.longest), clearWork: median(f.clearWork), idle: median(f.idle) };
}

interface ScreenFigures {
  loadToPaint: number;
  keystrokeWork: number;
  keystrokeLongest: number;
  clearWork: number;
  clearLongest: number;
  scrollFrame: number;
  scrollLongest: number;
  answerBytes: number;
}

/** One screen, RUNS times: open it (load to paint), type, clear, scroll to the end. */
async function measureScreen(page: Page, cdp: CDPSession, s: Screen, withScroll: boolean): Promise<ScreenFigures> {
  const samples: Record<keyof ScreenFigures, number[]> = {
    loadToPaint: [], keystrokeWork: [], keystrokeLongest: [], clearWork: [], clearLongest: [], scrollFrame: [],
    scrollLongest: [], answerBytes: [],
  };
  const timed = (script: string) => timedProbe(page, cdp, script, s.name);
  for (let run = 0; run < RUNS; run++) {
    await throttle(cdp, 1);
    await page.evaluate(openMenuEntry('Настройки'));
    await page.waitForTimeout(500);
    await throttle(cdp, CPU_SLOWDOWN);
    const open = (await page.evaluate(openAndPaint(s))) as { ms: number | null; bytes: number; failed?: string };
    if (open.failed) throw new Error(`${s.name}: ${open.failed}`);
    samples.loadToPaint.push(open.ms ?? NaN);
    samples.answerBytes.push(open.bytes);
    await page.evaluate(settle(s, 1500));
    if (s.typed) {
      // the expected row counts, settled once at full speed
      await throttle(cdp, 1);
      const { expected, cleared } = await expectedCounts(page, s, s.typed, !!s.enter);
      await throttle(cdp, CPU_SLOWDOWN);
      let work = 0, longest = 0;
      for (const [i, t] of s.typed.entries()) {
        const k = await timed(keystroke(s, t, !!s.enter, expected[i]));
        work = Math.max(work, k.work);
        longest = Math.max(longest, k.longest);
      }
      samples.keystrokeWork.push(work);
      samples.keystrokeLongest.push(longest);
      if (s.clears) {
        const c = await timed(keystroke(s, '', false, cleared));
        samples.clearWork.push(c.work);
        samples.clearLongest.push(c.longest);
      }
    }
    if (withScroll) {
      if (s.scrollSearch) {
        await page.evaluate(typeText(s.tag, s.scrollSearch, !!s.enter));
        await page.evaluate(settle(s, 1500));
      }
      const r = (await page.evaluate(scrollToEnd(s))) as { longestFrame: number; longest: number; rows: number };
      samples.scrollFrame.push(r.longestFrame);
      samples.scrollLongest.push(r.longest);
    }
  }
  const out = {} as ScreenFigures;
  for (const k of Object.keys(samples) as (keyof ScreenFigures)[]) out[k] = median(samples[k]);
  return out;
}

async function measureProperty(browser: Browser, address: string, withScroll: boolean, only?: string) {
  const { page, cdp } = await newPage(browser);
  await signIn(page, address);
  const results = new Map<string, ScreenFigures>();
  for (const s of SCREENS) {
    if (only && !s.name.includes(only)) continue;
    try {
      results.set(s.name, await measureScreen(page, cdp, s, withScroll));
    } catch (e) {
      console.error(`  ${s.name}: ${(e as Error).message}`);
    }
  }
  await page.context().close();
  return results;
}

function printTable(): void {
  const cols: (keyof Row)[] = ['figure', 'value', 'floor', 'ratio', 'target', 'pass'];
  const text = (r: Row, c: keyof Row) => (c === 'pass' ? (r.pass === null ? '—' : r.pass ? 'pass' : 'FAIL') : String(r[c]));
  const widths = cols.map((c) => Math.max(c.length, ...table.map((r) => text(r, c).length)));
  const line = (cells: string[]) => '| ' + cells.map((x, i) => x.padEnd(widths[i])).join(' | ') + ' |';
  console.log(`\nChromium, CPU ${CPU_SLOWDOWN}× slower, 390×844, large demo property; medians of ${RUNS} runs\n`);
  console.log(line(cols));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const r of table) console.log(line(cols.map((c) => text(r, c))));
}

export async function userWaits(only?: string): Promise<void> {
  build();
  // the demo state is one per process (the last server started sets its size): the floor first, then large,
  // and the normal property only once the large one is closed
  const floor = await serveFloor();
  const floorSearch = await serveFloor(floorSearchDist, PORTS.floorSearch);
  const large = await serveApp('large');
  let normal: Awaited<ReturnType<typeof serveApp>> | undefined;
  const browser = await chromium.launch({
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    if (!only || only === 'start') {
      console.log('start…');
      await measureStart(browser, large.address, floor.address);
    }
    if (only === 'start') return;
    console.log('plain ion-list floor…');
    const floorList = await measureFloorList(browser, floor.address);
    console.log('keystroke floor…');
    const floorKey = await measureFloorSearch(browser, floorSearch.address);
    add('floor: a keystroke that changes no row (search bar and probe alone)', ms(floorKey.idle), '—', '—', '< 16 ms',
      floorKey.idle < 16);
    add('floor: keystroke on a plain searchable list, main-thread work', ms(floorKey.work), '—', '—', '< 16 ms',
      floorKey.work < 16);
    add('floor: keystroke on a plain searchable list, longest task', longText(floorKey.longest), '—', '—', '≤ 50 ms',
      floorKey.longest <= 50);
    console.log('large property…');
    const big = await measureProperty(browser, large.address, true, only);
    await large.app.close();
    console.log('normal property…');
    normal = await serveApp('normal');
    const small = await measureProperty(browser, normal.address, false, only);
    for (const [name, f] of big) {
      const s = SCREENS.find((x) => x.name === name)!;
      if (s.typed) {
        add(`${name}: keystroke to painted rows, main-thread work`, ms(f.keystrokeWork), ms(floorKey.work),
          `${(f.keystrokeWork / floorKey.work).toFixed(2)}×`, '< 16 ms', f.keystrokeWork < 16);
        add(`${name}: keystroke, longest task`, longText(f.keystrokeLongest), '—', '—', '≤ 50 ms', f.keystrokeLongest <= 50);
      }
      if (s.clears) {
        add(`${name}: clearing the search, main-thread work`, ms(f.clearWork), ms(floorKey.clearWork),
          `${(f.clearWork / floorKey.clearWork).toFixed(2)}×`, '< 16 ms', f.clearWork < 16);
        add(`${name}: clearing, longest task`, longText(f.clearLongest), '—', '—', '≤ 50 ms', f.clearLongest <= 50);
      }
      add(`${name}: scrolling to the end, longest frame`, ms(f.scrollFrame), '—', '—', '≤ 50 ms', f.scrollFrame <= 50);
      add(`${name}: first rows painted after the answer`, ms(f.loadToPaint), ms(floorList),
        `${(f.loadToPaint / floorList).toFixed(2)}×`, '≤ 300 ms', f.loadToPaint <= 300);
      const n = small.get(name);
      if (n) {
        const records = f.answerBytes && n.answerBytes ? f.answerBytes / n.answerBytes : NaN;
        const growth = f.loadToPaint / n.loadToPaint;
        const note = `${ms(n.loadToPaint)} → ${ms(f.loadToPaint)}`;
        add(`${name}: growth, load to paint (normal → large)`, `${growth.toFixed(2)}× (${note})`,
          Number.isFinite(records) ? `${records.toFixed(1)}× answer bytes` : '—', '—', '≤ 11×', growth <= 11);
        if (s.typed)
          add(`${name}: growth, keystroke work (normal → large)`,
            `${(f.keystrokeWork / n.keystrokeWork).toFixed(2)}× (${ms(n.keystrokeWork)} → ${ms(f.keystrokeWork)})`,
            '—', '—', 'same bounded (< 16 ms)', f.keystrokeWork < 16 && n.keystrokeWork < 16);
      }
    }
  } finally {
    printTable();
    await browser.close();
    await Promise.all([large.app.close(), normal?.app.close(), floor.app.close(), floorSearch.app.close()]);
  }
}
