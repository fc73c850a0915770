import { Page, expect, test } from '@playwright/test';
import { resetServer, signIn, tapCard, visiblePage } from './helpers';

const screen = (page: Page) => visiblePage(page, 'app-service-control');

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('look', async ({ page }) => {
  await signIn(page, 'headwaiter');
  await expect(screen(page).locator('.stats')).toBeVisible();
  await page.screenshot({ path: '/tmp/release-stats.png' });
  await screen(page).getByText('Отобразить все записи').click();
  await page.screenshot({ path: '/tmp/release-list.png' });
  await tapCard(page, '04a2b3c4');
  await expect(page.locator('app-service-control-detail')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/release-detail.png' });
});
