/*
 * Drives the service-control screen as a waiter or head waiter would: reading key cards,
 * searching, releasing included services and posting extra ones, against a demo server that is
 * reset before each test. After the reset the totals read 11/28, and the later totals are worked
 * out from that number. A card or a typed text goes through the search field; one matching record
 * opens the detail dialog, several stay as a list, and none may open the fast post. Tests check
 * the request that goes out as well as the row, the totals and the dialogs that follow. Some
 * release units directly through the API or replace answers with routes, to play a colleague or a
 * failing server.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { PASSWORD, openMenu, pullDown, resetServer, revealRow, settled, signIn, tapCard, visiblePage } from './helpers';

// Cards of the demo stays (as the phone reads them)
const IVANOV = '04a2b3c4'; // room 101: one breakfast record
const SHARED = '04ffee00'; // rooms 303 and 402
const SMITH = '04d4e5f6'; // room 310, room only: no included service, an open folio
const NOBODY = '04000000'; // no stay at all

const screen = (page: Page) => visiblePage(page, 'app-service-control');
/** A pull's reload, sent as the refresher's event: each view has a refresher, and either runs the same reload (real pulls below). */
const refresh = (page: Page) => screen(page).locator('ion-refresher').first().dispatchEvent('ionRefresh');
/**
 * The dialogs are looked up on the whole page, not inside the screen, so a count of 0 means they
 * are gone from the document and not merely hidden.
 */
const detail = (page: Page) => page.locator('app-service-control-detail');
const fastPost = (page: Page) => page.locator('app-fast-post');
/**
 * Leaves out the temporary copy Ionic can make of a field, so that the locator stays at one
 * element.
 */
const searchInput = (page: Page) => screen(page).locator('ion-searchbar input:not(.cloned-input)');
/** The rows on show: rows bound behind the statistics are hidden and do not count. */
const shownRows = (page: Page) => screen(page).locator('ion-item-sliding').filter({ visible: true });
/**
 * A string matches as a part of the row's text, whatever its case, so it can find several rows:
 * "301" finds two below. A click or a single-element check needs a text that fits one row.
 */
const row = (page: Page, text: string | RegExp) => shownRows(page).filter({ hasText: text });
/**
 * Reads released/planned over the services. The chip belongs to the statistics, so tests that show
 * the records press "Скрыть записи" before they read it.
 */
const total = (page: Page) => screen(page).locator('.stats .total ion-chip');
/**
 * The method has to be checked too, because the list is loaded with a GET from the same path.
 */
const isReleasePost = (r: { url(): string; method(): string }) =>
  r.method() === 'POST' && r.url().includes('/api/FoodControl');

/**
 * Signs in and waits for the starting totals. Seeing 11/28 shows that the list has loaded and that
 * the server was reset; tests add their own releases to the 11.
 */
async function open(page: Page, user: string): Promise<void> {
  await signIn(page, user);
  await expect(page).toHaveURL(/\/service-control$/);
  await expect(total(page)).toHaveText('11/28');
  // the screen takes cards once it is shown
  await settled(page);
}

/** Releases behind the app's back, as a second waiter's phone would. */
async function releaseElsewhere(request: APIRequestContext, room: string, count: number): Promise<void> {
  // Signs in separately from the page, so the browser's session is untouched. The token goes into
  // the Authorization header as it is, with no scheme in front.
  const { Token } = await (
    await request.get('/api/Account', { params: { userName: 'waiter', password: PASSWORD } })
  ).json();
  const list = await (
    await request.get('/api/FoodControl/', {
      params: { propertyId: '1', pointOfSaleId: '1' },
      headers: { Authorization: Token },
    })
  ).json();
  // Takes the first record of the room; some records have no room, hence the optional access. A
  // room without a record makes the next statement throw.
  const record = list.find((r: { Room: { Code: string } | null }) => r.Room?.Code === room);
  // Count is what this release adds, not the new sum: a count of 2 on room 101 turns 0/3 into 2/3.
  // Called twice with 1, it ends at the same 2/3.
  const answer = await request.post('/api/FoodControl/', {
    headers: { Authorization: Token },
    data: {
      TransactionId: record.TransactionId,
      PointOfSaleId: 1,
      Count: count,
      KeyCardId: null,
      WorkStationName: 'other',
    },
  });
  // Stops here if the server refused, rather than later on a count that would be harder to
  // explain.
  expect(answer.ok()).toBeTruthy();
}

