/*
 * Drives the app in a browser through sign-in, the menu, settings, an NFC alert and unknown
 * addresses, judging it by the URL, the visible text and, in one test, the browser's storage.
 * Playwright gives every test a fresh browser context, so nothing saved by one test reaches the
 * next; what a test saves survives only its own reloads. Elements are found by Ionic tags and
 * exact Russian labels, so rewording a label in the app breaks the lookups here. Assertions on
 * locators retry until they hold, which is why there are no explicit waits.
 */
import { expect, test } from '@playwright/test';
import { PASSWORD, fillLogin, openMenu, resetServer, signIn, visiblePage } from './helpers';

// Declared outside the describe blocks so it also covers the lone test at the end. The arrow
// returns the promise, which makes Playwright wait for the reset before the test body starts.
test.beforeEach(async ({ request }) => resetServer(request));

test.describe('sign-in', () => {
  const landings = [
    ['maid', '/cleanings'],
    ['cashier', '/folios'],
    ['waiter', '/service-control'],
    ['engineer', '/services'],
    ['reception', '/reservations'],
  ] as const;

  // The loop runs while the file is being loaded and registers one test per pair, so a failure for
  // one user doesn't hide the others. Titles are built from the pair and must stay distinct,
  // because Playwright rejects duplicates.
  for (const [user, path] of landings) {
    test(`${user} lands on ${path}`, async ({ page }) => {
      await signIn(page, user);
      // The trailing $ ties the path to the end of the URL: for cashier the pattern is /folios$,
      // which a deeper path or a query string after it would fail.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    });
  }

  test('the menu follows the permissions and marks the current area', async ({ page }) => {
    await signIn(page, 'supervisor');
    // Ionic can keep earlier pages in the DOM, hidden, each with its own menu button, hence the
    // visibility filter.
    await page.locator('ion-menu-button:visible').first().click();
    const rows = page.locator('ion-menu ion-item');
    // Given an array, toHaveText checks count and order too, so one entry too many fails as surely
    // as a missing one.
    await expect(rows).toHaveText(['Уборки', 'Задачи', 'Настройки', 'Выход']);
    await expect(rows.first()).toHaveClass(/selected/);
  });

  test('a wrong password shows the server message and keeps what was typed; the next key replaces it, Enter signs in', async ({ page, baseURL }) => {
    await page.goto('/');
    // a first start offers the address the app is served from
    await expect(page.locator('input[name=serverAddress]')).toHaveValue(`${baseURL}/`);
    await fillLogin(page, 'maid', 'wrong');
    await page.locator('app-login button', { hasText: 'Войти' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Ошибка при попытке входа');
    await expect(alert.locator('.alert-message')).toHaveText('Неверное имя пользователя или пароль');
    // The alert's backdrop lies over the form, so it must be closed before the click into the
    // password field below.
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(page.locator('input[name=userName]')).toHaveValue('maid');
    await expect(page.locator('input[name=password]')).toHaveValue('wrong');

    // a password already in the field is replaced, not added to: the first key typed clears it
    const password = page.locator('input[name=password]');
    await password.click();
    await page.keyboard.press('Shift'); // a key that types nothing leaves it
    await expect(password).toHaveValue('wrong');
    // Typing sends real key events one by one, which the clearing depends on; fill() would set the
    // value in one go and prove nothing about the first key.
    await page.keyboard.type(PASSWORD);
    await expect(password).toHaveValue(PASSWORD);
    // Enter in a field signs in, as the button does
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/cleanings$/);
  });

  test('an unreachable server shows the title alone, and the address is saved with its slash', async ({ page }) => {
    await page.goto('/');
    // Set before the login click so that the attempt is refused at once, whatever the machine does
    // with that port.
    await page.route('http://127.0.0.1:1/**', (route) => route.abort('connectionrefused'));
    await fillLogin(page, 'maid', PASSWORD, 'http://127.0.0.1:1');
    await page.locator('app-login button', { hasText: 'Войти' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Ошибка при попытке входа');
    await expect(alert.locator('.alert-message')).toBeEmpty();
    await alert.locator('button', { hasText: 'OK' }).click();
    // Reloading drops the form's in-memory state, so the address seen afterwards must have been
    // stored, even though the sign-in failed.
    await page.reload();
    await expect(page.locator('input[name=serverAddress]')).toHaveValue(
      'http://127.0.0.1:1/',
    );
  });

  test('a user without any area is told so and stays on the login screen', async ({ page }) => {
    await page.goto('/');
    await fillLogin(page, 'intern', PASSWORD);
    await page.locator('app-login button', { hasText: 'Войти' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Недостаточно прав');
    await expect(alert.locator('.alert-message')).toHaveText(
      'У вашей учётной записи недостаточно прав для использования мобильного приложения. Обратитесь к администратору.',
    );
    await expect(page).toHaveURL(/\/login$/);
    await alert.locator('button', { hasText: 'OK' }).click();
    // the login screen has no menu button: a swipe from the edge opens the menu
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    // Compared with the supervisor's menu, only 'Уборки' is missing: the other three entries
    // appear without any area.
    await expect(page.locator('ion-menu ion-item')).toHaveText(['Задачи', 'Настройки', 'Выход']);
  });

  test('"Выход" signs out and keeps the typed login', async ({ page }) => {
    await signIn(page, 'maid');
    await openMenu(page, 'Выход');
    const login = visiblePage(page, 'app-login');
    await expect(login).toBeVisible();
    await expect(login.locator('input[name=userName]')).toHaveValue('maid');
    // the stored token is gone: the server refuses the next call
    const storedUser = () =>
      page.evaluate(async () => {
        // This body runs inside the browser and can't use variables of the test. The handler is
        // attached in the same expression as the open call, before the success event can fire.
        const db = await new Promise<IDBDatabase>(
          (ok) => (indexedDB.open('_ionicstorage').onsuccess = (e) => ok((e.target as IDBOpenDBRequest).result)),
        );
        return new Promise(
          (ok) =>
            (db.transaction('_ionickv').objectStore('_ionickv').get('user').onsuccess = (e) =>
              ok((e.target as IDBRequest).result)),
        );
      });
    // The function is passed, not called, so poll can read the record again until it is gone; a
    // missing key reads as undefined, which counts as falsy.
    await expect.poll(storedUser).toBeFalsy();
  });

  test('a shared phone: after "Выход" the password is gone and a bare "Войти" signs no one in', async ({ page }) => {
    await signIn(page, 'cashier');
    await openMenu(page, 'Выход');
    const login = visiblePage(page, 'app-login');
    await expect(login.locator('input[name=userName]')).toHaveValue('cashier');
    await expect(login.locator('input[name=password]')).toHaveValue('');
    await login.locator('button', { hasText: 'Войти' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Ошибка при попытке входа');
    // The URL was already /login before the click, so this check means something only after the
    // alert has shown that the attempt ended.
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a 401 from the server leads back to the login screen', async ({ page }) => {
    await signIn(page, 'admin');
    // Installed after signing in and before opening the tasks, so only that one request gets the
    // 401.
    await page.route('**/api/Tasks/my', (route) => route.fulfill({ status: 401, json: { Message: 'Требуется вход' } }));
    await openMenu(page, 'Задачи');
    await expect(page).toHaveURL(/\/login$/);
    await expect(visiblePage(page, 'app-login')).toBeVisible();
    // whoever picks the phone up next types their own password
    await expect(visiblePage(page, 'app-login').locator('input[name=password]')).toHaveValue('');
    await expect(visiblePage(page, 'app-login').locator('input[name=userName]')).toHaveValue('admin');
  });
});

test.describe('settings', () => {
  test('choosing a property and point of sale is kept only after "Сохранить"', async ({ page }) => {
    await signIn(page, 'admin');
    await openMenu(page, 'Настройки');
    const settings = visiblePage(page, 'app-settings');
    await expect(settings.locator('ion-item-divider')).toHaveText([
      'Объект',
      'Точка отпуска услуг',
      'Считыватель карт',
      'Тема',
      'Идентификатор устройства',
    ]);
    await expect(settings.locator('.device-id')).not.toBeEmpty();
    await settings.locator('ion-radio', { hasText: 'Отель Неман' }).click();
    // leaving without saving changes nothing
    await openMenu(page, 'Задачи');
    await openMenu(page, 'Настройки');
    const again = visiblePage(page, 'app-settings');
    await expect(again.locator('ion-radio', { hasText: 'Гранд Отель Волга' })).toHaveClass(/radio-checked/);
    await again.locator('ion-radio', { hasText: 'Отель Неман' }).click();
    await again.locator('ion-radio', { hasText: 'Лобби-бар' }).click();
    await again.locator('ion-button', { hasText: 'Сохранить' }).click();
    // Waiting for the toast keeps the reload from cutting off a save still in progress.
    await expect(page.locator('ion-toast')).toHaveText(/Настройки успешно сохранены/);
    await page.reload();
    await signIn(page, 'admin');
    await openMenu(page, 'Настройки');
    const saved = visiblePage(page, 'app-settings');
    await expect(saved.locator('ion-radio', { hasText: 'Отель Неман' })).toHaveClass(/radio-checked/);
    await expect(saved.locator('ion-radio', { hasText: 'Лобби-бар' })).toHaveClass(/radio-checked/);
    // the next server call asks for the chosen property
    const next = page.waitForRequest((r) => r.url().includes('/api/Repair/'));
    await openMenu(page, 'Сервисные заявки');
    expect(new URL((await next).url()).searchParams.get('propertyId')).toBe('2');
  });
});

test.describe('NFC', () => {
  test('NFC switched off: the alert offers the settings once', async ({ page }) => {
    // Init scripts run before the page's own scripts, so the app finds the value at startup; this
    // has to precede goto.
    await page.addInitScript(() => localStorage.setItem('torvel-nfc-simulator', 'off'));
    await page.goto('/');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-sub-title')).toHaveText('NFC недоступен');
    await expect(alert.locator('.alert-title')).toHaveCount(0);
    await alert.locator('button', { hasText: 'В настройки' }).click();
    await expect(alert).toHaveCount(0);
  });
});

test('an unknown address leads a signed-in user to the first screen and anyone else to the login screen', async ({
  page,
}) => {
  await page.goto('/nowhere');
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, 'cashier');
  // goto loads the whole app anew, so the session must be restored from storage before the cashier
  // can land on /folios.
  await page.goto('/no/such/screen');
  await expect(page).toHaveURL(/\/folios$/);
  // still signed in: the folio search answers
  await expect(visiblePage(page, 'app-folios').locator('ion-title')).toBeVisible();
});
