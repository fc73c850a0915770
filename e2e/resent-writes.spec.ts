import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { PASSWORD, apiToken, fillLogin, resetServer, settled, tapCard, visiblePage } from './helpers';

// A write booked by the server whose connection then drops: on a reused keep-alive connection Chromium sends the
// request again by itself, below the app. These tests put a small proxy between the browser and the demo server
// that forwards the first write, lets the server book it, and closes the browser's connection before the answer.

const IVANOV = '100231';

interface Proxy {
  url: string;
  /** Writes that reached the server through the proxy. */
  writes: string[];
  close(): Promise<void>;
}

/**
 * Forwards everything to the demo server. The first request matching `drop` is forwarded and booked, and then
 * the browser's connection is closed without an answer. With `closeEach` every answer closes its connection, so
 * the browser never holds a used connection to send a request again on.
 */
async function startProxy(target: string, drop: RegExp, closeEach: boolean): Promise<Proxy> {
  const upstream = new URL(target);
  const agent = new http.Agent({ keepAlive: true });
  const writes: string[] = [];
  let dropped = false;
  const server = http.createServer((req, res) => {
    const write = req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'OPTIONS';
    if (write) writes.push(`${req.method} ${req.url}`);
    const out = http.request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: req.headers, agent },
      (answer) => {
        if (write && !dropped && drop.test(req.url ?? '')) {
          dropped = true;
          answer.resume();
          answer.on('end', () => req.socket.destroy());
          return;
        }
        const headers = { ...answer.headers };
        if (closeEach) headers['connection'] = 'close';
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
      },
    );
    out.on('error', () => res.destroy());
    req.pipe(out);
  });
  server.keepAliveTimeout = 60_000;
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    writes,
    close: async () => {
      server.closeAllConnections();
      agent.destroy();
      await new Promise((ok) => server.close(ok));
    },
  };
}

async function serverFolio(request: APIRequestContext, no: string): Promise<{ postings: number; balance: number }> {
  const token = await apiToken(request, 'cashier');
  const folio = await (await request.get(`/api/Folio/${no}`, { headers: { Authorization: token } })).json();
  return {
    postings: (folio.Pockets as { Postings: unknown[] }[]).reduce((n, p) => n + p.Postings.length, 0),
    balance: folio.LocalCurrencyBalance,
  };
}

async function released101(request: APIRequestContext): Promise<string> {
  const Authorization = await apiToken(request, 'waiter');
  const list = await (
    await request.get('/api/FoodControl/', { params: { propertyId: '1', pointOfSaleId: '1' }, headers: { Authorization } })
  ).json();
  const r = list.find((x: { Room: { Code: string } | null }) => x.Room?.Code === '101');
  return `${r.ReleasedCount}/${r.Count}`;
}

/** Signs the cashier in through the proxy (the app takes its own address as the server's) and opens the folio. */
async function signInThrough(page: Page, proxy: Proxy, user: string, lands: RegExp): Promise<void> {
  await page.goto(`${proxy.url}/`);
  await fillLogin(page, user, PASSWORD);
  await page.locator('app-login button', { hasText: 'Войти' }).click();
  await expect(page).toHaveURL(lands, { timeout: 10_000 });
}

async function openFolioThrough(page: Page, proxy: Proxy, no: string): Promise<void> {
  await signInThrough(page, proxy, 'cashier', /\/folios$/);
  await page.goto(`${proxy.url}/folios/${no}`);
  await expect(visiblePage(page, 'app-folio-detail').locator('ion-item.owner')).toBeVisible();
}

/** One water from the mini-bar, posted with one tap. */
async function postWater(page: Page): Promise<void> {
  const detail = visiblePage(page, 'app-folio-detail');
  await detail.getByRole('button', { name: 'Начислить' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Мини-бар' }).click();
  const dialog = page.locator('ion-modal app-folio-post');
  await dialog
    .locator('ion-item.cart-line', { has: page.locator('h2', { hasText: 'Вода' }) })
    .getByRole('button', { name: 'Больше' })
    .click();
  await dialog.getByRole('button', { name: 'Начислить' }).click();
}

test.describe('resent writes are caught by reading back', () => {
  let proxy: Proxy | undefined;
  test.beforeEach(async ({ request }) => resetServer(request));
  test.afterEach(async () => {
    await proxy?.close();
    proxy = undefined;
  });

  test('a charge the browser sent again is named as booked twice, and the folio shows what the server holds', async ({
    page,
    request,
    baseURL,
  }) => {
    proxy = await startProxy(baseURL!, /^\/api\/Folio\/\d+$/, false);
    const before = await serverFolio(request, IVANOV);
    await openFolioThrough(page, proxy, IVANOV);
    await postWater(page);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Начисление записано 2 раза: проверьте счёт');
    await alert.getByRole('button', { name: 'OK' }).click();
    const after = await serverFolio(request, IVANOV);
    // the browser resent it below the app: the server booked it twice
    expect(proxy.writes).toEqual([`POST /api/Folio/${IVANOV}`, `POST /api/Folio/${IVANOV}`]);
    expect(after.postings).toBe(before.postings + 2);
    const detail = visiblePage(page, 'app-folio-detail');
    await expect(detail.locator('ion-card.posting')).toHaveCount(after.postings);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('with no connection to send it again on, a lost answer turns out booked once and says so', async ({
    page,
    request,
    baseURL,
  }) => {
    proxy = await startProxy(baseURL!, /^\/api\/Folio\/\d+$/, true);
    const before = await serverFolio(request, IVANOV);
    await openFolioThrough(page, proxy, IVANOV);
    await postWater(page);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Начисление');
    await expect(alert.locator('.alert-message')).toHaveText('Ответ не пришёл, но начисление записано один раз');
    await alert.getByRole('button', { name: 'OK' }).click();
    expect(proxy.writes).toEqual([`POST /api/Folio/${IVANOV}`]);
    const after = await serverFolio(request, IVANOV);
    expect(after.postings).toBe(before.postings + 1);
    await expect(visiblePage(page, 'app-folio-detail').locator('ion-card.posting')).toHaveCount(after.postings);
  });

  test('one tap on "1" that the browser sent again: "Отпущено 2 вместо 1", and the counts the server holds', async ({
    page,
    request,
    baseURL,
  }) => {
    proxy = await startProxy(baseURL!, /^\/api\/FoodControl\/$/, false);
    await signInThrough(page, proxy, 'waiter', /\/service-control$/);
    const screen = visiblePage(page, 'app-service-control');
    await expect(screen.locator('.stats .total ion-chip')).toHaveText('11/28');
    await settled(page);
    await tapCard(page, '04a2b3c4'); // room 101: one breakfast record, 0/3
    await page.locator('app-service-control-detail .release-buttons ion-button', { hasText: '1' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Отпущено 2 вместо 1');
    await alert.getByRole('button', { name: 'OK' }).click();
    expect(proxy.writes).toEqual(['POST /api/FoodControl/', 'POST /api/FoodControl/']);
    expect(await released101(request)).toBe('2/3');
    await expect(screen.locator('ion-item-sliding', { hasText: 'Иванов' }).locator('.counts')).toHaveText('2/3');
  });
});