// Releases and postings change the server's data, so without a reset the fixed counts would depend
// on which tests ran before.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('statistics per service, in code order, with the estimate of guests to come', async ({ page }) => {
  await open(page, 'waiter');
  const stats = screen(page).locator('.stats ion-item.stat');
  await expect(stats.locator('h2')).toHaveText(['Детское меню', 'Обед по пакету', 'Завтрак "шведский стол"', 'Ужин']);
  // nth counts from 0, so this is the third service in the list above, the breakfast.
  await expect(stats.nth(2)).toContainText('Взрослых: 4, детей: 3');
  await expect(stats.nth(2).locator('ion-chip')).toHaveText('2/10');
  await expect(screen(page).getByText('Отобразить все записи')).toBeVisible();
  // a full bar animates nothing (an endless animation restyles the page on every frame)
  const running = await page.evaluate(() =>
    [...document.querySelectorAll('ion-progress-bar')]
      .flatMap((bar) => bar.shadowRoot?.getAnimations() ?? [])
      .filter((a) => a.playState === 'running').length,
  );
  // The animations are collected from inside each bar's shadow root, where the component draws; a
  // bar without one adds nothing to the count.
  expect(running).toBe(0);
});

test('a card of one record opens its detail; a release there shows in the row and the totals at once', async ({
  page,
}) => {
  await open(page, 'waiter');
  await tapCard(page, IVANOV);
  // A card read lands in the search field like typed text, but unlike typed text it also opens the
  // detail when it finds a single record.
  await expect(searchInput(page)).toHaveValue(IVANOV);
  await expect(detail(page)).toBeVisible();
  await expect(detail(page).locator('.release-title')).toHaveText('Завтрак "шведский стол" Взрослый');
  const guests = detail(page).locator('ion-item.guest');
  await expect(guests).toHaveCount(3);
  await expect(guests.nth(0)).toContainText('Алексей (+7 903 123-45-67)');
  await expect(guests.nth(0).locator('.primary-card')).toBeVisible();
  await expect(guests.nth(1).locator('.primary-card')).toHaveCount(0);
  await expect(guests.nth(0).locator('img')).toHaveAttribute('src', './assets/icon/man.png');
  await expect(guests.nth(1).locator('img')).toHaveAttribute('src', './assets/icon/girl.png');
  await expect(detail(page).locator('ion-item.room')).toContainText('101');
  // One button for each count still possible: 0/3 leaves three units, so 1, 2 and 3. With a single
  // unit left there is one button, "Отпустить", as later tests check.
  await expect(detail(page).locator('.release-buttons ion-button')).toHaveText(['1', '2', '3']);
  // Gives the dialog time to come to rest before a button in it is pressed.
  await page.waitForTimeout(400);

  // The wait starts before the click, so the request cannot slip past it.
  const sent = page.waitForRequest(isReleasePost);
  await detail(page).locator('.release-buttons ion-button', { hasText: '2' }).click();
  const body = (await sent).postDataJSON();
  // The card that opened the detail travels with the release. A release from the row, with no card
  // read, sends null instead.
  expect(body).toMatchObject({ Count: 2, PointOfSaleId: 1, KeyCardId: IVANOV });
  // The name depends on the device, so only its type is checked.
  expect(typeof body.WorkStationName).toBe('string');
  await expect(detail(page)).toHaveCount(0);
  await expect(row(page, 'Иванов Алексей Петрович').locator('.counts')).toHaveText('2/3');

  // The search has left the records in front; going back to the statistics shows 11 + 2 = 13
  // released with no reload asked for.
  await screen(page).getByText('Скрыть записи').click();
  await expect(total(page)).toHaveText('13/28');
});

