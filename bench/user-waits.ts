// What the user waits for, measured in Chromium with the CPU slowed 4x (a mid-range phone's stand-in)
// at 390x844 against the large demo property, next to floors built here from the same stack:
// a bare Ionic side-menu app with the app's root providers, a plain ion-list of 1,500 ion-items, and two keystroke
// floors over those rows that rebind a screenful in place (ion-searchbar over ion-items; a native input over plain rows).
// Input is real: key presses through the browser's keyboard, a fling as the browser's smooth scroll and a touch drag.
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
// the five servers take free ports the system hands out, so that benchmarks of several checkouts never meet;
// BENCH_PORT_BASE=<port> puts them on that port and the four after it instead
const PORT_BASE = process.env['BENCH_PORT_BASE'] ? Number(process.env['BENCH_PORT_BASE']) : 0;
const port = (offset: number) => (PORT_BASE ? PORT_BASE + offset : 0);
const PORTS = { large: port(0), normal: port(1), floor: port(2), floorSearch: port(3), floorRows: port(4) };
/** A fling's speed, as a thumb gives it (px/s). */
const FLING_SPEED = 4000;
/** A drag: touch moves of this many px, each as soon as the page has taken the last, this many to a stroke. */
const DRAG = { step: 25, moves: 20 };
/**
 * How long each kind of gesture scrolls per run (ms): half of it from the list's top, half to its end (the longest
 * lists are over 100,000 px long, half a minute of flinging).
 */
const SCROLL_MS = Number(process.env['BENCH_SCROLL_MS'] ?? 6000);
const root = resolve(__dirname, '..');
/** The app's build (BENCH_APP_DIST to measure another build, for instance one kept from before a change). */
const appDist = resolve(root, process.env['BENCH_APP_DIST'] ?? 'dist/app/browser');
const floorDist = resolve(root, 'dist/bench-floor/browser');
const floorSearchDist = resolve(root, 'dist/bench-floor-search/browser');
const floorRowsDist = resolve(root, 'dist/bench-floor-rows/browser');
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
  /**
   * The search runs once typing has paused this long (ms; service control): a key is not done before that, and one
   * that leaves as many rows as the last is known to be done by the rows' texts, not by their count.
   */
  settlesLater?: number;
  /** The search is sent to the server as it is typed (reservations): a key is done once its answer has come. */
  searchAsks?: boolean;
  /** What the screen paints first when it shows no rows before a search (service control: its statistics). */
  firstPaint?: string;
  /** The screen's own row under its search bar, as a floor of its own (`ROWS_FLOORS`). */
  rowsFloor?: keyof typeof ROWS_FLOORS;
  /** The same row in the CDK's virtual list, drawing the rows on the screen only (`ROWS_FLOORS`). */
  virtualRowsFloor?: keyof typeof ROWS_FLOORS;
  /** The search that shows the rows to scroll through (service control shows rows only when searching). */
  scrollSearch?: string;
  before?: (page: Page) => Promise<void>;
}

/** The reservations' list is a search sent by POST (the others are asked by GET). */
const RESERVATIONS_ANSWER = /\/api\/Reservation\/QuickSearch(\?|$)/;

