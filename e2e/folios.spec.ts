/*
 * Drives the folio screens as a cashier: search, folio detail, posting dialog and key cards. Tests
 * sign in, reach a folio through the search or by its address, act through the small dialog
 * helpers, and compare what the screen shows with the requests the page sent and, in the fault and
 * double-tap tests, with the postings the server holds. The server is reset before each test
 * because postings change counts and balances. Recorders and page.route faults have to be attached
 * before the action they concern, and idle has to pass before keys or taps that a closing notice
 * could catch.
 */
import { APIRequestContext, Locator, Page, Request, Route, expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import {
  answerAlert,
  apiToken,
  openMenu,
  resetServer,
  settled,
  settledRowCount,
  signIn,
  tapCard,
  visiblePage,
} from './helpers';


// Folios of the demo seed.
const IVANOV = '100231'; // room 101, in house, balance 12,450; card 04a2b3c4 filed with "000000"
const SMIRNOV = '100232'; // arrives today, balance 0
const SOKOLOVA = '100235'; // room 301, card 04b1c2d3 filed as read

/**
 * Locators are resolved again at each use, so these may be called before their screen or dialog
 * exists. The dialog is sought in the whole page because Ionic places overlays outside the screen
 * that opened them.
 */
const search = (page: Page) => visiblePage(page, 'app-folios');
const detail = (page: Page) => visiblePage(page, 'app-folio-detail');
const dialog = (page: Page) => page.locator('ion-modal app-folio-post');

/** Waits until no notice is up and nothing moves: rows paint before the notice has closed, and taps or keys meanwhile land on the notice. */
async function idle(page: Page): Promise<void> {
  // The notice goes first, then the motion: checking motion alone could pass while a notice still
  // stands over the rows.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
}

async function find(page: Page, text: string): Promise<void> {
  await idle(page);
  // Ionic can put a copy of a text field, marked cloned-input, beside the real one while it
  // scrolls the field into view. Without the exclusion the locator could match two elements, and
  // fill would fail.
  const input = search(page).locator('ion-searchbar input:not(.cloned-input)');
  await input.fill(text);
  // Returns as soon as Enter is pressed, without waiting for the answer, so the caller has to wait
  // for the rows or the failure it expects.
  await input.press('Enter');
}

/** Bodies of the folio posts the app sends. */
function recordPosts(page: Page): Record<string, unknown>[] {
  // The array is returned empty and filled later by the listener, so callers keep the reference
  // and read it after acting. The request event fires when the page sends, so posts that are
  // aborted or answered with an error are counted too.
  const posts: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    // The pattern ends right after the digits, which keeps out addresses such as
    // /api/Folio/Search/.
    if (r.method() === 'POST' && /\/api\/Folio\/\d+$/.test(r.url())) posts.push(r.postDataJSON());
  });
  return posts;
}

function line(page: Page, item: string, variant?: string) {
  // hasText matches part of the text. Without a variant the result can be several rows, as with
  // the two of "Завтрак"; counting them is fine, but a click needs exactly one.
  const rows = dialog(page).locator('ion-item.cart-line', { has: page.locator('h2', { hasText: item }) });
  return variant ? rows.filter({ has: page.locator('p', { hasText: variant }) }) : rows;
}

async function plus(page: Page, item: string, variant?: string, times = 1): Promise<void> {
  // Each click is awaited before the next, so the quantity rises by one per round. An item with
  // several variants needs the variant argument, otherwise the button matches more than once and
  // the click fails.
  for (let i = 0; i < times; i++) await line(page, item, variant).getByRole('button', { name: 'Больше' }).click();
}