test('a card of several records lists them; typed text searches rooms, names and cards', async ({ page }) => {
  await open(page, 'waiter');
  await tapCard(page, SHARED);
  // One card, two stays: the app cannot choose between them, so it lists both and opens no dialog.
  await expect(shownRows(page).locator('.room')).toHaveText(['303', '402']);
  await expect(detail(page)).toHaveCount(0);

  await screen(page).locator('ion-button.clear').click();
  await expect(searchInput(page)).toHaveValue('');
  await expect(total(page)).toBeVisible();

  // a guest's own card makes that guest the row's title; typing opens no detail
  await searchInput(page).fill('04b1c2d4');
  await expect(row(page, '301')).toHaveCount(2);
  await expect(row(page, '301').first().locator('.line.title')).toHaveText('Соколов Денис Олегович');
  // A lower-case part of the surname is enough. The expected list has a single title, so it also
  // proves that no other row matches.
  await searchInput(page).fill('ивано');
  await expect(shownRows(page).locator('.line.title')).toHaveText(['Иванов Алексей Петрович']);
  await expect(detail(page)).toHaveCount(0);
  await searchInput(page).fill('nobody');
  await expect(shownRows(page)).toHaveCount(0);
  await expect(screen(page).locator('app-empty-state')).toHaveText('Ничего не найдено');
  // Counts visible buttons only, since the footer may keep hidden ones in the document.
  await expect(screen(page).locator('ion-footer ion-button:visible')).toHaveCount(0);
});

test('the detail by record: birthdays, ages, pictures, no folio, nothing open', async ({ page }) => {
  await open(page, 'waiter');
  // the birthday guest's breakfast is fully released: danger chip, no buttons
  await searchInput(page).fill('205');
  await row(page, 'Завтрак').click();
  const kuznetsova = detail(page).locator('ion-item.guest');
  await expect(kuznetsova.locator('.age')).toHaveText('30 лет');
  await expect(kuznetsova.locator('.age ion-icon[name=gift]')).toBeVisible();
  await expect(detail(page).locator('ion-item.released ion-chip')).toHaveClass(/ion-color-danger/);
  // Nothing is left to release, so the whole footer is absent and not just its buttons.
  await expect(detail(page).locator('ion-footer')).toHaveCount(0);
  await detail(page).getByLabel('Назад').click();
  await expect(detail(page)).toHaveCount(0);

  // the tour group: every age text, a 29 February birthday that is not today
  await searchInput(page).fill('408');
  await row(page, 'Обед').click();
  const ages = detail(page).locator('ion-item.guest .age');
  // The word follows the Russian plural: 21 takes "год", 52 and 2 take "года", 49, 25, 5 and 0
  // take "лет". 11 and 12 take "лет" in spite of their last digit. The last age is matched by form
  // only.
  await expect(ages).toHaveText([
    '52 года',
    '49 лет',
    '21 год',
    '25 лет',
    '12 лет',
    '11 лет',
    '5 лет',
    '2 года',
    '0 лет',
    /\d+ (год|года|лет)/,
  ]);
  await expect(detail(page).locator('ion-item.guest ion-icon[name=gift]')).toHaveCount(0);
  await expect(detail(page).locator('ion-item.guest', { hasText: 'Зоя' }).locator('img')).toHaveAttribute(
    'src',
    './assets/icon/people.png',
  );
  await expect(detail(page).locator('.release-buttons ion-button')).toHaveText(['1', '2', '3', '4', '5', '6']);
  // Lets the dialog finish appearing, since a scan in the middle of a transition could measure
  // half-faded colours.
  await page.waitForTimeout(400);
  // its guest list scrolls, and the keyboard reaches it
  await expectNoSeriousA11yViolations(page);
  await detail(page).getByLabel('Назад').click();

  // the server knows no folio: no "Начислить"; no sex, no birth date: the people picture, no chip
  await settled(page);
  // The shared card lists rooms 303 and 402, and the detail is then opened by a tap on the row.
  await tapCard(page, SHARED);
  await row(page, '402').click();
  await expect(detail(page).locator('.release-title')).toBeVisible();
  await expect(detail(page).getByText('Начислить')).toHaveCount(0);
  const vasiliev = detail(page).locator('ion-item.guest');
  await expect(vasiliev.locator('img')).toHaveAttribute('src', './assets/icon/people.png');
  await expect(vasiliev.locator('.age')).toHaveCount(0);
  await expect(vasiliev.locator('.primary-card')).toBeVisible();
  // Only one unit is open here, so there is no number to choose.
  await expect(detail(page).locator('.release-buttons ion-button')).toHaveText(['Отпустить']);
  // closing with the back button leaves the totals alone
  await detail(page).getByLabel('Назад').click();
  await screen(page).locator('ion-button.clear').click();
  // Details were opened and closed but nothing was released, so the total is still the starting
  // one.
  await expect(total(page)).toHaveText('11/28');
});

