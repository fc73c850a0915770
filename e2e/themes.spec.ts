/*
 * Drives the app screen by screen in the dark and the light palette and runs the same
 * accessibility check on each, then tests the theme setting on its own. The first group is built
 * once per scheme, and the emulated colour scheme alone decides which palette the app draws. A
 * test starts from a reset server, signs in as the user whose menu it needs, waits for content
 * particular to a screen and only then calls `check`. That order matters, because `check` judges
 * whatever the page shows at that moment.
 */
import { Page, expect, test } from '@playwright/test';
import { chipsShortOfContrast, expectNoSeriousA11yViolations } from './a11y';
import { openMenu, resetServer, revealRow, settled, signIn, tapCard, visiblePage } from './helpers';

/** Where to save a picture of each screen, when asked (`THEME_SHOTS=dir`). */
const SHOTS = process.env['THEME_SHOTS'];

/**
 * Goes to `tapCard`, while the folio number below goes into a URL: both must exist in the data
 * that `resetServer` leaves.
 */
const IVANOV_CARD = '04a2b3c4';
const IVANOV_FOLIO = '100231';

/** Checks the screen as it stands: axe with every rule, and the chips' contrast. */
async function check(page: Page, scheme: string, name: string): Promise<void> {
  // Retries until no loading overlay is left, or the scan would judge the overlay too. It passes
  // at once when none has appeared yet, so callers first wait for the screen's content.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
  await expectNoSeriousA11yViolations(page);
  expect(await chipsShortOfContrast(page), `chips of ${name}`).toEqual([]);
  // Comes last, so a screen that fails a check gets no picture. The name must be unique within a
  // scheme, or a later picture replaces an earlier one: 'dark' and 'login' give `dark-login.png`.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${scheme}-${name}.png` });
}

