/*
 * Checks how the app behaves when the server fails it: one request is left hanging, one sign-in is
 * refused with an error. Each test puts its page.route fault in place before the action that sends
 * the affected request. The server is reset before each test, so neither depends on the other.
 */
import { ConsoleMessage, expect, test } from '@playwright/test';
import { PASSWORD, fillLogin, openMenu, resetServer, signIn, visiblePage } from './helpers';

test.beforeEach(async ({ request }) => resetServer(request));

test('a server that never answers: the notice goes at the time limit, the screen says so and stays usable', async ({ page }) => {
  // The fake clock goes in before the app loads, so timers the app starts later can be moved by
  // fastForward.
  await page.clock.install();
  await signIn(page, 'maid');
  await expect(visiblePage(page, 'app-cleanings').locator('[data-row]').first()).toBeVisible();
  // the list is asked again each time it is shown; this time nothing ever answers
  await openMenu(page, 'Задачи');
  await expect(page).toHaveURL(/\/tasks$/);
  // A handler that neither fulfils, continues nor aborts leaves the request pending. It is added
  // after the first list has loaded, so the repeat request meets it.
  await page.route('**/api/Cleanings/**', () => undefined);
  await openMenu(page, 'Уборки');
  await expect(page.locator('ion-loading')).toBeVisible();
  await page.clock.fastForward(31_000);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const list = visiblePage(page, 'app-cleanings');
  await expect(list.locator('app-load-state')).toContainText('Нет связи с сервером');
  // a list never loaded is not an empty property
  await expect(list.locator('app-empty-state')).toHaveCount(0);
  // the menu can be reached
  await openMenu(page, 'Задачи');
  await expect(page).toHaveURL(/\/tasks$/);
});

test('a sign-in answered 502 with an empty body shows no password, on screen or in the console', async ({ page }) => {
  const logged: string[] = [];
  // Both listeners precede goto, so output from start-up is collected too.
  page.on('console', (m: ConsoleMessage) => logged.push(m.text()));
  page.on('pageerror', (e) => logged.push(String(e)));
  await page.route('**/api/Account?**', (route) => route.fulfill({ status: 502, body: '' }));
  await page.goto('/');
  const secret = `${PASSWORD}-Zx9`;
  await fillLogin(page, 'maid', secret);
  await page.locator('app-login button', { hasText: 'Войти' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Ошибка при попытке входа');
  await expect(alert).toContainText('502');
  await expect(alert).not.toContainText(secret);
  await expect(alert).not.toContainText('api/Account');
  await expect(page.locator('body')).not.toContainText(secret);
  expect(logged.join('\n')).not.toContain(secret);
  expect(logged.join('\n')).not.toContain('password=');
});