test('at the bar: a custom price in the fast post', async ({ page }) => {
  // Signs in without the open helper, because the point of sale is changed first and the
  // restaurant's totals are of no use here.
  await signIn(page, 'headwaiter');
  await openMenu(page, 'Настройки');
  const settings = visiblePage(page, 'app-settings');
  await settings.locator('ion-radio', { hasText: 'Лобби-бар' }).click();
  await settings.getByText('Сохранить').click();
  await openMenu(page, 'Контроль отпуска услуг');
  // These two names show that the bar is now in force. Reading a card earlier could still use the
  // restaurant's services.
  await expect(screen(page).locator('.stats ion-item.stat h2')).toHaveText([
    'Приветственный напиток',
    'Кофе американо',
  ]);
  await settled(page);

  // This stay has no included service, so the card leads to the fast post and not to a detail.
  await tapCard(page, SMITH);
  const dialog = fastPost(page);
  const bar = dialog.locator('ion-item.cart-line', { hasText: 'Барная карта' });
  await expect(bar.locator('.price')).toHaveText('500 ₽');
  // a fixed price ignores taps
  await dialog.locator('ion-item.cart-line', { hasText: '200 мл' }).locator('.price').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // One unit in the cart makes the total equal to the price, so each price change below can be
  // read from both.
  await bar.getByRole('button', { name: 'Больше' }).click();
  await bar.locator('.price').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Укажите цену');
  await alert.locator('input').fill('450');
  await alert.getByText('Сохранить').click();
  await expect(alert).toHaveCount(0);
  await expect(bar.locator('.price')).toHaveText('450 ₽');
  await expect(dialog.locator('.total')).toHaveText('450 ₽');

  // a price beyond the limit is refused with the reason; a tap beside the alert keeps the typed price
  await bar.locator('.price').click();
  // 1e308 is still a finite number in JavaScript, so it passes as a number and is turned down by
  // the limit on the amount.
  await alert.locator('input').fill('1e308');
  await alert.getByText('Сохранить').click();
  await expect(alert.locator('.alert-message')).toHaveText('Слишком большая сумма');
  // A short pause before the tap at (10, 10), which falls on the backdrop beside the alert and
  // dismisses it.
  await page.waitForTimeout(300);
  await page.mouse.click(10, 10);
  await expect(alert).toHaveCount(0);
  await expect(bar.locator('.price')).toHaveText('450 ₽');
  await expect(dialog.locator('.total')).toHaveText('450 ₽');

  await bar.locator('.price').click();
  // The alert opens with the last accepted price, neither the refused one nor the catalogue's 500.
  await expect(alert.locator('input')).toHaveValue('450');
  // Resetting drops the custom price, so both the line and the total return to the catalogue's
  // 500.
  await alert.getByText('Сбросить').click();
  await expect(alert).toHaveCount(0);
  await expect(bar.locator('.price')).toHaveText('500 ₽');
  await expect(dialog.locator('.total')).toHaveText('500 ₽');

  await bar.locator('.price').click();
  await alert.locator('input').fill('380');
  await alert.getByText('Сохранить').click();
  await dialog.locator('ion-input[name=notes] input:not(.cloned-input)').fill('Стол 5');
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/api/Folio/'));
  await dialog.getByText('Начислить').click();
  // The custom price is sent as text, '380'. A line at its catalogue price sends null, and without
  // a note the Notes key is left out, as the restaurant's post below shows.
  expect((await sent).postDataJSON()).toEqual({
    PropertyId: 1,
    FolioGenericNo: 100240,
    PointOfSaleId: 2,
    ReleaseImmediately: true,
    Notes: 'Стол 5',
    Details: [{ ServiceItemId: 501, Quantity: 1, Amount: '380' }],
  });
  await expect(page.locator('ion-toast')).toContainText('Начисление произведено успешно');
});