const SCREENS: Screen[] = [
  {
    name: 'cleanings',
    menu: 'Уборки',
    tag: 'app-cleanings',
    rows: 'ion-item-sliding',
    answer: /\/api\/Cleanings\/?\?/,
    typed: ['1', '12', '120'],
    clears: true,
    rowsFloor: 'cleanings',
  },
  {
    name: 'service requests',
    menu: 'Сервисные заявки',
    tag: 'app-services',
    rows: '.rows .row',
    answer: /\/api\/Repair\/?\?/,
    typed: ['1', '12', '120'],
    clears: true,
    rowsFloor: 'services',
    virtualRowsFloor: 'servicesVirtual',
  },
  { name: 'tasks', menu: 'Задачи', tag: 'app-tasks', rows: '.task-row', answer: /\/api\/Tasks\/my(\?|$)/ },
  {
    name: 'service control',
    menu: 'Контроль отпуска услуг',
    tag: 'app-service-control',
    rows: 'ion-list.releases ion-item-sliding',
    answer: /\/api\/FoodControl\/?\?/,
    typed: ['1', '12', '120'],
    clears: true,
    rowsFloor: 'releases',
    scrollSearch: '1',
    settlesLater: 500,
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
    rowsFloor: 'folios',
    virtualRowsFloor: 'foliosVirtual',
    scrollSearch: '1',
  },
  {
    name: 'reservations',
    menu: 'Брони',
    tag: 'app-reservations',
    rows: 'ion-list ion-item',
    answer: RESERVATIONS_ANSWER,
    typed: ['12'],
    clears: true,
    // the search bar waits 500 ms before it asks the server, and the rows it leaves may be as many as before
    settlesLater: 500,
    searchAsks: true,
    rowsFloor: 'reservations',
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
  /**
   * The rows on the screen: rows drawn beyond its edges (ahead of a scroll) and a view kept behind another, hidden,
   * hold rows that do not count.
   */
  const rows = (tag, fallback) => {
    const s = scope(tag);
    if (!s) return [];
    const marked = s.querySelectorAll('[data-row]');
    const all = marked.length ? marked : s.querySelectorAll(fallback);
    return [...all].filter((row) => {
      if (!row.checkVisibility({ visibilityProperty: true })) return false;
      // inside the list's own box (not under a header or footer) and inside the window
      const list = row.parentElement?.closest('cdk-virtual-scroll-viewport, ion-content, .rows');
      const clip = list ? list.getBoundingClientRect() : { top: 0, bottom: innerHeight };
      const box = row.getBoundingClientRect();
      return box.bottom > Math.max(0, clip.top) && box.top < Math.min(innerHeight, clip.bottom);
    });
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
  /**
   * Taps a side-menu entry as a user does, with the menu open: the entry's menu toggle then closes the menu (a tap
   * on an entry of a closed menu would open it over the screen).
   */
  const tapMenuEntry = async (title) => {
    const menu = document.querySelector('ion-menu');
    if (menu && !(await menu.isOpen())) await menu.open(false);
    const item = [...document.querySelectorAll('ion-menu ion-item')].find((i) => i.textContent.trim() === title);
    if (!item) return false;
    item.click();
    return true;
  };
  /**
   * Forgets the lists the app keeps for a few minutes (its key-value store in IndexedDB), so that every opening waits
   * for a real answer: a list served from there has no answer to count from.
   */
  const dropListCache = async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === '_ionicstorage')) return false;
    return dropFromStore();
  };
  const dropFromStore = () => new Promise((resolve) => {
    const open = indexedDB.open('_ionicstorage');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('_ionickv')) { db.close(); resolve(false); return; }
      const tx = db.transaction('_ionickv', 'readwrite');
      for (const key of ['torvelcleanings', 'torvelrepairs']) tx.objectStore('_ionickv').delete(key);
      tx.oncomplete = () => { db.close(); resolve(true); };
      tx.onerror = () => { db.close(); resolve(false); };
    };
  });
  /** The texts of the rows on the screen, as one string. */
  const texts = (list) => list.map((row) => row.textContent.replace(/\\s+/g, ' ').trim()).join('|');
  return { frame, sleep, scope, rows, hydrated, texts, longestSince, longTasks, changed, tapMenuEntry, dropListCache };
})();
`;

/** Focuses the screen's search field; with `select`, selects its text (so that the next key replaces it). */
const focusField = (tag: string, select: boolean) => `(() => {
  const input = window.__bench.scope(${JSON.stringify(tag)}).querySelector('ion-searchbar input, input');
  input.focus();
  if (${select}) input.select();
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
 * Starts waiting for the expected row count painted (the key is pressed from outside once this has returned); the
 * promise left in `__probe` gives the time and the longest task meanwhile. Between checks it waits for the screen's
 * DOM to change rather than for every frame, so that a debounce is not filled with the probe's own frames.
 */
const keystrokeProbe = (s: Screen, expected: Expected) => `void (window.__probe = (async () => {
  const b = window.__bench;
  const screen = b.scope(${JSON.stringify(s.tag)});
  const t0 = performance.now();
  await b.sleep(0);
  const deadline = t0 + 20000;
  const texts = ${JSON.stringify(s.settlesLater ? expected.texts : null)};
  // a search sent to the server is done once its answer has come (a search that leaves no rows after one that
  // left none changes nothing on the screen)
  const answer = ${s.enter || s.searchAsks ? `new RegExp(${JSON.stringify(s.answer.source)})` : 'null'};
  performance.clearResourceTimings();
  const answered = () => answer === null || performance.getEntriesByType('resource').some((e) => answer.test(e.name));
  // whether a progress notice came up (Ionic takes "overlay-hidden" off an overlay it presents)
  let notice = false;
  const overlays = new MutationObserver((changes) => {
    for (const c of changes)
      for (const n of c.addedNodes)
        if (n.tagName === 'ION-LOADING')
          new MutationObserver(() => (notice ||= !n.classList.contains('overlay-hidden'))).observe(n, { attributeFilter: ['class'] });
  });
  for (const root of [document.body, document.querySelector('ion-app')]) if (root) overlays.observe(root, { childList: true });
  await b.sleep(${s.settlesLater ?? 0});
  for (;;) {
    await b.frame();
    const list = b.rows(${JSON.stringify(s.tag)}, ${JSON.stringify(s.rows)});
    if (list.length === ${expected.count} && b.hydrated(list) && (texts === null || b.texts(list) === texts) && answered()) break;
    if (performance.now() > deadline) return { failed: true };
    await b.changed(screen);
  }
  await b.frame();
  await b.sleep(20);
  overlays.disconnect();
  return { ms: performance.now() - t0, longest: b.longestSince(t0), notice };
})())`;

/**
 * Puts the list at its top (or `fromEnd` px before its end) and starts recording frames; `__frames.stop()` gives the
 * longest frame and task. Returns where to put the finger and how far the list can scroll.
 */
const scrollStart = (s: Screen, fromEnd: number) => `(async () => {
  const b = window.__bench;
  const screen = b.scope(${JSON.stringify(s.tag)});
  // the list's own scroll host where it has one (a virtual list), else the content's scroll element
  const host = [...screen.querySelectorAll('.ion-content-scroll-host')].find((e) => e.checkVisibility({ visibilityProperty: true }));
  const scroller = host ?? await screen.querySelector('ion-content').getScrollElement();
  scroller.scrollTop = ${fromEnd} ? Math.max(0, scroller.scrollHeight - scroller.clientHeight - ${fromEnd}) : 0;
  await b.frame(); await b.frame(); await b.sleep(300);
  const t0 = performance.now();
  const startTop = scroller.scrollTop;
  let prev = 0, longestFrame = 0, frames = 0, over50 = 0, running = true;
  const step = (ts) => {
    if (!running) return;
    if (prev) { const d = ts - prev; longestFrame = Math.max(longestFrame, d); if (d > 50) over50++; }
    prev = ts; frames++;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  const box = scroller.getBoundingClientRect();
  window.__frames = {
    atEnd: () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
    stop: async () => {
      await b.sleep(50);
      running = false;
      return { longestFrame, longest: b.longestSince(t0), frames, over50, moved: scroller.scrollTop - startTop,
        rows: b.rows(${JSON.stringify(s.tag)}, ${JSON.stringify(s.rows)}).length };
    },
  };
  const x = Math.round(box.left + box.width / 2), y = Math.round(box.top + box.height * 0.75);
  return { x, y, room: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop };
})()`;

/** Opens a menu entry and waits for the first rows painted: ms from the list's answer to that frame. */
const openAndPaint = (s: Screen) => `(async () => {
  const b = window.__bench;
  await b.dropListCache();
  performance.clearResourceTimings();
  const t0 = performance.now();
  if (!(await b.tapMenuEntry(${JSON.stringify(s.menu)}))) return { failed: 'no menu entry' };
  const deadline = t0 + 30000;
  for (;;) {
    await b.frame();
    const list = ${s.firstPaint ? `b.scope(${JSON.stringify(s.tag)})?.querySelectorAll(${JSON.stringify(s.firstPaint)}) ?? []` : `b.rows(${JSON.stringify(s.tag)}, ${JSON.stringify(s.rows)})`};
    if (list.length && b.hydrated(list)) break;
    if (performance.now() > deadline) return { failed: 'no rows' };
  }
  const painted = performance.now();
  const answer = performance.getEntriesByType('resource').filter((e) => ${s.answer}.test(e.name)).pop();
  await b.sleep(50);
  // no answer seen (a list the app still had): then from the tap
  return { ms: answer ? painted - answer.responseEnd : painted - t0, bytes: answer ? answer.decodedBodySize : 0,
    longest: b.longestSince(answer ? answer.responseStart : t0), url: answer?.name ?? null };
})()`;

/**
 * The floor of taking an answer: the same request sent again by a bare XMLHttpRequest whose load handler only
 * parses the text (as the app's HTTP client does), and the longest task meanwhile.
 */
const answerFloor = (url: string, token: string) => `(async () => {
  const b = window.__bench;
  await b.sleep(300);
  const t0 = performance.now();
  const parsed = await new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', ${JSON.stringify(url)});
    xhr.setRequestHeader('Authorization', ${JSON.stringify(token)});
    xhr.responseType = 'text';
    xhr.onload = () => resolve(JSON.parse(xhr.responseText).length);
    xhr.onerror = () => resolve(-1);
    xhr.send();
  });
  await b.frame();
  await b.sleep(50);
  return { longest: parsed >= 0 ? b.longestSince(t0) : NaN };
})()`;

const openMenuEntry = (title: string) => `(async () => {
  await window.__bench.tapMenuEntry(${JSON.stringify(title)});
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
  let bytes = 0, all = 0, requests = nav ? 1 : 0;
  for (const e of performance.getEntriesByType('resource')) {
    if (e.startTime > t) continue;
    requests++;
    all += e.decodedBodySize;
    if (/\\.m?js(\\?|$)/.test(e.name)) bytes += e.decodedBodySize;
  }
  return { ms: t, scriptBytes: bytes, requests, allBytes: all + (nav ? nav.decodedBodySize : 0) };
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
  const built = [appDist, floorDist, floorSearchDist, floorRowsDist].every((d) => existsSync(resolve(d, 'index.html')));
  if (process.env['BENCH_SKIP_BUILD'] && built) return;
  const ng = resolve(root, 'node_modules/.bin/ng');
  console.log('building the app and the floor app…');
  // the app and the floors built alike, with Angular's chunk merger as `npm run build` sets it
  const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
  execFileSync(ng, ['build'], { cwd: root, stdio: 'ignore', env });
  for (const project of ['floor', 'floor-search', 'floor-rows'])
    execFileSync(ng, ['build', project], { cwd: resolve(root, 'bench/floor'), stdio: 'ignore', env });
}

/**
 * How long the demo servers take over a folio search (ms), as a phone on the hotel's Wi-Fi waits at the least. On
 * this machine the answer comes in 1–3 ms, so whether the search's notice came up at all depended on the property's
 * size (the large one's answer came after the notice was ready, the normal one's mostly before): the same key then
 * drew a notice on one property and none on the other.
 */
const SEARCH_LATENCY_MS = 100;
const SEARCH_ROUTE = /^\/api\/Folio\/Search\b/;

async function serveApp(size: Size) {
  const app = await buildServer({ staticDir: appDist, size });
  app.addHook('onRequest', async (req) => {
    if (SEARCH_ROUTE.test(req.url)) await new Promise((r) => setTimeout(r, SEARCH_LATENCY_MS));
  });
  return { app, address: await app.listen({ port: PORTS[size], host: '127.0.0.1' }) };
}

/** Where the server searches' floors ask (the large property's demo server) and with whose token. */
let searchServer: { address: string; token: string } | undefined;

/** A floor build with the floor's rows at /rows, and the large property's records for the rows' own floors. */
async function serveFloor(staticDir = floorDist, port = PORTS.floor) {
  const state = createState('large');
  const rows = state.cleanings
    .slice(0, 1500)
    .map((c) => ({ Id: c.Id, Title: `${c.Room.Code} ${c.CleaningType.Name}`, Text: c.RoomType.Name }));
  const app = await buildServer({ staticDir, size: 'normal' });
  app.get('/rows', async () => rows);
  app.get('/rows/cleanings', async () => state.cleanings);
  app.get('/rows/services', async () => state.repairRequests);
  app.get('/rows/releases', async () => state.foodReleases);
  // the folio search as the demo server answers the app (the large property's server, once it is up)
  app.get<{ Querystring: { q?: string } }>('/rows/folios', async (req) => {
    if (!searchServer) throw new Error('no folio search yet');
    const query = new URLSearchParams({ 'filter.query': req.query.q ?? '', 'filter.folioType': '', 'filter.maxRows': '100' });
    const answer = await fetch(`${searchServer.address}/api/Folio/Search/?${query}`, { headers: { Authorization: searchServer.token } });
    return answer.json();
  });
  // the reservations' search: the floor sends the screen's own search body, passed on as it came
  app.post('/rows/reservations', async (req) => {
    if (!searchServer) throw new Error('no reservation search yet');
    const answer = await fetch(`${searchServer.address}/api/Reservation/QuickSearch`, {
      method: 'POST',
      headers: { Authorization: searchServer.token, 'Content-Type': 'application/json' },
      body: JSON.stringify(req.body),
    });
    return answer.json();
  });
  return { app, address: await app.listen({ port, host: '127.0.0.1' }) };
}

async function signIn(page: Page, address: string): Promise<void> {
  await page.goto(`${address}/`);
  const field = (name: string) => page.locator(`app-login [name=${name}] input:not(.cloned-input), app-login input[name=${name}]`);
  await field('userName').fill(USER);
  await field('password').fill(PASSWORD);
  // a tap, as on a phone: a mouse click would leave a pointer over the lists, and the browser would hit-test it
  // and restyle the row under it after every change of the rows (a phone has no pointer; the floors get no click)
  await page.locator('app-login ion-button, app-login button', { hasText: 'Войти' }).tap();
  await page.waitForURL((u) => !u.pathname.endsWith('/login'), { timeout: 30000 });
  await page.waitForTimeout(1500);
}


/** Start: time to an interactive first screen, the script bytes and the requests before it, app and floor. */
async function measureStart(browser: Browser, appAddress: string, floorAddress: string): Promise<void> {
  type Start = { ms: number; scriptBytes: number; requests: number };
  const runs = { app: [] as Start[], floor: [] as Start[] };
  for (let i = 0; i < RUNS; i++) {
    for (const [which, url, ready] of [
      ['app', `${appAddress}/`, 'app-login ion-button, app-login button[type=submit]'],
      ['floor', `${floorAddress}/`, 'floor-start ion-menu-button, floor-start ion-title'],
    ] as const) {
      const { page, cdp } = await newPage(browser);
      await throttle(cdp, CPU_SLOWDOWN);
      await page.goto(url, { waitUntil: 'commit' });
      runs[which].push(await page.evaluate(startUntil(ready)));
      await page.context().close();
    }
  }
  const of = (xs: Start[], k: keyof Start) => median(xs.map((x) => x[k]));
  const appKb = of(runs.app, 'scriptBytes') / 1024;
  const floorKb = of(runs.floor, 'scriptBytes') / 1024;
  add('start: script before the login screen is interactive', `${appKb.toFixed(0)} kB`, `${floorKb.toFixed(0)} kB`,
    `${(appKb / floorKb).toFixed(2)}×`, '≤ 1.10× floor', appKb / floorKb <= 1.1);
  const appMs = of(runs.app, 'ms');
  const floorMs = of(runs.floor, 'ms');
  add('start: time to an interactive login screen', ms(appMs), ms(floorMs), `${(appMs / floorMs).toFixed(2)}×`,
    '≤ 1.10× floor', appMs / floorMs <= 1.1);
  const appReq = of(runs.app, 'requests');
  const floorReq = of(runs.floor, 'requests');
  add('start: requests before the login screen is interactive', String(appReq), String(floorReq),
    `${(appReq / floorReq).toFixed(2)}×`, '≤ 1.25× floor', appReq / floorReq <= 1.25);
}

/** Presses one key as a keyboard sends it (CDP key events through the browser's keyboard and editing work). */
const press = (page: Page, key: string) => page.keyboard.press(key);

/**
 * Brings the search field from `from` to `to` with real key presses: the added characters, or (for a text that does
 * not extend the last one) the text selected and replaced, Backspace for an empty one; then Enter when asked. All but
 * the last key are pressed first; the last one after `beforeLast` (the probe's start), whose promise it returns.
 */
async function typeReal<T>(page: Page, s: Screen, from: string, to: string, enter: boolean, beforeLast?: () => Promise<T>) {
  const extends_ = to.startsWith(from) && to !== from;
  await page.evaluate(focusField(s.tag, !extends_ && from !== ''));
  const keys = extends_ ? [...to.slice(from.length)] : to === '' ? (from === '' ? [] : ['Backspace']) : [...to];
  if (enter) keys.push('Enter');
  if (!keys.length) keys.push('Shift');
  for (const k of keys.slice(0, -1)) await press(page, k);
  if (keys.length > 1) await page.waitForTimeout(enter ? 700 : 100);
  const started = beforeLast ? await beforeLast() : undefined;
  await press(page, keys[keys.length - 1]);
  return started;
}

/** Runs a key press under the probe; the renderer's main-thread work meanwhile (ms) and the longest task. */
async function timedKey(page: Page, cdp: CDPSession, s: Screen, from: string, to: string, enter: boolean, expected: Expected) {
  // the work counts from the measured key on (the text typed before a search key does not count)
  const before = await typeReal(page, s, from, to, enter, async () => {
    const t = await taskSeconds(cdp);
    await page.evaluate(keystrokeProbe(s, expected));
    return t;
  });
  const r = (await page.evaluate('window.__probe')) as { ms?: number; longest?: number; failed?: boolean; notice?: boolean };
  const work = ((await taskSeconds(cdp)) - before!) * 1000;
  if (r.failed) throw new Error(`${s.name}: the rows did not settle after "${to}"`);
  // the search's notice holds the focus until it has gone: keys typed meanwhile would not reach the field
  if (enter) await page.waitForFunction(() => !document.querySelector('ion-loading'));
  return { work, longest: r.longest ?? 0, notice: !!r.notice };
}

/** The rows a text leaves on the screen: how many, and their texts. */
interface Expected {
  count: number;
  texts: string;
}

/** The rows after each typed text and after clearing, settled once at full speed. */
async function expectedCounts(page: Page, s: Screen, typed: string[], enter: boolean) {
  const settled = async (): Promise<Expected> => {
    const count = (await page.evaluate(settle(s, 1200))) as number;
    const texts = (await page.evaluate(`window.__bench.texts(window.__bench.rows(${JSON.stringify(s.tag)}, ${JSON.stringify(s.rows)}))`)) as string;
    return { count, texts };
  };
  const expected: Expected[] = [];
  let from = '';
  for (const t of typed) {
    await typeReal(page, s, from, t, enter);
    from = t;
    expected.push(await settled());
  }
  await typeReal(page, s, from, '', enter);
  const cleared = await settled();
  return { expected, cleared };
}

interface KeyFigures {
  work: number;
  longest: number;
  clearWork: number;
  clearLongest: number;
}

/**
 * Every typed text in turn (the largest work and longest task of them), then clearing; one run, CPU slowed. It
 * starts with a garbage collection and its sweeping, so that the keys do not pay for what earlier steps left (an
 * earlier opening's list).
 */
async function keysRun(page: Page, cdp: CDPSession, s: Screen, typed: string[], enter: boolean,
  counts: { expected: Expected[]; cleared: Expected }, clears: boolean): Promise<KeyFigures> {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(300);
  let work = 0, longest = 0, from = '';
  for (const [i, t] of typed.entries()) {
    const k = await timedKey(page, cdp, s, from, t, enter, counts.expected[i]);
    if (process.env['BENCH_DETAIL'])
      console.log(`    ${s.name} "${t}": ${k.work.toFixed(1)} ms (longest ${k.longest.toFixed(0)}, ${counts.expected[i].count} rows${k.notice ? ', notice shown' : ''})`);
    from = t;
    work = Math.max(work, k.work);
    longest = Math.max(longest, k.longest);
  }
  let clearWork = NaN, clearLongest = NaN;
  if (clears) {
    const c = await timedKey(page, cdp, s, from, '', false, counts.cleared);
    if (process.env['BENCH_DETAIL']) console.log(`    ${s.name} clearing: ${c.work.toFixed(1)} ms (longest ${c.longest.toFixed(0)}, ${counts.cleared.count} rows)`);
    clearWork = c.work;
    clearLongest = c.longest;
  } else {
    await typeReal(page, s, from, '', enter);
    await page.evaluate(settle(s, 600));
  }
  return { work, longest, clearWork, clearLongest };
}

interface ScrollFigures {
  flingFrame: number;
  flingOver50: number;
  dragFrame: number;
  dragOver50: number;
}

/**
 * Scrolls the list with real input, from its top and then to its end, for SCROLL_MS in all per kind: a fling, the
 * browser's own smooth scroll at 4,000 px/s (CDP `Input.synthesizeScrollGesture`; a synthesized touch gesture does
 * not scroll in headless Chromium), and a drag, touch strokes (CDP `Input.dispatchTouchEvent`). The longest frame and
 * the frames over 50 ms of each kind.
 */
async function scrollReal(page: Page, cdp: CDPSession, s: Screen): Promise<ScrollFigures> {
  const out = {} as ScrollFigures;
  const half = SCROLL_MS / 2;
  for (const kind of ['fling', 'drag'] as const) {
    let frame = 0, over50 = 0;
    for (const fromEnd of [0, (FLING_SPEED * half) / 1000]) {
      const { x, y, room } = (await page.evaluate(scrollStart(s, fromEnd))) as { x: number; y: number; room: number };
      if (room <= 0) {
        // the list fits the screen: nothing to scroll
        await page.evaluate('window.__frames.stop()');
        return { flingFrame: NaN, flingOver50: NaN, dragFrame: NaN, dragOver50: NaN };
      }
      if (kind === 'fling') {
        await cdp.send('Input.synthesizeScrollGesture', {
          x, y, yDistance: -Math.min(room, (FLING_SPEED * half) / 1000), speed: FLING_SPEED, gestureSourceType: 'mouse',
        });
      } else {
        const t0 = Date.now();
        while (Date.now() - t0 < half && !(await page.evaluate('window.__frames.atEnd()'))) {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
          for (let i = 1; i <= DRAG.moves; i++)
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * DRAG.step }] });
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        }
      }
      const r = (await page.evaluate('window.__frames.stop()')) as { longestFrame: number; over50: number; moved: number };
      if (!(r.moved > 0)) throw new Error(`${s.name}: the ${kind} did not scroll the list (${JSON.stringify(r)}, from ${fromEnd} px before the end)`);
      frame = Math.max(frame, r.longestFrame);
      over50 += r.over50;
    }
    out[`${kind}Frame`] = frame;
    out[`${kind}Over50`] = over50;
  }
  return out;
}

/** The plain ion-list floor: its answer to the first rows painted, and the same gestures' frames over its rows. */
async function measureFloorList(browser: Browser, floorAddress: string) {
  const { page, cdp } = await newPage(browser);
  await page.goto(`${floorAddress}/`);
  await page.locator('floor-start ion-title.hydrated').waitFor();
  const floorScreen: Screen = { name: 'floor', menu: 'List', tag: 'floor-list', rows: 'ion-item', answer: /\/rows$/ };
  const times: number[] = [];
  const scrolls: ScrollFigures[] = [];
  for (let i = 0; i < RUNS; i++) {
    await throttle(cdp, CPU_SLOWDOWN);
    const r = (await page.evaluate(openAndPaint(floorScreen))) as { ms?: number };
    times.push(r.ms ?? NaN);
    await page.evaluate(settle(floorScreen, 600));
    scrolls.push(await scrollReal(page, cdp, floorScreen));
    await throttle(cdp, 1);
    await page.evaluate(openMenuEntry('Start'));
    await page.waitForTimeout(300);
  }
  await page.context().close();
  const of = (k: keyof ScrollFigures) => median(scrolls.map((x) => x[k]));
  return { loadToPaint: median(times), flingFrame: of('flingFrame'), dragFrame: of('dragFrame') };
}

/** A keystroke floor: where it is and its page's element. */
interface KeyFloor {
  query: string;
  tag: string;
}
const NATIVE_FLOOR: KeyFloor = { query: '?native', tag: 'floor-native-search' };
const SEARCH_FLOOR: KeyFloor = { query: '', tag: 'floor-search' };
/** The rows' own floors (bench/floor/src/rows-search.page.ts): a screen's row under its search bar. */
const ROWS_FLOORS = {
  cleanings: { query: '?rows=cleanings', tag: 'floor-cleaning-rows' },
  services: { query: '?rows=services', tag: 'floor-repair-rows' },
  servicesVirtual: { query: '?rows=services-virtual', tag: 'floor-repair-rows-virtual' },
  releases: { query: '?rows=releases', tag: 'floor-release-rows' },
  folios: { query: '?rows=folios', tag: 'floor-folio-rows' },
  foliosVirtual: { query: '?rows=folios-virtual', tag: 'floor-folio-rows-virtual' },
  reservations: { query: '?rows=reservations', tag: 'floor-reservation-rows' },
} satisfies Record<string, KeyFloor>;

/**
 * The keystroke floors, with the same keys and probe as the app's: a native input over plain rows, ion-searchbar
 * over ion-items, and a screen's own row under its search bar; each rebinds a screenful of rows in place.
 */
async function measureFloorSearch(browser: Browser, floorAddress: string, floor: KeyFloor,
  keys: FloorKeys = { typed: ['1', '12', '120'], enter: false, clears: true }): Promise<KeyFigures> {
  const f = await openKeyFloor(browser, floorAddress, floor, keys);
  for (let run = 0; run < RUNS; run++) await f.run();
  return f.close();
}

type FloorKeys = Pick<Screen, 'typed' | 'enter' | 'clears' | 'settlesLater' | 'searchAsks'>;

/** A keystroke floor's page, ready for runs of keys: each `run()` is one, and `close()` gives their medians. */
async function openKeyFloor(browser: Browser, floorAddress: string, floor: KeyFloor, keys: FloorKeys) {
  const { page, cdp } = await newPage(browser);
  await page.goto(`${floorAddress}/${floor.query}`);
  const { tag } = floor;
  await page.locator(floor === NATIVE_FLOOR ? `${tag} input` : `${tag} ion-searchbar.hydrated`).waitFor();
  // a floor that searches by the search key is done once its answer has come, as the app's screen is
  const s: Screen = { name: `floor ${tag}`, menu: '', tag, rows: '[data-row]', answer: /\/rows\/\w+(\?|$)/, enter: keys.enter,
    settlesLater: keys.settlesLater, searchAsks: keys.searchAsks };
  await page.evaluate(settle(s, 1500));
  const typed = keys.typed ?? [];
  const counts = await expectedCounts(page, s, typed, !!keys.enter);
  // a floor that draws no rows measures nothing (a viewport measured before its page was laid out draws none)
  if (typed.length && counts.expected.every((e) => e.count === 0))
    throw new Error(`${tag}: the floor shows no rows for ${typed.map((t) => `"${t}"`).join(', ')}`);
  const runs: KeyFigures[] = [];
  return {
    async run() {
      await throttle(cdp, CPU_SLOWDOWN);
      runs.push(await keysRun(page, cdp, s, typed, !!keys.enter, counts, !!keys.clears));
      await throttle(cdp, 1);
      await page.waitForTimeout(300);
    },
    async close(): Promise<KeyFigures> {
      await page.context().close();
      const of = (k: keyof KeyFigures) => median(runs.map((x) => x[k]));
      return { work: of('work'), longest: of('longest'), clearWork: of('clearWork'), clearLongest: of('clearLongest') };
    },
  };
}

interface ScreenFigures extends KeyFigures, ScrollFigures {
  loadToPaint: number;
  answerBytes: number;
  /** The longest task from the answer's first byte to the first rows painted. */
  loadLongest: number;
  /** The same answer taken by a bare request that only parses it: its longest task. */
  answerFloorLongest: number;
  /** The keystroke work of `GROWTH_TYPED`. */
  growthWork: number;
}

/**
 * Texts that match no record on either property: typed on both, each key searches every record and draws the same
 * (no rows), so the growth of its work is the growth of the search, not of how many rows a text happens to leave.
 */
const GROWTH_TYPED = ['q', 'qq', 'qqq'];

/** One screen, RUNS times: open it (load to paint), type, clear, scroll to the end. */
async function measureScreen(page: Page, cdp: CDPSession, s: Screen, withScroll: boolean, token: string,
  alongside?: () => Promise<void>): Promise<ScreenFigures> {
  const samples: Partial<Record<keyof ScreenFigures, number[]>> = {};
  const push = (k: keyof ScreenFigures, v: number) => (samples[k] ??= []).push(v);
  for (let run = 0; run < RUNS; run++) {
    await throttle(cdp, 1);
    await page.evaluate(openMenuEntry('Настройки'));
    await page.waitForTimeout(500);
    await throttle(cdp, CPU_SLOWDOWN);
    const open = (await page.evaluate(openAndPaint(s))) as
      { ms: number | null; bytes: number; longest: number; url: string | null; failed?: string };
    if (open.failed) throw new Error(`${s.name}: ${open.failed}`);
    push('loadToPaint', open.ms ?? NaN);
    push('answerBytes', open.bytes);
    push('loadLongest', open.longest);
    await page.evaluate(settle(s, 1500));
    // a list the app asks by GET: the floor of taking its answer, in the same page at the same speed
    if (open.url && s.answer.source !== RESERVATIONS_ANSWER.source) {
      const floor = (await page.evaluate(answerFloor(open.url, token))) as { longest: number };
      push('answerFloorLongest', floor.longest);
    }
    if (s.typed) {
      // the expected row counts, settled once at full speed
      await throttle(cdp, 1);
      const counts = await expectedCounts(page, s, s.typed, !!s.enter);
      await throttle(cdp, CPU_SLOWDOWN);
      const k = await keysRun(page, cdp, s, s.typed, !!s.enter, counts, !!s.clears);
      for (const key of Object.keys(k) as (keyof KeyFigures)[]) push(key, k[key]);
      await throttle(cdp, 1);
      // the screen's own row's floor types the same keys right after, in its own page: both see the same browser
      if (alongside) await alongside();
      const none = await expectedCounts(page, s, GROWTH_TYPED, !!s.enter);
      await throttle(cdp, CPU_SLOWDOWN);
      push('growthWork', (await keysRun(page, cdp, s, GROWTH_TYPED, !!s.enter, none, false)).work);
    }
    if (withScroll) {
      if (s.scrollSearch) {
        await typeReal(page, s, '', s.scrollSearch, !!s.enter);
        await page.evaluate(settle(s, 1500));
      }
      const r = await scrollReal(page, cdp, s);
      for (const key of Object.keys(r) as (keyof ScrollFigures)[]) push(key, r[key]);
      if (s.scrollSearch) {
        await throttle(cdp, 1);
        await typeReal(page, s, s.scrollSearch, '', !!s.enter);
        await page.evaluate(settle(s, 600));
      }
    }
  }
  const out = {} as ScreenFigures;
  for (const k of Object.keys(samples) as (keyof ScreenFigures)[]) out[k] = median(samples[k]!);
  return out;
}

/** A token of the bench's user, for the requests the bench sends itself (never shown). */
async function tokenFor(address: string): Promise<string> {
  const query = new URLSearchParams({ userName: USER, password: PASSWORD });
  const answer = (await (await fetch(`${address}/api/Account?${query}`)).json()) as { Token: string };
  return answer.Token;
}

/**
 * Every screen of one property; with `rowsFloorAt` (the row floors' server), each screen that has a row floor of its
 * own gets it measured run by run beside it, so that a list and its floor are never minutes apart.
 */
async function measureProperty(browser: Browser, address: string, withScroll: boolean, only?: string, rowsFloorAt?: string) {
  const { page, cdp } = await newPage(browser);
  await signIn(page, address);
  const token = await tokenFor(address);
  const results = new Map<string, ScreenFigures>();
  const rowsKeys = new Map<string, KeyFigures>();
  const virtualKeys = new Map<string, KeyFigures>();
  for (const s of SCREENS) {
    if (only && !s.name.includes(only)) continue;
    const open = (kind?: keyof typeof ROWS_FLOORS) =>
      rowsFloorAt && kind ? openKeyFloor(browser, rowsFloorAt, ROWS_FLOORS[kind], s) : undefined;
    const floor = await open(s.rowsFloor);
    const virtual = await open(s.virtualRowsFloor);
    const alongside = floor || virtual ? async () => { await floor?.run(); await virtual?.run(); } : undefined;
    try {
      results.set(s.name, await measureScreen(page, cdp, s, withScroll, token, alongside));
    } catch (e) {
      console.error(`  ${s.name}: ${(e as Error).message}`);
    }
    if (floor) rowsKeys.set(s.name, await floor.close());
    if (virtual) virtualKeys.set(s.name, await virtual.close());
  }
  await page.context().close();
  return { results, rowsKeys, virtualKeys };
}

function printTable(): void {
  const cols: (keyof Row)[] = ['figure', 'value', 'floor', 'ratio', 'target', 'pass'];
  const text = (r: Row, c: keyof Row) => (c === 'pass' ? (r.pass === null ? '—' : r.pass ? 'pass' : 'FAIL') : String(r[c]));
  const widths = cols.map((c) => Math.max(c.length, ...table.map((r) => text(r, c).length)));
  const line = (cells: string[]) => '| ' + cells.map((x, i) => x.padEnd(widths[i])).join(' | ') + ' |';
  console.log(`\nChromium, CPU ${CPU_SLOWDOWN}× slower, 390×844, large demo property, real key presses and touch gestures;`
    + ` medians of ${RUNS} runs\n`);
  console.log(line(cols));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const r of table) console.log(line(cols.map((c) => text(r, c))));
}

const KEY_RATIO = 1.25;
const ratioText = (value: number, floor: number) => `${(value / floor).toFixed(2)}×`;

export async function userWaits(only?: string): Promise<void> {
  build();
  // the demo state is one per process (the last server started sets its size): the floor first, then large,
  // and the normal property only once the large one is closed
  const floor = await serveFloor();
  const floorSearch = await serveFloor(floorSearchDist, PORTS.floorSearch);
  const floorRows = await serveFloor(floorRowsDist, PORTS.floorRows);
  const large = await serveApp('large');
  searchServer = { address: large.address, token: await tokenFor(large.address) };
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
    console.log('keystroke floors…');
    const nativeKey = await measureFloorSearch(browser, floorSearch.address, NATIVE_FLOOR);
    const floorKey = await measureFloorSearch(browser, floorSearch.address, SEARCH_FLOOR);
    add('floor: native input over plain rows, keystroke work', ms(nativeKey.work), '—', '—', '—', null);
    add('floor: native input over plain rows, clearing work', ms(nativeKey.clearWork), '—', '—', '—', null);
    add('floor: ion-searchbar over ion-items, keystroke work', ms(floorKey.work), ms(nativeKey.work),
      ratioText(floorKey.work, nativeKey.work), '—', null);
    add('floor: ion-searchbar over ion-items, clearing work', ms(floorKey.clearWork), ms(nativeKey.clearWork),
      ratioText(floorKey.clearWork, nativeKey.clearWork), '—', null);
    add('floor: ion-searchbar over ion-items, longest task (keys, clearing)',
      `${longText(floorKey.longest)}, ${longText(floorKey.clearLongest)}`, `${longText(nativeKey.longest)}, ${longText(nativeKey.clearLongest)}`,
      '—', '≤ 50 ms', Math.max(floorKey.longest, floorKey.clearLongest) <= 50);
    add('floor: plain ion-list, fling / drag to the end, longest frame',
      `${ms(floorList.flingFrame)} / ${ms(floorList.dragFrame)}`, '—', '—', '—', null);
    console.log('large property…');
    const { results: big, rowsKeys, virtualKeys } = await measureProperty(browser, large.address, true, only, floorRows.address);
    await large.app.close();
    console.log('normal property…');
    normal = await serveApp('normal');
    const { results: small } = await measureProperty(browser, normal.address, false, only);
    const target = `≤ ${KEY_RATIO}× floor`;
    for (const [name, f] of big) {
      const s = SCREENS.find((x) => x.name === name)!;
      if (s.typed) {
        add(`${name}: ${s.enter ? 'search key' : 'keystroke'} to painted rows, main-thread work`, ms(f.work), ms(floorKey.work),
          ratioText(f.work, floorKey.work), target, f.work <= KEY_RATIO * floorKey.work);
        add(`${name}: ${s.enter ? 'search key' : 'keystroke'}, longest task`, longText(f.longest), longText(floorKey.longest), '—',
          '≤ 50 ms', f.longest <= 50);
      }
      if (s.clears) {
        add(`${name}: clearing the search, main-thread work`, ms(f.clearWork), ms(floorKey.clearWork),
          ratioText(f.clearWork, floorKey.clearWork), target, f.clearWork <= KEY_RATIO * floorKey.clearWork);
        add(`${name}: clearing, longest task`, longText(f.clearLongest), longText(floorKey.clearLongest), '—', '≤ 50 ms',
          f.clearLongest <= 50);
      }
      // the screen's own row under its search bar: what the row itself costs, and what the list adds to it
      const rowsKey = rowsKeys.get(name);
      if (rowsKey && s.typed) {
        for (const [what, own, list, plain] of [
          [s.enter ? 'search key' : 'keystroke', rowsKey.work, f.work, floorKey.work],
          ...(s.clears ? [['clearing', rowsKey.clearWork, f.clearWork, floorKey.clearWork] as const] : []),
        ] as const) {
          add(`floor: ${name}'s own row under its search bar, ${what} work`, ms(own), ms(plain), ratioText(own, plain), '—', null);
          add(`${name}: ${what} work against its own row's floor`, ms(list), ms(own), ratioText(list, own),
            `≤ ${KEY_RATIO}× row floor`, list <= KEY_RATIO * own);
        }
      }
      // the same row in the CDK's virtual list: what the stack's virtual list costs, and what the list adds to that
      const virtualKey = virtualKeys.get(name);
      if (virtualKey && rowsKey && s.typed) {
        for (const [what, virtual, list, own] of [
          [s.enter ? 'search key' : 'keystroke', virtualKey.work, f.work, rowsKey.work],
          ...(s.clears ? [['clearing', virtualKey.clearWork, f.clearWork, rowsKey.clearWork] as const] : []),
        ] as const) {
          add(`floor: ${name}'s own row in the CDK's virtual list, ${what} work`, ms(virtual), ms(own), ratioText(virtual, own), '—', null);
          add(`${name}: ${what} work against its row in the virtual list`, ms(list), ms(virtual), ratioText(list, virtual),
            `≤ ${KEY_RATIO}× virtual row floor`, list <= KEY_RATIO * virtual);
        }
      }
      for (const [kind, frame, over50] of [['fling', f.flingFrame, f.flingOver50], ['drag', f.dragFrame, f.dragOver50]] as const) {
        const floorFrame = kind === 'fling' ? floorList.flingFrame : floorList.dragFrame;
        add(`${name}: ${kind} to the end, longest frame (frames > 50 ms)`,
          Number.isFinite(frame) ? `${ms(frame)} (${over50})` : 'fits the screen', ms(floorFrame),
          Number.isFinite(frame) ? ratioText(frame, floorFrame) : '—', '≤ 50 ms', Number.isFinite(frame) ? frame <= 50 : null);
      }
      add(`${name}: first rows painted after the answer`, ms(f.loadToPaint), ms(floorList.loadToPaint),
        ratioText(f.loadToPaint, floorList.loadToPaint), '≤ 300 ms', f.loadToPaint <= 300);
      add(`${name}: longest task from the answer to the first rows`, longText(f.loadLongest),
        Number.isFinite(f.answerFloorLongest) ? `${longText(f.answerFloorLongest)} (request + parse only)` : '—', '—',
        '≤ 50 ms', f.loadLongest <= 50);
      const n = small.get(name);
      if (n) {
        const records = f.answerBytes && n.answerBytes ? f.answerBytes / n.answerBytes : NaN;
        const growth = f.loadToPaint / n.loadToPaint;
        const note = `${ms(n.loadToPaint)} → ${ms(f.loadToPaint)}`;
        add(`${name}: growth, load to paint (normal → large)`, `${growth.toFixed(2)}× (${note})`,
          Number.isFinite(records) ? `${records.toFixed(1)}× answer bytes` : '—', '—', '≤ 11×', growth <= 11);
        if (s.typed) {
          const keyGrowth = f.growthWork / n.growthWork;
          add(`${name}: growth, keystroke work, texts matching nothing (normal → large)`,
            `${keyGrowth.toFixed(2)}× (${ms(n.growthWork)} → ${ms(f.growthWork)})`, '—', '—', '≤ 1.25×', keyGrowth <= 1.25);
        }
      }
    }
  } finally {
    printTable();
    await browser.close();
    await Promise.all([large.app.close(), normal?.app.close(), floor.app.close(), floorSearch.app.close(), floorRows.app.close()]);
  }
}
