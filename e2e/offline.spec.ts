import { Page, expect, test } from '@playwright/test';
import { resetServer } from './helpers';

// This file alone lets the production build's service worker run.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async ({ request }) => resetServer(request));

/** Waits until the service worker controls the page and serves it from its cache. */
async function waitForCachedShell(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload(); // this start goes through the worker, which then serves it a cached version
  await expect
    .poll(async () => page.evaluate(() => fetch('/ngsw/state').then((r) => r.text())), { timeout: 20_000 })
    .toMatch(/Driver state: NORMAL[\s\S]*=== Version [0-9a-f]+ ===\s*Clients: \S+/);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

test.describe('installable web app', () => {
  test('the manifest, its icons and the service worker are served; the worker leaves /api alone', async ({ request }) => {
    const manifest = await (await request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: 'Torvel Mobile', display: 'standalone', start_url: './' });
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons as { src: string }[]) {
      const answer = await request.get(`/${icon.src}`);
      expect(answer.headers()['content-type']).toBe('image/png');
    }
    expect((await request.get('/app-worker.js')).ok()).toBeTruthy();
    expect((await request.get('/ngsw-worker.js')).ok()).toBeTruthy();
    const config = await (await request.get('/ngsw.json')).json();
    expect(config.dataGroups ?? []).toEqual([]);
    const patterns = config.navigationUrls as { positive: boolean; regex: string }[];
    const isNavigation = (path: string) =>
      patterns.some((p) => p.positive && new RegExp(p.regex).test(path)) &&
      !patterns.some((p) => !p.positive && new RegExp(p.regex).test(path));
    expect(['/cleanings', '/folios/12', '/api/Account', '/api', '/health'].map(isNavigation)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  test('started without network: the login screen and the offline bar; no API answer was cached', async ({ page, context }) => {
    await waitForCachedShell(page);
    // an API answer while online must not be kept for later
    expect(await page.evaluate(() => fetch('/api/demo').then((r) => r.status))).toBe(200);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('app-login input[name=userName]')).toBeVisible();
    await expect(page.locator('app-login img[alt="Torvel Mobile"]')).toBeVisible();
    // Some Chromium builds tell a page loaded under emulated offline that it is online (a phone reports its real
    // state at start, which the connectivity unit test covers): going offline again while it is open tells it.
    if (await page.evaluate(() => navigator.onLine)) {
      await context.setOffline(false);
      await context.setOffline(true);
    }
    await expect(page.getByRole('status').filter({ hasText: 'Нет подключения к сети' })).toBeVisible();
    expect(await page.evaluate(() => fetch('/api/demo').then((r) => r.status, () => 'no answer'))).toBe('no answer');
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      }
      return urls;
    });
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((u) => u.toLowerCase().startsWith('/api'))).toEqual([]);

    await context.setOffline(false);
    await expect(page.getByText('Нет подключения к сети')).toHaveCount(0);
  });
});