test.describe('quick posting', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('search lists reservation folios, finds by text, clears without reloading and opens a folio', async ({
    page,
  }) => {
    // Holds the raw query strings, still percent-encoded, because URL.search does not decode them;
    // the expectations further down use the same form.
    const searches: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/Folio/Search/')) searches.push(new URL(r.url()).search);
    });
    await signIn(page, 'cashier');
    await expect(page).toHaveURL(/\/folios$/);
    const rows = search(page).locator('[data-row]');
    await expect(rows.first()).toBeVisible();
    await expect(search(page).locator('ion-title')).toHaveText('Быстрое начисление');
    // empty text: reservation folios only, shown with the key icon
    await expect(rows.locator('app-folio-type-icon [data-icon=key]')).toHaveCount(await settledRowCount(rows));
    // a balance of exactly 0 is green in the search
    await expect(rows.filter({ hasText: SMIRNOV }).locator('.chip.balance')).toHaveClass(/ion-color-success/);
    // The pattern is tested against the whole class attribute, so the other classes on the chip do
    // not matter. A balance of 12,450 is owed and shows in the danger colour, where 0 was green.
    await expect(rows.filter({ hasText: IVANOV }).locator('.chip.balance')).toHaveClass(/ion-color-danger/);
    await expect(rows.filter({ hasText: IVANOV }).locator('.chip.balance')).toHaveText('12,450 ₽');

    // This text finds a folio with the briefcase icon, which shows that a search by text is not
    // limited to the reservation folios listed for an empty one.
    await find(page, 'Волгастрой');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('ООО «Волгастрой»');
    await expect(rows.first()).toContainText('400101');
    await expect(rows.first().locator('[data-icon=briefcase]')).toBeVisible();

    await find(page, 'Несуществующий');
    await expect(rows).toHaveCount(0);
    await expect(search(page).locator('app-empty-state')).toHaveText('Ничего не найдено');

    await find(page, 'иванов');
    await expect(rows.filter({ hasText: IVANOV })).toHaveCount(1);
    // Taken once the row for this text is on screen, so its request is already counted. Clearing
    // the field must leave the number unchanged.
    const asked = searches.length;
    await idle(page);
    // "Очистить" shows while the field has the focus
    await expect(async () => {
      // Focus and click are retried as a pair, because the button goes away again if the field
      // loses the focus between them. The short click timeout lets a failed try give up soon and
      // start over with a new focus.
      await search(page).locator('ion-searchbar input:not(.cloned-input)').focus();
      await search(page).getByRole('button', { name: 'Очистить' }).click({ timeout: 2000 });
    }).toPass();
    await expect(search(page).locator('ion-searchbar input:not(.cloned-input)')).toHaveValue('');
    // The row found for the old text is still there after clearing: emptying the field changes
    // neither the list nor the number of requests.
    await expect(rows.filter({ hasText: IVANOV })).toHaveCount(1);
    expect(searches.length).toBe(asked);
    // An empty text is sent with the type Reservation, while a typed text is sent with an empty
    // type. toContain looks for the whole query string anywhere in the list, so the order of the
    // searches plays no part.
    expect(searches).toContain('?filter.query=&filter.folioType=Reservation&filter.maxRows=100');
    expect(searches).toContain(
      '?filter.query=%D0%B8%D0%B2%D0%B0%D0%BD%D0%BE%D0%B2&filter.folioType=&filter.maxRows=100',
    );

    await rows.filter({ hasText: IVANOV }).click();
    const d = detail(page);
    await expect(d.locator('ion-title')).toHaveText(`Счёт #${IVANOV}`);
    await expect(d.locator('ion-item.owner')).toContainText('Иванов Алексей Петрович');
    await expect(d.locator('ion-item.owner app-tags-view')).toHaveText('VIP');
    await expect(d.locator('ion-item.owner ion-chip')).toHaveClass(/ion-color-danger/);
    const facts = d.locator('ion-item.fact');
    // An array makes toHaveText check the number and the order of the labels as well. The nth()
    // lookups that follow rely on that: index 4 is the room and index 5 the guests.
    await expect(facts.locator('ion-label')).toHaveText([
      'Телефоны',
      'Даты пребывания',
      'Тариф',
      'Тип комнаты',
      'Комната',
      'Гости',
    ]);
    await expect(facts.nth(0).locator('.value')).toHaveText('+7 903 123-45-67;');
    // Only the shape is checked, as the days are not fixed here: a two-digit day, a three-letter
    // month, then 14:00 for arrival and 12:00 for departure.
    await expect(facts.nth(1).locator('.value')).toHaveText(
      /^\d\d [A-Z][a-z]{2} 14:00 – \d\d [A-Z][a-z]{2} 12:00\s*$/,
    );
    await expect(facts.nth(4).locator('.value')).toHaveText('101');
    await expect(facts.nth(5).locator('.value')).toHaveText('2 взр. + 1 реб.');
    const first = d.locator('ion-card.posting').first();
    await expect(first.locator('ion-card-title')).toHaveText('Проживание');
    await expect(first.locator('ion-chip.amount')).toHaveText('5,000 ₽');
    await expect(first.locator('ion-item.line').first().locator('ion-badge')).toHaveText('1 × 5,000 ₽');
    // the breakfast of the rate is a line of 0: no badge
    await expect(first.locator('ion-item.line').nth(1)).toContainText('в тарифе');
    await expect(first.locator('ion-item.line').nth(1).locator('ion-badge')).toHaveCount(0);
    await expect(first.locator('ion-item.poster')).toContainText('Ночной аудит');

    // back to the search: same text field, rows loaded again
    await d.locator('ion-back-button').click();
    await expect(search(page).locator('[data-row]').first()).toBeVisible();
  });

  test('a new search shows its rows from the top, whatever the last one was scrolled to', async ({ page }) => {
    await signIn(page, 'cashier');
    const rows = search(page).locator('[data-row]');
    const viewport = search(page).locator('cdk-virtual-scroll-viewport');
    // A single digit matches enough folios to make the list longer than its viewport, which the
    // scroll below needs.
    await find(page, '1');
    await expect(rows.first()).toBeVisible();
    await idle(page);
    await viewport.evaluate((v) => (v.scrollTop = v.scrollHeight));
    // Proves that the list really moved. If it were too short to scroll, the later check for 0
    // would pass without testing anything.
    await expect.poll(() => viewport.evaluate((v) => v.scrollTop)).toBeGreaterThan(200);
    await find(page, '10');
    await idle(page);
    // Polled, because the position is put back some time after the new rows arrive and a single
    // read could come too early.
    await expect.poll(() => viewport.evaluate((v) => v.scrollTop)).toBe(0);
    await expect(rows.first()).toBeInViewport();
  });

  test('folios of other kinds: no reservation rows, no icon for an unknown kind, no chip at a zero balance', async ({
    page,
  }) => {
    await signIn(page, 'cashier');
    await find(page, 'Служебный');
    await expect(search(page).locator('[data-row]')).toHaveCount(1);
    await search(page).locator('[data-row]').first().click();
    const d = detail(page);
    await expect(d.locator('ion-item.owner')).toContainText('Служебный счёт');
    await expect(d.locator('ion-item.owner [data-icon]')).toHaveCount(0);
    // A folio that is no reservation has no stay, rate or room to tell, so the list of facts is
    // absent altogether.
    await expect(d.locator('ion-item.fact')).toHaveCount(0);
    // balance 0: no chip on the detail; a posting of 0: no amount chip, and its note
    await expect(d.locator('ion-item.owner ion-chip')).toHaveCount(0);
    const card = d.locator('ion-card.posting');
    await expect(card.locator('ion-chip.amount')).toHaveCount(0);
    await expect(card.locator('ion-card-subtitle')).toHaveText('За счёт отеля');

    // The same zero balance is treated differently on the two screens: the search gives this folio
    // a green chip, the detail gives it none.
    await page.goto(`/folios/${SMIRNOV}`);
    await expect(detail(page).locator('ion-item.owner')).toContainText('Смирнов');
    await expect(detail(page).locator('ion-item.owner ion-chip')).toHaveCount(0);
  });

  test('posts two variants of one item and a custom price, then shows the posting', async ({ page }) => {
    const posts = recordPosts(page);
    await signIn(page, 'cashier');
    await page.goto(`/folios/${IVANOV}`);
    const d = detail(page);
    await expect(d.locator('ion-item.owner')).toBeVisible();
    // count() reads at once and does not wait, so the owner row is awaited first. The number is
    // the base for the comparison after the post.
    const cardsBefore = await d.locator('ion-card.posting').count();
    await d.getByRole('button', { name: 'Начислить' }).click();

    // several groups: the sheet asks, with the active groups only
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Группа услуг');
    await expect(sheet.locator('button.action-sheet-button')).toHaveText([
      'Питание',
      'Напитки',
      'СПА-услуги',
      'Мини-бар',
    ]);
    await sheet.getByRole('button', { name: 'Питание' }).click();

    const dlg = dialog(page);
    await expect(dlg.locator('ion-title')).toHaveText('Питание');
    // whose account is charged
    await expect(dlg.locator('.dialog-account')).toHaveText('Иванов Алексей Петрович');
    // The posting name starts out as the name of the group; the test overwrites it later to show
    // that the typed name is the one sent.
    await expect(dlg.locator('ion-input input:not(.cloned-input)')).toHaveValue('Питание');
    // breakfast offers two variants (the package-only one is left out); dinner one (the deleted one is left out)
    await expect(line(page, 'Завтрак')).toHaveCount(2);
    await expect(line(page, 'Завтрак').locator('p')).toHaveText(['Взрослый', 'Детский']);
    await expect(line(page, 'Ужин')).toHaveCount(1);
    await expect(line(page, 'Ужин').locator('p')).toHaveCount(0);
    // nothing chosen yet: no total, no post button
    await expect(dlg.locator('ion-footer ion-chip')).toHaveCount(0);
    await expect(dlg.getByRole('button', { name: 'Начислить' })).toHaveCount(0);

    await plus(page, 'Завтрак', 'Взрослый');
    // One adult and two child breakfasts have to come to 2,400, so quantities and the separate
    // prices of the variants both enter the total.
    await plus(page, 'Завтрак', 'Детский', 2);
    await expect(dlg.locator('ion-footer ion-chip')).toHaveText('2,400 ₽');
    await expect(line(page, 'Завтрак', 'Детский')).toHaveClass(/selected/);
    await expect(line(page, 'Завтрак', 'Детский').locator('ion-chip.quantity')).toHaveClass(/ion-color-primary/);

    // a variant without a custom price keeps its own price
    await line(page, 'Завтрак', 'Взрослый').locator('.price').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // This variant accepts a typed price and starts at 0, so the total stays at 2,400 until a
    // price is entered.
    await plus(page, 'Доставка в номер', 'Заказ по меню', 2);
    await line(page, 'Доставка в номер', 'Заказ по меню').locator('.price').click();
    // each answered prompt is waited out: then the one alert in the page is the prompt just opened
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Укажите цену');
    await alert.locator('input[placeholder="Цена"]').fill('950');
    await answerAlert(page, 'Сохранить');
    const menuPrice = line(page, 'Доставка в номер', 'Заказ по меню').locator('.price');
    await expect(menuPrice).toHaveText('950 ₽');
    // The typed price counts per piece: 2,400 for the breakfasts plus 2 × 950 gives 4,300.
    await expect(dlg.locator('ion-footer ion-chip')).toHaveText('4,300 ₽');
    // "Сбросить" brings the variant's own price back; the field offers the typed price
    await menuPrice.click();
    await expect(alert.locator('input')).toHaveValue('950');
    await answerAlert(page, 'Сбросить');
    await expect(menuPrice).toHaveText('0 ₽');
    await expect(dlg.locator('ion-footer ion-chip')).toHaveText('2,400 ₽');
    await menuPrice.click();
    // After the reset the field is empty rather than holding 0, so a removed price can be told
    // from a typed one.
    await expect(alert.locator('input')).toHaveValue('');
    await alert.locator('input').fill('950');
    await answerAlert(page, 'Сохранить');
    await expect(dlg.locator('ion-footer ion-chip')).toHaveText('4,300 ₽');
    // closing the price entry any other way keeps the price
    await menuPrice.click();
    // The alert has to be open before Escape is pressed; a key sent earlier would not reach it and
    // the check after it would say nothing.
    await expect(alert).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    await expect(menuPrice).toHaveText('950 ₽');

    await dlg.locator('ion-input input:not(.cloned-input)').fill('Ужин в номер');
    await dlg.locator('ion-textarea textarea:not(.cloned-input)').fill('Столик у окна');
    await dlg.getByRole('button', { name: 'Начислить' }).click();

    await expect(page.locator('ion-toast')).toHaveText(/Начисление произведено успешно/);
    // Comparing the whole array proves that exactly one post went out and that it carried no
    // further fields. Amount is null where the variant keeps its own price and the typed string
    // "950" where it was overridden. The folio number goes out as a number, although the constant
    // is a string.
    expect(posts).toEqual([
      {
        PropertyId: 1,
        FolioGenericNo: Number(IVANOV),
        Name: 'Ужин в номер',
        Notes: 'Столик у окна',
        Details: [
          { ServiceItemId: 101, Quantity: 1, Amount: null },
          { ServiceItemId: 102, Quantity: 2, Amount: null },
          { ServiceItemId: 602, Quantity: 2, Amount: '950' },
        ],
        ReleaseImmediately: false,
        PointOfSaleId: 1,
      },
    ]);
    // the folio is read again after the post: the new posting and balance show at once
    const cards = d.locator('ion-card.posting');
    // Relative to the count taken before the dialog opened, so it holds whatever number of
    // postings the folio starts with. The new card is expected last.
    await expect(cards).toHaveCount(cardsBefore + 1);
    const added = cards.last();
    await expect(added.locator('ion-card-title')).toHaveText('Ужин в номер');
    await expect(added.locator('ion-card-subtitle')).toHaveText('Столик у окна');
    await expect(added.locator('ion-chip.amount')).toHaveText('4,300 ₽');
    await expect(added.locator('ion-item.poster')).toContainText('Дмитрий Козлов');
    // The starting balance of 12,450 plus the posting of 4,300 gives 16,750.
    await expect(d.locator('ion-item.owner ion-chip')).toHaveText('16,750 ₽');

    // pull-to-refresh reads it again and still shows it
    await pullToRefresh(page);
    // The count alone could not show a second read, since it was already right. pullToRefresh
    // waits for the GET itself and fails if none is sent.
    await expect(cards).toHaveCount(cardsBefore + 1);
  });

  test('a single posting group opens the dialog at once; posting and release follows the point of sale', async ({
    page,
  }) => {
    const posts = recordPosts(page);
    await signIn(page, 'cashier');
    // this device works for the lobby bar, which posts to one group only
    await openMenu(page, 'Настройки');
    const settings = visiblePage(page, 'app-settings');
    await settings.locator('ion-radio', { hasText: 'Лобби-бар' }).click();
    await settings.getByRole('button', { name: 'Сохранить' }).click();
    // The success toast is awaited before the goto below, which loads the app afresh: by then the
    // choice has to be stored, not just held in memory.
    await expect(page.locator('ion-toast')).toHaveText(/Настройки успешно сохранены/);

    // as the release detail opens it
    await page.goto(`/folios/${SOKOLOVA}?releaseImmediately=true`);
    await expect(detail(page).locator('ion-item.owner')).toBeVisible();
    await detail(page).getByRole('button', { name: 'Начислить' }).click();
    const dlg = dialog(page);
    await expect(dlg.locator('ion-title')).toHaveText('Напитки');
    // Checked after the dialog title is visible, so the moment at which a sheet would have asked
    // has already passed.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // only what the bar sells
    await expect(dlg.locator('ion-item.cart-line h2')).toHaveText(['Кофе американо', 'Кофе американо', 'Барная карта']);
    await plus(page, 'Кофе американо', '300 мл');
    // a post that takes a moment, so its notice is sure to show (a quicker one may end before it appears)
    await page.route(/\/api\/Folio\/\d+$/, async (route) => {
      await new Promise((ok) => setTimeout(ok, 600));
      // fallback lets the delayed request go on to the server, so the posting is really booked and
      // the success toast is a true one.
      await route.fallback();
    });
    await dlg.getByRole('button', { name: 'Начислить' }).click();
    await expect(page.locator('ion-loading', { hasText: 'Осуществляется начисление и отпуск...' })).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveText(/Начисление произведено успешно/);
    // toMatchObject compares just the listed fields. The release flag comes from the address and
    // the point of sale from the saved setting.
    expect(posts[0]).toMatchObject({ ReleaseImmediately: true, PointOfSaleId: 2, FolioGenericNo: Number(SOKOLOVA) });
    // No note was typed, so the field is left out of the body instead of being sent as an empty
    // string.
    expect(posts[0]).not.toHaveProperty('Notes');

    // opened from the search afterwards: a plain post again, all items of the group
    await detail(page).locator('ion-back-button').click();
    await expect(search(page).locator('[data-row]').first()).toBeVisible();
    // The folio is reached through the search this time, so its address carries no
    // releaseImmediately. The setting of the device remains, which is why the second post still
    // names point of sale 2.
    await find(page, '301');
    await search(page).locator('[data-row]', { hasText: SOKOLOVA }).click();
    await expect(detail(page).locator('ion-item.owner')).toBeVisible();
    await detail(page).getByRole('button', { name: 'Начислить' }).click();
    await expect(dlg.locator('ion-title')).toHaveText('Напитки');
    // dlg is resolved afresh, so the same locator now stands for the second dialog. This item has
    // one row and needs no variant.
    await plus(page, 'Барная карта');
    await dlg.getByRole('button', { name: 'Начислить' }).click();
    await expect(page.locator('ion-toast')).toHaveText(/Начисление произведено успешно/);
    expect(posts[1]).toMatchObject({ ReleaseImmediately: false, PointOfSaleId: 2 });
  });

  test('cancelling the dialog or the group sheet posts nothing', async ({ page }) => {
    const posts = recordPosts(page);
    await signIn(page, 'cashier');
    await page.goto(`/folios/${IVANOV}`);
    await expect(detail(page).locator('ion-item.owner')).toBeVisible();
    const post = detail(page).getByRole('button', { name: 'Начислить' });

    // a double tap opens one sheet
    await post.dblclick();
    await expect(page.locator('ion-action-sheet')).toHaveCount(1);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Напитки' }).click();
    // Something is chosen before cancelling; with an empty cart there would be no posting to hold
    // back and the test would prove little.
    await plus(page, 'Кофе американо', '200 мл', 3);
    await dialog(page).getByRole('button', { name: 'Отменить' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // closing the sheet without a choice ends the flow
    await post.click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(posts).toEqual([]);
  });

  // fault on the post → the alert's title and message (the folio read back after it) → postings the server
  // holds afterwards (before: 4 on this folio)
  const postFaults: [string, (route: Route) => Promise<void>, string, string, number][] = [
    [
      'an error answer',
      (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"Message":"boom"}' }),
      'Ошибка при начислении',
      'Internal Server Error',
      0,
    ],
    [
      'a dropped connection before the server',
      (route) => route.abort('internetdisconnected'),
      'Ошибка при начислении',
      'Ответ не пришёл, и начисление не записано',
      0,
    ],
    [
      'the answer lost after the server booked it',
      async (route) => {
        // route.fetch sends the request to the server and waits for its answer, so the posting is
        // booked. Only then is the page's own request cut, which leaves the app unable to tell
        // from the failure alone whether the post went through.
        await route.fetch();
        await route.abort('connectionreset');
      },
      'Начисление',
      'Ответ не пришёл, но начисление записано один раз',
      1,
    ],
    [
      'a booked post answered with a body that cannot be read',
      async (route) => {
        const answer = await route.fetch();
        // Status and headers come from the real answer, but the body breaks off in the middle of
        // the JSON. The app sees a success it cannot read and has to settle the matter as it does
        // for a lost answer.
        await route.fulfill({ response: answer, body: '{"Id":', contentType: 'application/json' });
      },
      'Начисление',
      'Ответ не пришёл, но начисление записано один раз',
      1,
    ],
  ];
  // Makes one test per fault. The last number is what the server has to gain: with 4 postings
  // before, a lost answer must leave 5 and a connection dropped on the way must leave 4.
  for (const [fault, handle, title, message, booked] of postFaults) {
    test(`a failed post (${fault}) says so once, never posts again, and the folio shows what the server holds`, async ({
      page,
      request,
    }) => {
      const errors = collectPageErrors(page);
      const posts = recordPosts(page);
      await signIn(page, 'cashier');
      // Asked through the request fixture, which does not pass through the page. The fault set up
      // below cannot touch this read, and posts does not record it.
      const before = await serverPostings(request, IVANOV);
      // Reading a folio and posting to it share one address, so the method decides. The GET has to
      // work, both to show the folio first and to find out afterwards what was booked.
      await page.route(/\/api\/Folio\/\d+$/, (route) =>
        route.request().method() === 'POST' ? handle(route) : route.fallback(),
      );
      await page.goto(`/folios/${IVANOV}`);
      const d = detail(page);
      await expect(d.locator('ion-item.owner')).toBeVisible();
      const cards = await d.locator('ion-card.posting').count();
      await postWater(page);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText(title);
      // A plain string has to match the full message, so the two outcomes "не записано" and
      // "записано один раз" cannot be confused.
      await expect(alert.locator('.alert-message')).toHaveText(message);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      // the screen shows the true postings: the folio is read again when the post may have been booked
      await expect(d.locator('ion-card.posting')).toHaveCount(cards + booked);
      // Screen and server are compared separately, each with its own base, so a card drawn for a
      // posting that was never booked would fail here.
      expect(await serverPostings(request, IVANOV)).toBe(before + booked);
      // A single recorded post shows that the app did not send again by itself, which after a lost
      // answer would charge the guest twice.
      expect(posts).toHaveLength(1);
      await expect(page.locator('ion-toast')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('"Начислить" tapped twice in a row posts once, on the detail and in the dialog', async ({ page, request }) => {
    const posts = recordPosts(page);
    await signIn(page, 'cashier');
    const before = await serverPostings(request, IVANOV);
    await page.goto(`/folios/${IVANOV}`);
    const d = detail(page);
    await expect(d.locator('ion-item.owner')).toBeVisible();
    // The clicks come so close together that the second arrives before the sheet is up. The helper
    // is used because a normal click would wait for the button to be free.
    await doubleClick(d.getByRole('button', { name: 'Начислить' }));
    await expect(page.locator('ion-action-sheet')).toHaveCount(1);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Мини-бар' }).click();
    await plus(page, 'Вода');
    await doubleClick(dialog(page).getByRole('button', { name: 'Начислить' }));
    await expect(page.locator('ion-toast')).toHaveText(/Начисление произведено успешно/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // A second post cannot be awaited when none is expected. The pause gives a late one time to
    // leave before the requests are counted.
    await page.waitForTimeout(300);
    expect(posts).toHaveLength(1);
    expect(await serverPostings(request, IVANOV)).toBe(before + 1);
  });

  test('a price of 1e308 is refused with its reason and nothing is posted; the total stays finite', async ({
    page,
    request,
  }) => {
    const posts = recordPosts(page);
    await signIn(page, 'cashier');
    const before = await serverPostings(request, IVANOV);
    await page.goto(`/folios/${IVANOV}`);
    await expect(detail(page).locator('ion-item.owner')).toBeVisible();
    await detail(page).getByRole('button', { name: 'Начислить' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Питание' }).click();
    const dlg = dialog(page);
    // The quantity of 2 matters: 1e308 is still a finite number, but twice that exceeds the
    // largest double of about 1.8e308 and would become Infinity in the total.
    await plus(page, 'Доставка в номер', 'Заказ по меню', 2);
    const price = line(page, 'Доставка в номер', 'Заказ по меню').locator('.price');
    await price.click();
    const alert = page.locator('ion-alert');
    await alert.locator('input').fill('1e308');
    await alert.getByRole('button', { name: 'Сохранить' }).click();
    await expect(alert.locator('.alert-message')).toHaveText('Слишком большая сумма');
    // A refused price leaves the prompt open, so the next value is typed into the same alert and
    // its message is replaced by the new reason.
    await expect(alert).toBeVisible();
    await alert.locator('input').fill('12.345');
    await alert.getByRole('button', { name: 'Сохранить' }).click();
    await expect(alert.locator('.alert-message')).toHaveText('Не больше двух знаков после запятой');
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    await expect(price).toHaveText('0 ₽');
    // The chip is present because two pieces are chosen; at the variant's own price they make 2 ×
    // 0 = 0. Neither refused value has left a trace.
    await expect(dlg.locator('ion-footer ion-chip')).toHaveText('0 ₽');
    await expect(dlg.locator('ion-footer ion-chip')).not.toContainText('∞');
    await dlg.getByRole('button', { name: 'Отменить' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(posts).toEqual([]);
    expect(await serverPostings(request, IVANOV)).toBe(before);
  });

  // answers of the wrong shape end in the load-failure line (or an odd part is left out), never a page error
  const oddAnswers: [string, RegExp, unknown, string][] = [
    ['a search answered with a record', /\/api\/Folio\/Search\//, { Folios: [] }, 'search'],
    ['a folio answered with a list', /\/api\/Folio\/\d+$/, [], 'detail'],
  ];
  // Each case swaps the expected shape: the search gets a record in place of a list, the folio a
  // list in place of a record. Both are valid JSON with a success status, so only a check of the
  // shape can notice them.
  for (const [what, url, body, where] of oddAnswers) {
    test(`${what}: the load-failure line says so, no page error`, async ({ page }) => {
      const errors = collectPageErrors(page);
      await signIn(page, 'cashier');
      // Added after the sign-in, so the login itself is not disturbed. The find or goto below then
      // sends the request that gets the odd body.
      await page.route(url, (route) =>
        route.request().method() === 'GET' ? route.fulfill({ json: body }) : route.fallback(),
      );
      if (where === 'search') await find(page, 'Иванов');
      else await page.goto(`/folios/${IVANOV}`);
      const screen = where === 'search' ? search(page) : detail(page);
      await expect(screen.locator('app-load-state')).toContainText('Неожиданный ответ сервера');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('a folio whose parts have odd shapes shows what it can, no page error', async ({ page }) => {
    const errors = collectPageErrors(page);
    await signIn(page, 'cashier');
    // Parts have a type other than the usual one: tags as a string, a null guest, dates that
    // cannot be read, postings as an object, a null pocket. Each has to be skipped or shown as far
    // as it goes without spoiling the rest.
    await page.route(/\/api\/Folio\/\d+$/, (route) =>
      route.fulfill({
        json: {
          GenericNo: 1,
          Type: 'Reservation',
          Name: 'Странный счёт',
          LocalCurrencyBalance: 5,
          Reservation: { Tags: 'VIP', Guests: [null], DateFrom: 'вчера', DateTo: null, Rate: 'BAR', RoomType: 'STD' },
          Pockets: [{ Postings: {} }, null, { Postings: [{ Name: 'Кофе', Amount: 1, Details: 'x', PostedDate: 'x' }] }],
        },
      }),
    );
    await page.goto('/folios/1');
    const d = detail(page);
    await expect(d.locator('ion-item.owner')).toContainText('Странный счёт');
    // Phones, room and guests have nothing to show and get no row. The dates row stays although
    // its value cannot be read as a date.
    await expect(d.locator('ion-item.fact ion-label')).toHaveText(['Даты пребывания', 'Тариф', 'Тип комнаты']);
    // Only the third pocket holds a list of postings, so one card is left. Its unreadable details
    // and date do not remove the card.
    await expect(d.locator('ion-card.posting ion-card-title')).toHaveText(['Кофе']);
    expect(errors).toEqual([]);
  });

  test('accessibility: search, folio, group sheet, posting dialog and price entry', async ({ page }) => {
    await signIn(page, 'cashier');
    await expect(search(page).locator('[data-row]').first()).toBeVisible();
    // Each scan follows idle, because an overlay that is still fading or moving would be judged in
    // a passing state instead of its final one.
    await idle(page);
    await expectNoSeriousA11yViolations(page);
    await find(page, 'Несуществующий');
    await expect(search(page).locator('app-empty-state')).toBeVisible();
    await idle(page);
    await expectNoSeriousA11yViolations(page);

    await page.goto(`/folios/${IVANOV}`);
    await expect(detail(page).locator('ion-card.posting').first()).toBeVisible();
    await idle(page);
    await expectNoSeriousA11yViolations(page);
    await detail(page).getByRole('button', { name: 'Начислить' }).click();
    await expect(page.locator('ion-action-sheet button.action-sheet-button').first()).toBeVisible();
    await idle(page);
    await expectNoSeriousA11yViolations(page);
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Питание' }).click();
    await plus(page, 'Завтрак', 'Взрослый');
    // Found by role and name, so this also proves that the dialog announces itself as "Начисление"
    // to assistive software.
    await expect(page.getByRole('dialog', { name: 'Начисление' })).toBeVisible();
    await idle(page);
    await expectNoSeriousA11yViolations(page);
    // The prompt opens over the dialog, so this last scan covers two overlays lying on top of each
    // other.
    await line(page, 'Доставка в номер', 'Заказ по меню').locator('.price').click();
    await expect(page.locator('ion-alert input')).toBeVisible();
    await idle(page);
    await expectNoSeriousA11yViolations(page);
  });

  test('touch targets of the posting dialog are at least 44 px', async ({ page }) => {
    await signIn(page, 'cashier');
    await page.goto(`/folios/${IVANOV}`);
    await detail(page).getByRole('button', { name: 'Начислить' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Питание' }).click();
    const row = line(page, 'Доставка в номер', 'Заказ по меню');
    await expect(row).toBeVisible();
    for (const target of [row.locator('.price'), row.getByRole('button', { name: 'Меньше' }), row.getByRole('button', { name: 'Больше' })]) {
      // boundingBox gives null for an element that is not visible. The size is then undefined and
      // the comparison fails, so a missing button cannot pass unnoticed.
      const box = await target.boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(44);
      expect(box?.width).toBeGreaterThanOrEqual(44);
    }
  });

  test('key cards: a card opens its folio, an unknown card says so, several folios or another screen stay silent', async ({
    page,
  }) => {
    await signIn(page, 'cashier');
    await expect(search(page).locator('[data-row]').first()).toBeVisible();
    await idle(page);

    // filed with the six zeros: found on the first ask
    await tapCard(page, '04a2b3c4');
    await expect(detail(page).locator('ion-title')).toHaveText(`Счёт #${IVANOV}`);
    // the detail is in front now: a card does nothing here
    await tapCard(page, '04000000');
    // Silence cannot be awaited, so the test gives the app half a second to react. The card is one
    // that raises an alert on the search, as shown further down, so no alert here means the detail
    // ignored it.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(detail(page).locator('ion-title')).toHaveText(`Счёт #${IVANOV}`);

    await backToSearch(page);
    // filed as read: found on the second ask
    await tapCard(page, '04b1c2d3');
    await expect(detail(page).locator('ion-title')).toHaveText(`Счёт #${SOKOLOVA}`);
    await backToSearch(page);

    // The same card that was ignored on the detail now brings the alert, because the search is in
    // front again.
    await tapCard(page, '04000000');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Счёт не найден');
    await expect(alert.locator('.alert-message')).toHaveText('Не найдено активных счетов с ключом #04000000');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();

    // one card on two open stays: nothing is shown
    await tapCard(page, '04ffee00');
    // The lookup has to end before the checks: with no alert and no notice expected, checking at
    // once would pass even if one were about to appear.
    await page.waitForTimeout(700);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The pattern is anchored at the end, so an address with a folio number behind it, as an
    // opened detail would have, fails.
    await expect(page).toHaveURL(/\/folios$/);
  });

  test('failed loads: the search keeps its rows; a folio that cannot be read shows only its frame', async ({
    page,
  }) => {
    await signIn(page, 'cashier');
    const rows = search(page).locator('[data-row]');
    await expect(rows.first()).toBeVisible();
    // Taken once the rows have settled, as the number has to be the same after the failed search.
    const count = await settledRowCount(rows);
    await page.route('**/api/Folio/Search/**', (route) => route.fulfill({ status: 500, body: '' }));
    await find(page, 'Иванов');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows).toHaveCount(count);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const failure = search(page).locator('app-load-state');
    // The failure is told in a line on the screen with the status in it, not in an alert that
    // would have to be closed.
    await expect(failure).toContainText('500');
    // The fault is lifted before the retry, so the button's request reaches the server and the
    // line can empty itself.
    await page.unroute('**/api/Folio/Search/**');
    await failure.getByRole('button', { name: 'Повторить' }).click();
    await expect(failure).toHaveText('');
    await expect(rows.filter({ hasText: IVANOV })).toHaveCount(1);

    await page.route(/\/api\/Folio\/\d+$/, (route) => route.abort('connectionreset'));
    await page.goto(`/folios/${IVANOV}`);
    const d = detail(page);
    // The title still carries the folio number, although no read of the folio succeeded on this
    // page.
    await expect(d.locator('ion-title')).toHaveText(`Счёт #${IVANOV}`);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(d.locator('ion-item')).toHaveCount(0);
    await expect(d.locator('app-load-state')).toContainText('Нет связи с сервером');
    // the button does nothing until the folio is there
    await d.getByRole('button', { name: 'Начислить' }).click();
    // Neither the group sheet nor the dialog may open: without a folio there would be nothing to
    // post to.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});

/** Back from a folio to the search, once the search is in front again (cards count from then on). */
async function backToSearch(page: Page): Promise<void> {
  await detail(page).locator('ion-back-button').click();
  // Looks in the whole page and not just at the visible screen, since Ionic keeps the leaving
  // screen in the page until its transition ends. A card tapped before that could still be taken
  // as meant for the detail.
  await expect(page.locator('app-folio-detail')).toHaveCount(0);
  await idle(page);
}

/** Drags the visible screen's content down far enough to start its refresher. */
async function pullToRefresh(page: Page): Promise<void> {
  // the screen paints its new rows before the notice over it has closed: a drag on the notice pulls nothing
  await idle(page);
  // nor before a dialog or an alert has closed: one still fading out is over the screen and takes the drag.
  // Their fade runs in their shadow roots, which document.getAnimations() does not see; they leave the page
  // once it has ended
  await expect(page.locator('ion-modal, ion-alert, ion-action-sheet')).toHaveCount(0);
  // The wait is set up before the drag and awaited after it, so an answer that arrives quickly is
  // not missed. The method check keeps a POST to the same address from ending it.
  const reads = page.waitForResponse((r) => /\/api\/Folio\/\d+$/.test(r.url()) && r.request().method() === 'GET');
  const box = await detail(page).locator('ion-content').boundingBox();
  // boundingBox is null when the content is not visible; stopping here names the cause instead of
  // failing later on a missing coordinate.
  if (!box) throw new Error('no content');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // Moves in 20 px steps from 20 to 400, twenty moves in all, so the gesture sees a steady pull
  // and not one jump. The refresh starts after the release.
  for (let y = 20; y <= 400; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
  await reads;
}

/** Uncaught errors of the page. */
function collectPageErrors(page: Page): string[] {
  // Filled by the listener after the return, like recordPosts, so it has to be called before the
  // page does what is being checked. Errors that the app catches and merely logs do not appear
  // here.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Postings the demo server holds on a folio. */
async function serverPostings(request: APIRequestContext, no: string): Promise<number> {
  // Signs in separately from the page, so the count needs no session in the browser and can be
  // taken before or after the page has done its work.
  const token = await apiToken(request, 'cashier');
  const answer = await request.get(`/api/Folio/${no}`, { headers: { Authorization: token } });
  // Stops on a refused read, so an error body is never counted as a folio.
  expect(answer.ok()).toBeTruthy();
  const folio = (await answer.json()) as { Pockets: { Postings: unknown[] }[] };
  // Postings are spread over pockets and are added up: pockets with 3 and 1 give 4. A folio
  // without pockets gives 0.
  return folio.Pockets.reduce((n, p) => n + p.Postings.length, 0);
}

/** " Начислить " on the detail, the mini-bar group, one water, " Начислить " in the dialog. */
async function postWater(page: Page): Promise<void> {
  // Ends with the click that sends the post and does not wait for the result, since each caller
  // expects a different outcome.
  await detail(page).getByRole('button', { name: 'Начислить' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Мини-бар' }).click();
  await plus(page, 'Вода');
  await dialog(page).getByRole('button', { name: 'Начислить' }).click();
}

/** Two clicks 5 ms apart, as a quick double tap gives them. */
async function doubleClick(target: Locator): Promise<void> {
  // The clicks are made inside the page, without the checks for a visible, uncovered target that a
  // normal click waits for. An overlay opened by the first click therefore does not hold back the
  // second.
  await target.evaluate((el) => {
    (el as HTMLElement).click();
    // The timer is not awaited, so the helper can return before the second click has happened;
    // callers have to wait for a visible result before they count.
    setTimeout(() => (el as HTMLElement).click(), 5);
  });
}
