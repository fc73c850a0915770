/*
 * Drives the task list, detail and edit screens in a browser and checks what they show against the
 * requests they send and the records the server holds. Most paths run from sign-in through the
 * menu to the list, from a row to its detail, and from there to the edit form or back. Faults are
 * staged with page.route, which stands between the page and the server, while the separate request
 * fixture still reads the real data. Routes, request listeners and waitForRequest have to be in
 * place before the click or navigation they concern. The server is reset before each test, so the
 * tests can write to it and count on known ids.
 */
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { apiToken, openMenu, resetServer, revealRow, settled, settledRowCount, signIn, visiblePage } from './helpers';

/**
 * These helpers build a new lazy locator on each call, tied to one screen's element. The scope
 * matters because Ionic keeps a page in the DOM after another is pushed over it, so the same text
 * may exist on two pages at once.
 */
const list = (page: Page) => visiblePage(page, 'app-tasks');
const detail = (page: Page) => visiblePage(page, 'app-task-detail');
const edit = (page: Page) => visiblePage(page, 'app-task-edit');
/**
 * hasText matches any part of the whole row, ignoring case, so a row can be found by its
 * description as well as its title, and 'Уборка холла' finds 'Уборка холла 3 этажа'. A click fails
 * when more than one row matches, so the text given must single out one.
 */
const row = (page: Page, summary: string) => list(page).locator('a.task-row', { hasText: summary });
/** A labelled row of the detail. */
const detailRow = (page: Page, label: string) => detail(page).locator('ion-item', { hasText: label });

const pad = (n: number) => String(n).padStart(2, '0');
/** "dd.MM.yyyy" of the local day `days` from today. */
function day(days = 0): string {
  const d = new Date();
  // setDate carries over month ends: day 31 plus 1 in a month of 31 days becomes day 1 of the
  // next. The date is that of the test process's clock and time zone, so it matches the screen
  // only while both agree on the day.
  d.setDate(d.getDate() + days);
  // getMonth counts from 0, hence the + 1: the fourth day of month index 2 is written with
  // "04.03".
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
}

async function openTasks(page: Page, user = 'maid'): Promise<void> {
  await signIn(page, user);
  await openMenu(page, 'Задачи');
  // Waits for a first row, so callers can count rows or look for a missing one without reading a
  // list that has not loaded yet.
  await expect(list(page).locator('a.task-row').first()).toBeVisible();
}

async function openTask(page: Page, summary: string): Promise<void> {
  await row(page, summary).click();
  // Unlike the row lookup, toHaveText with a string compares the full title, so callers must pass
  // the complete summary and not a part of it. The wait also tells them that the detail has its
  // data before they read it once without retrying.
  await expect(detail(page).locator('h1')).toHaveText(summary);
}

