/*
 * Checks that the service-control screen books a release or a posting once and shows true counts
 * when answers get lost, buttons are clicked twice or data has the wrong shape. A typical test
 * opens the screen, puts a route in front of one address, taps a guest's card and acts in the
 * dialog. It then compares three views: what the screen says, how many writes the page sent, and
 * what the server holds when asked directly. The direct question goes through the request fixture,
 * which page routes do not touch. Tests that alter the first load install their route before
 * signing in.
 */
import { APIRequestContext, Page, Route, expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { apiToken, resetServer, revealRow, settled, signIn, tapCard, visiblePage } from './helpers';

// Cards of the demo stays (as the phone reads them)
const IVANOV = '04a2b3c4'; // room 101: one breakfast record, 0/3
/**
 * With no included service to release, this card leads to the fast post dialog instead of the
 * release detail.
 */
const SMITH = '04d4e5f6'; // room 310: no included service, an open folio 100240

const BOOKED_ONCE = 'Ответ не пришёл, но отпуск записан один раз';
const POSTED_ONCE = 'Ответ не пришёл, но начисление записано один раз';

/**
 * These helpers return locators, which are looked up at each use, so they can be called before the
 * element exists and stay valid when the list is drawn again.
 */
const screen = (page: Page) => visiblePage(page, 'app-service-control');
const detail = (page: Page) => page.locator('app-service-control-detail');
const fastPost = (page: Page) => page.locator('app-fast-post');
const row = (page: Page, text: string) => screen(page).locator('ion-item-sliding', { hasText: text });
const alert = (page: Page) => page.locator('ion-alert');
/**
 * The parameter type asks for url() and method() alone, which a Playwright Request has. The
 * pattern ends at the slash, so an address with a query after it does not match, and the method
 * check keeps reads out.
 */
const isReleasePost = (r: { url(): string; method(): string }) => r.method() === 'POST' && /\/api\/FoodControl\/$/.test(r.url());
const isFolioPost = (r: { url(): string; method(): string }) => r.method() === 'POST' && /\/api\/Folio\/100240$/.test(r.url());

/** What the server holds: the counts of room 101's breakfast, the postings of folio 100240. */
async function releasedOf101(request: APIRequestContext): Promise<string> {
  // Asks the server with a token of its own, apart from the page's session, so the result holds
  // even when the page was given altered or lost answers.
  const Authorization = await apiToken(request, 'waiter');
  const list = await (
    await request.get('/api/FoodControl/', { params: { propertyId: '1', pointOfSaleId: '1' }, headers: { Authorization } })
  ).json();
  // Room can be null in a record, hence the optional chaining; without it one such record would
  // make the search throw. The result has the form the screen shows, such as "0/3".
  const r = list.find((x: { Room: { Code: string } | null }) => x.Room?.Code === '101');
  return `${r.ReleasedCount}/${r.Count}`;
}

async function postingsOfSmith(request: APIRequestContext): Promise<number> {
  const Authorization = await apiToken(request, 'headwaiter');
  const folio = await (await request.get('/api/Folio/100240', { headers: { Authorization } })).json();
  // Postings are spread over the folio's pockets, so they are summed: pockets with 2 and 1
  // postings give 3.
  return folio.Pockets.reduce((n: number, p: { Postings: unknown[] }) => n + p.Postings.length, 0);
}

/** Signs in, waits for the statistics and for the screen to take cards; counts page errors and writes. */
async function open(page: Page, user: string) {
  // Both listeners are attached before signing in, so errors during the first load are caught too.
  // The returned arrays go on filling, and tests read them at the end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const writes: string[] = [];
  page.on('request', (r) => {
    // A write is recorded when the page sends it, whatever then happens to its answer. An attempt
    // whose answer is lost therefore still counts.
    if (isReleasePost(r) || isFolioPost(r)) writes.push(r.url());
  });
  await signIn(page, user);
  // Serves as the sign that the records have loaded. A test whose route changes the totals cannot
  // use this helper, because it would wait here in vain.
  await expect(screen(page).locator('.stats .total ion-chip')).toHaveText('11/28');
  await settled(page);
  return { errors, writes };
}

/** The answer is lost after the server booked the write. */
const lostAfterBooking = (match: (r: { url(): string; method(): string }) => boolean) => async (route: Route) => {
  // Reads and other requests on the same address pass on untouched, so the app can still read back
  // what was booked.
  if (!match(route.request())) return route.fallback();
  // The order matters: fetch carries the request to the server and waits until it has answered,
  // and abort then gives the page a dropped connection in place of that answer. Aborting without
  // the fetch would leave nothing booked.
  await route.fetch();
  await route.abort('connectionreset');
};

async function slideOpen(page: Page, text: string) {
  // The rows are shown first, since the action sits behind a row of the full list. The sliding
  // item is then opened through the element's own open method, which avoids imitating a swipe.
  await screen(page).getByText('Отобразить все записи').click();
  const r = await revealRow(page, 'app-service-control', row(page, text));
  await r.evaluate((el: HTMLElement & { open(side: string): Promise<void> }) => el.open('end'));
  return r;
}

test.beforeEach(async ({ request }) => resetServer(request));

test.describe('an answer lost after the server booked it', () => {
  test('release from the detail: read back, booked once, the true counts, one booking', async ({ page, request }) => {
    const { errors, writes } = await open(page, 'waiter');
    // Installed once the screen is ready, so the release below is the write that loses its answer.
    await page.route('**/api/FoodControl/', lostAfterBooking(isReleasePost));
    await tapCard(page, IVANOV);
    await detail(page).locator('.release-buttons ion-button', { hasText: '1' }).click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Отпуск');
    await expect(alert(page).locator('.alert-message')).toHaveText(BOOKED_ONCE);
    await expect(detail(page)).toHaveCount(0);
    // Room 101 starts at 0/3, so one unit gives 1/3 on the screen and on the server. The single
    // write shows that the app asked for the state again instead of repeating the release.
    await expect(row(page, 'Иванов').locator('.counts')).toHaveText('1/3');
    expect(await releasedOf101(request)).toBe('1/3');
    expect(writes).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('"Отпустить все": read back, booked once, the true counts, one booking', async ({ page, request }) => {
    const { errors, writes } = await open(page, 'waiter');
    await page.route('**/api/FoodControl/', lostAfterBooking(isReleasePost));
    const ivanov = await slideOpen(page, 'Иванов Алексей Петрович');
    await ivanov.getByText('Отпустить все').click();
    await expect(alert(page).locator('.alert-message')).toHaveText(BOOKED_ONCE);
    // The list may have been drawn again after the read-back, so the row is brought into view once
    // more before its counts are read.
    await revealRow(page, 'app-service-control', ivanov);
    await expect(ivanov.locator('.counts')).toHaveText('3/3');
    expect(await releasedOf101(request)).toBe('3/3');
    // All three open units go in one request, from 0/3 to 3/3.
    expect(writes).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('fast post: read back as booked once, the list reloaded, one posting, no second offer', async ({ page, request }) => {
    // Read before anything is posted, so the check at the end compares a difference and does not
    // depend on how many postings the demo folio starts with.
    const before = await postingsOfSmith(request);
    const { errors, writes } = await open(page, 'headwaiter');
    await page.route('**/api/Folio/100240', lostAfterBooking(isFolioPost));
    await tapCard(page, SMITH);
    const coffee = fastPost(page).locator('ion-item.cart-line').filter({ hasText: '200 мл' });
    await coffee.getByRole('button', { name: 'Больше' }).click();
    // Set up before the tap so that the reload cannot slip past. The method check keeps a write to
    // the same address from satisfying it.
    const reloaded = page.waitForRequest((r) => r.method() === 'GET' && r.url().includes('/api/FoodControl/'));
    await fastPost(page).getByText('Начислить').click();
    await reloaded;
    await expect(alert(page).locator('.alert-title')).toHaveText('Начисление');
    await expect(alert(page).locator('.alert-message')).toHaveText(POSTED_ONCE);
    await alert(page).getByText('OK').click();
    // toHaveCount(0) passes at the first moment the dialog is absent. The pause gives a dialog
    // offered a second time the chance to appear first.
    await page.waitForTimeout(700);
    await expect(fastPost(page)).toHaveCount(0);
    expect(await postingsOfSmith(request)).toBe(before + 1);
    expect(writes).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

test.describe('double clicks 5 ms apart write once', () => {
  test('a release button', async ({ page, request }) => {
    const { writes } = await open(page, 'waiter');
    await tapCard(page, IVANOV);
    const two = detail(page).locator('.release-buttons ion-button', { hasText: '2' });
    await expect(two).toBeVisible();
    // Gives the detail time to come to rest, so that both clicks land on the same button.
    await page.waitForTimeout(400);
    // Button "2" makes a repeat visible: one booking leads to 2/3, while a second would ask for 4
    // units of 3.
    await two.click({ clickCount: 2, delay: 5 });
    await expect(detail(page)).toHaveCount(0);
    await expect(row(page, 'Иванов').locator('.counts')).toHaveText('2/3');
    expect(await releasedOf101(request)).toBe('2/3');
    expect(writes).toHaveLength(1);
  });

  test('"Отпустить все"', async ({ page, request }) => {
    const { writes } = await open(page, 'waiter');
    const ivanov = await slideOpen(page, 'Иванов Алексей Петрович');
    await ivanov.getByText('Отпустить все').click({ clickCount: 2, delay: 5 });
    await expect(ivanov.locator('.counts')).toHaveText('3/3');
    // A second write could follow shortly after the counts have changed; the pause lets it reach
    // the writes array before that is counted.
    await page.waitForTimeout(300);
    expect(await releasedOf101(request)).toBe('3/3');
    expect(writes).toHaveLength(1);
  });

  test('"Начислить" of the fast post', async ({ page, request }) => {
    const before = await postingsOfSmith(request);
    const { writes } = await open(page, 'headwaiter');
    await tapCard(page, SMITH);
    await fastPost(page).locator('ion-item.cart-line').filter({ hasText: '200 мл' }).getByRole('button', { name: 'Больше' }).click();
    await fastPost(page).getByText('Начислить').click({ clickCount: 2, delay: 5 });
    // The toast marks the first posting as finished. The pause after it leaves time for a second
    // one to turn up in the folio or in writes.
    await expect(page.locator('ion-toast')).toContainText('Начисление произведено успешно');
    await page.waitForTimeout(300);
    expect(await postingsOfSmith(request)).toBe(before + 1);
    expect(writes).toHaveLength(1);
  });
});

test.describe('answers of the wrong shape', () => {
  test('a release answered with [] (never booked): read back as not booked, never "undefined/undefined"', async ({ page }) => {
    const { errors } = await open(page, 'waiter');
    // The route answers by itself without passing the request on, so the server never sees the
    // release. Reading back must then find 0/3 and report the release as not booked.
    await page.route('**/api/FoodControl/', (route) =>
      isReleasePost(route.request()) ? route.fulfill({ json: [] }) : route.fallback(),
    );
    await tapCard(page, IVANOV);
    await detail(page).locator('.release-buttons ion-button', { hasText: '1' }).click();
    await expect(alert(page).locator('.alert-message')).toHaveText('Ответ не пришёл, и отпуск не записан');
    await expect(row(page, 'Иванов').locator('.counts')).toHaveText('0/3');
    await expect(page.getByText('undefined')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the records answered with an object: the load-failure line, no page error', async ({ page }) => {
    // The listener is attached by hand because open() waits for totals that this first load does
    // not deliver.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The ending ** also takes addresses that go on after the slash, such as a query. The route is
    // in place before signing in, so the very first load gets an object where a list is expected.
    await page.route('**/api/FoodControl/**', (route) =>
      route.request().method() === 'GET' ? route.fulfill({ json: { Items: [] } }) : route.fallback(),
    );
    await signIn(page, 'waiter');
    await expect(screen(page).locator('app-load-state')).toContainText('Неожиданный ответ сервера');
    await expect(screen(page).locator('app-load-state ion-button')).toHaveText('Повторить');
    // With the route gone, the retry button reaches the real records: the totals appear and the
    // failure line loses its text.
    await page.unroute('**/api/FoodControl/**');
    await screen(page).locator('app-load-state ion-button').click();
    await expect(screen(page).locator('.stats .total ion-chip')).toHaveText('11/28');
    await expect(screen(page).locator('app-load-state')).toHaveText('');
    expect(errors).toEqual([]);
  });

  test('the key-card lookup answered with an object: the lookup alert, no dialog', async ({ page }) => {
    const { errors } = await open(page, 'headwaiter');
    // The lookup gets a single record where a list is expected. It must end in the lookup's own
    // alert and must not open a dialog for that record.
    await page.route('**/api/Folio/Search**', (route) => route.fulfill({ json: { GenericNo: 1 } }));
    await tapCard(page, SMITH);
    await expect(alert(page).locator('.alert-title')).toHaveText('Ошибка при поиске брони по ключу');
    await expect(alert(page).locator('.alert-message')).toHaveText('');
    await expect(fastPost(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a service colour that is no colour is dropped; a record with a null guest opens', async ({ page }) => {
    // If the bad colour reached a style, the browser would try to load the image it names. Any
    // such request is collected here, and the list has to stay empty.
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('evil')) fetched.push(r.url());
    });
    // Real records are fetched and then altered, so the rest of the data stays plausible. Counts
    // are left alone, which is why open() can still wait for its usual totals.
    await page.route('**/api/FoodControl/**', async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      const list = await (await route.fetch()).json();
      for (const r of list) {
        r.ServiceItem.Color = 'url(http://127.0.0.1:9/evil.png)';
        if (r.Room?.Code === '101') r.Guests = [null, ...r.Guests];
      }
      await route.fulfill({ json: list });
    });
    const { errors } = await open(page, 'waiter');
    await tapCard(page, IVANOV);
    await expect(detail(page).locator('ion-item.guest')).toHaveCount(3);
    await detail(page).getByLabel('Назад').click();
    await expect(row(page, 'Иванов')).toBeVisible();
    // A row without a style attribute gives null, which is replaced by an empty text so that the
    // check passes for it as well.
    expect((await row(page, 'Иванов').locator('ion-item').getAttribute('style')) ?? '').not.toContain('url');
    expect(fetched).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('screen states', () => {
  test('"Нет записей" after a load with no records', async ({ page }) => {
    // Every read of the records gives an empty list. The same text must stay when the full list is
    // switched on, since that has no rows to show either.
    await page.route('**/api/FoodControl/**', (route) =>
      route.request().method() === 'GET' ? route.fulfill({ json: [] }) : route.fallback(),
    );
    await signIn(page, 'waiter');
    await expect(screen(page).locator('app-empty-state')).toHaveText('Нет записей');
    await screen(page).getByText('Отобразить все записи').click();
    await expect(screen(page).locator('app-empty-state')).toHaveText('Нет записей');
  });

  test('seven open units: every release button inside the 390 px screen', async ({ page }) => {
    await page.route('**/api/FoodControl/**', async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      const list = await (await route.fetch()).json();
      // Raising room 101 from 3 to 7 adds 4 units to the total, so the statistics read 11/32
      // instead of 11/28. With none released yet, the detail offers buttons 1 to 7.
      for (const r of list) if (r.Room?.Code === '101') r.Count = 7;
      await route.fulfill({ json: list });
    });
    await signIn(page, 'waiter');
    await expect(screen(page).locator('.stats .total ion-chip')).toHaveText('11/32');
    await settled(page);
    await tapCard(page, IVANOV);
    const buttons = detail(page).locator('.release-buttons ion-button');
    await expect(buttons).toHaveText(['1', '2', '3', '4', '5', '6', '7']);
    const width = page.viewportSize()!.width;
    // The rectangles are measured inside the page and turned into plain objects by toJSON, so
    // their fields survive the way back to the test. Every button must lie between the left edge
    // and the viewport width and be at least 44 px high.
    for (const box of await buttons.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(width);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
  });

  test('accessibility: statistics, records, release detail and fast post', async ({ page }) => {
    await open(page, 'headwaiter');
    await expectNoSeriousA11yViolations(page);
    await screen(page).getByText('Отобразить все записи').click();
    await expect(screen(page).locator('ion-item-sliding').first()).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await screen(page).getByText('Скрыть записи').click();
    await tapCard(page, IVANOV);
    await expect(detail(page).locator('.release-buttons ion-button').first()).toBeVisible();
    // Lets the dialog finish coming in before the scan, which would otherwise judge a half-drawn
    // state. The fast post gets the same pause below.
    await page.waitForTimeout(400);
    await expectNoSeriousA11yViolations(page);
    await detail(page).getByLabel('Назад').click();
    // The detail has to be gone before the next card is tapped, so that the second scan covers the
    // fast post and not both dialogs.
    await expect(detail(page)).toHaveCount(0);
    await screen(page).locator('ion-button.clear').click();
    await tapCard(page, SMITH);
    await expect(fastPost(page).locator('ion-item.cart-line').first()).toBeVisible();
    await page.waitForTimeout(400);
    await expectNoSeriousA11yViolations(page);
  });
});
