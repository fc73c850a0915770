import { Page, Request, expect, test } from '@playwright/test';
import { openMenu, resetServer, signIn, tapCard, visiblePage } from './helpers';

// Folios of the demo seed.
const IVANOV = '100231'; // room 101, in house, balance 12,450; card 04a2b3c4 filed with "000000"
const SMIRNOV = '100232'; // arrives today, balance 0
const SOKOLOVA = '100235'; // room 301, card 04b1c2d3 filed as read

const search = (page: Page) => visiblePage(page, 'app-folios');
const detail = (page: Page) => visiblePage(page, 'app-folio-detail');
const dialog = (page: Page) => page.locator('ion-modal app-folio-post');

async function find(page: Page, text: string): Promise<void> {
  const input = search(page).locator('ion-searchbar input:not(.cloned-input)');
  await input.fill(text);
  await input.press('Enter');
}

/** Bodies of the folio posts the app sends. */
function recordPosts(page: Page): Record<string, unknown>[] {
  const posts: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && /\/api\/Folio\/\d+$/.test(r.url())) posts.push(r.postDataJSON());
  });
  return posts;
}

function line(page: Page, item: string, variant?: string) {
  const rows = dialog(page).locator('ion-item.cart-line', { has: page.locator('h2', { hasText: item }) });
  return variant ? rows.filter({ has: page.locator('p', { hasText: variant }) }) : rows;
}

async function plus(page: Page, item: string, variant?: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await line(page, item, variant).locator('ion-icon[name=add]').click();
}

