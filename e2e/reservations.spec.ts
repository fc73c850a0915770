import { Page, Request, expect, test } from '@playwright/test';
import { resetServer, signIn, visiblePage } from './helpers';

const screen = (page: Page) => visiblePage(page, 'app-reservations');

/** Today as the device (this machine) sees it. */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Bodies of the quick searches the app sends. */
function recordSearches(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/api/Reservation/QuickSearch')) bodies.push(r.postDataJSON());
  });
  return bodies;
}

const codes = (...c: string[]) => c.map((Code) => ({ Code }));

test.describe('reservation search', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('each mode sends its statuses and dates; rows show room, dates, balance and status', async ({ page }) => {
    const bodies = recordSearches(page);
    await signIn(page, 'reception');
    await expect(page).toHaveURL(/\/reservations$/);
    const rows = screen(page).locator('ion-item');
    await expect(rows.first()).toBeVisible();
    expect(bodies[0]).toEqual({
      Limit: 100,
      Statuses: codes('RES'),
      ArrivalDateFrom: today(),
      ArrivalDateTo: today(),
      Query: null,
    });
    // keys in the wire order
    expect(Object.keys(bodies[0])).toEqual(['Limit', 'Statuses', 'ArrivalDateFrom', 'ArrivalDateTo', 'Query']);
    await expect(screen(page).locator('ion-segment-button')).toHaveText(['Заезд', 'Проживающие', 'Выезд', 'Все']);

    const modes: [string, Record<string, unknown>][] = [
      ['Проживающие', { Limit: 100, Statuses: codes('IN', 'TMPOUT'), Query: null }],
      [
        'Выезд',
        { Limit: 100, Statuses: codes('IN', 'OUT'), DepartureDateFrom: today(), DepartureDateTo: today(), Query: null },
      ],
      ['Все', { Limit: 100, Statuses: codes('RES', 'IN', 'OUT', 'WAIT'), Query: null }],
      ['Заезд', { Limit: 100, Statuses: codes('RES'), ArrivalDateFrom: today(), ArrivalDateTo: today(), Query: null }],
    ];
    for (const [label, body] of modes) {
      const sent = page.waitForRequest('**/api/Reservation/QuickSearch');
      await screen(page).locator('ion-segment-button', { hasText: label }).click();
      expect((await sent).postDataJSON()).toEqual(body);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }

    await screen(page).locator('ion-segment-button', { hasText: 'Проживающие' }).click();
    const ivanov = rows.filter({ hasText: 'Иванов Алексей' });
    await expect(ivanov.locator('ion-avatar')).toHaveText('101');
    await expect(ivanov.locator('p.dates')).toHaveText(/^14:00 \d\d [A-Z][a-z]{2} – 12:00 \d\d [A-Z][a-z]{2}$/);
    await expect(ivanov.locator('app-tags-view')).toHaveText('VIP');
    await expect(ivanov.locator('ion-chip.balance')).toHaveText('12,450 ₽');
    await expect(ivanov.locator('ion-chip.balance')).toHaveClass(/ion-color-danger/);
    await expect(ivanov.locator('ion-chip.status')).toHaveText('IN');
    const sokolova = rows.filter({ hasText: 'Соколова Татьяна' });
    await expect(sokolova.locator('ion-chip.balance')).toHaveClass(/ion-color-success/);
    // TMPOUT counts as in house; a balance of 0 has no chip
    const lebedev = rows.filter({ hasText: 'Лебедев' });
    await expect(lebedev.locator('ion-chip.status')).toHaveText('TMPOUT');
    await screen(page).locator('ion-segment-button', { hasText: 'Все' }).click();
    await expect(rows.filter({ hasText: 'Лебедев' })).toHaveCount(0);
    await expect(rows.filter({ hasText: 'Смирнов' }).locator('ion-chip.balance')).toHaveCount(0);
  });

  test('typing fast sends one search after the pause; clearing sends the empty text', async ({ page }) => {
    const bodies = recordSearches(page);
    await signIn(page, 'reception');
    await expect(screen(page).locator('ion-item').first()).toBeVisible();
    await screen(page).locator('ion-segment-button', { hasText: 'Все' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const before = bodies.length;

    const input = screen(page).locator('ion-searchbar input:not(.cloned-input)');
    await input.pressSequentially('Кузн', { delay: 80 });
    const rows = screen(page).locator('ion-item');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Кузнецова Елена');
    await page.waitForTimeout(700);
    expect(bodies.slice(before)).toEqual([{ Limit: 100, Statuses: codes('RES', 'IN', 'OUT', 'WAIT'), Query: 'Кузн' }]);
    // what was typed survives the reload
    await expect(input).toHaveValue('Кузн');

    await input.focus();
    await screen(page).getByRole('button', { name: 'Очистить' }).click();
    await expect(input).toHaveValue('');
    await expect.poll(() => bodies.length).toBe(before + 2);
    expect(bodies.at(-1)).toMatchObject({ Query: '' });
    await expect(rows.filter({ hasText: 'Иванов' })).toHaveCount(1);
  });

  test('a row opens its folio, and coming back loads the list again', async ({ page }) => {
    const bodies = recordSearches(page);
    await signIn(page, 'reception');
    await screen(page).locator('ion-segment-button', { hasText: 'Проживающие' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screen(page).locator('ion-item', { hasText: 'Иванов Алексей' }).click();
    const folio = visiblePage(page, 'app-folio-detail');
    await expect(folio.locator('ion-title')).toHaveText('Счёт #100231');
    await expect(folio.locator('ion-item.owner')).toContainText('Иванов Алексей Петрович');
    const count = bodies.length;
    await folio.locator('ion-back-button').click();
    await expect.poll(() => bodies.length).toBe(count + 1);
    // the mode is kept
    expect(bodies.at(-1)).toMatchObject({ Statuses: codes('IN', 'TMPOUT') });
  });

  test('on a slow line an answer overtaken by a newer search is dropped, and typing goes on meanwhile', async ({
    page,
  }) => {
    await signIn(page, 'reception');
    await screen(page).locator('ion-segment-button', { hasText: 'Все' }).click();
    const rows = screen(page).locator('ion-item');
    await expect(rows.filter({ hasText: 'Иванов' })).toHaveCount(1);
    let n = 0;
    await page.route('**/api/Reservation/QuickSearch', async (route) => {
      // the first search answers late, the second at once
      await new Promise((r) => setTimeout(r, n++ === 0 ? 2500 : 100));
      await route.continue();
    });
    const input = screen(page).locator('ion-searchbar input:not(.cloned-input)');
    await input.click();
    await page.keyboard.type('Ко', { delay: 40 });
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await page.keyboard.type('вал', { delay: 40 });
    await expect(input).toHaveValue('Ковал');
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 6000 });
    await page.waitForTimeout(300);
    expect(n).toBe(2);
    await expect(rows.locator('h2')).toHaveText(['Ковалёв Андрей']);
  });

  test('a failed search keeps the rows and shows no alert', async ({ page }) => {
    await signIn(page, 'reception');
    const rows = screen(page).locator('ion-item');
    await expect(rows.first()).toBeVisible();
    const count = await rows.count();
    await page.route('**/api/Reservation/QuickSearch', (route) => route.fulfill({ status: 500, body: '' }));
    await screen(page).locator('ion-segment-button', { hasText: 'Все' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows).toHaveCount(count);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
