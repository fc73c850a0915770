import { expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { openMenu, resetServer, signIn, visiblePage } from './helpers';

test.beforeEach(async ({ request }) => resetServer(request));

test.describe('accessibility of the shell screens', () => {
  test('login screen', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-login input[name=userName]')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });

  test('settings screen and the open menu, which names the user and the property', async ({ page }) => {
    await signIn(page, 'admin');
    await openMenu(page, 'Настройки');
    const settings = visiblePage(page, 'app-settings');
    await expect(settings.locator('ion-radio').first()).toBeVisible();
    await expectNoSeriousA11yViolations(page);

    await page.locator('ion-menu-button:visible').first().click();
    const menu = page.locator('ion-menu');
    await expect(menu.locator('.signed-in')).toContainText('Алексей Иванов');
    await expect(menu.locator('.signed-in')).toContainText('Гранд Отель Волга');
    await expect(menu.locator('ion-item', { hasText: 'Выход' })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
  });

  test('pinch zoom is allowed', async ({ page }) => {
    await page.goto('/');
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);
  });
});