test.describe('quick posting', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('search lists reservation folios, finds by text, clears without reloading and opens a folio', async ({
    page,
  }) => {
    const searches: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/Folio/Search/')) searches.push(new URL(r.url()).search);
    });
    await signIn(page, 'cashier');
    await expect(page).toHaveURL(/\/folios$/);
    const rows = search(page).locator('ion-item');
    await expect(rows.first()).toBeVisible();
    await expect(search(page).locator('ion-title')).toHaveText('Быстрое начисление');
    // empty text: reservation folios only, shown with the key icon
    await expect(rows.locator('app-folio-type-icon ion-icon[name=key]')).toHaveCount(await rows.count());
    // a balance of exactly 0 is green in the search
    await expect(rows.filter({ hasText: SMIRNOV }).locator('ion-chip')).toHaveClass(/ion-color-success/);
    await expect(rows.filter({ hasText: IVANOV }).locator('ion-chip')).toHaveClass(/ion-color-danger/);
    await expect(rows.filter({ hasText: IVANOV }).locator('ion-chip')).toHaveText('12,450 ₽');

    await find(page, 'Волгастрой');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('ООО «Волгастрой»');
    await expect(rows.first()).toContainText('400101');
    await expect(rows.first().locator('ion-icon[name=briefcase]')).toBeVisible();

    await find(page, 'Несуществующий');
    await expect(rows).toHaveCount(0);

    await find(page, 'иванов');
    await expect(rows.filter({ hasText: IVANOV })).toHaveCount(1);
    const asked = searches.length;
    await search(page).locator('ion-searchbar input:not(.cloned-input)').focus();
    await search(page).getByRole('button', { name: 'Очистить' }).click();
    await expect(search(page).locator('ion-searchbar input:not(.cloned-input)')).toHaveValue('');
    await expect(rows.filter({ hasText: IVANOV })).toHaveCount(1);
    expect(searches.length).toBe(asked);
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
    await expect(facts.locator('ion-label')).toHaveText([
      'Телефоны',
      'Даты пребывания',
      'Тариф',
      'Тип комнаты',
      'Комната',
      'Гости',
    ]);
    await expect(facts.nth(0).locator('ion-note')).toHaveText('+7 903 123-45-67;');
    await expect(facts.nth(1).locator('ion-note')).toHaveText(
      /^\d\d [A-Z][a-z]{2} 14:00 – \d\d [A-Z][a-z]{2} 12:00\s*$/,
    );
    await expect(facts.nth(4).locator('ion-note')).toHaveText('101');
    await expect(facts.nth(5).locator('ion-note')).toHaveText('2 взр. + 1 реб.');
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
    await expect(search(page).locator('ion-item').first()).toBeVisible();
  });

  test('folios of other kinds: no reservation rows, no icon for an unknown kind, no chip at a zero balance', async ({
    page,
  }) => {
    await signIn(page, 'cashier');
    await find(page, 'Служебный');
    await expect(search(page).locator('ion-item')).toHaveCount(1);
    await search(page).locator('ion-item').first().click();
    const d = detail(page);
    await expect(d.locator('ion-item.owner')).toContainText('Служебный счёт');
    await expect(d.locator('ion-item.owner ion-icon')).toHaveCount(0);
    await expect(d.locator('ion-item.fact')).toHaveCount(0);
    // balance 0: no chip on the detail; a posting of 0: no amount chip, and its note
    await expect(d.locator('ion-item.owner ion-chip')).toHaveCount(0);
    const card = d.locator('ion-card.posting');
    await expect(card.locator('ion-chip.amount')).toHaveCount(0);
    await expect(card.locator('ion-card-subtitle')).toHaveText('За счёт отеля');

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
    await plus(page, 'Завтрак', 'Детский', 2);
    await expect(dlg.locator('ion-footer ion-chip')).toHaveText('2,400 ₽');
    await expect(line(page, 'Завтрак', 'Детский')).toHaveClass(/selected/);
    await expect(line(page, 'Завтрак', 'Детский').locator('ion-chip.quantity')).toHaveClass(/ion-color-primary/);

    // a variant without a custom price keeps its own price
    await line(page, 'Завтрак', 'Взрослый').locator('ion-chip.price').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await plus(page, 'Доставка в номер', 'Заказ по меню', 2);
    await line(page, 'Доставка в номер', 'Заказ по меню').locator('ion-chip.price').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Укажите цену');
    await alert.locator('input[placeholder="Цена"]').fill('950');
    await alert.getByRole('button', { name: 'Сохранить' }).click();
    const menuPrice = line(page, 'Доставка в номер', 'Заказ по меню').locator('ion-chip.price');
    await expect(menuPrice).toHaveText('950 ₽');
    await expect(dlg.locator('ion-footer ion-chip')).toHaveText('4,300 ₽');
    // "Сбросить" brings the variant's own price back; the field offers the typed price
    await menuPrice.click();
    await expect(alert.locator('input')).toHaveValue('950');
    await alert.getByRole('button', { name: 'Сбросить' }).click();
    await expect(menuPrice).toHaveText('0 ₽');
    await expect(dlg.locator('ion-footer ion-chip')).toHaveText('2,400 ₽');
    await menuPrice.click();
    await expect(alert.locator('input')).toHaveValue('');
    await alert.locator('input').fill('950');
    await alert.getByRole('button', { name: 'Сохранить' }).click();
    await expect(dlg.locator('ion-footer ion-chip')).toHaveText('4,300 ₽');
    // closing the price entry any other way keeps the price
    await menuPrice.click();
    await expect(alert).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    await expect(menuPrice).toHaveText('950 ₽');

    await dlg.locator('ion-input input:not(.cloned-input)').fill('Ужин в номер');
    await dlg.locator('ion-textarea textarea:not(.cloned-input)').fill('Столик у окна');
    await dlg.getByRole('button', { name: 'Начислить' }).click();

    await expect(page.locator('ion-toast')).toHaveText(/Начисление произведено успешно/);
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
    await expect(cards).toHaveCount(cardsBefore + 1);
    const added = cards.last();
    await expect(added.locator('ion-card-title')).toHaveText('Ужин в номер');
    await expect(added.locator('ion-card-subtitle')).toHaveText('Столик у окна');
    await expect(added.locator('ion-chip.amount')).toHaveText('4,300 ₽');
    await expect(added.locator('ion-item.poster')).toContainText('Дмитрий Козлов');
    await expect(d.locator('ion-item.owner ion-chip')).toHaveText('16,750 ₽');

    // pull-to-refresh reads it again and still shows it
    await pullToRefresh(page);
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
    await expect(page.locator('ion-toast')).toHaveText(/Настройки успешно сохранены/);

    // as the release detail opens it
    await page.goto(`/folios/${SOKOLOVA}?releaseImmediately=true`);
    await expect(detail(page).locator('ion-item.owner')).toBeVisible();
    await detail(page).getByRole('button', { name: 'Начислить' }).click();
    const dlg = dialog(page);
    await expect(dlg.locator('ion-title')).toHaveText('Напитки');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // only what the bar sells
    await expect(dlg.locator('ion-item.cart-line h2')).toHaveText(['Кофе американо', 'Кофе американо', 'Барная карта']);
    await plus(page, 'Кофе американо', '300 мл');
    await dlg.getByRole('button', { name: 'Начислить' }).click();
    await expect(page.locator('ion-loading')).toContainText('Осуществляется начисление и отпуск...');
    await expect(page.locator('ion-toast')).toHaveText(/Начисление произведено успешно/);
    expect(posts[0]).toMatchObject({ ReleaseImmediately: true, PointOfSaleId: 2, FolioGenericNo: Number(SOKOLOVA) });
    expect(posts[0]).not.toHaveProperty('Notes');

    // opened from the search afterwards: a plain post again, all items of the group
    await detail(page).locator('ion-back-button').click();
    await expect(search(page).locator('ion-item').first()).toBeVisible();
    await find(page, '301');
    await search(page).locator('ion-item', { hasText: SOKOLOVA }).click();
    await expect(detail(page).locator('ion-item.owner')).toBeVisible();
    await detail(page).getByRole('button', { name: 'Начислить' }).click();
    await expect(dlg.locator('ion-title')).toHaveText('Напитки');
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

  test('a failed post shows "Ошибка при начислении" with the status text, and nothing is lost on the screen', async ({
    page,
  }) => {
    await signIn(page, 'cashier');
    await page.route(/\/api\/Folio\/\d+$/, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"Message":"boom"}' })
        : route.fallback(),
    );
    await page.goto(`/folios/${IVANOV}`);
    await expect(detail(page).locator('ion-item.owner')).toBeVisible();
    await detail(page).getByRole('button', { name: 'Начислить' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Мини-бар' }).click();
    await plus(page, 'Вода');
    await dialog(page).getByRole('button', { name: 'Начислить' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Ошибка при начислении');
    await expect(alert.locator('.alert-message')).toHaveText('Internal Server Error');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(detail(page).locator('ion-item.owner')).toBeVisible();
  });

  test('a dropped connection on post shows the alert with an empty message', async ({ page }) => {
    await signIn(page, 'cashier');
    await page.route(/\/api\/Folio\/\d+$/, (route) =>
      route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
    );
    await page.goto(`/folios/${IVANOV}`);
    await expect(detail(page).locator('ion-item.owner')).toBeVisible();
    await detail(page).getByRole('button', { name: 'Начислить' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Мини-бар' }).click();
    await plus(page, 'Вода');
    await dialog(page).getByRole('button', { name: 'Начислить' }).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Ошибка при начислении');
    await expect(page.locator('ion-alert .alert-message')).toHaveText('');
  });

  test('key cards: a card opens its folio, an unknown card says so, several folios or another screen stay silent', async ({
    page,
  }) => {
    await signIn(page, 'cashier');
    await expect(search(page).locator('ion-item').first()).toBeVisible();

    // filed with the six zeros: found on the first ask
    await tapCard(page, '04a2b3c4');
    await expect(detail(page).locator('ion-title')).toHaveText(`Счёт #${IVANOV}`);
    // the detail is in front now: a card does nothing here
    await tapCard(page, '04000000');
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(detail(page).locator('ion-title')).toHaveText(`Счёт #${IVANOV}`);

    await backToSearch(page);
    // filed as read: found on the second ask
    await tapCard(page, '04b1c2d3');
    await expect(detail(page).locator('ion-title')).toHaveText(`Счёт #${SOKOLOVA}`);
    await backToSearch(page);

    await tapCard(page, '04000000');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Счёт не найден');
    await expect(alert.locator('.alert-message')).toHaveText('Не найдено активных счетов с ключом #04000000');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();

    // one card on two open stays: nothing is shown
    await tapCard(page, '04ffee00');
    await page.waitForTimeout(700);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/folios$/);
  });

  test('failed loads: the search keeps its rows; a folio that cannot be read shows only its frame', async ({
    page,
  }) => {
    await signIn(page, 'cashier');
    const rows = search(page).locator('ion-item');
    await expect(rows.first()).toBeVisible();
    const count = await rows.count();
    await page.route('**/api/Folio/Search/**', (route) => route.fulfill({ status: 500, body: '' }));
    await find(page, 'Иванов');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows).toHaveCount(count);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await page.route(/\/api\/Folio\/\d+$/, (route) => route.abort('connectionreset'));
    await page.goto(`/folios/${IVANOV}`);
    const d = detail(page);
    await expect(d.locator('ion-title')).toHaveText(`Счёт #${IVANOV}`);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(d.locator('ion-item')).toHaveCount(0);
    // the button does nothing until the folio is there
    await d.getByRole('button', { name: 'Начислить' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});

/** Back from a folio to the search, once the search is in front again (cards count from then on). */
async function backToSearch(page: Page): Promise<void> {
  await detail(page).locator('ion-back-button').click();
  await expect(page.locator('app-folio-detail')).toHaveCount(0);
}

/** Drags the visible screen's content down far enough to start its refresher. */
async function pullToRefresh(page: Page): Promise<void> {
  const reads = page.waitForResponse((r) => /\/api\/Folio\/\d+$/.test(r.url()) && r.request().method() === 'GET');
  const box = await detail(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no content');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = 20; y <= 400; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
  await reads;
}
