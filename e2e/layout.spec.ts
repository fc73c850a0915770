/*
 * Builds one browser test per screen and per size, and fails it if the rendered page has any
 * layout fault. A table pairs each screen's name with a road, a function that drives a fresh page
 * from sign-in to that screen and waits until something belonging to it shows. The loops at the
 * end set the text size, walk the road, let the page come to rest and hand it to `layoutFaults`.
 * That check looks just at what is in front, so whatever dialog, menu or page a road leaves on top
 * is what gets measured.
 */
import { Page, expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { layoutFaults, setTextSize } from './layout';
import { fillLogin, openMenu, resetServer, revealRow, settled, signIn, tapCard, visiblePage } from './helpers';

/**
 * Every screen and dialog at 200 % text (the browser's own setting) on a 360 px phone: no text overflows
 * its box or is cut, no word is broken inside, every control is on the screen and at least 44 x 44 px.
 *
 * `LAYOUT_SIZES` ("390x844@16,360x640@32", width x height @ text px) runs the table at other sizes, and
 * `LAYOUT_SHOTS` (a folder) saves a screenshot of each screen there.
 */
const sizes = (process.env['LAYOUT_SIZES'] ?? '360x640@32').split(',').map((s) => {
  // An entry that does not fit the pattern gives null here, and the destructuring throws while the
  // tests are still being collected. An empty `LAYOUT_SIZES` does the same, since `??` replaces
  // just an unset one.
  const [, w, h, px] = /^(\d+)x(\d+)@(\d+)$/.exec(s.trim())!;
  // "360x640@32" becomes { width: 360, height: 640, px: 32 }.
  return { width: +w, height: +h, px: +px };
});
const shots = process.env['LAYOUT_SHOTS'];

/**
 * Locators are looked up anew at each use, so these can be called before or after navigation. They
 * skip the pages Ionic keeps hidden in its stack, which would otherwise match too.
 */
const cleaningsList = (page: Page) => visiblePage(page, 'app-cleanings');
const cleaningDetail = (page: Page) => visiblePage(page, 'app-cleaning-detail');
const folioDetail = (page: Page) => visiblePage(page, 'app-folio-detail');
const tasksList = (page: Page) => visiblePage(page, 'app-tasks');
const taskDetail = (page: Page) => visiblePage(page, 'app-task-detail');
const serviceControl = (page: Page) => visiblePage(page, 'app-service-control');

/** Waits until no notice is up and nothing moves. */
async function idle(page: Page): Promise<void> {
  // `settled` does not wait for endless animations such as a spinner, so a loading notice has to
  // be ruled out separately.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
}

async function openCleaning(page: Page, room: string, user = 'maid'): Promise<void> {
  await signIn(page, user);
  await idle(page);
  // The pattern is anchored because a plain string would match any part of the text: "101" would
  // also accept a room "1101".
  const row = cleaningsList(page)
    .locator('ion-item-sliding')
    .filter({ has: page.locator('.avatar', { hasText: new RegExp(`^${room}$`) }) });
  // The list draws just the rows near the screen, so a row further down is not in the page to be
  // clicked until `revealRow` has scrolled to it.
  await (await revealRow(page, 'app-cleanings', row)).locator('ion-item').click();
  // The bracket after the number closes the match, so the title of a longer room number starting
  // with the same digits does not pass.
  await expect(cleaningDetail(page).locator('ion-title')).toContainText(`Комн. ${room} (`);
}

/**
 * The folio is reached by its address, which loads the app again, so this relies on the sign-in
 * outlasting a page load. Waiting for a posting card means the folio's rows are drawn, not just
 * its frame.
 */
async function openFolio(page: Page): Promise<void> {
  await signIn(page, 'cashier');
  await page.goto('/folios/100231');
  await expect(folioDetail(page).locator('ion-card.posting').first()).toBeVisible();
}

/**
 * Goes through the action sheet of posting groups and leaves the modal open with at least one cart
 * line, which the roads built on it then act on.
 */
async function openPostingDialog(page: Page): Promise<void> {
  await openFolio(page);
  await idle(page);
  await folioDetail(page).getByRole('button', { name: 'Начислить' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Питание' }).click();
  await expect(page.locator('ion-modal app-folio-post ion-item.cart-line').first()).toBeVisible();
}

async function openServiceControl(page: Page, user = 'waiter'): Promise<void> {
  await signIn(page, user);
  await expect(serviceControl(page).locator('.stats .total ion-chip')).toBeVisible();
  // The roads that go on to tap a card need this: a screen acts on cards once it is shown, and a
  // tap during the transition could go unheard.
  await settled(page);
}

async function openTask(page: Page): Promise<void> {
  await signIn(page, 'maid');
  await openMenu(page, 'Задачи');
  await tasksList(page).locator('a.task-row', { hasText: 'Уборка после выезда' }).click();
  await expect(taskDetail(page).locator('h1')).toHaveText('Уборка после выезда');
}

/**
 * The name serves as test title and screenshot file name, so it must be unique; Playwright rejects
 * duplicate titles within a group. A road must end by waiting for the thing to be measured, or the
 * check could run on the screen before it.
 */
const screens: { name: string; road: (page: Page) => Promise<void> }[] = [
  {
    name: 'login',
    road: async (page) => {
      await page.goto('/');
      await expect(page.locator('app-login input[name=userName]')).toBeVisible();
    },
  },
  {
    name: 'login refused alert',
    road: async (page) => {
      await page.goto('/');
      // `signIn` waits for the address to leave /login, which a refused password does not bring
      // about, so the form is filled and sent by hand.
      await fillLogin(page, 'maid', 'wrong');
      await page.locator('app-login button', { hasText: 'Войти' }).click();
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Ошибка при попытке входа');
    },
  },
  {
    name: 'settings',
    road: async (page) => {
      await signIn(page, 'admin');
      await openMenu(page, 'Настройки');
      await expect(visiblePage(page, 'app-settings').locator('ion-radio').first()).toBeVisible();
    },
  },
  {
    name: 'menu',
    road: async (page) => {
      await signIn(page, 'admin');
      await idle(page);
      // `openMenu` would also choose an entry and move on; here the menu itself has to stay open
      // for measuring.
      await page.locator('ion-menu-button:visible').first().click();
      // once it has slid in
      await expect(page.locator('ion-menu ion-list-header')).toBeInViewport({ ratio: 1 });
    },
  },
  {
    name: 'cleanings',
    road: async (page) => {
      await signIn(page, 'maid');
      await expect(cleaningsList(page).locator('ion-item-sliding').first()).toBeVisible();
    },
  },
  {
    name: 'cleanings search focused',
    road: async (page) => {
      await signIn(page, 'maid');
      await idle(page);
      await cleaningsList(page).locator('ion-searchbar input').fill('10');
      await expect(cleaningsList(page).locator('.searchbar-cancel-button')).toBeVisible();
    },
  },
  {
    name: 'cleaning detail',
    road: async (page) => {
      await openCleaning(page, '101');
      await expect(cleaningDetail(page).locator('.tasks ion-item.task').first()).toBeVisible();
    },
  },
  {
    name: 'cleaning detail, not started',
    road: (page) => openCleaning(page, '102'),
  },
  {
    name: 'cleaning finish confirmation',
    road: async (page) => {
      await openCleaning(page, '102');
      // `openCleaning` returns as soon as the title matches, possibly with the page still sliding
      // in, so the footer is clicked once it is at rest.
      await idle(page);
      await cleaningDetail(page).locator('ion-footer ion-button', { hasText: 'Завершить' }).click();
      await expect(page.locator('ion-alert button').first()).toBeVisible();
    },
  },
  {
    name: 'cleaning refusal sheet',
    road: async (page) => {
      await openCleaning(page, '102');
      await idle(page);
      await cleaningDetail(page).locator('ion-footer ion-button', { hasText: 'Отказ от уборки' }).click();
      await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
    },
  },
  {
    name: 'cleaning started, its start time',
    road: async (page) => {
      await openCleaning(page, '205');
      await idle(page);
      await cleaningDetail(page).locator('ion-chip.timer').click();
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Начало уборки');
    },
  },
  {
    name: 'cleaning under inspection',
    road: (page) => openCleaning(page, '207', 'supervisor'),
  },
  {
    name: 'service requests',
    road: async (page) => {
      await signIn(page, 'engineer');
      await expect(visiblePage(page, 'app-services').locator('[data-row]').first()).toBeVisible();
    },
  },
  {
    name: 'service request',
    road: async (page) => {
      await signIn(page, 'engineer');
      await idle(page);
      await visiblePage(page, 'app-services').locator('[data-row]').first().click();
      await expect(visiblePage(page, 'app-service-detail').locator('ion-footer ion-button')).toBeVisible();
    },
  },
  {
    name: 'service control statistics',
    road: (page) => openServiceControl(page),
  },
  {
    name: 'service control records',
    road: async (page) => {
      await openServiceControl(page);
      await serviceControl(page).getByText('Отобразить все записи').click();
      const row = serviceControl(page).locator('ion-item-sliding').filter({ visible: true }).first();
      await expect(row).toBeVisible();
      // the service tells one guest's records apart: it stays at any text size
      await expect(row.locator('.line:not(.title)')).toBeVisible();
    },
  },
  {
    name: 'release detail',
    road: async (page) => {
      await openServiceControl(page);
      // The reader gets the bytes 4, 162, 179, 196. The exact count of buttons makes the road wait
      // for the complete set before measuring.
      await tapCard(page, '04a2b3c4');
      await expect(page.locator('app-service-control-detail .release-buttons ion-button')).toHaveCount(3);
    },
  },
  {
    name: 'release detail of a tour group',
    road: async (page) => {
      await openServiceControl(page);
      await serviceControl(page).locator('ion-searchbar input').fill('408');
      await serviceControl(page).locator('ion-item-sliding').filter({ visible: true, hasText: 'Обед' }).click();
      const buttons = page.locator('app-service-control-detail .release-buttons ion-button');
      await expect(buttons).toHaveCount(6);
      // once the dialog has come up
      await expect(buttons.last()).toBeInViewport({ ratio: 1 });
    },
  },
  {
    name: 'fast post',
    road: async (page) => {
      // A different user and card from the release roads: this pair leads to `app-fast-post`
      // instead of the release detail.
      await openServiceControl(page, 'headwaiter');
      await tapCard(page, '04d4e5f6');
      const line = page.locator('app-fast-post ion-item.cart-line').first();
      await line.getByRole('button', { name: 'Больше' }).click();
      await expect(page.locator('app-fast-post .total')).toBeVisible();
    },
  },
  {
    name: 'reservations',
    road: async (page) => {
      await signIn(page, 'reception');
      await expect(visiblePage(page, 'app-reservations').locator('[data-row]').first()).toBeVisible();
    },
  },
  {
    name: 'folio search',
    road: async (page) => {
      await signIn(page, 'cashier');
      const row = visiblePage(page, 'app-folios').locator('[data-row]').first();
      await expect(row).toBeVisible();
      // the number tells one guest's folios apart: it stays at any text size
      await expect(row.locator('.line:not(.title)')).toBeVisible();
    },
  },
  {
    name: 'folio',
    road: openFolio,
  },
  {
    name: 'posting group sheet',
    road: async (page) => {
      await openFolio(page);
      await idle(page);
      await folioDetail(page).getByRole('button', { name: 'Начислить' }).click();
      await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
    },
  },
  {
    name: 'posting dialog',
    road: async (page) => {
      await openPostingDialog(page);
      const line = page.locator('ion-modal app-folio-post ion-item.cart-line').first();
      // One unit is added first so that the footer chip is on screen and gets measured with the
      // rest.
      await line.getByRole('button', { name: 'Больше' }).click();
      await expect(page.locator('ion-modal app-folio-post ion-footer ion-chip')).toBeVisible();
    },
  },
  {
    name: 'price entry',
    road: async (page) => {
      await openPostingDialog(page);
      await page
        .locator('ion-modal app-folio-post ion-item.cart-line', { hasText: 'Заказ по меню' })
        .locator('.price')
        .click();
      await expect(page.locator('ion-alert input')).toBeVisible();
    },
  },
  {
    name: 'tasks',
    road: async (page) => {
      await signIn(page, 'maid');
      await openMenu(page, 'Задачи');
      await expect(tasksList(page).locator('a.task-row').first()).toBeVisible();
    },
  },
  {
    name: 'task',
    road: openTask,
  },
  {
    name: 'task cancel confirmation',
    road: async (page) => {
      await openTask(page);
      await idle(page);
      await taskDetail(page).getByRole('button', { name: 'Отменить' }).click();
      await expect(page.locator('ion-alert button').first()).toBeVisible();
    },
  },
  {
    name: 'task edit',
    road: async (page) => {
      await openTask(page);
      await idle(page);
      await taskDetail(page).getByRole('button', { name: 'Изменить' }).click();
      await expect(visiblePage(page, 'app-task-edit').locator('ion-select').first()).toBeVisible();
    },
  },
  {
    name: 'new task of a room, its type choice',
    road: async (page) => {
      await signIn(page, 'maid');
      await page.goto('/tasks/edit/0?roomId=1&roomCode=101');
      const edit = visiblePage(page, 'app-task-edit');
      await expect(edit.locator('ion-title')).toHaveText('Новая задача');
      // The title is awaited before this, because `idle` alone could pass at once on a page that
      // has not drawn its form yet.
      await idle(page);
      await edit.locator('ion-select.type-select').click();
      // An `ion-select` can present its choices in any of these three overlays, so whichever
      // appears is accepted.
      await expect(page.locator('ion-popover, ion-action-sheet, ion-alert').last()).toBeVisible();
    },
  },
];

// Roads sign in and open dialogs against one demo server, and each is walked again for every size,
// so each test starts from the seed.
test.beforeEach(async ({ request }) => resetServer(request));

for (const size of sizes) {
  // Text size as a share of the 16 px default: 32 px gives "360x640 at 200 %", 20 px would give
  // 125 %.
  const label = `${size.width}x${size.height} at ${Math.round((size.px / 16) * 100)} %`;
  test.describe(label, () => {
    test.use({ viewport: { width: size.width, height: size.height } });
    for (const s of screens) {
      test(`${s.name}: nothing cut, no broken word, controls whole and 44 px`, async ({ page }) => {
        // Set before the road's first `goto`, so the app starts up and lays itself out at this
        // size from the beginning.
        await setTextSize(page, size.px);
        await s.road(page);
        // With no overlay up, `layoutFaults` measures the menu for as long as the outlet carries
        // this class. After a road that used `openMenu`, a menu still closing would be checked in
        // place of the page. The "menu" entry is the one that wants it open.
        if (s.name !== 'menu') await expect(page.locator('ion-router-outlet.menu-content-open')).toHaveCount(0);
        // The faults are read once, without retries, so boxes caught in mid-animation would give
        // false positions.
        await settled(page);
        if (shots) {
          // `recursive` also makes an existing folder acceptable, so each test can run this.
          mkdirSync(shots, { recursive: true });
          // Each run of other characters becomes one hyphen: "cleaning detail, not started" is
          // saved as "cleaning-detail-not-started-360-32.png".
          const file = `${s.name.replace(/[^a-zа-я0-9]+/gi, '-')}-${size.width}-${size.px}.png`;
          // Taken before the check, so a screen that fails still leaves its picture.
          await page.screenshot({ path: `${shots}/${file}` });
        }
        // Comparing with an empty list, rather than its length with zero, puts each fault's text
        // into the failure message.
        expect(await layoutFaults(page)).toEqual([]);
      });
    }
  });
}
