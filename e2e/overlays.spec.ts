/*
 * Puts each case through one shared test: sign in as the case's user, follow its road, wait until
 * the overlays are gone, then check the page in two ways. A road only opens overlays and sets off
 * their closing, while the waiting and checking stay in the test. The attribute check names the
 * element that is still hidden, and the role lookup shows whether a button can really be reached.
 */
import { Page, expect, test } from '@playwright/test';
import { openMenu, resetServer, settled, signIn, tapCard, visiblePage } from './helpers';

/**
 * Overlays that close close together (a dialog and the notice of the work it started) must give the page
 * back to assistive technology: after each road below every overlay has closed, the screen's buttons are
 * found by their role and nothing above the visible page is hidden.
 */

/** The attributes that hide the visible page (or anything above it) from assistive technology. */
async function hiddenAncestors(page: Page, pageSelector: string): Promise<string[]> {
  // The walk runs in the browser and includes the page element itself, ending after `html`, which
  // has no parent element. A leftover on the outlet would be reported as `ion-router-outlet
  // aria-hidden`.
  return visiblePage(page, pageSelector).evaluate((el) => {
    const found: string[] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      if (node.getAttribute('aria-hidden') === 'true') found.push(`${node.tagName.toLowerCase()} aria-hidden`);
      // `inert` counts by its presence, whatever its value, while `aria-hidden` hides only when it
      // is `true`.
      if (node.hasAttribute('inert')) found.push(`${node.tagName.toLowerCase()} inert`);
    }
    return found;
  });
}

/** Waits until every overlay is gone and nothing moves any more. */
async function overlaysGone(page: Page): Promise<void> {
  // `ion-toast` is not in this list, so a toast may still be showing when the page is checked.
  await expect(page.locator('ion-loading, ion-alert, ion-action-sheet, ion-modal, ion-popover')).toHaveCount(0);
  await settled(page);
}

const cases: {
  name: string;
  user: string;
  /** The screen's page element, and a button on it that must be found by its role afterwards. */
  screen: string;
  /**
   * A string matches any part of the accessible name, ignoring case.
   */
  button: string | RegExp;
  road: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'release detail: a release button (its notice shows while the dialog closes)',
    user: 'waiter',
    screen: 'app-service-control',
    button: 'Скрыть записи',
    road: async (page) => {
      await settled(page);
      await tapCard(page, '04a2b3c4');
      const detail = page.locator('app-service-control-detail');
      // The array checks number, order and text together, so the click on `1` below has exactly
      // one match.
      await expect(detail.locator('.release-buttons ion-button')).toHaveText(['1', '2', '3']);
      await settled(page);
      await detail.locator('.release-buttons ion-button', { hasText: '1' }).click();
    },
  },
  {
    name: 'posting dialog: a post to the folio',
    user: 'cashier',
    screen: 'app-folio-detail',
    button: 'Начислить',
    road: async (page) => {
      await page.goto('/folios/100231');
      const detail = visiblePage(page, 'app-folio-detail');
      await expect(detail.locator('ion-item.owner')).toBeVisible();
      await detail.getByRole('button', { name: 'Начислить' }).click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Питание' }).click();
      const dialog = page.locator('ion-modal app-folio-post');
      await dialog.locator('ion-item.cart-line').first().getByRole('button', { name: 'Больше' }).click();
      // The page and the dialog both have a button of this name; searching inside the dialog picks
      // the one that posts.
      await dialog.getByRole('button', { name: 'Начислить' }).click();
      // The toast shows that the post has been answered. Without this wait, the overlay check
      // could pass in a gap before the work's own notice appears.
      await expect(page.locator('ion-toast')).toBeVisible();
    },
  },
  {
    name: 'fast post: a charge posted and released at once',
    user: 'headwaiter',
    screen: 'app-service-control',
    button: 'Очистить',
    road: async (page) => {
      await settled(page);
      await tapCard(page, '04d4e5f6');
      const dialog = page.locator('app-fast-post');
      await dialog.locator('ion-item.cart-line').first().getByRole('button', { name: 'Больше' }).click();
      await dialog.getByRole('button', { name: 'Начислить' }).click();
      await expect(page.locator('ion-toast')).toContainText('Начисление произведено успешно');
    },
  },
  {
    name: 'cleaning refusal sheet: a reason sent while the sheet stays open',
    user: 'maid',
    screen: 'app-cleaning-detail',
    button: 'Завершить',
    road: async (page) => {
      const list = visiblePage(page, 'app-cleanings');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await list.locator('ion-item-sliding', { has: page.locator('.avatar', { hasText: /^102$/ }) }).locator('ion-item').click();
      const detail = visiblePage(page, 'app-cleaning-detail');
      await detail.locator('ion-footer ion-button', { hasText: 'Отказ от уборки' }).click();
      await page.locator('ion-action-sheet button', { hasText: 'Гость в номере' }).click();
      // The chip on the page proves that the reason was accepted, so the closing that follows is
      // the one under test.
      await expect(detail.locator('ion-chip.refusal')).toHaveText('Гость в номере');
    },
  },
  {
    name: 'price alert over the fast-post dialog, then the dialog cancelled',
    user: 'headwaiter',
    screen: 'app-service-control',
    button: 'Отобразить все записи',
    // The bar is chosen and saved first, as the line whose price is edited belongs to it. The
    // alert then lies over the dialog, and the two close in quick succession; a wait between the
    // last two clicks would remove the overlap this case is about.
    road: async (page) => {
      await openMenu(page, 'Настройки');
      const settings = visiblePage(page, 'app-settings');
      await settings.locator('ion-radio', { hasText: 'Лобби-бар' }).click();
      await settings.getByText('Сохранить').click();
      await openMenu(page, 'Контроль отпуска услуг');
      await expect(visiblePage(page, 'app-service-control').locator('.stats .total')).toBeVisible();
      await settled(page);
      await tapCard(page, '04d4e5f6');
      const dialog = page.locator('app-fast-post');
      const bar = dialog.locator('ion-item.cart-line', { hasText: 'Барная карта' });
      await bar.locator('.price').click();
      const alert = page.locator('ion-alert');
      await alert.locator('input').fill('450');
      await alert.getByText('Сохранить').click();
      // at once, while the alert still fades out
      await dialog.getByRole('button', { name: 'Отменить' }).click();
    },
  },
];

// The roads post charges, release services and refuse a cleaning, so each one needs the starting
// data back.
test.beforeEach(async ({ request }) => resetServer(request));

for (const c of cases) {
  test(`${c.name}: the page is reachable afterwards`, async ({ page }) => {
    await signIn(page, c.user);
    await c.road(page);
    await overlaysGone(page);
    // This compares a list read once and does not retry, so it must follow `overlaysGone`; read
    // earlier, it would report attributes that are rightly there while an overlay is open.
    expect(await hiddenAncestors(page, c.screen)).toEqual([]);
    // `getByRole` leaves out elements hidden from assistive technology, so a button in plain sight
    // still fails here if anything above it is hidden.
    await expect(visiblePage(page, c.screen).getByRole('button', { name: c.button }).first()).toBeVisible();
  });
}