/** Picks an option of one of the edit screen's selects (a sheet). */
async function choose(page: Page, select: string, option: string): Promise<void> {
  // The option is then looked up on the whole page, because Ionic places the action sheet outside
  // the screen that opened it. Its label is matched by part of the text, so it must not also occur
  // inside another option's label.
  await edit(page).locator(`ion-select.${select}`).click();
  await page.locator('ion-action-sheet button[role=radio]', { hasText: option }).click();
  // Until the sheet is gone it covers the form and would take the next click, for instance when
  // two selects are set one after the other.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * The shown value sits inside the shadow root of ion-select; Playwright's CSS locators reach into
 * open shadow roots, so a plain class selector finds it.
 */
const selectText = (page: Page, select: string) => edit(page).locator(`ion-select.${select}`).locator('.select-text');

/** Every request whose path ends with the given text, as "METHOD path". */
function watch(page: Page, ending: RegExp): string[] {
  // The array is returned at once and keeps filling while the page lives. Callers must therefore
  // first wait for a visible result of their action and only then compare it.
  const seen: string[] = [];
  page.on('request', (r) => {
    // pathname leaves out the query, so a pattern ending in $ is tested against the end of the
    // path itself. The pattern must not carry the g flag, since test() would then remember its
    // position from one request to the next.
    const path = new URL(r.url()).pathname;
    if (ending.test(path)) seen.push(`${r.method()} ${path}`);
  });
  return seen;
}

/** Two clicks on the element itself 5 ms apart, as a hurried thumb gives them (nothing in between can catch the second). */
async function doubleClick(button: Locator): Promise<void> {
  // Calling click() in the page skips Playwright's checks for visible and uncovered elements, so
  // the second click reaches the button even if an overlay has come up meanwhile. evaluate does
  // not wait for the timer: it returns before the second click, and callers have to await an
  // outcome afterwards.
  await button.evaluate((el: HTMLElement) => {
    el.click();
    setTimeout(() => el.click(), 5);
  });
}

/** The maid's tasks as the server holds them. */
async function serverTasks(
  request: APIRequestContext,
): Promise<{ Id: number; Summary: string; Status: string; CreatedDate: string; StartDate: string | null; CompletedDate: string | null }[]> {
  // This call goes through the request fixture and not the page, so routes set with page.route do
  // not touch it. That lets a test read the server's true state while the page is being given
  // failures.
  const answer = await request.get('/api/Tasks/my', { headers: { Authorization: await apiToken(request, 'maid') } });
  expect(answer.ok()).toBeTruthy();
  return answer.json();
}

/** Uncaught errors of the page: a fault must end in the screen's own failure behaviour, never in one of these. */
function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** axe over the screen once its notices have gone and nothing moves (a fading notice is not a contrast fault). */
async function checkA11y(page: Page, options?: { exclude?: string[] }): Promise<void> {
  // The order counts: the loading overlay goes first, then movement ends, then axe runs. Scanned
  // earlier, the overlay or a half-faded element would be judged in place of the screen.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
  await expectNoSeriousA11yViolations(page, options);
}

// Tests here start, finish and create tasks, and they name fixed ids such as 12 for 'Пополнить
// тележку' and 4 for 'Проверить мини-бар'. Without the reset, the state left by one test would
// change what the next one finds.
test.beforeEach(async ({ request }) => resetServer(request));

test('the list shows room, type in the priority look, summary, assignee and status', async ({ page }) => {
  await openTasks(page);
  const withRoom = row(page, 'Уборка после выезда');
  await expect(withRoom.locator('.task-room')).toHaveText('#101');
  const priority = withRoom.locator('app-task-priority-view span');
  // In the list this element carries two facts: its text is the task's type and its class is the
  // priority. In the detail's priority row the same element shows the priority's name instead.
  await expect(priority).toHaveText('Уборка');
  await expect(priority).toHaveClass(/high/);
  await expect(withRoom).toContainText('Гость выехал раньше');
  await expect(withRoom).toContainText('Анна Петрова');
  await expect(withRoom.locator('app-task-status-view')).toHaveText('Открыта');

  // A task with neither room nor type: the room cell keeps its bare '#', and the type element is
  // not rendered at all.
  const bare = row(page, 'Пополнить тележку');
  await expect(bare.locator('.task-room')).toHaveText('#');
  await expect(bare.locator('app-task-priority-view')).toHaveCount(0);
  await expect(bare.locator('app-task-status-view')).toHaveText('Предв.');
  await expect(row(page, 'Уборка холла').locator('app-task-status-view')).toHaveText('Закрыта');
  await expect(row(page, 'Забрать бельё').locator('app-task-status-view')).toHaveText('HOLD');
  // another user's task is not in the maid's list
  await expect(row(page, 'Не работает кондиционер')).toHaveCount(0);
});

test('the detail shows its rows in order, with dates in the local patterns', async ({ page, request }) => {
  // the seed's times depend on the hour it was made: the expected texts come from the server's records
  const held = await serverTasks(request);
  const stamp = (summary: string, field: 'CreatedDate' | 'StartDate' | 'CompletedDate') => {
    // Cuts the parts out of the server's text without making a Date, so no time zone shift can
    // creep in; 2031-05-07T09:30:15 becomes "07.05.2031 09:30", with the seconds dropped. The
    // non-null assertions mean that a missing task or an empty field stops the test with an error
    // here.
    const [, y, mo, d, hm] = /^(\d{4})-(\d\d)-(\d\d)T(\d\d:\d\d)/.exec(held.find((t) => t.Summary === summary)![field]!)!;
    return `${d}.${mo}.${y} ${hm}`;
  };
  await openTasks(page);
  await openTask(page, 'Уборка после выезда');
  // allTextContents reads once and does not wait; openTask has already waited for the title.
  // Comparing the whole array checks the order and also that a task not yet started has no start
  // or completion row.
  const labels = await detail(page).locator('ion-list ion-item ion-label').allTextContents();
  expect(labels).toEqual([
    'Комната',
    'Приоритет',
    'Статус',
    'Тип',
    'Дата создания',
    'Срок выполнения',
    'Исполнитель',
    'Баллов за выполнение',
  ]);
  await expect(detail(page).locator('.task-text p')).toHaveText(
    'Гость выехал раньше, подготовить номер к заезду в 14:00',
  );
  await expect(detailRow(page, 'Комната')).toContainText('101');
  await expect(detailRow(page, 'Приоритет').locator('app-task-priority-view')).toHaveText('Высокий');
  await expect(detailRow(page, 'Статус')).toContainText('Открыта');
  await expect(detailRow(page, 'Тип')).toContainText('Уборка');
  await expect(detailRow(page, 'Дата создания')).toContainText(stamp('Уборка после выезда', 'CreatedDate'));
  await expect(detailRow(page, 'Срок выполнения')).toContainText(day());
  await expect(detailRow(page, 'Исполнитель')).toContainText('Анна Петрова');
  await expect(detailRow(page, 'Баллов за выполнение')).toContainText('10');
  await expect(detail(page).locator('ion-header ion-button', { hasText: 'Изменить' })).toBeVisible();

  await detail(page).locator('ion-back-button').click();
  await openTask(page, 'Генеральная уборка');
  await expect(detailRow(page, 'Дата начала')).toContainText(stamp('Генеральная уборка', 'StartDate'));
  await expect(detailRow(page, 'Дата завершения')).toContainText(stamp('Генеральная уборка', 'CompletedDate'));
  await detail(page).locator('ion-back-button').click();
  // no description, no room, points 0 and a priority code of no known kind
  await openTask(page, 'Инвентаризация гладильных досок');
  await expect(detail(page).locator('.task-text p')).toContainText('Все этажи');
  await expect(detailRow(page, 'Комната')).toHaveCount(0);
  await expect(detailRow(page, 'Баллов за выполнение')).toHaveCount(0);
  await expect(detailRow(page, 'Приоритет').locator('span')).toHaveText('Blocker');
  await expect(detailRow(page, 'Приоритет').locator('span')).toHaveClass(/unknown/);
});

test('the toolbar offers the actions that the status allows', async ({ page }) => {
  await openTasks(page);
  // Each pair gives a summary and the exact footer labels in their order, an empty array meaning
  // no buttons. The first two tasks stand at 'Предв.' and 'Открыта' in the list, and both can be
  // started.
  const cases: [string, string[]][] = [
    ['Пополнить тележку', ['Начать', 'Отменить', 'Завершить']],
    ['Уборка после выезда', ['Начать', 'Отменить', 'Завершить']],
    ['Проверить мини-бар', ['Отменить', 'Завершить']],
    ['Генеральная уборка', []],
    ['Уборка холла 3 этажа', []],
    ['Уточнить у гостя время уборки', []],
    ['Забрать бельё из прачечной', []],
  ];
  for (const [summary, buttons] of cases) {
    await openTask(page, summary);
    // Read once without retrying, after openTask has seen the right title. trim removes whitespace
    // around the labels, and the summary passed to expect names the failing case.
    const shown = (await detail(page).locator('ion-footer ion-button').allTextContents()).map((t) => t.trim());
    expect(shown, summary).toEqual(buttons);
    await detail(page).locator('ion-back-button').click();
  }
});

test('start, cancel and finish each reload the detail; "Я передумал" makes no call', async ({ page }) => {
  const actions = watch(page, /\/(Start|Cancel|Finish)$/);
  await openTasks(page);
  await openTask(page, 'Пополнить тележку');
  await detail(page).locator('ion-button', { hasText: 'Начать' }).click();
  await expect(detailRow(page, 'Статус')).toContainText('В работе');
  await expect(detailRow(page, 'Дата начала')).toContainText(day());
  await expect(detail(page).locator('ion-footer ion-button', { hasText: 'Начать' })).toHaveCount(0);

  // Both dialogs are opened and dismissed on the task that has just been started, so one look at
  // the recorded calls afterwards covers both.
  for (const [button, header, message] of [
    ['Отменить', 'Отменить задачу', 'Вы уверены, что хотите отменить данную задачу?'],
    ['Завершить', 'Завершение задачи', 'Вы уверены, что хотите отменить данную задачу выполненной?'],
  ]) {
    await detail(page).locator('ion-footer ion-button', { hasText: button }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText(header);
    await expect(alert.locator('.alert-message')).toHaveText(message);
    await alert.locator('button', { hasText: 'Я передумал' }).click();
    await expect(alert).toHaveCount(0);
  }
  // Still only the Start from before the loop, which proves that neither dismissed dialog sent
  // anything.
  expect(actions).toEqual(['POST /api/Tasks/12/Start']);
  await expect(detailRow(page, 'Статус')).toContainText('В работе');

  await detail(page).locator('ion-footer ion-button', { hasText: 'Завершить' }).click();
  await page.locator('ion-alert button', { hasText: 'Завершить задачу' }).click();
  await expect(detailRow(page, 'Статус')).toContainText('Готово');
  await expect(detailRow(page, 'Дата завершения')).toContainText(day());
  await expect(detail(page).locator('ion-footer ion-button')).toHaveCount(0);

  await detail(page).locator('ion-back-button').click();
  await expect(row(page, 'Пополнить тележку').locator('app-task-status-view')).toHaveText('Готово');
  await openTask(page, 'Проверить мини-бар');
  await detail(page).locator('ion-footer ion-button', { hasText: 'Отменить' }).click();
  await page.locator('ion-alert button', { hasText: 'Отметить задачу' }).click();
  await expect(detailRow(page, 'Статус')).toContainText('Отмена');
  await expect(detail(page).locator('ion-footer ion-button')).toHaveCount(0);
  // The full list is compared, so a repeated call, an extra one or a changed order would fail as
  // well.
  expect(actions).toEqual(['POST /api/Tasks/12/Start', 'POST /api/Tasks/12/Finish', 'POST /api/Tasks/4/Cancel']);
});

test('editing a task saves every field and comes back to a reloaded detail', async ({ page }) => {
  await openTasks(page);
  await openTask(page, 'Уборка после выезда');
  await detail(page).locator('ion-button', { hasText: 'Изменить' }).click();
  await expect(edit(page).locator('ion-title')).toHaveText('Изменить задачу');
  await expect(edit(page).locator('.room-row')).toContainText('101');
  await expect(selectText(page, 'type-select')).toHaveText('Уборка');
  await expect(selectText(page, 'priority-select')).toHaveText('Высокий');
  await expect(selectText(page, 'status-select')).toHaveText('Утверждено');
  // While it moves a focused field clear of the keyboard, Ionic can put a copy with the class
  // cloned-input beside it. Leaving the copy out keeps the locator at one element; two matches
  // would make the check fail.
  await expect(edit(page).locator('.summary-field textarea:not(.cloned-input)')).toHaveValue('Уборка после выезда');

  // the title is not empty: another type leaves it alone
  await choose(page, 'type-select', 'Проверка');
  await expect(edit(page).locator('.summary-field textarea:not(.cloned-input)')).toHaveValue('Уборка после выезда');
  await edit(page).locator('.summary-field textarea:not(.cloned-input)').fill('Уборка после раннего выезда');
  await choose(page, 'priority-select', 'Критический');
  await choose(page, 'status-select', 'В работе');

  // The wait is armed before the click and awaited after it. Awaiting it here would hang, as
  // nothing has been clicked yet, and arming it after the click could miss the request.
  const put = page.waitForRequest((r) => r.method() === 'PUT');
  await edit(page).locator('ion-button', { hasText: 'Сохранить' }).click();
  const body = (await put).postDataJSON();
  // toMatchObject below looks at six fields and ignores the rest, so the count of 15 guards the
  // remainder: the save sends a whole task and not only what was changed.
  expect(Object.keys(body)).toHaveLength(15);
  expect(body).toMatchObject({
    Id: 1,
    TaskTypeId: 4,
    Summary: 'Уборка после раннего выезда',
    Priority: 'Critical',
    Status: 'P',
    AssignedUserId: 1,
  });

  await expect(detail(page).locator('h1')).toHaveText('Уборка после раннего выезда');
  await expect(detailRow(page, 'Приоритет')).toContainText('Критический');
  await expect(detailRow(page, 'Статус')).toContainText('В работе');
  await expect(detailRow(page, 'Тип')).toContainText('Проверка');
  // Only the status was chosen in the form, yet the reloaded detail has a start date of today.
  await expect(detailRow(page, 'Дата начала')).toContainText(day());
});

test('a new task for a room: defaults, the type fills the empty title, and it shows in the list', async ({ page }) => {
  await openTasks(page);
  // Id 0 in the path opens the form for a new task, and the room comes from the query: the id goes
  // into the request, the code is what the form shows.
  await page.goto('/tasks/edit/0?roomId=14&roomCode=202');
  await expect(edit(page).locator('ion-title')).toHaveText('Новая задача');
  await expect(edit(page).locator('.room-row')).toContainText('202');
  await expect(selectText(page, 'status-select')).toHaveText('Утверждено');
  await expect(selectText(page, 'priority-select')).toHaveText('Нормальный');
  await expect(selectText(page, 'type-select')).toHaveText('');
  await choose(page, 'type-select', 'Ремонт');
  await expect(edit(page).locator('.summary-field textarea:not(.cloned-input)')).toHaveValue('Ремонт');
  await edit(page).locator('.description-field textarea').fill('Скрипит дверь');

  const post = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/Tasks/'));
  await edit(page).locator('ion-button', { hasText: 'Сохранить' }).click();
  // toEqual allows no further keys, so a new task carries no Id. LinkedRoomId is the string '14',
  // as it stood in the address, while TaskTypeId is a number.
  expect((await post).postDataJSON()).toEqual({
    Summary: 'Ремонт',
    LinkedRoomId: '14',
    Status: 'S',
    Priority: 'Normal',
    TaskTypeId: 2,
    Description: 'Скрипит дверь',
  });
  // Looked up by its description, which the list row shows too; the title 'Ремонт' is also the
  // name of a type and could match other rows.
  const created = row(page, 'Скрипит дверь');
  await expect(created.locator('.task-room')).toHaveText('#202');
  await expect(created.locator('app-task-priority-view')).toHaveText('Ремонт');
});

test('a new task without a room has no room row and no room in its body', async ({ page }) => {
  await signIn(page, 'reception');
  await page.goto('/tasks/edit/0');
  await expect(edit(page).locator('ion-title')).toHaveText('Новая задача');
  await expect(edit(page).locator('.room-row')).toHaveCount(0);
  await edit(page).locator('.summary-field textarea:not(.cloned-input)').fill('Разложить буклеты');
  const post = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/Tasks/'));
  await edit(page).locator('ion-button', { hasText: 'Сохранить' }).click();
  // The type and the description were left untouched, so their keys are missing as well, not sent
  // as null.
  expect((await post).postDataJSON()).toEqual({ Summary: 'Разложить буклеты', Status: 'S', Priority: 'Normal' });
  await expect(row(page, 'Разложить буклеты').locator('.task-room')).toHaveText('#');
  await expect(row(page, 'Разложить буклеты').locator('app-task-priority-view')).toHaveCount(0);
});

test('a failed save shows "Ошибка" with the reason and keeps the form', async ({ page }) => {
  await signIn(page, 'maid');
  await page.goto('/tasks/edit/0?roomId=1&roomCode=101');
  await edit(page).locator('.description-field textarea').fill('Без заголовка');
  await edit(page).locator('ion-button', { hasText: 'Сохранить' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Ошибка');
  await expect(alert.locator('.alert-message')).toHaveText('Не указан заголовок задачи');
  // The alert has no button to press, so the test closes it with a click near the screen's corner,
  // which lands on the backdrop.
  await expect(alert.locator('button')).toHaveCount(0);
  // a tap beside it closes it once it has come in
  await settled(page);
  await page.mouse.click(10, 10);
  await expect(alert).toHaveCount(0);
  await expect(edit(page).locator('.description-field textarea')).toHaveValue('Без заголовка');

  // no answer at all: the user's list read back shows it was not stored, and the form stays as typed
  await page.route('**/api/Tasks/', (r) => r.abort('internetdisconnected'));
  // The glob of the route above ends in a slash, so it stops the POST that saves but lets GET
  // /api/Tasks/my through. The read-back that decides between "saved" and "not saved" therefore
  // gets a real answer.
  await edit(page).locator('.summary-field textarea:not(.cloned-input)').fill('Заголовок');
  await edit(page).locator('ion-button', { hasText: 'Сохранить' }).click();
  await expect(alert.locator('.alert-title')).toHaveText('Ошибка');
  await expect(alert.locator('.alert-message')).toHaveText('Ответ не пришёл, и задача не сохранена');
  await settled(page);
  await page.mouse.click(10, 10);
  await expect(alert).toHaveCount(0);
  await expect(edit(page).locator('.summary-field textarea:not(.cloned-input)')).toHaveValue('Заголовок');
  await expect(edit(page).locator('.description-field textarea')).toHaveValue('Без заголовка');
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('failed loads and actions leave the screens standing', async ({ page }) => {
  await openTasks(page);
  const rows = await settledRowCount(list(page).locator('a.task-row'));

  // a failed action: no reload, no message
  await openTask(page, 'Уборка после выезда');
  await page.route('**/api/Tasks/*/Start', (r) => r.fulfill({ status: 500, json: { Message: 'Сбой' } }));
  // Counts only GETs of exactly /api/Tasks/1, so the Start call is left out. The listener is added
  // after the detail has opened, which keeps its first load out of the count.
  let reloads = 0;
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/Tasks/1') reloads++;
  });
  await detail(page).locator('ion-button', { hasText: 'Начать' }).click();
  // The overlay has to be gone before the checks below, because a count of 0 or an unchanged
  // status would also hold while the action is still running.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(detailRow(page, 'Статус')).toContainText('Открыта');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(reloads).toBe(0);

  // the list keeps its rows when its reload fails
  await page.route('**/api/Tasks/my', (r) => r.fulfill({ status: 500, json: { Message: 'Сбой' } }));
  await detail(page).locator('ion-back-button').click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(list(page).locator('a.task-row')).toHaveCount(rows);

  // a detail that cannot load shows its header only
  await page.route('**/api/Tasks/2', (r) => r.abort('connectionreset'));
  // Clicks the row directly: openTask would wait for a title that never appears when the load
  // fails.
  await row(page, 'Принести детскую кроватку').click();
  await expect(detail(page).locator('ion-title')).toHaveText('Задача');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(detail(page).locator('ion-header ion-button', { hasText: 'Изменить' })).toHaveCount(0);
  await expect(detail(page).locator('ion-footer')).toHaveCount(0);

  // the edit screen that cannot load its types shows no form
  await page.route('**/api/Tasks/TaskTypes', (r) => r.fulfill({ status: 500, json: { Message: 'Сбой' } }));
  await page.goto('/tasks/edit/0');
  await expect(edit(page).locator('ion-back-button')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(edit(page).locator('ion-list')).toHaveCount(0);
});

test('a 401 on the task list leads back to the login screen', async ({ page }) => {
  await signIn(page, 'maid');
  // Set after signing in, so the session starts normally and only the list's own request is
  // refused.
  await page.route('**/api/Tasks/my', (r) => r.fulfill({ status: 401, json: { Message: 'Требуется вход' } }));
  await openMenu(page, 'Задачи');
  await expect(page.locator('app-login')).toBeVisible();
});

test('double clicks on start, cancel, finish and save send one request each', async ({ page, request }) => {
  // Matches the three actions and a path ending in a task id or in the bare slash, but not /my or
  // /TaskTypes. Loading a detail matches too, which is why the GETs are filtered out before the
  // comparison.
  const writes = watch(page, /\/api\/Tasks\/(\d+\/(Start|Cancel|Finish)|\d*)$/);
  await openTasks(page);
  await openTask(page, 'Пополнить тележку');
  await doubleClick(detail(page).locator('ion-footer ion-button', { hasText: 'Начать' }));
  await expect(detailRow(page, 'Статус')).toContainText('В работе');

  for (const [button, confirm, status] of [
    ['Завершить', 'Завершить задачу', 'Готово'],
    ['Отменить', 'Отметить задачу', 'Отмена'],
  ]) {
    // The first round has finished task 12, and a finished task offers no buttons, so the second
    // round needs another one that is still open to cancelling.
    if (button === 'Отменить') {
      await detail(page).locator('ion-back-button').click();
      await openTask(page, 'Проверить мини-бар');
    }
    await doubleClick(detail(page).locator('ion-footer ion-button', { hasText: button }));
    // Exactly one alert: the second click must not have stacked another dialog on the first. The
    // confirm button then gets its own double click.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await doubleClick(page.locator('ion-alert button', { hasText: confirm }));
    await expect(detailRow(page, 'Статус')).toContainText(status);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }

  await page.goto('/tasks/edit/0');
  await edit(page).locator('.summary-field textarea:not(.cloned-input)').fill('Один раз');
  await doubleClick(edit(page).locator('ion-button', { hasText: 'Сохранить' }));
  await expect(row(page, 'Один раз')).toHaveCount(1);

  expect(writes.filter((w) => w.startsWith('POST') || w.startsWith('PUT'))).toEqual([
    'POST /api/Tasks/12/Start',
    'POST /api/Tasks/12/Finish',
    'POST /api/Tasks/4/Cancel',
    'POST /api/Tasks/',
  ]);
  // The page sending one POST is half of the proof; the server's list shows that one record came
  // of it.
  expect((await serverTasks(request)).filter((t) => t.Summary === 'Один раз')).toHaveLength(1);
});

test('faults: what the user sees and what the server holds', async ({ page, request }) => {
  const errors = pageErrors(page);
  const line = (selector: string) => visiblePage(page, selector).locator('app-load-state');
  await openTasks(page);

  // an action booked by the server whose answer is lost: the detail reloads and shows what happened
  await openTask(page, 'Пополнить тележку');
  // fetch() carries the request to the server and waits for its answer, then abort() hides that
  // answer from the page. The change is thus really stored, while the screen sees a broken
  // connection.
  await page.route('**/api/Tasks/12/Start', async (r) => {
    await r.fetch();
    await r.abort('connectionreset');
  });
  await detail(page).locator('ion-footer ion-button', { hasText: 'Начать' }).click();
  await expect(detailRow(page, 'Статус')).toContainText('В работе');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect((await serverTasks(request)).find((t) => t.Id === 12)?.Status).toBe('P');

  // a new task stored by the server whose answer is lost: read back in the list, stored once; no retry by itself
  const posts = watch(page, /\/api\/Tasks\/$/);
  await page.route('**/api/Tasks/', async (r) => {
    await r.fetch();
    await r.abort('connectionreset');
  });
  await page.goto('/tasks/edit/0');
  await edit(page).locator('.summary-field textarea:not(.cloned-input)').fill('Потерянный ответ');
  await edit(page).locator('ion-button', { hasText: 'Сохранить' }).click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Ответ не пришёл, но задача сохранена');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(posts).toEqual(['POST /api/Tasks/']);
  expect((await serverTasks(request)).filter((t) => t.Summary === 'Потерянный ответ')).toHaveLength(1);
  // Removes both lost-answer routes, so that each case below has only its own stub in force.
  await page.unrouteAll();

  // answers of the wrong shape: each screen says so in its line and stands
  const cases: [string, string, unknown, string][] = [
    ['/tasks', '**/api/Tasks/my', { Tasks: [] }, 'app-tasks'],
    ['/tasks/12', '**/api/Tasks/12', [], 'app-task-detail'],
    ['/tasks/edit/12', '**/api/Tasks/TaskTypes', { Id: 1 }, 'app-task-edit'],
    ['/tasks/edit/12', '**/api/Tasks/12', 'Задача', 'app-task-edit'],
  ];
  // Every stub answers with status 200 and valid JSON of the wrong kind, such as an object or a
  // string. goto loads the app afresh each time, so no data from the previous case can fill the
  // screen. The edit screen comes twice, since it needs both the types and the task.
  for (const [path, route, body, screen] of cases) {
    await page.route(route, (r) => r.fulfill({ json: body }));
    await page.goto(path);
    await expect(line(screen), `${route} → ${JSON.stringify(body)}`).toContainText('Неожиданный ответ сервера');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The save button is exempt from this check; other footer buttons and the lists must not be
    // drawn from an answer that could not be used.
    await expect(visiblePage(page, screen).locator('ion-footer ion-button:not(.save-button), ion-list')).toHaveCount(0);
    await page.unrouteAll();
  }
  // Checked last, so it covers every fault staged above: none may surface as an uncaught
  // exception.
  expect(errors).toEqual([]);
});

test('the list: a failed load keeps the rows and says so, a retry clears it; "Нет задач" for none', async ({ page }) => {
  await openTasks(page);
  const tasks = list(page).locator('a.task-row');
  const rows = await settledRowCount(tasks);
  await page.route('**/api/Tasks/my', (r) => r.abort('internetdisconnected'));
  // back from a detail: the list reloads as it is shown again
  await openTask(page, 'Уборка после выезда');
  await detail(page).locator('ion-back-button').click();
  const line = list(page).locator('app-load-state');
  await expect(line).toContainText('Нет связи с сервером');
  await expect(tasks).toHaveCount(rows);
  await checkA11y(page);

  await page.unrouteAll();
  await line.locator('ion-button', { hasText: 'Повторить' }).click();
  await expect(line).toHaveText('');
  await expect(tasks).toHaveCount(rows);
  await expect(list(page).locator('app-empty-state')).toHaveCount(0);

  // An empty array is a proper answer and replaces the rows, whereas the failure above kept them.
  // The old rows are still there for the next click, because the list reloads only on the way
  // back.
  await page.route('**/api/Tasks/my', (r) => r.fulfill({ json: [] }));
  await openTask(page, 'Уборка после выезда');
  await detail(page).locator('ion-back-button').click();
  await expect(list(page).locator('app-empty-state')).toHaveText('Нет задач');
  await expect(tasks).toHaveCount(0);
  await checkA11y(page);
});

test('a long list draws only the rows near the screen, and every row can be reached', async ({ page }) => {
  // The remainders vary the rows: every second task has a description, two of three have a type,
  // and the first has neither. Room codes run from 100 to 149 and repeat.
  const many = Array.from({ length: 1600 }, (_, i) => ({
    Id: i + 1,
    Summary: `Задача ${i + 1}`,
    Description: i % 2 ? 'Описание задачи' : null,
    Status: 'S',
    Priority: 'Normal',
    TaskType: i % 3 ? { Id: 1, Name: 'Уборка' } : null,
    AssignedUser: { Id: 1, Name: 'Анна Петрова' },
    LinkedRoom: { Id: 1, Code: String(100 + (i % 50)) },
  }));
  await page.route('**/api/Tasks/my', (r) => r.fulfill({ json: many }));
  await signIn(page, 'maid');
  await openMenu(page, 'Задачи');
  const rows = list(page).locator('[data-row]');
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeLessThan(60);
  // Fewer than 1500 elements for 1600 tasks: even a single element per task would exceed the
  // limit, so this fails if the list starts drawing them all.
  expect(await list(page).evaluate((el) => el.querySelectorAll('*').length)).toBeLessThan(1500);

  await list(page)
    .locator('cdk-virtual-scroll-viewport')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // No other summary contains 'Задача 1600', so the partial match finds one row. A shorter number
  // would not do: 'Задача 16' also occurs in 160 and 1600.
  const last = list(page).locator('a.task-row', { hasText: 'Задача 1600' });
  await expect(last).toBeVisible();
  expect(await rows.count()).toBeLessThan(60);
  await last.click();
  // Only the list is stubbed, not the detail of task 1600, so the address is checked here and not
  // the content of the screen.
  await expect(page).toHaveURL(/\/tasks\/1600$/);
  await detail(page).locator('ion-back-button').click();
  // a row in the middle, found by scrolling as a thumb does
  const middle = await revealRow(page, 'app-tasks', list(page).locator('a.task-row', { hasText: 'Задача 200' }));
  await expect(middle.first()).toBeVisible();
});

test('accessibility of the task screens and dialogs', async ({ page }) => {
  await openTasks(page);
  await checkA11y(page);
  await openTask(page, 'Уборка после выезда');
  await checkA11y(page);
  await detail(page).locator('ion-footer ion-button', { hasText: 'Завершить' }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await checkA11y(page);
  // Backing out sends nothing, so the task is unchanged when the edit screen opens next.
  await page.locator('ion-alert button', { hasText: 'Я передумал' }).click();
  await detail(page).locator('ion-button', { hasText: 'Изменить' }).click();
  await expect(edit(page).locator('ion-title')).toHaveText('Изменить задачу');
  await checkA11y(page);
  await edit(page).locator('ion-select.priority-select').click();
  await expect(page.locator('ion-action-sheet button[role=radio]').first()).toBeVisible();
  await checkA11y(page);
});

test('on a 360 px phone with text at 130 % the actions stay on screen and list lines end in an ellipsis', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // An init script runs on later navigations only, so it has to be added before openTasks. It runs
  // before the document is parsed, hence the wait for DOMContentLoaded. With a default root size
  // of 16 px, 130 % gives 20.8 px.
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '130%')),
  );
  await openTasks(page);
  // This row hides the helper of the same name for the rest of the test, which is why the locator
  // is built by hand.
  const row = list(page).locator('a.task-row', { hasText: 'Уборка после выезда' });
  const widths = await row.evaluate((el) => ({ row: el.getBoundingClientRect().right, screen: window.innerWidth }));
  expect(widths.row).toBeLessThanOrEqual(widths.screen);
  // A ratio of 1 asks for the whole element: a long title has to give way and not push the status
  // past the edge.
  await expect(row.locator('app-task-status-view')).toBeInViewport({ ratio: 1 });

  await openTask(page, 'Уборка после выезда');
  // all() takes the buttons present at this moment without waiting, relying on openTask having
  // seen the loaded detail.
  for (const button of await detail(page).locator('ion-footer ion-button').all()) {
    await expect(button).toBeInViewport({ ratio: 1 });
    // boundingBox gives null for an element that is not visible; the viewport check just before
    // makes the non-null assertion hold.
    const box = (await button.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
  }
});