test('"Отпустить все" changes the row at once; the statistics follow at the next load', async ({ page }) => {
  await open(page, 'waiter');
  await screen(page).getByText('Отобразить все записи').click();
  const ivanov = await revealRow(page, 'app-service-control', row(page, 'Иванов Алексей Петрович'));
  await expect(ivanov.locator('.counts')).toHaveText('0/3');
  // the service's own colour is the row's background
  await expect(ivanov.locator('ion-item')).toHaveCSS('background-color', 'rgba(255, 255, 243, 0.88)');
  // a fully released row offers nothing to slide
  const released = await revealRow(page, 'app-service-control', row(page, 'Завтрак').filter({ hasText: '1/1' }));
  await expect(released.locator('.counts')).toHaveClass(/released/);
  // Reads the live property of the Ionic element; disabled on a sliding item means that it cannot
  // be slid open.
  await expect(released).toHaveJSProperty('disabled', true);
  await expect(released.getByText('Отпустить все')).toBeHidden();
  // Looking at the released row may have moved the list, so the first row is brought back before
  // it is used again.
  await revealRow(page, 'app-service-control', ivanov);
  await expect(ivanov.locator('.counts')).not.toHaveClass(/released/);

  await expect(ivanov).toHaveJSProperty('disabled', false);
  // Calls the sliding item's own open method instead of dragging, which makes the options appear
  // without depending on gesture timing.
  await ivanov.evaluate((el: HTMLElement & { open(side: string): Promise<void> }) => el.open('end'));
  const sent = page.waitForRequest(isReleasePost);
  await ivanov.getByText('Отпустить все').click();
  // All that is open goes in one request: 0/3 gives a count of 3. No card was read, so none is
  // sent.
  expect((await sent).postDataJSON()).toMatchObject({ Count: 3, KeyCardId: null });
  await expect(ivanov.locator('.counts')).toHaveText('3/3');
  await expect(ivanov.getByText('Отпустить все')).toBeHidden();
  await expect(ivanov).toHaveJSProperty('disabled', true);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // pull-to-refresh keeps the full list shown, and the new totals come with the load
  await refresh(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(ivanov.locator('.counts')).toHaveText('3/3');
  await screen(page).getByText('Скрыть записи').click();
  // The starting 11 plus the 3 released from the row.
  await expect(total(page)).toHaveText('14/28');
});

test('a refused "Отпустить все" is silent and leaves the options open', async ({ page }) => {
  await open(page, 'waiter');
  // Only the POST is refused; loading the list goes on to the real server through fallback.
  await page.route('**/api/FoodControl/', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 400, json: { Message: 'x', ModelState: { Count: ['Больше остатка'] } } })
      : route.fallback(),
  );
  await screen(page).getByText('Отобразить все записи').click();
  const ivanov = await revealRow(page, 'app-service-control', row(page, 'Иванов Алексей Петрович'));
  await ivanov.evaluate((el: HTMLElement & { open(side: string): Promise<void> }) => el.open('end'));
  await ivanov.getByText('Отпустить все').click();
  // The checks below already hold before the refusal arrives, so the pause gives a wrong alert or
  // count time to show up.
  await page.waitForTimeout(300);
  await expect(ivanov.getByText('Отпустить все')).toBeVisible();
  await expect(ivanov.locator('.counts')).toHaveText('0/3');
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a release refused because a colleague got there first shows its messages and reads the record again at once', async ({
  page,
  request,
}) => {
  await open(page, 'waiter');
  // Has to follow the loading of the screen: the app still believes in 0/3 and offers a button for
  // 3, while the server has just one unit left.
  await releaseElsewhere(request, '101', 2);
  await tapCard(page, IVANOV);
  await detail(page).locator('.release-buttons ion-button', { hasText: '3' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Ошибка');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Произошла ошибка при отпуске');
  // The server's figures: 3 asked for, 3 - 2 = 1 left, 2 of 3 already released. The two messages
  // stand on separate lines.
  await expect(alert.locator('.alert-message')).toHaveText(
    'Количество к отпуску (3) больше остатка (1)\nУже отпущено 2 из 3',
  );
  // no buttons: a tap beside it closes it (once it has finished opening)
  await page.waitForTimeout(500);
  await page.mouse.click(10, 10);
  await expect(alert).toHaveCount(0);
  // the dialog stays, with what the colleague left: one unit
  await expect(detail(page).locator('.release-buttons ion-button')).toHaveText(['Отпустить']);
  // The record was read again after the refusal, so the open dialog has moved from 0/3 to the
  // server's 2/3.
  await expect(detail(page).locator('ion-item.released ion-chip')).toHaveText('2/3');
  await detail(page).locator('ion-header ion-button').first().click();
  await expect(detail(page)).toHaveCount(0);
  // The colleague's 2 units are in the total, 11 + 2 = 13; the refused 3 are not.
  await expect(total(page)).toHaveText('13/28');
});

