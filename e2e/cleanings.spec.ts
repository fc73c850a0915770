import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { PASSWORD, answerAlert, resetServer, revealRow, signIn, tapBeside, visiblePage } from './helpers';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Rec = Record<string, any>;

/** The property's cleanings as the demo server holds them now. */
async function serverCleanings(request: APIRequestContext): Promise<Rec[]> {
  // Signs in on its own as admin, so the result does not depend on who is signed in on the page.
  // Calls made through `request` do not pass `page.route`, which lets a test read the stored state
  // while the page is being served failures.
  const account = await request.get('/api/Account', { params: { userName: 'admin', password: PASSWORD } });
  const { Token } = await account.json();
  // The token goes into the header as it came, without a scheme word such as Bearer in front.
  const res = await request.get('/api/Cleanings/?propertyId=1', { headers: { authorization: Token } });
  return res.json();
}

const list = (page: Page) => visiblePage(page, 'app-cleanings');
const detail = (page: Page) => visiblePage(page, 'app-cleaning-detail');
/**
 * Finds a row only while it is drawn, and the list draws just the rows near the screen. Use
 * `seeRow` for a room that may lie further down, and this one where scrolling would disturb the
 * test or where the row is expected to be absent. The pattern is anchored at both ends, so the
 * whole room label has to match.
 */
const row = (page: Page, room: string) =>
  list(page)
    .locator('ion-item-sliding')
    .filter({ has: page.locator('.avatar', { hasText: new RegExp(`^${room}$`) }) });
const seeRow = (page: Page, room: string) => revealRow(page, 'app-cleanings', row(page, room));

/**
 * Expects the list to be on screen. A progress notice would take the click meant for the row, so
 * it has to be gone first. The wait for the title ensures that callers act on the detail of this
 * room; the opening bracket after the code marks where the code ends, so a longer code starting
 * with the same digits does not match.
 */
async function openRoom(page: Page, room: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await (await seeRow(page, room)).locator('ion-item').click();
  await expect(detail(page).locator('ion-title')).toContainText(`Комн. ${room} (`);
}

/** Opens the sliding row and taps one of its options. */
async function slideOption(page: Page, room: string, option: string): Promise<void> {
  const sliding = await seeRow(page, room);
  // Calls the `open` method of Ionic's sliding item instead of imitating a drag, whose outcome
  // would hang on speed and distance. `evaluate` waits for the returned promise, so the options
  // are looked for after the call has finished. The cast is there because the DOM type does not
  // know the method.
  await sliding.evaluate((el) => (el as unknown as { open(side: string): Promise<void> }).open('end'));
  await sliding.locator('ion-item-option', { hasText: option }).click();
}

/**
 * The text matches as a part of the label and without regard to case, so pass enough of it to tell
 * the buttons of one alert apart.
 */
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });
/**
 * Bound to the footer of the detail, because the list's sliding rows carry options with the same
 * words, such as "Начать" and "Завершить".
 */
const footerButton = (page: Page, text: string) => detail(page).locator('ion-footer ion-button', { hasText: text });

/** Two clicks 5 ms apart, as a hurried thumb gives them. */
async function doubleTap(target: Locator): Promise<void> {
  // Both clicks are fired inside the page on the element itself. Two Playwright clicks would each
  // wait until the target can be hit, so an alert opened by the first would hold back the second,
  // and the case under test would not arise. The function returns before the second click has
  // happened, so callers must wait for the outcome before they count anything.
  await target.evaluate((el) => {
    (el as HTMLElement).click();
    setTimeout(() => (el as HTMLElement).click(), 5);
  });
}

/** Opens a row's sliding options without tapping one. */
async function openSlide(page: Page, room: string): Promise<Locator> {
  // Hands back the row, so that the caller can take an option from it or close it again.
  const sliding = await seeRow(page, room);
  await sliding.evaluate((el) => (el as unknown as { open(side: string): Promise<void> }).open('end'));
  return sliding;
}

/** The cleaning writes the page sends, as "METHOD path". */
function watchWrites(page: Page): string[] {
  // The returned array is live: it goes on filling after the function has returned, so call this
  // before the action and read it afterwards. Requests count when the page sends them, even if a
  // route then aborts them.
  const writes: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Reads are left out, as the list may reload at any moment. The query is not part of the path,
    // so a start of cleaning 17 is recorded as "POST /api/Cleanings/17/Start".
    if (r.method() !== 'GET' && path.startsWith('/api/Cleanings')) writes.push(`${r.method()} ${path}`);
  });
  return writes;
}