// `as const` keeps the literal types that `colorScheme` accepts; plain strings would not compile.
for (const scheme of ['dark', 'light'] as const) {
  test.describe(`every screen in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });
    test.beforeEach(async ({ request }) => resetServer(request));

    test('login, menu, settings and cleanings', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('app-login input[name=userName]')).toBeVisible();
      // The light pattern is a negative lookahead from the start of the attribute: "md" or an
      // empty class passes, "md ion-palette-dark" does not.
      await expect(page.locator('html')).toHaveClass(scheme === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/);
      await check(page, scheme, 'login');

      await signIn(page, 'admin');
      await expect(page).toHaveURL(/\/cleanings$/);
      const cleanings = visiblePage(page, 'app-cleanings');
      await expect(cleanings.locator('[data-row]').first()).toBeVisible();
      await check(page, scheme, 'cleanings');
      // The anchors keep the match to room 205 alone; a bare "205" would also match 1205 or 2050.
      const room = cleanings.locator('ion-item-sliding').filter({ has: page.locator('.avatar', { hasText: /^205$/ }) });
      await (await revealRow(page, 'app-cleanings', room)).locator('ion-item').click();
      await expect(visiblePage(page, 'app-cleaning-detail').locator('ion-chip.timer')).toBeVisible();
      await check(page, scheme, 'cleaning-detail');
      await visiblePage(page, 'app-cleaning-detail').locator('ion-back-button').click();
      // The list must be back before the menu is opened from it.
      await expect(cleanings).toBeVisible();

      await openMenu(page, 'Настройки');
      await expect(visiblePage(page, 'app-settings').locator('ion-radio').first()).toBeVisible();
      await check(page, scheme, 'settings');
      // Opened by hand, since the menu itself is checked here and has to stay open. Ionic keeps
      // earlier pages in the DOM, hence `:visible`.
      await page.locator('ion-menu-button:visible').first().click();
      await expect(page.locator('ion-menu ion-item', { hasText: 'Выход' })).toBeVisible();
      await check(page, scheme, 'menu');
    });

    test('tasks: list, detail, editor', async ({ page }) => {
      await signIn(page, 'maid');
      await openMenu(page, 'Задачи');
      const tasks = visiblePage(page, 'app-tasks');
      await expect(tasks.locator('a.task-row').first()).toBeVisible();
      await check(page, scheme, 'tasks');
      await tasks.locator('a.task-row', { hasText: 'Уборка после выезда' }).click();
      const task = visiblePage(page, 'app-task-detail');
      await expect(task.locator('h1')).toHaveText('Уборка после выезда');
      await check(page, scheme, 'task-detail');
      await task.locator('ion-button', { hasText: 'Изменить' }).click();
      await expect(visiblePage(page, 'app-task-edit').locator('ion-title')).toHaveText('Изменить задачу');
      await check(page, scheme, 'task-edit');
    });

    test('service requests, reservations and quick posting', async ({ page }) => {
      await signIn(page, 'admin');
      await openMenu(page, 'Сервисные заявки');
      const services = visiblePage(page, 'app-services');
      await expect(services.locator('[data-row]').first()).toBeVisible();
      await check(page, scheme, 'services');
      await services.locator('[data-row]').first().click();
      await expect(visiblePage(page, 'app-service-detail').locator('ion-item').first()).toBeVisible();
      await check(page, scheme, 'service-detail');
      await visiblePage(page, 'app-service-detail').locator('ion-back-button').click();
      await expect(services).toBeVisible();

      await openMenu(page, 'Брони');
      const reservations = visiblePage(page, 'app-reservations');
      await expect(reservations.locator('[data-row]').first()).toBeVisible();
      await check(page, scheme, 'reservations');

      await openMenu(page, 'Быстрое начисление');
      await expect(visiblePage(page, 'app-folios').locator('[data-row]').first()).toBeVisible();
      await check(page, scheme, 'folios');
      // Loads the folio by address, so the test does not depend on its place in the list.
      await page.goto(`/folios/${IVANOV_FOLIO}`);
      const folio = visiblePage(page, 'app-folio-detail');
      await expect(folio.locator('ion-card.posting').first()).toBeVisible();
      await check(page, scheme, 'folio-detail');
      await folio.getByRole('button', { name: 'Начислить' }).click();
      // The button above opens a sheet of choices; the posting dialog appears only after one is
      // picked.
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Питание' }).click();
      await expect(page.getByRole('dialog', { name: 'Начисление' })).toBeVisible();
      await check(page, scheme, 'folio-post');
    });

    test('service control: statistics, records, release detail', async ({ page }) => {
      await signIn(page, 'waiter');
      // No menu step: this user is expected to land on service control right after signing in.
      const screen = visiblePage(page, 'app-service-control');
      await expect(screen.locator('.stats .total ion-chip')).toBeVisible();
      await check(page, scheme, 'service-control');
      await screen.getByText('Отобразить все записи').click();
      await expect(screen.locator('ion-item-sliding').filter({ visible: true }).first()).toBeVisible();
      await check(page, scheme, 'service-control-records');
      await screen.getByText('Скрыть записи').click();
      await settled(page);
      await tapCard(page, IVANOV_CARD);
      await expect(page.locator('app-service-control-detail ion-item.guest').first()).toBeVisible();
      await check(page, scheme, 'release-detail');
    });
  });
}

test.describe('the theme setting', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('"Как в системе" follows the phone, "Тёмная" and "Светлая" hold whatever it says, and the choice is kept', async ({
    page,
  }) => {
    // Set before the app loads, so the first assertion starts from a known light phone.
    await page.emulateMedia({ colorScheme: 'light' });
    await signIn(page, 'maid');
    const html = page.locator('html');
    await expect(html).not.toHaveClass(/ion-palette-dark/);
    // Switched without a reload: the open app has to react to the change itself.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(html).toHaveClass(/ion-palette-dark/);

    await openMenu(page, 'Настройки');
    const theme = visiblePage(page, 'app-settings').locator('.theme ion-radio');
    // An array checks number and order too: exactly these three options.
    await expect(theme).toHaveText(['Как в системе', 'Светлая', 'Тёмная']);
    await expect(visiblePage(page, 'app-settings').locator('.theme ion-radio.radio-checked')).toHaveText('Как в системе');
    await theme.filter({ hasText: 'Светлая' }).click();
    await visiblePage(page, 'app-settings').locator('ion-button', { hasText: 'Сохранить' }).click();
    // The phone still reports dark here, so only the saved choice can have removed the class.
    await expect(html).not.toHaveClass(/ion-palette-dark/);

    // Picked on the same settings screen, which must therefore stay open after saving.
    await theme.filter({ hasText: 'Тёмная' }).click();
    await visiblePage(page, 'app-settings').locator('ion-button', { hasText: 'Сохранить' }).click();
    // Now the phone contradicts the choice the other way round: light outside, dark saved.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(html).toHaveClass(/ion-palette-dark/);
    await expect(page.locator('meta[name=theme-color]')).toHaveAttribute('content', '#1f1f1f');

    // kept with the other settings: a new start draws dark at once
    await page.goto('/');
    // Waits until the new start has drawn its form. The phone still reports light, so the dark
    // class below can come only from the kept setting.
    await expect(page.locator('app-login input[name=userName]')).toBeVisible();
    await expect(html).toHaveClass(/ion-palette-dark/);
  });
});
