import { Page, expect, test } from '@playwright/test';
import { openMenu, resetServer, signIn, visiblePage } from './helpers';

const list = (page: Page) => visiblePage(page, 'app-tasks');
const detail = (page: Page) => visiblePage(page, 'app-task-detail');
const edit = (page: Page) => visiblePage(page, 'app-task-edit');
const row = (page: Page, summary: string) => list(page).locator('a.task-row', { hasText: summary });
/** A labelled row of the detail. */
const detailRow = (page: Page, label: string) => detail(page).locator('ion-item', { hasText: label });

const pad = (n: number) => String(n).padStart(2, '0');
/** "dd.MM.yyyy" of the local day `days` from today. */
function day(days = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}`;
}

async function openTasks(page: Page, user = 'maid'): Promise<void> {
  await signIn(page, user);
  await openMenu(page, 'Задачи');
  await expect(list(page).locator('a.task-row').first()).toBeVisible();
}

async function openTask(page: Page, summary: string): Promise<void> {
  await row(page, summary).click();
  await expect(detail(page).locator('h1')).toHaveText(summary);
}

/** Picks an option of one of the edit screen's selects (popover). */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await edit(page).locator(`ion-select.${select}`).click();
  await page.locator('ion-popover ion-radio', { hasText: option }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

const selectText = (page: Page, select: string) => edit(page).locator(`ion-select.${select}`).locator('.select-text');

/** Every request whose path ends with the given text, as "METHOD path". */
function watch(page: Page, ending: RegExp): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (ending.test(path)) seen.push(`${r.method()} ${path}`);
  });
  return seen;
}

test.beforeEach(async ({ request }) => resetServer(request));

test('the list shows room, type in the priority look, summary, assignee and status', async ({ page }) => {
  await openTasks(page);
  const withRoom = row(page, 'Уборка после выезда');
  await expect(withRoom.locator('.task-room')).toHaveText('#101');
  const priority = withRoom.locator('app-task-priority-view span');
  await expect(priority).toHaveText('Уборка');
  await expect(priority).toHaveClass(/high/);
  await expect(withRoom).toContainText('Гость выехал раньше');
  await expect(withRoom).toContainText('Анна Петрова');
  await expect(withRoom.locator('app-task-status-view')).toHaveText('Открыта');

  const bare = row(page, 'Пополнить тележку');
  await expect(bare.locator('.task-room')).toHaveText('#');
  await expect(bare.locator('app-task-priority-view')).toHaveCount(0);
  await expect(bare.locator('app-task-status-view')).toHaveText('Предв.');
  await expect(row(page, 'Уборка холла').locator('app-task-status-view')).toHaveText('Закрыта');
  await expect(row(page, 'Забрать бельё').locator('app-task-status-view')).toHaveText('HOLD');
  // another user's task is not in the maid's list
  await expect(row(page, 'Не работает кондиционер')).toHaveCount(0);
});

test('the detail shows its rows in order, with dates in the local patterns', async ({ page }) => {
  await openTasks(page);
  await openTask(page, 'Уборка после выезда');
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
  await expect(detailRow(page, 'Дата создания')).toContainText(`${day()} 08:00`);
  await expect(detailRow(page, 'Срок выполнения')).toContainText(day());
  await expect(detailRow(page, 'Исполнитель')).toContainText('Анна Петрова');
  await expect(detailRow(page, 'Баллов за выполнение')).toContainText('10');
  await expect(detail(page).locator('ion-header ion-button', { hasText: 'Изменить' })).toBeVisible();

  await detail(page).locator('ion-back-button').click();
  await openTask(page, 'Генеральная уборка');
  await expect(detailRow(page, 'Дата начала')).toContainText(`${day(-2)} 10:00`);
  await expect(detailRow(page, 'Дата завершения')).toContainText(`${day(-2)} 13:00`);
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
  await expect(edit(page).locator('.summary-field textarea:not(.cloned-input)')).toHaveValue('Уборка после выезда');

  // the title is not empty: another type leaves it alone
  await choose(page, 'type-select', 'Проверка');
  await expect(edit(page).locator('.summary-field textarea:not(.cloned-input)')).toHaveValue('Уборка после выезда');
  await edit(page).locator('.summary-field textarea:not(.cloned-input)').fill('Уборка после раннего выезда');
  await choose(page, 'priority-select', 'Критический');
  await choose(page, 'status-select', 'В работе');

  const put = page.waitForRequest((r) => r.method() === 'PUT');
  await edit(page).locator('ion-button', { hasText: 'Сохранить' }).click();
  const body = (await put).postDataJSON();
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
  await expect(detailRow(page, 'Дата начала')).toContainText(day());
});

test('a new task for a room: defaults, the type fills the empty title, and it shows in the list', async ({ page }) => {
  await openTasks(page);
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
  expect((await post).postDataJSON()).toEqual({
    Summary: 'Ремонт',
    LinkedRoomId: '14',
    Status: 'S',
    Priority: 'Normal',
    TaskTypeId: 2,
    Description: 'Скрипит дверь',
  });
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
  await expect(alert.locator('button')).toHaveCount(0);
  await page.mouse.click(10, 10);
  await expect(alert).toHaveCount(0);
  await expect(edit(page).locator('.description-field textarea')).toHaveValue('Без заголовка');

  // no answer at all: the failure's own text
  await page.route('**/api/Tasks/', (r) => r.abort('internetdisconnected'));
  await edit(page).locator('.summary-field textarea:not(.cloned-input)').fill('Заголовок');
  await edit(page).locator('ion-button', { hasText: 'Сохранить' }).click();
  await expect(alert.locator('.alert-title')).toHaveText('Ошибка');
  await expect(alert.locator('.alert-message')).toContainText('Http failure response');
  await page.mouse.click(10, 10);
  await expect(edit(page).locator('.summary-field textarea:not(.cloned-input)')).toHaveValue('Заголовок');
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('failed loads and actions leave the screens standing', async ({ page }) => {
  await openTasks(page);
  const rows = await list(page).locator('a.task-row').count();

  // a failed action: no reload, no message
  await openTask(page, 'Уборка после выезда');
  await page.route('**/api/Tasks/*/Start', (r) => r.fulfill({ status: 500, json: { Message: 'Сбой' } }));
  let reloads = 0;
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/Tasks/1') reloads++;
  });
  await detail(page).locator('ion-button', { hasText: 'Начать' }).click();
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
  await page.route('**/api/Tasks/my', (r) => r.fulfill({ status: 401, json: { Message: 'Требуется вход' } }));
  await openMenu(page, 'Задачи');
  await expect(page.locator('app-login')).toBeVisible();
});
