import { Page, expect, test } from '@playwright/test';
import {
  PASSWORD,
  chooseCardReader,
  fakeWebNfc,
  fillLogin,
  openMenu,
  readerTypes,
  resetServer,
  settled,
  signIn,
  visiblePage,
} from './helpers';

// Ivanov, room 101: one breakfast record, folio 100231; card 04a2b3c4 (77771716 as a decimal number)
const IVANOV_CARD = '04a2b3c4';
/**
 * The value of IVANOV_CARD in base 10: 4·16777216 + 162·65536 + 179·256 + 196 = 77771716, padded
 * on the left to ten digits. These constants must change together, since the tests send the card
 * in one form and expect the folio or the other form back.
 */
const IVANOV_DEC = '0077771716';
const IVANOV_FOLIO = '100231';

const serviceControl = (page: Page) => visiblePage(page, 'app-service-control');
const folios = (page: Page) => visiblePage(page, 'app-folios');
/**
 * Ionic can place a copy of the input, with the class cloned-input, beside the real one while it
 * brings a focused field into view. Leaving the copy out keeps this at one match; with two,
 * Playwright's strict mode would fail the click.
 */
const searchInput = (screen: ReturnType<typeof visiblePage>) => screen.locator('ion-searchbar input:not(.cloned-input)');
const releaseDetail = (page: Page) => page.locator('app-service-control-detail');
const hint = (screen: ReturnType<typeof visiblePage>) => screen.getByText(/Карты здесь не читаются/);

test.beforeEach(async ({ request }) => resetServer(request));

test.describe('keyboard card readers', () => {
  test('a HEX reader burst on service control opens the release detail of that card', async ({ page }) => {
    await signIn(page, 'waiter');
    await chooseCardReader(page, 'Клавиатурный (HEX)');
    await openMenu(page, 'Контроль отпуска услуг');
    await expect(serviceControl(page).locator('.stats .total ion-chip')).toHaveText('11/28');
    await searchInput(serviceControl(page)).click();
    await settled(page);
    await readerTypes(page, IVANOV_CARD.toUpperCase());
    await expect(releaseDetail(page)).toBeVisible();
    await expect(releaseDetail(page).locator('.release-title')).toHaveText('Завтрак "шведский стол" Взрослый');
    // The burst was sent in upper case and the field holds the id in lower case, so what stands
    // here is the recognised card and not the raw key presses.
    await expect(searchInput(serviceControl(page))).toHaveValue(IVANOV_CARD);
  });

  test('a DEC reader burst on folio search opens the card\'s folio; no search runs for its Enter', async ({ page }) => {
    await signIn(page, 'cashier');
    await chooseCardReader(page, 'Клавиатурный (DEC)');
    await openMenu(page, 'Быстрое начисление');
    await searchInput(folios(page)).click();
    await settled(page);
    const searches: string[] = [];
    // Listens only from here on, so what the folio screen asked for while it opened is not
    // counted. The addresses are stored decoded to be readable when the assertion fails.
    page.on('request', (r) => {
      if (r.url().includes('/api/Folio/Search/') && r.url().includes('filter.query')) searches.push(decodeURIComponent(r.url()));
    });
    await readerTypes(page, IVANOV_DEC);
    await expect(page).toHaveURL(new RegExp(`/folios/${IVANOV_FOLIO}$`));
    expect(searches).toEqual([]); // the burst's Enter never reached the search bar
  });

  test('the same id typed slowly stays in the field', async ({ page }) => {
    await signIn(page, 'cashier');
    await chooseCardReader(page, 'Клавиатурный (HEX)');
    await openMenu(page, 'Быстрое начисление');
    const input = searchInput(folios(page));
    await input.click();
    await settled(page);
    // Eight characters at 120 ms a key take about a second. The text and the closing Enter are
    // those of a card read; the pace alone differs.
    await page.keyboard.type(IVANOV_CARD, { delay: 120 });
    await page.keyboard.press('Enter');
    await expect(input).toHaveValue(IVANOV_CARD);
    // The address is /folios already, so the next check would pass at once. The pause gives a late
    // jump to the folio time to happen and be caught.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/folios$/);
  });
});