test('two waiters serving one group see each other\'s releases within a minute, without a touch', async ({ page, request }) => {
  // Goes in before the page loads, so that the app's timers are created on the controlled clock.
  // Installed later, it would not move timers that are already running.
  await page.clock.install();
  await open(page, 'waiter');
  await screen(page).getByText('Отобразить все записи').click();
  const ivanov = row(page, 'Иванов Алексей Петрович');
  await revealRow(page, 'app-service-control', ivanov);
  await expect(ivanov.locator('.counts')).toHaveText('0/3');
  await releaseElsewhere(request, '101', 2);
  // Minutes and seconds: the page's clock jumps 61 seconds, just past one minute, and the timers
  // that came due fire without a real wait.
  await page.clock.fastForward('01:01');
  await expect(ivanov.locator('.counts')).toHaveText('2/3');
  // The periodic reload works without the loading notice, so it does not interrupt the waiter.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await screen(page).getByText('Скрыть записи').click();
  await expect(total(page)).toHaveText('13/28');
});

test('"Начислить" opens the folio with immediate release; cards read there do not reach the screen', async ({
  page,
}) => {
  await open(page, 'waiter');
  await tapCard(page, IVANOV);
  await detail(page).getByText('Начислить').click();
  // The query parameter carries the immediate release over to the folio, so the folio page knows
  // which screen the posting came from.
  await expect(page).toHaveURL(/\/folios\/100231\?releaseImmediately=true$/);
  await expect(detail(page)).toHaveCount(0);

  await tapCard(page, SHARED);
  // Gives a wrongly handled card time to take effect before going back, so that the checks
  // afterwards mean something.
  await page.waitForTimeout(700);
  await page.goBack();
  await expect(page).toHaveURL(/\/service-control$/);
  // the card held before the folio still stands; the one read on the folio changed nothing
  await expect(searchInput(page)).toHaveValue(IVANOV);
  // The detail opens again for the card still held. Room 101 and not 303 or 402 shows that the
  // second card was ignored.
  await expect(detail(page).locator('ion-item.room')).toContainText('101');
});

