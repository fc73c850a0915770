// The cleanings screen in Chromium against the large demo property, with the CPU slowed
// fourfold like a cheap phone: opening the list, a keystroke in the search, the next batch
// of rows on scrolling. Needs a build (npx ng build); without one it says so and measures nothing.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { FIRST_ROWS, filterCleanings } from '../src/app/cleanings/cleanings-filter';
import type { Cleaning } from '../src/app/models/cleaning';
import { wire } from '../server/routes/cleanings';
import { createState } from '../server/state';
import type { BenchCase, BenchFile } from './run';

const CPU_SLOWDOWN = 4;
const dist = resolve(__dirname, '../dist/app/browser');
/** The rows the screen gets (the same seed as the server's), to know how many rows a search must show. */
const list: Cleaning[] = createState('large').cleanings.filter((c) => c.PropertyId === 1).map(wire) as Cleaning[];

/** Runs in the page: sets the search text as a keystroke does and waits for the next painted frame. */
// (page scripts are given as text: the TypeScript loader adds helpers to functions that the page lacks)
/**
 * Sets the search text as a keystroke does; the time until every drawn row's Ionic elements have
 * rendered and the next frame is painted.
 */
async function keystroke(page: Page, text: string): Promise<number> {
  const expected = Math.min(FIRST_ROWS, filterCleanings(list, text).length);
  return page.evaluate(`(async () => {
    const input = document.querySelector('app-cleanings ion-searchbar input');
    const t0 = performance.now();
    input.value = ${JSON.stringify(text)};
    input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    await frame();
    const pending = () => document.querySelector(
      'app-cleanings ion-item-sliding:not(.hydrated), app-cleanings ion-item:not(.hydrated), app-cleanings ion-chip:not(.hydrated)');
    const rows = () => document.querySelectorAll('app-cleanings ion-item-sliding').length;
    while (rows() !== ${expected} || pending()) await frame();
    return performance.now() - t0;
  })()`);
}

const setup: BenchFile = async () => {
  if (!existsSync(resolve(dist, 'index.html'))) {
    console.log('  no build in dist/app/browser: run npx ng build first');
    return { cases: [] };
  }
  const app = await buildServer({ staticDir: dist, size: 'large' });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--no-first-run'],
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  await page.goto(`${address}/`);
  await page.locator('ion-input[name=userName] input').fill('maid');
  await page.locator('ion-input[name=password] input').fill('demo');
  await page.locator('app-login ion-button', { hasText: 'Войти' }).click();
  const rows = page.locator('app-cleanings:not(.ion-page-hidden) ion-item-sliding');
  await rows.first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const cases: BenchCase[] = [
    {
      name: `pull to refresh: ${CPU_SLOWDOWN}x slower CPU, load and draw the first rows`,
      runs: 8,
      note: 'from the refresh to the loading notice gone and the rows drawn (server on the same machine)',
      timesItself: true,
      run: async () => {
        const t0 = Date.now();
        await page.evaluate(`document.querySelector('app-cleanings ion-refresher')
          .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }))`);
        await page.locator('ion-loading').waitFor({ state: 'attached' });
        await page.locator('ion-loading').waitFor({ state: 'detached' });
        await rows.first().waitFor();
        return Date.now() - t0;
      },
    },
    {
      name: `typing "1205": each keystroke to painted rows (${CPU_SLOWDOWN}x slower CPU)`,
      note: 'from all rows to one; the rows that still match stay as they are',
      runs: 10,
      timesItself: true,
      run: async () => {
        await keystroke(page, '');
        let sum = 0;
        for (const text of ['1', '12', '120', '1205']) sum += await keystroke(page, text);
        return sum / 4;
      },
    },
    {
      name: `"Очистить" after "1205": all rows back, the first ${FIRST_ROWS} drawn anew (${CPU_SLOWDOWN}x slower CPU)`,
      runs: 10,
      timesItself: true,
      run: async () => {
        await keystroke(page, '1205');
        return keystroke(page, '');
      },
    },
    {
      name: `search of a room type "ste" from all rows (${CPU_SLOWDOWN}x slower CPU)`,
      runs: 10,
      timesItself: true,
      run: async () => {
        await keystroke(page, '');
        return keystroke(page, 'ste');
      },
    },
    {
      name: `scrolling to the end of the drawn rows draws the next batch of rows (${CPU_SLOWDOWN}x slower CPU)`,
      runs: 5,
      timesItself: true,
      run: async () => {
        await keystroke(page, '');
        const ms = Number(
          await page.evaluate(`(async () => {
            const rowsNow = () => document.querySelectorAll('app-cleanings ion-item-sliding').length;
            const before = rowsNow();
            const infinite = document.querySelector('app-cleanings ion-infinite-scroll');
            const fired = new Promise((r) => infinite.addEventListener('ionInfinite', () => r(performance.now()), { once: true }));
            const scroller = await document.querySelector('app-cleanings ion-content').getScrollElement();
            scroller.scrollTop = scroller.scrollHeight;
            scroller.dispatchEvent(new Event('scroll'));
            const t0 = await Promise.race([fired, new Promise((r) => setTimeout(() => r(-1), 5000))]);
            if (t0 < 0) return -1;
            const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
            const pending = () => document.querySelector('app-cleanings ion-item-sliding:not(.hydrated), app-cleanings ion-item:not(.hydrated)');
            do await frame(); while (rowsNow() <= before || pending());
            return performance.now() - t0;
          })()`),
        );
        if (ms < 0) throw new Error('scrolling to the end drew no more rows');
        return ms;
      },
    },
  ];
  const count = await rows.count();
  cases[0].note += `; ${count} rows drawn of the property's list`;
  return {
    cases,
    teardown: async () => {
      await browser.close();
      await app.close();
    },
  };
};

export default setup;