/** Uncaught errors of the page, to assert there were none. */
function watchPageErrors(page: Page): string[] {
  // Also a live array: start it before the steps to be watched and compare it with an empty list
  // at the end.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * The `!` silences the compiler only. A room code that the server does not hold gives undefined,
 * and the test then fails where it reads a property of the result.
 */
const serverCleaning = async (request: APIRequestContext, room: string) =>
  (await serverCleanings(request)).find((c) => c.Room.Code === room)!;

test.describe('cleanings', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetServer(request);
    await signIn(page, 'maid');
    await expect(page).toHaveURL(/\/cleanings$/);
    await expect(await seeRow(page, '101')).toBeVisible();
  });

  test('the list shows rooms with their state and narrows by room as one types', async ({ page }) => {
    await expect(list(page).locator('ion-title')).toHaveText('Уборки');
    await expect(await seeRow(page, '101')).toContainText('Текущая');
    await expect(await seeRow(page, '101')).toContainText('2 взр. + 1 реб.');
    await expect((await seeRow(page, '101')).locator('[data-icon=person]')).toBeVisible();
    // row icons are drawn once into bitmaps, which paint in a fraction of their outlines' time
    await expect
      .poll(() =>
        row(page, '101')
          .locator('[data-icon=person]')
          .evaluate((e) => e.style.getPropertyValue('--row-icon')),
      )
      .toMatch(/^url\("blob:/);
    await expect((await seeRow(page, '101')).locator('app-tags-view')).toContainText('VIP');
    await expect((await seeRow(page, '102')).locator('span.status')).toContainText('14:00');
    await expect((await seeRow(page, '205')).locator('span.status')).toContainText(/12:00.*2[4-6]м/);
    await expect((await seeRow(page, '207')).locator('span.status')).toContainText('Инспекция');
    await expect((await seeRow(page, '310')).locator('span.status')).toContainText('Чистый');
    await expect((await seeRow(page, '303')).locator('span.refusal')).toHaveText('Не беспокоить');
    // dirty, not started, nobody arriving or leaving: no status chip
    await expect((await seeRow(page, '402')).locator('span.status')).toHaveCount(0);

    const search = list(page).locator('ion-searchbar input:not(.cloned-input)');
    await search.fill('10');
    await expect(list(page).locator('.avatar')).toHaveText([
      ...['101', '102', '103', '104', '105', '106', '107', '108', '109', '110'],
      ...['210', '310', '410'],
    ]);
    await search.fill('STE');
    await expect(list(page).locator('.avatar')).toHaveText(['112', '212', '312', '412']);
    await search.fill('Иванов');
    await expect(list(page).locator('ion-item-sliding')).toHaveCount(0);
    await list(page).locator('ion-searchbar .searchbar-cancel-button').click();
    // only the rows near the screen are drawn; scrolling to the end draws the last ones instead
    await expect(list(page).locator('.avatar').first()).toHaveText('101');
    expect(await list(page).locator('ion-item-sliding').count()).toBeLessThan(40);
    await expect(await seeRow(page, '412')).toBeVisible();
    expect(await list(page).locator('ion-item-sliding').count()).toBeLessThan(40);
    await expect(row(page, '101')).toHaveCount(0);
  });

  test('the elapsed time is worked out when rows are drawn: it does not tick, a reload brings it anew', async ({
    page,
  }) => {
    await page.clock.install();
    await signIn(page, 'maid');
    const chip = (await seeRow(page, '205')).locator('span.status');
    await expect(chip).toContainText(/2[4-6]м/);
    // the list's own quiet reloads cannot get through: what is drawn stays as drawn
    const cleaningsList = '**/api/Cleanings/?propertyId=*';
    await page.route(cleaningsList, (route) => route.abort());
    await page.clock.fastForward('10:00');
    await expect(list(page).locator('app-load-state .text')).toBeVisible();
    await expect(chip).toContainText(/2[4-6]м/);
    await page.unroute(cleaningsList);
    await list(page).locator('ion-refresher').dispatchEvent('ionRefresh');
    await expect(chip).toContainText(/3[4-6]м/);
  });

  test('the maid’s road: open, start, timer, what she saw, comment, finish', async ({ page, request }) => {
    await openRoom(page, '101');
    const d = detail(page);
    await expect(d.locator('.guest')).toContainText('Иванов Алексей Петрович');
    await expect(d.locator('.guest img')).toHaveAttribute('src', '/assets/icon/man.png');
    await expect(d.locator('ion-chip.status')).toHaveText('Грязный');
    await expect(d.locator('ion-footer ion-button')).toHaveText(['Начать', 'Отказ от уборки', 'Завершить']);
    await expect(d.locator('.tasks ion-item.task')).toHaveCount(3);

    await d.locator('ion-footer ion-button', { hasText: 'Начать' }).click();
    await expect(d.locator('ion-chip.timer')).toContainText(/^\s*[01]м\s*$/);
    await expect(d.locator('ion-footer ion-button')).toHaveText(['Отменить начало', 'Завершить']);
    await d.locator('ion-chip.timer').click();
    await expect(page.locator('ion-alert')).toContainText('Начало уборки');
    await expect(page.locator('ion-alert .alert-message')).toHaveText(/^Уборка была начата в \d\d:\d\d$/);
    await answerAlert(page, 'OK');

    await d.locator('ion-segment.visual ion-segment-button', { hasText: 'Занята' }).click();
    await d.locator('ion-textarea.comment textarea:not(.cloned-input)').fill('Заменила бельё');
    await d.locator('ion-footer ion-button', { hasText: 'Завершить' }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'Вы уверены, что хотите отметить уборку выполненной?',
    );
    await alertButton(page, 'Отметить выполненной').click();

    await expect(page).toHaveURL(/\/cleanings$/);
    await expect((await seeRow(page, '101')).locator('span.status')).toContainText('Инспекция');
    const saved = (await serverCleanings(request)).find((c) => c.Room.Code === '101')!;
    expect([saved.CleaningStatus.Code, saved.Comment, saved.ReportedOccupied]).toEqual(['I', 'Заменила бельё', true]);
  });

  test('"Отменить" in the confirmation sends nothing and stays', async ({ page }) => {
    await openRoom(page, '102');
    const marks: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/api\/Cleanings\/?$/.test(r.url())) marks.push(r.url());
    });
    await detail(page).locator('ion-footer ion-button', { hasText: 'Завершить' }).click();
    await alertButton(page, 'Отменить').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(detail(page).locator('ion-title')).toContainText('Комн. 102');
    expect(marks).toEqual([]);
  });

  test('a refusal with a reason shows the reason and takes the refusal away', async ({ page }) => {
    await openRoom(page, '102');
    const d = detail(page);
    await d.locator('ion-footer ion-button', { hasText: 'Отказ от уборки' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Причина отказа:');
    // active, not deleted reasons only; no cancel button
    await expect(sheet.locator('button')).toHaveText(['Гость отказался от уборки', 'Не беспокоить', 'Гость в номере']);
    await sheet.locator('button', { hasText: 'Гость в номере' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(d.locator('ion-chip.refusal')).toHaveText('Гость в номере');
    await expect(d.locator('ion-footer ion-button')).toHaveText(['Начать', 'Завершить']);
  });

  test('the supervisor scores an inspected room and sends it back', async ({ page, request }) => {
    await signIn(page, 'supervisor');
    await openRoom(page, '207');
    const d = detail(page);
    await expect(d.locator('ion-chip.status')).toHaveText('Инспекция');
    await expect(d.locator('ion-chip.status')).toHaveClass(/ion-color-warning/);
    await expect(d.locator('ion-footer ion-button')).toHaveText(['Убрать повторно', 'Завершить']);
    await expect(d.locator('ion-item', { hasText: 'Длительность' })).toContainText('0ч 50м');
    await d.locator('ion-segment.score ion-segment-button', { hasText: '4' }).click();
    await d.locator('ion-textarea.notes textarea:not(.cloned-input)').fill('Пыль под кроватью');
    await d.locator('ion-footer ion-button', { hasText: 'Убрать повторно' }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Отправить номер на повторную уборку?');
    await alertButton(page, 'Повторить уборку').click();

    await expect(page).toHaveURL(/\/cleanings$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect((await seeRow(page, '207')).locator('span.status')).not.toContainText('Инспекция');
    const saved = (await serverCleanings(request)).find((c) => c.Room.Code === '207')!;
    expect([saved.CleaningStatus.Code, saved.CleaningScore, saved.CleaningNotes]).toEqual([
      'D',
      4,
      'Пыль под кроватью',
    ]);
  });

  test('a clean room: no footer buttons, score and remarks locked', async ({ page }) => {
    await openRoom(page, '310');
    const d = detail(page);
    await expect(d.locator('ion-footer ion-button')).toHaveCount(0);
    await expect(d.locator('ion-segment.score')).toHaveClass(/segment-disabled/);
    await expect(d.locator('ion-textarea.notes textarea:not(.cloned-input)')).not.toBeEditable();
    await expect(d.locator('ion-chip.status')).not.toHaveClass(/ion-color-/);
    await expect(d.locator('ion-item', { hasText: 'Длительность' })).toContainText('2ч 5м');
  });

  test('start and finish from the sliding row', async ({ page, request }) => {
    await slideOption(page, '101', 'Начать');
    await expect((await seeRow(page, '101')).locator('span.status')).toContainText(/[01]м/);
    // the answer took the first place
    await expect(list(page).locator('.avatar').first()).toHaveText('101');
    const room207 = await seeRow(page, '207');
    await room207.evaluate((el) => (el as unknown as { open(side: string): Promise<void> }).open('end'));
    await expect(room207.getByText('Завершить')).toBeVisible();
    await expect(room207.getByText('Начать')).toBeHidden();
    await room207.evaluate((el) => (el as unknown as { close(): Promise<void> }).close());

    await slideOption(page, '301', 'Завершить');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Завершение уборки');
    // the list loads again after the mark: look for the row once the new list is in
    const reloaded = page.waitForResponse((r) => r.url().includes('/api/Cleanings/?') && r.request().method() === 'GET');
    await alertButton(page, 'Отметить выполненной').click();
    await reloaded;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect((await seeRow(page, '301')).locator('span.status')).toContainText('Инспекция');
    const saved = (await serverCleanings(request)).find((c) => c.Room.Code === '301')!;
    // the row's own comment went with the mark, without a visual status
    expect([saved.Comment, saved.ReportedOccupied]).toEqual(['Начала с ванной', null]);
  });

  test('a failed mark shows "Ошибка" and keeps every edit', async ({ page }) => {
    await openRoom(page, '205');
    const d = detail(page);
    await page.route('**/api/Cleanings/', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '' }) : route.fallback(),
    );
    await d.locator('ion-segment.visual ion-segment-button', { hasText: 'Свободна' }).click();
    await d.locator('ion-textarea.comment textarea:not(.cloned-input)').fill('Не успела');
    await d.locator('ion-footer ion-button', { hasText: 'Завершить' }).click();
    await alertButton(page, 'Отметить выполненной').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Ошибка');
    await expect(page.locator('ion-alert .alert-message')).toContainText('500');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // the alert has no buttons: a tap beside it closes it
    await tapBeside(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/cleanings-detail$/);
    await expect(d.locator('ion-textarea.comment textarea:not(.cloned-input)')).toHaveValue('Не успела');
    await expect(d.locator('ion-segment.visual .segment-button-checked')).toHaveText('Свободна');
  });

  test('"Создать новую задачу" opens the task editor for this room; the new task shows on return', async ({ page }) => {
    await openRoom(page, '205');
    const d = detail(page);
    await expect(d.locator('.tasks ion-item.task')).toHaveCount(2);
    await expect(d.locator('.tasks')).toContainText('Проверить мини-бар');
    await expect(d.locator('.tasks')).toContainText('Перегорела лампа в ванной');
    await d.locator('.tasks ion-item', { hasText: 'Создать новую задачу' }).click();
    await expect(page).toHaveURL(/\/tasks\/edit\/0\?roomId=\d+&roomCode=205$/);
    const edit = visiblePage(page, 'app-task-edit');
    await expect(edit.locator('.room-row')).toContainText('205');
    await edit.locator('.summary-field textarea:not(.cloned-input)').fill('Заменить лампу у кровати');
    await edit.locator('.save-button').click();

    await expect(page).toHaveURL(/\/cleanings-detail$/);
    await expect(d.locator('.tasks ion-item.task')).toHaveCount(3);
    await expect(d.locator('.tasks')).toContainText('Заменить лампу у кровати');
  });

  test('"Начислить" opens the folio of the room’s reservation; a room without one has no button', async ({ page }) => {
    await openRoom(page, '104');
    await expect(detail(page).locator('ion-button', { hasText: 'Начислить' })).toHaveCount(0);
    await detail(page).locator('ion-back-button').click();
    await openRoom(page, '101');
    await detail(page).locator('ion-button', { hasText: 'Начислить' }).click();
    await expect(page).toHaveURL(/\/folios\/100231$/);
  });

  test('a failed start or refusal shows no message and changes nothing', async ({ page }) => {
    await page.route('**/api/Cleanings/*/Start', (route) => route.abort());
    await page.route('**/api/Cleanings/Refusal', (route) => route.fulfill({ status: 500, body: '' }));
    await slideOption(page, '104', 'Начать');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect((await seeRow(page, '104')).locator('span.status')).toHaveCount(0);
    await openRoom(page, '104');
    const d = detail(page);
    await d.locator('ion-footer ion-button', { hasText: 'Начать' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await d.locator('ion-footer ion-button', { hasText: 'Отказ от уборки' }).click();
    await page.locator('ion-action-sheet button', { hasText: 'Не беспокоить' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(d.locator('ion-chip.refusal')).toHaveCount(0);
    await expect(d.locator('ion-footer ion-button')).toHaveText(['Начать', 'Отказ от уборки', 'Завершить']);
  });

  test('a detail without a handed-over cleaning goes back to the list', async ({ page }) => {
    await openRoom(page, '101');
    await page.reload();
    await expect(page).toHaveURL(/\/cleanings$/);
    await expect(await seeRow(page, '101')).toBeVisible();
  });

  test('failed loads keep the screen: 500 keeps the rows, 401 goes to the login screen', async ({ page }) => {
    const cleaningsList = '**/api/Cleanings/?propertyId=*';
    await page.route(cleaningsList, (route) => route.fulfill({ status: 500, body: '' }));
    await openRoom(page, '101');
    const failed = page.waitForResponse((r) => r.url().includes('/api/Cleanings/?') && r.status() === 500);
    await detail(page).locator('ion-back-button').click();
    await failed;
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(await seeRow(page, '101')).toBeVisible();
    expect(await list(page).locator('ion-item-sliding').count()).toBeGreaterThan(5);
    await page.unroute(cleaningsList);
    await page.route(cleaningsList, (route) => route.fulfill({ status: 401, body: '' }));
    await openRoom(page, '102');
    await detail(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the visual status chosen on one cleaning is not carried into the next one opened', async ({ page }) => {
    await openRoom(page, '101');
    await detail(page).locator('ion-segment.visual ion-segment-button', { hasText: 'Занята' }).click();
    await expect(detail(page).locator('ion-segment.visual .segment-button-checked')).toHaveText('Занята');
    await detail(page).locator('ion-back-button').click();
    await openRoom(page, '102');
    await expect(detail(page).locator('ion-segment.visual .segment-button-checked')).toHaveText('Неизвестно');
  });

  test('a failed list load says so above the rows it keeps; "Повторить" brings the list back', async ({ page }) => {
    const cleaningsList = '**/api/Cleanings/?propertyId=*';
    await page.route(cleaningsList, (route) => route.fulfill({ status: 503, statusText: 'Service Unavailable', body: '' }));
    await openRoom(page, '101');
    await detail(page).locator('ion-back-button').click();
    const line = list(page).locator('app-load-state');
    await expect(line).toContainText('503 Service Unavailable');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(await seeRow(page, '101')).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.unroute(cleaningsList);
    await line.locator('ion-button', { hasText: 'Повторить' }).click();
    await expect(line.locator('.text')).toHaveCount(0);
    await expect(list(page).locator('app-empty-state')).toHaveCount(0);
  });

  test('empty texts: "Ничего не найдено" for a search with no match, "Нет уборок" for an empty property', async ({
    page,
  }) => {
    const search = list(page).locator('ion-searchbar input:not(.cloned-input)');
    await search.fill('Иванов');
    await expect(list(page).locator('app-empty-state')).toHaveText('Ничего не найдено');
    await list(page).locator('ion-searchbar .searchbar-cancel-button').click();
    await expect(list(page).locator('app-empty-state')).toHaveCount(0);

    await page.route('**/api/Cleanings/?propertyId=*', (route) => route.fulfill({ json: [] }));
    await page.reload();
    await expect(list(page).locator('app-empty-state')).toHaveText('Нет уборок');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(list(page).locator('ion-item-sliding')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
  });

  test.describe('double taps send one request', () => {
    const cases: {
      name: string;
      user: string;
      room: string;
      tap: (page: Page) => Promise<Locator>;
      /** Finishes the one action the taps began (confirm or pick a reason). */
      finish?: (page: Page) => Promise<void>;
      sent: string;
      status: string;
    }[] = [
      {
        name: '"Завершить" on the detail opens one confirmation',
        user: 'maid',
        room: '102',
        tap: async (page) => (await openRoom(page, '102'), footerButton(page, 'Завершить')),
        finish: (page) => alertButton(page, 'Отметить выполненной').click(),
        sent: 'POST /api/Cleanings/',
        status: 'I',
      },
      {
        name: '"Убрать повторно" opens one confirmation',
        user: 'supervisor',
        room: '207',
        tap: async (page) => (await openRoom(page, '207'), footerButton(page, 'Убрать повторно')),
        finish: (page) => alertButton(page, 'Повторить уборку').click(),
        sent: 'POST /api/Cleanings/',
        status: 'D',
      },
      {
        name: '"Начать" on the detail',
        user: 'maid',
        room: '102',
        tap: async (page) => (await openRoom(page, '102'), footerButton(page, 'Начать')),
        sent: 'POST /api/Cleanings/{id}/Start',
        status: 'D',
      },
      {
        name: '"Отменить начало"',
        user: 'maid',
        room: '205',
        tap: async (page) => (await openRoom(page, '205'), footerButton(page, 'Отменить начало')),
        sent: 'DELETE /api/Cleanings/{id}/Start',
        status: 'D',
      },
      {
        name: '"Отказ от уборки" opens one sheet',
        user: 'maid',
        room: '102',
        tap: async (page) => (await openRoom(page, '102'), footerButton(page, 'Отказ от уборки')),
        finish: (page) => page.locator('ion-action-sheet button', { hasText: 'Не беспокоить' }).click(),
        sent: 'POST /api/Cleanings/Refusal',
        status: 'D',
      },
      {
        name: '"Начать" on a row',
        user: 'maid',
        room: '104',
        tap: async (page) => (await openSlide(page, '104')).locator('ion-item-option', { hasText: 'Начать' }),
        sent: 'POST /api/Cleanings/{id}/Start',
        status: 'D',
      },
      {
        name: '"Завершить" on a row opens one confirmation',
        user: 'maid',
        room: '301',
        tap: async (page) => (await openSlide(page, '301')).locator('ion-item-option', { hasText: 'Завершить' }),
        finish: (page) => alertButton(page, 'Отметить выполненной').click(),
        sent: 'POST /api/Cleanings/',
        status: 'I',
      },
    ];
    for (const c of cases) {
      test(c.name, async ({ page, request }) => {
        if (c.user !== 'maid') await signIn(page, c.user);
        const writes = watchWrites(page);
        const target = await c.tap(page);
        await doubleTap(target);
        if (c.finish) {
          await expect(page.locator('ion-alert, ion-action-sheet')).toHaveCount(1);
          await c.finish(page);
        }
        await expect(page.locator('ion-loading, ion-alert, ion-action-sheet')).toHaveCount(0);
        await expect.poll(() => writes.length).toBe(1);
        await page.waitForTimeout(300);
        const id = (await serverCleaning(request, c.room)).Id;
        expect(writes).toEqual([c.sent.replace('{id}', String(id))]);
        expect((await serverCleaning(request, c.room)).CleaningStatus.Code).toBe(c.status);
      });
    }
  });

  test.describe('faults', () => {
    test('a mark whose answer is lost is read back: booked once, the true state shown, sent once', async ({
      page,
      request,
    }) => {
      const errors = watchPageErrors(page);
      const writes = watchWrites(page);
      await openRoom(page, '102');
      await page.route('**/api/Cleanings/', async (route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        await route.fetch(); // booked by the server, then the line drops
        await route.abort('connectionreset');
      });
      await footerButton(page, 'Завершить').click();
      await alertButton(page, 'Отметить выполненной').click();
      await expect(page.locator('ion-alert .alert-title')).toHaveText('Ошибка');
      await expect(page.locator('ion-alert .alert-message')).toHaveText('Ответ не пришёл, но уборка отмечена');
      await tapBeside(page);
      await expect(detail(page).locator('ion-chip.status')).toHaveText('Инспекция');
      await expect(footerButton(page, 'Убрать повторно')).toBeVisible();
      expect(writes).toEqual(['POST /api/Cleanings/']);
      expect((await serverCleaning(request, '102')).CleaningStatus.Code).toBe('I');
      expect(errors).toEqual([]);
    });

    test('what she typed survives a mark whose answer is lost: the re-read cleaning does not replace it', async ({ page }) => {
      await openRoom(page, '205');
      const d = detail(page);
      await page.route('**/api/Cleanings/', (route) =>
        route.request().method() === 'POST' ? route.abort('connectionreset') : route.fallback(),
      );
      const reread = page.waitForResponse((r) => r.request().method() === 'GET' && /\/api\/Cleanings\/?\?/.test(r.url()));
      await d.locator('ion-segment.visual ion-segment-button', { hasText: 'Свободна' }).click();
      await d.locator('ion-textarea.comment textarea:not(.cloned-input)').fill('Не успела');
      await footerButton(page, 'Завершить').click();
      await alertButton(page, 'Отметить выполненной').click();
      await expect(page.locator('ion-alert .alert-message')).toHaveText('Ответ не пришёл, и уборка не отмечена');
      await reread;
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await tapBeside(page);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(d.locator('ion-textarea.comment textarea:not(.cloned-input)')).toHaveValue('Не успела');
      await expect(d.locator('ion-segment.visual .segment-button-checked')).toHaveText('Свободна');
    });

    test('a row mark whose answer is lost reloads the list', async ({ page, request }) => {
      const errors = watchPageErrors(page);
      await page.route('**/api/Cleanings/', async (route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        await route.fetch();
        await route.abort('connectionreset');
      });
      await slideOption(page, '301', 'Завершить');
      const reloaded = page.waitForResponse((r) => r.request().method() === 'GET' && /\/api\/Cleanings\/?\?/.test(r.url()));
      await alertButton(page, 'Отметить выполненной').click();
      await expect(page.locator('ion-alert .alert-message')).toHaveText('Ответ не пришёл, но уборка отмечена');
      // the list reloads behind the alert, which stays until it is closed (a tap while the reload's notice
      // is still on screen lands on the notice)
      await reloaded;
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await tapBeside(page);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect((await seeRow(page, '301')).locator('span.status')).toContainText('Инспекция');
      expect((await serverCleaning(request, '301')).CleaningStatus.Code).toBe('I');
      expect(errors).toEqual([]);
    });

    test('a start answered with a list shows no error and the true state', async ({ page, request }) => {
      const errors = watchPageErrors(page);
      await openRoom(page, '104');
      await page.route('**/api/Cleanings/*/Start', async (route) => {
        await route.fetch();
        await route.fulfill({ json: [] });
      });
      await footerButton(page, 'Начать').click();
      await expect(footerButton(page, 'Отменить начало')).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect((await serverCleaning(request, '104')).StartedDate).not.toBeNull();
      expect(errors).toEqual([]);
    });

    test('wrong-shape answers of the list and of the room tasks end in their load lines', async ({ page }) => {
      const errors = watchPageErrors(page);
      await page.route('**/api/Tasks/?*roomId=*', (route) => route.fulfill({ json: { Id: 1 } }));
      await openRoom(page, '101');
      await expect(detail(page).locator('.tasks app-load-state')).toContainText('Неожиданный ответ сервера');
      await expect(detail(page).locator('.tasks ion-item')).toHaveCount(0);
      await page.unroute('**/api/Tasks/?*roomId=*');
      await detail(page).locator('.tasks app-load-state ion-button').click();
      await expect(detail(page).locator('.tasks ion-item.task')).toHaveCount(3);
      await expect(detail(page).locator('.tasks app-load-state .text')).toHaveCount(0);

      await page.route('**/api/Cleanings/?propertyId=*', (route) => route.fulfill({ json: { Items: [] } }));
      await detail(page).locator('ion-back-button').click();
      await expect(list(page).locator('app-load-state')).toContainText('Неожиданный ответ сервера');
      await expect(await seeRow(page, '101')).toBeVisible();
      expect(errors).toEqual([]);
    });
  });

  test.describe('staying current while left open', () => {
    /** Finishes a cleaning behind the app's back, as a colleague's phone would. */
    async function finishThroughApi(request: APIRequestContext, room: string): Promise<void> {
      const account = await request.get('/api/Account', { params: { userName: 'maid', password: PASSWORD } });
      const { Token } = await account.json();
      const cleaning = (await serverCleanings(request)).find((c) => c.Room.Code === room)!;
      const answer = await request.post('/api/Cleanings/', {
        headers: { authorization: Token },
        data: { CleaningAssignmentId: cleaning.Id, MarkAsDirty: false, MarkAsOccupied: null, CleaningScore: null, CleaningNotes: null, Comment: null },
      });
      expect(answer.ok()).toBeTruthy();
    }

    /** The list requests the page sends from now on. */
    function watchLoads(page: Page): string[] {
      const loads: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'GET' && /\/api\/Cleanings\/?\?/.test(r.url())) loads.push(r.url());
      });
      return loads;
    }

    /** Counts the progress notices that appear from now on. */
    async function watchNotices(page: Page): Promise<() => Promise<number>> {
      await page.evaluate(() => {
        const w = window as unknown as { noticesSeen: number };
        w.noticesSeen = 0;
        new MutationObserver((changes) => {
          for (const c of changes) for (const n of c.addedNodes) if ((n as Element).tagName === 'ION-LOADING') w.noticesSeen++;
        }).observe(document.body, { childList: true, subtree: true });
      });
      return () => page.evaluate(() => (window as unknown as { noticesSeen: number }).noticesSeen);
    }

    test.beforeEach(async ({ page }) => {
      await page.clock.install();
      await signIn(page, 'maid');
      await expect(await seeRow(page, '205')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });

    test('a cleaning finished elsewhere shows within a minute, without a touch or a notice; the search stays', async ({
      page,
      request,
    }) => {
      const search = list(page).locator('ion-searchbar input:not(.cloned-input)');
      await search.fill('20');
      await expect(row(page, '101')).toHaveCount(0);
      const found = await list(page).locator('.avatar').allTextContents();
      expect(found).toContain('205');
      const notices = await watchNotices(page);
      await finishThroughApi(request, '205');
      await page.clock.fastForward('01:01');
      await expect(row(page, '205').locator('span.status')).toContainText('Инспекция');
      await expect(search).toHaveValue('20');
      await expect(list(page).locator('.avatar')).toHaveText(found);
      expect(await notices()).toBe(0);
    });

    test('the rows on screen stay on screen: the list keeps where it was scrolled to', async ({ page }) => {
      const viewport = list(page).locator('cdk-virtual-scroll-viewport');
      await viewport.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect.poll(() => viewport.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      const top = await viewport.evaluate((el) => el.scrollTop);
      const loads = watchLoads(page);
      await page.clock.fastForward('01:01');
      await expect.poll(() => loads.length).toBe(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await viewport.evaluate((el) => el.scrollTop)).toBe(top);
    });

    test('back in the foreground after more than 30 s away it asks at once; never while a row is slid open', async ({
      page,
    }) => {
      const loads = watchLoads(page);
      const visibility = (state: 'hidden' | 'visible') =>
        page.evaluate((s) => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
          document.dispatchEvent(new Event('visibilitychange'));
        }, state);
      await visibility('hidden');
      await page.clock.fastForward(20_000);
      await visibility('visible');
      await page.clock.runFor(1000);
      expect(loads).toHaveLength(0);
      await visibility('hidden');
      await page.clock.fastForward(31_000);
      await visibility('visible');
      await expect.poll(() => loads.length).toBe(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);

      const sliding = await openSlide(page, '101');
      await expect(sliding.getByText('Завершить')).toBeVisible();
      await page.clock.fastForward('03:00');
      await page.clock.runFor(1000);
      expect(loads).toHaveLength(1);
      await sliding.evaluate((el) => (el as unknown as { close(): Promise<void> }).close());
      await page.clock.fastForward(11_000);
      await expect.poll(() => loads.length).toBe(2);
    });

    test('a failed quiet reload keeps the rows and says since when they stand', async ({ page }) => {
      await page.route('**/api/Cleanings/?propertyId=*', (route) => route.abort());
      await page.clock.fastForward('01:01');
      const line = list(page).locator('app-load-state .text');
      await expect(line).toHaveText(/^Нет связи с сервером · данные на \d\d:\d\d$/);
      await expect(await seeRow(page, '101')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  });

  test.describe('accessibility and text size', () => {
    test('list, detail, confirmation and refusal sheet have no serious violations', async ({ page }) => {
      await expectNoSeriousA11yViolations(page);
      await openRoom(page, '101');
      await expect(detail(page).locator('.tasks ion-item.task')).toHaveCount(3);
      await expectNoSeriousA11yViolations(page);
      await footerButton(page, 'Завершить').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await alertButton(page, 'Отменить').click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await footerButton(page, 'Отказ от уборки').click();
      await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
      await expectNoSeriousA11yViolations(page);
    });

    test('a started and an inspected cleaning have no serious violations', async ({ page }) => {
      await openRoom(page, '205');
      await expect(detail(page).locator('ion-chip.timer')).toBeVisible();
      await expectNoSeriousA11yViolations(page);
      await signIn(page, 'supervisor');
      await openRoom(page, '207');
      await expectNoSeriousA11yViolations(page);
    });

    test('at 360 px and 130 % text the detail cuts no label or value', async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await page.addStyleTag({ content: 'html { font-size: 130% !important; }' });
      await openRoom(page, '101');
      await expect(detail(page).locator('.tasks ion-item.task')).toHaveCount(3);
      const cut = await detail(page)
        .locator('ion-label, ion-note, ion-item-divider, ion-segment-button, ion-footer ion-button')
        .evaluateAll((els) =>
          els
            .filter((el) => (el as HTMLElement).offsetParent !== null && el.scrollWidth > el.clientWidth + 1)
            .map((el) => `${el.tagName.toLowerCase()}: ${el.textContent?.trim()}`),
        );
      expect(cut).toEqual([]);
    });
  });
});