test.describe('key card with no included service', () => {
  test('with the posting permission: fast post, released at once', async ({ page }) => {
    await open(page, 'headwaiter');
    await tapCard(page, SMITH);
    const dialog = fastPost(page);
    await expect(dialog.locator('ion-title')).toHaveText('Быстрое добавление услуги');
    await expect(dialog.locator('.dialog-account')).toHaveText('Комн. 310, Smith John');
    const lines = dialog.locator('ion-item.cart-line');
    // the restaurant's catalogue now: breakfast is on (its package-only variant is not offered), dinner is not
    await expect(lines.locator('h2')).toHaveText([
      'Завтрак "шведский стол"',
      'Завтрак "шведский стол"',
      'Кофе американо',
      'Кофе американо',
    ]);
    // The button is missing as long as the cart is empty; it can be pressed once a quantity has
    // been added.
    await expect(dialog.getByText('Начислить')).toHaveCount(0);

    const coffee = lines.filter({ hasText: '300 мл' });
    await coffee.getByRole('button', { name: 'Больше' }).click();
    await coffee.getByRole('button', { name: 'Больше' }).click();
    await expect(coffee.locator('.quantity')).toHaveText('2');
    // Two units at 320 each.
    await expect(dialog.locator('.total')).toHaveText('640 ₽');

    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/api/Folio/'));
    await dialog.getByText('Начислить').click();
    const request = await sent;
    expect(request.url()).toMatch(/\/api\/Folio\/100240$/);
    // toEqual covers the whole body, so an extra key would fail the test. Amount is null because
    // the price was not changed, and Quantity carries both taps in one line.
    expect(request.postDataJSON()).toEqual({
      PropertyId: 1,
      FolioGenericNo: 100240,
      PointOfSaleId: 1,
      ReleaseImmediately: true,
      Details: [{ ServiceItemId: 402, Quantity: 2, Amount: null }],
    });
    await expect(page.locator('ion-toast')).toContainText('Начисление произведено успешно');
    await expect(fastPost(page)).toHaveCount(0);
    // After a successful post the card stays in the field; the list is empty since this stay has
    // no included service to show.
    await expect(searchInput(page)).toHaveValue(SMITH);
    await expect(shownRows(page)).toHaveCount(0);
  });

  test('a cancelled fast post empties the field and shows the statistics', async ({ page }) => {
    await open(page, 'headwaiter');
    await tapCard(page, SMITH);
    await fastPost(page).getByText('Отменить').click();
    await expect(fastPost(page)).toHaveCount(0);
    // Cancelling lets go of the card, unlike a successful or a failed post, both of which keep it.
    await expect(searchInput(page)).toHaveValue('');
    await expect(total(page)).toHaveText('11/28');
  });

  test('a failed post keeps the card and the field', async ({ page }) => {
    await open(page, 'headwaiter');
    // Only the posting to this folio fails. Other methods on the same address fall through to the
    // server, so reading the folio still works.
    await page.route('**/api/Folio/100240', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
    );
    await tapCard(page, SMITH);
    const coffee = fastPost(page).locator('ion-item.cart-line').filter({ hasText: '200 мл' });
    await coffee.getByRole('button', { name: 'Больше' }).click();
    await fastPost(page).getByText('Начислить').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Ошибка при начислении');
    // The answer has an empty body, so the text shown is the standard phrase for status 500.
    await expect(alert.locator('.alert-message')).toHaveText('Internal Server Error');
    await alert.getByText('OK').click();
    await expect(searchInput(page)).toHaveValue(SMITH);
  });

  test('a card with no folio: the lookup alert, once for the held card', async ({ page }) => {
    await open(page, 'headwaiter');
    await tapCard(page, NOBODY);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Ошибка при поиске брони по ключу');
    await alert.getByText('OK').click();
    await expect(fastPost(page)).toHaveCount(0);
    // the held card's search runs again with the next load, but starts no second lookup
    await refresh(page);
    // The check below would pass at once, so the test first leaves time for a second alert to
    // appear.
    await page.waitForTimeout(700);
    await expect(alert).toHaveCount(0);
  });

  test('without the permission: an empty list and nothing else', async ({ page }) => {
    await open(page, 'waiter');
    let lookups = 0;
    // Set before the card is read, so that a lookup sent straight away would be counted.
    page.on('request', (r) => {
      if (r.url().includes('/api/Folio/Search')) lookups++;
    });
    await tapCard(page, SMITH);
    await expect(searchInput(page)).toHaveValue(SMITH);
    await expect(screen(page).locator('app-empty-state')).toHaveText('Ничего не найдено');
    await expect(shownRows(page)).toHaveCount(0);
    await page.waitForTimeout(500);
    await expect(fastPost(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Without the permission the app does not even ask for the folio, which an unseen dialog alone
    // would not prove.
    expect(lookups).toBe(0);
  });
});

test('a failed load says so in its line and does not break the screen', async ({ page }) => {
  // Set before the sign-in, so that the very first load fails. The pattern covers whatever follows
  // the path, query included.
  await page.route('**/api/FoodControl/**', (route) => route.fulfill({ status: 500, body: '{"Message":"x"}' }));
  await signIn(page, 'waiter');
  await expect(page).toHaveURL(/\/service-control$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(screen(page).locator('app-load-state')).toContainText('x');
  // With no list ever loaded there is nothing to count, so the statistics are left out instead of
  // shown as zeros.
  await expect(screen(page).locator('.stats')).toHaveCount(0);
  await expect(screen(page).locator('ion-title')).toHaveText('Контроль отпуска услуг');
  // The route has to go before the pull, or the reload would fail again. A good answer then brings
  // the totals and removes the failure text.
  await page.unroute('**/api/FoodControl/**');
  await refresh(page);
  await expect(total(page)).toHaveText('11/28');
  await expect(screen(page).locator('app-load-state')).not.toContainText('x');
});

test('a pull on the statistics and a pull on the records both load the list again', async ({ page, request }) => {
  await open(page, 'waiter');
  const isLoad = (r: { url(): string; method(): string }) => r.method() === 'GET' && r.url().includes('/api/FoodControl');

  // the statistics in front: the pull brings the counts released elsewhere
  await releaseElsewhere(request, '101', 1);
  // Created after the release and before the pull, so the load it catches already includes the
  // colleague's unit and cannot be missed.
  let load = page.waitForRequest(isLoad);
  await pullDown(page, screen(page));
  await load;
  // 11 + 1: the unit released elsewhere, which only a real reload can bring in.
  await expect(total(page)).toHaveText('12/28');
  // The refresher has to finish and close before the next pull, or that pull would meet one still
  // at work.
  await expect(screen(page).locator('ion-refresher.refresher-refreshing')).toHaveCount(0);

  // the records in front (the scroll host changed): the pull still reaches the refresher
  await screen(page).getByText('Отобразить все записи').click();
  await expect(shownRows(page).first()).toBeVisible();
  await releaseElsewhere(request, '101', 1);
  load = page.waitForRequest(isLoad);
  await pullDown(page, screen(page));
  await load;
  await expect(screen(page).locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
  await screen(page).getByText('Скрыть записи').click();
  // Both pulls have brought their unit: 11 + 1 + 1 = 13.
  await expect(total(page)).toHaveText('13/28');
});