test.describe('keyboard reader or typing', () => {
  test('in the folio search a burst at 10 ms a key is a card; a folio number at 40 ms a key is typing', async ({ page }) => {
    await signIn(page, 'cashier');
    await chooseCardReader(page, 'Клавиатурный (HEX)');
    await openMenu(page, 'Быстрое начисление');
    const input = searchInput(folios(page));
    await input.click();
    await settled(page);
    // The six digits of a folio number are valid hex digits as well, so the characters do not rule
    // out a card id.
    await page.keyboard.type(IVANOV_FOLIO, { delay: 40 });
    await page.keyboard.press('Enter');
    await expect(input).toHaveValue(IVANOV_FOLIO);
    await page.waitForTimeout(300);
    await expect(page.getByText('Счёт не найден')).toHaveCount(0);
    await expect(page).toHaveURL(/\/folios$/);

    await input.fill('');
    await page.waitForTimeout(1100); // the typing above is over
    await page.keyboard.type(IVANOV_CARD, { delay: 10 });
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/folios/${IVANOV_FOLIO}$`));
  });

  test('a fast burst into the posting dialog\'s price alert stays the price', async ({ page }) => {
    await signIn(page, 'cashier');
    await chooseCardReader(page, 'Клавиатурный (HEX)');
    await page.goto(`/folios/${IVANOV_FOLIO}`);
    await visiblePage(page, 'app-folio-detail').getByRole('button', { name: 'Начислить' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Питание' }).click();
    const menuLine = page
      .locator('ion-modal app-folio-post ion-item.cart-line', { has: page.locator('h2', { hasText: 'Доставка в номер' }) })
      .filter({ has: page.locator('p', { hasText: 'Заказ по меню' }) });
    await menuLine.getByRole('button', { name: 'Больше' }).click();
    await menuLine.locator('.price').click();
    const price = page.locator('ion-alert').last().locator('input[placeholder="Цена"]');
    await price.click();
    await settled(page);
    // Eight valid hex characters at 10 ms a key: the length and pace that the folio search takes
    // for a card. With the focus in the alert's field they must end up as the price and start no
    // folio lookup.
    await page.keyboard.type('12345678', { delay: 10 });
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    await expect(price).toHaveValue('12345678');
    await expect(page.getByText('Счёт не найден')).toHaveCount(0);
  });
});

test.describe('Web NFC', () => {
  test('switched off: "NFC недоступен" once, a hint on the key-card screen, and no card event', async ({ page }) => {
    await fakeWebNfc(page, 'NotReadableError');
    await page.goto('/');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-sub-title')).toHaveText('NFC недоступен');
    await alert.locator('button', { hasText: 'В настройки' }).click();
    await expect(alert).toHaveCount(0);
    await fillLogin(page, 'cashier', PASSWORD);
    await page.locator('app-login button', { hasText: 'Войти' }).click();
    await expect(page).toHaveURL(/\/folios$/);
    await expect(hint(folios(page))).toBeVisible();
    await settled(page);
    await page.evaluate(() => (window as unknown as { fakeNfcRead(s: string): void }).fakeNfcRead('04:a2:b3:c4'));
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/folios$/);
    await expect(alert).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('scanning: a card read opens its folio', async ({ page }) => {
    await fakeWebNfc(page, null);
    await signIn(page, 'cashier');
    await expect(page).toHaveURL(/\/folios$/);
    await expect(hint(folios(page))).toHaveCount(0);
    await settled(page);
    await page.evaluate(() => (window as unknown as { fakeNfcRead(s: string): void }).fakeNfcRead('04:a2:b3:c4'));
    await expect(page).toHaveURL(new RegExp(`/folios/${IVANOV_FOLIO}$`));
  });
});

test.describe('demo and no reader', () => {
  test('"Приложить карту" lists the demo cards and reads the chosen one', async ({ page }) => {
    await signIn(page, 'waiter');
    await expect(serviceControl(page).locator('.stats .total ion-chip')).toHaveText('11/28');
    await settled(page);
    await serviceControl(page).locator('ion-button', { hasText: 'Приложить карту' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Приложить карту');
    await sheet.locator('button', { hasText: `101 · Иванов Алексей (${IVANOV_CARD})` }).click();
    await expect(releaseDetail(page)).toBeVisible();
    await expect(searchInput(serviceControl(page))).toHaveValue(IVANOV_CARD);
  });

  test('away from the demo: no "Приложить карту", a hint until a keyboard reader is chosen', async ({ page }) => {
    // Must be in place before the sign-in, so that the app already gets the 404 when it asks
    // whether it runs against the demo.
    await page.route('**/api/demo', (route) => route.fulfill({ status: 404, json: { Message: 'Not found' } }));
    await signIn(page, 'cashier');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(hint(folios(page))).toBeVisible();
    await expect(folios(page).getByText('Приложить карту')).toHaveCount(0);
    expect(await page.evaluate(() => 'torvelNfc' in window)).toBe(false);
    await chooseCardReader(page, 'Клавиатурный (HEX)');
    await openMenu(page, 'Быстрое начисление');
    // Waits for the screen to be drawn first: a count of zero would also hold on a page that has
    // not rendered its hint yet.
    await expect(folios(page).locator('ion-searchbar')).toBeVisible();
    await expect(hint(folios(page))).toHaveCount(0);
  });
});
