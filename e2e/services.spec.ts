/*
 * Drives the service request list and its detail screen through a browser, against a test server
 * that is put back to its starting data before each test. Short locator builders find rows, lines,
 * buttons and inputs inside the visible screen, and the tests combine them with request listeners
 * and route handlers to check both what is shown and what goes over the network. The list is
 * cached by the app, so several tests depend on whether coming back from the detail sends a new
 * list request. Listeners are registered before the click or pull that triggers the request,
 * because a fast request would otherwise be missed. Some tests also read or change the server
 * directly, so that its state can be compared with the screen.
 */
import { APIRequestContext, Page, Route, expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { apiToken, openMenu, pullDown, resetServer, revealRow, signIn, visiblePage } from './helpers';

const list = (page: Page) => visiblePage(page, 'app-services');
const detail = (page: Page) => visiblePage(page, 'app-service-detail');
const rows = (page: Page) => list(page).locator('cdk-virtual-scroll-viewport [data-row]');
/**
 * The room code is anchored at both ends, so a row is found by its whole code: '1000' does not
 * also match a longer code, and '22' would not match '22' inside another number. Clicks rely on
 * this, since a locator that matches several rows is an error in Playwright.
 */
const row = (page: Page, room: string) =>
  rows(page).filter({ has: page.locator('.avatar', { hasText: new RegExp(`^${room}$`) }) });
const roomCodes = (page: Page) => rows(page).locator('.avatar');
/**
 * The label must match as a whole because 'Статус' is also the beginning of 'Статус комнаты' and
 * 'Статус уборки'. A plain text filter would return three lines for it. A line that is not drawn
 * gives a count of zero, which is how the tests check for absent values.
 */
const line = (page: Page, label: string) =>
  detail(page).locator('ion-list.lines ion-item', {
    has: page.locator('ion-label', { hasText: new RegExp(`^${label}$`) }),
  });
const button = (page: Page) => detail(page).locator('ion-footer ion-button', { hasText: 'Отметить выполненной' });
/**
 * Ionic can place a temporary copy of a native input beside the real one, marked with the class
 * cloned-input. Leaving it out keeps this locator on the one element that holds the text; the
 * search box below does the same.
 */
const noteBox = (page: Page) => detail(page).locator('ion-textarea textarea:not(.cloned-input)');
const search = (page: Page) => list(page).locator('ion-searchbar input:not(.cloned-input)');
/**
 * The line inside the load-state element that carries a failure text and its retry button. The
 * tests expect it to be empty, not absent, when nothing has failed.
 */
const loadLine = (page: Page, screen: 'app-services' | 'app-service-detail') => visiblePage(page, screen).locator('app-load-state .line');
const emptyText = (page: Page) => list(page).locator('app-empty-state');
/** axe over the screen once no progress notice is fading out over it. */
async function checkA11y(page: Page): Promise<void> {
  // toHaveCount(0) keeps retrying until the notice has left the page, so the scan does not measure
  // colours through a half-transparent overlay.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page);
}
/** Whether a request is closed on the server, read behind the app's back. */
async function statusOnServer(request: APIRequestContext, id: number): Promise<string> {
  // The request fixture does not pass through page.route, so faults installed on the page cannot
  // touch this read. It returns the raw status letter, 'O' or 'C', not the text shown on screen.
  const res = await request.get('/api/Repair/', {
    headers: { Authorization: await apiToken(request, 'engineer') },
    params: { propertyId: 1, repairRequestId: id },
  });
  return (await res.json()).Model.Status;
}

/** Requests of the property list (not the single reads). */
const isListLoad = (url: string, method = 'GET') => method === 'GET' && /\/api\/Repair\/\?propertyId=\d+$/.test(url);

/**
 * Closes a request without the app taking part, so whatever list the app has cached becomes out of
 * date. The assertion stops a test whose setup failed before it can draw conclusions from
 * unchanged data.
 */
async function completeOnServer(request: APIRequestContext, id: number): Promise<void> {
  const res = await request.post('/api/Repair/', {
    headers: { Authorization: await apiToken(request, 'engineer') },
    data: { PropertyId: 1, RepairRequestId: id },
  });
  expect(res.ok()).toBeTruthy();
}

/** A real pull on the list: press near the top and drag down. */
const pullToRefresh = (page: Page) => pullDown(page, list(page));

/**
 * Signs in and waits for all 11 starting rows. Waiting matters beyond the count: the first list
 * load is then over, so a listener or counter added afterwards sees only later requests.
 */
async function openList(page: Page): Promise<void> {
  await signIn(page, 'engineer');
  await expect(page).toHaveURL(/\/services$/);
  await expect(rows(page)).toHaveCount(11);
}

// Tests close requests on the server, and the fixed row counts and orders below hold only for the
// starting data. Without the reset, one test's completion would change what the next one sees.
test.beforeEach(async ({ request }) => resetServer(request));

test('the list shows the requests in the server order and searches as the user types', async ({ page }) => {
  await openList(page);
  const first = rows(page).first();
  await expect(first.locator('.avatar')).toHaveText('301');
  await expect(first.locator('.job')).toHaveText('Протечка в ванной');
  await expect(first.locator('.type')).toHaveText('Стандарт');
  await expect(first.locator('.chip')).toHaveText('Critical');
  await expect(first.locator('.chip')).toHaveClass(/ion-color-danger/);
  await expect(row(page, '412').locator('.chip')).toHaveClass(/ion-color-light/);
  await expect(row(page, '102').locator('.chip')).not.toHaveClass(/ion-color/);
  await expect(row(page, '101').locator('.chip')).toHaveText('Urgent');

  // Each pair is the typed text and the room codes expected in list order. An array given to
  // toHaveText checks number, order and content together, so an extra match fails as well as a
  // missing one.
  const cases: [string, string[]][] = [
    ['КРАВЧ', ['301', '310', '408']], // assignee or co-assignee, any case
    ['петрова', ['102', '207']], // author
    ['dlx', ['310', '110']], // room type code
    ['смесит', ['207']], // part of the job
    ['40', ['402', '408']], // room number
    ['ткаченко', ['402', '110', '207']], // co-assignee only; the first has him as assignee
    [' 30', []], // blanks stay part of the text
    ['   ', ['301']], // blank text: every row (first checked)
  ];
  for (const [text, rooms] of cases) {
    await search(page).fill(text);
    // Trimming here only picks the check. ' 30' trims to '30', so it takes the exact branch and
    // must match no row, although '30' alone would occur in room 301. Three blanks trim to
    // nothing, so the full count of 11 is expected.
    if (text.trim()) {
      await expect(roomCodes(page), text).toHaveText(rooms);
    } else {
      await expect(rows(page)).toHaveCount(11);
    }
  }
  await search(page).fill('морозов');
  await expect(rows(page)).toHaveCount(6);
  // The event is dispatched straight to the element, which skips the visibility checks of a normal
  // click. The search bar's cancel button reacts to mousedown, so a click event alone would not
  // clear the text.
  await list(page).locator('ion-searchbar .searchbar-cancel-button').dispatchEvent('mousedown');
  await expect(search(page)).toHaveValue('');
  await expect(rows(page)).toHaveCount(11);
});

test('detail of an open request: every line, the notes, and completion with a note', async ({ page }) => {
  await openList(page);
  await row(page, '301').click();
  await expect(page).toHaveURL(/\/services\/1001$/);
  await expect(detail(page).locator('ion-title')).toHaveText('Сервисная заявка');
  const head = detail(page).locator('ion-item.head');
  await expect(head.locator('ion-avatar')).toHaveText('301');
  await expect(head.locator('h1')).toHaveText('Протечка в ванной');
  await expect(head.locator('p')).toHaveText('Стандарт');
  // The array fixes the full set and order of labels. It therefore also proves that 'Дата
  // выполнения' is missing while the request is open; that line is expected only after completion.
  await expect(detail(page).locator('ion-list.lines ion-item ion-label:not(.ion-text-wrap)')).toHaveText([
    'Статус комнаты',
    'Статус уборки',
    'Создал',
    'Приоритет',
    'Дата создания',
    'Срок действия',
    'Исполнитель',
    'Соисполнитель',
    'Статус',
  ]);
  await expect(line(page, 'Статус комнаты').locator('ion-chip')).toHaveText('Занята');
  await expect(line(page, 'Статус комнаты').locator('ion-chip')).toHaveClass(/ion-color-danger/);
  await expect(line(page, 'Статус уборки').locator('ion-chip')).toHaveText('Грязная');
  await expect(line(page, 'Создал')).toContainText('Елена Новикова');
  await expect(line(page, 'Приоритет').locator('ion-chip')).toHaveClass(/ion-color-danger/);
  // Only the form is checked, for example '05 Mar 14:30', so the test does not depend on the day
  // stored on the server. The period below is stricter: its hours must be 08:00 and 12:00, while
  // the days stay open.
  await expect(line(page, 'Дата создания').locator('ion-note')).toHaveText(/^\d\d [A-Z][a-z]{2} \d\d:\d\d$/);
  await expect(line(page, 'Срок действия').locator('ion-note')).toHaveText(
    /^\d\d [A-Z][a-z]{2} 08:00 – \d\d [A-Z][a-z]{2} 12:00$/,
  );
  await expect(line(page, 'Исполнитель')).toContainText('Сергей Морозов');
  await expect(line(page, 'Соисполнитель')).toContainText('Виктор Кравченко');
  await expect(line(page, 'Статус').locator('ion-chip')).toHaveText('Открыта');
  await expect(line(page, 'Статус').locator('ion-chip')).toHaveClass(/ion-color-primary/);
  // A locator is looked up again at each use, so this same constant shows three notes here and
  // four after the completion.
  const notes = detail(page).locator('ion-item.note');
  await expect(notes).toHaveText([
    'Гость сообщил: вода на полу у душевой.',
    'Стояк перекрыт, ждём инженера.',
    'Нужна замена уплотнителя поддона.',
  ]);
  await expect(button(page).locator('button')).toBeEnabled();

  await noteBox(page).fill('Уплотнитель заменён');
  // endsWith leaves out the reads, whose addresses carry a query after the slash. The body is
  // compared with toEqual, so an unexpected additional field with a value would fail the test.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/Repair/'));
  await button(page).click();
  expect((await posted).postDataJSON()).toEqual({
    PropertyId: 1,
    RepairRequestId: 1001,
    Comment: 'Уплотнитель заменён',
  });
  // The server's answer shows at once, without a notice or a question.
  await expect(line(page, 'Статус').locator('ion-chip')).toHaveText('Закрыта');
  await expect(line(page, 'Статус').locator('ion-chip')).toHaveClass(/chip-outline/);
  await expect(line(page, 'Дата выполнения').locator('ion-note')).toHaveText(/^\d\d [A-Z][a-z]{2} \d\d:\d\d$/);
  await expect(button(page).locator('button')).toBeDisabled();
  await expect(notes).toHaveCount(4);
  await expect(notes.last()).toHaveText('Уплотнитель заменён');
  // The typed text stays in the box after a successful completion, even though it now also appears
  // as the last note.
  await expect(noteBox(page)).toHaveValue('Уплотнитель заменён');
  await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);

  // Back on the list: fetched afresh, the closed request has moved below the open ones.
  const reloaded = page.waitForRequest((r) => isListLoad(r.url(), r.method()));
  await detail(page).locator('ion-back-button').click();
  await reloaded;
  await expect(roomCodes(page).first()).not.toHaveText('301');
  // Room 301 drops from first place to eighth of eleven. The order comes from the fresh answer, so
  // this fails if the app merely updated its old list in place.
  await expect(roomCodes(page)).toHaveText([
    '310',
    '205',
    '102',
    '402',
    '110',
    '412',
    '101',
    '301',
    '207',
    '303',
    '408',
  ]);
});

test('closed requests, missing co-assignee, cleaning in inspection and notes with an empty line', async ({ page }) => {
  await openList(page);
  // Closed, free room, clean, no notes.
  await row(page, '303').click();
  await expect(line(page, 'Статус').locator('ion-chip')).toHaveText('Закрыта');
  await expect(line(page, 'Дата выполнения')).toHaveCount(1);
  await expect(button(page).locator('button')).toBeDisabled();
  await expect(line(page, 'Статус уборки').locator('ion-chip')).toHaveText('Чистая');
  await expect(line(page, 'Статус уборки').locator('ion-chip')).toHaveClass(/chip-outline/);
  await expect(line(page, 'Приоритет').locator('ion-chip')).toHaveText('Minor');
  await expect(detail(page).locator('ion-item.note')).toHaveCount(0);
  await expect(detail(page).locator('ion-item-divider')).toHaveText('Заметки задачи');
  // The note box remains on a closed request, under its divider, even with no notes to list; only
  // the completion button is disabled.
  await expect(noteBox(page)).toBeVisible();
  await detail(page).locator('ion-back-button').click();

  // Open, free room in inspection, no co-assignee, no notes.
  await row(page, '102').click();
  await expect(line(page, 'Статус комнаты').locator('ion-chip')).toHaveText('Свободна');
  await expect(line(page, 'Статус комнаты').locator('ion-chip')).toHaveClass(/ion-color-primary/);
  // For a room in inspection the cleaning line is left out entirely, not shown with an empty chip.
  // The missing co-assignee and completion date are treated the same way.
  await expect(line(page, 'Статус уборки')).toHaveCount(0);
  await expect(line(page, 'Соисполнитель')).toHaveCount(0);
  await expect(line(page, 'Дата выполнения')).toHaveCount(0);
  await expect(line(page, 'Приоритет').locator('ion-chip')).not.toHaveClass(/ion-color/);
  await detail(page).locator('ion-back-button').click();

  // Notes with an empty line keep it; completion without a note sends no comment.
  await row(page, '205').click();
  await expect(detail(page).locator('ion-item.note')).toHaveText([
    'Пульт не реагирует, индикатор мигает красным.',
    'Фильтр чистили в прошлом месяце.',
    '',
    'Гость просит зайти после 15:00.',
  ]);
  // Index 2 is the empty third note. An element without text could collapse to almost no height
  // and still satisfy the text check above, so its drawn height is measured too.
  const empty = await detail(page).locator('ion-item.note').nth(2).boundingBox();
  expect(empty!.height).toBeGreaterThan(10);
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/Repair/'));
  await button(page).click();
  // A missing Comment and a null one are both accepted, since ?? turns undefined into null. An
  // empty string would pass through ?? unchanged and fail, so "no note" must not be sent as ''.
  expect((await posted).postDataJSON().Comment ?? null).toBeNull();
  await expect(button(page).locator('button')).toBeDisabled();
  await expect(detail(page).locator('ion-item.note')).toHaveCount(4);
});

test('showing the list again serves the cached copy; pull-to-refresh asks the server', async ({ page, request }) => {
  await openList(page);
  // 1001 is the request of room 301, the first row. The app does not know that it is closed now,
  // which makes the old and the new list distinguishable by their first row.
  await completeOnServer(request, 1001);

  // The counter starts after the initial load, so zero means that returning from the detail sent
  // no list request at all.
  let listLoads = 0;
  page.on('request', (r) => {
    if (isListLoad(r.url(), r.method())) listLoads++;
  });
  await row(page, '205').click();
  await expect(line(page, 'Статус').locator('ion-chip')).toHaveText('Открыта');
  await detail(page).locator('ion-back-button').click();
  await expect(list(page)).toBeVisible();
  // On the server 301 has already moved down, so seeing it first proves that the rows come from
  // the cached copy.
  await expect(roomCodes(page).first()).toHaveText('301');
  expect(listLoads).toBe(0);

  // The search text stays, yet a reload shows every row.
  await search(page).fill('морозов');
  await expect(rows(page)).toHaveCount(6);
  const reloaded = page.waitForRequest((r) => isListLoad(r.url(), r.method()));
  await pullToRefresh(page);
  await reloaded;
  // After the reload all 11 rows are drawn although the search box still holds 'морозов', which
  // had cut them to 6. Room 310 in first place shows that the new server order has arrived.
  await expect(rows(page)).toHaveCount(11);
  await expect(roomCodes(page).first()).toHaveText('310');
  await expect(search(page)).toHaveValue('морозов');
  await expect(list(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
});

// fault → what the user sees → what the server holds
const completionFaults: {
  name: string;
  fault: (route: Route) => Promise<void>;
  alert: boolean;
  status: 'Открыта' | 'Закрыта';
}[] = [
  {
    name: 'an error answer',
    // The route is answered here and not passed on, so the server never sees the completion and
    // the request stays open.
    fault: (route) => route.fulfill({ status: 500, json: { Message: 'Внутренняя ошибка сервера' } }),
    alert: false,
    status: 'Открыта',
  },
  { name: 'no connection', fault: (route) => route.abort('connectionfailed'), alert: true, status: 'Открыта' },
  {
    name: 'the answer lost after the server booked it',
    // route.fetch really sends the request, so the server closes it; the abort then hides the
    // answer from the page. To the app this looks like a lost connection, yet the reread must find
    // the request closed.
    fault: async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    },
    alert: true,
    status: 'Закрыта',
  },
  {
    name: 'an answer of the wrong shape',
    // The server books the completion, but the page gets a list where a record is expected. Status
    // 200 alone must not count as success, so the outcome is treated as unknown.
    fault: async (route) => {
      await route.fetch();
      await route.fulfill({ status: 200, json: [] });
    },
    alert: true,
    status: 'Закрыта',
  },
];

// Creates one test per fault. The alert flag selects the expected reaction, and status is what
// both the screen and the server must hold afterwards.
for (const { name, fault, alert, status } of completionFaults) {
  test(`completion with ${name}: ${alert ? 'says the outcome is unknown and reads the request again' : 'changes nothing on screen'}`, async ({
    page,
    request,
  }) => {
    // Collects uncaught exceptions from the page, so a fault that the app shows correctly but also
    // trips over still fails at the end.
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await openList(page);
    await row(page, '310').click();
    // Waiting for the chip means that the detail's own read has finished. Otherwise the listener
    // set up below could take that first read for the reread after the failure.
    await expect(line(page, 'Статус').locator('ion-chip')).toHaveText('Открыта');
    let posts = 0;
    // Only the POST is counted and broken; other methods fall through, so the reread can reach the
    // server normally.
    await page.route('**/api/Repair/', (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      posts++;
      return fault(route);
    });
    await noteBox(page).fill('Нужна запчасть');
    // The timeout becomes null instead of a rejection, so one promise serves both outcomes: a
    // request where the alert is expected, null where nothing may be read again. Catching it here
    // also avoids an unhandled rejection while other steps are still running.
    const reread = page.waitForRequest(/repairRequestId=/, { timeout: 3000 }).catch(() => null);
    await button(page).click();

    if (alert) {
      const shown = page.locator('ion-alert');
      await expect(shown.locator('.alert-title')).toHaveText('Ошибка');
      await expect(shown.locator('.alert-message')).toHaveText('Нет ответа от сервера: проверьте, отмечена ли заявка выполненной');
      expect(await reread).not.toBeNull();
      await checkA11y(page);
      await shown.locator('button', { hasText: 'OK' }).click();
      await expect(shown).toHaveCount(0);
    } else {
      // A check for zero alerts passes immediately if none has appeared yet. The pause gives a
      // wrong alert time to show up first.
      await page.waitForTimeout(500);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await reread).toBeNull();
    }
    await expect(line(page, 'Статус').locator('ion-chip')).toHaveText(status);
    // The enabled option turns the assertion round: with 'Закрыта' it is false and the button must
    // be disabled, with 'Открыта' it must be usable for another try.
    await expect(button(page).locator('button')).toBeEnabled({ enabled: status === 'Открыта' });
    await expect(line(page, 'Дата выполнения')).toHaveCount(status === 'Закрыта' ? 1 : 0);
    await expect(noteBox(page)).toHaveValue('Нужна запчасть');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(posts, 'never sent again by itself').toBe(1);
    // 1006 is the id behind room 310. Reading it directly confirms that the screen tells the
    // truth, also when the answer was lost.
    expect(await statusOnServer(request, 1006)).toBe(status === 'Закрыта' ? 'C' : 'O');
    await page.unroute('**/api/Repair/');

    // The client dropped the cached list before posting: the list loads afresh.
    const reloaded = page.waitForRequest((r) => isListLoad(r.url(), r.method()));
    await detail(page).locator('ion-back-button').click();
    await reloaded;
    await expect(rows(page)).toHaveCount(11);
    expect(errors).toEqual([]);
  });
}

test('failed loads: the list keeps its rows, the detail shows only its header, 401 leads to sign-in', async ({
  page,
}) => {
  await openList(page);

  // The pattern ends right after the property id, so only list loads fail and reads of a single
  // request still get through.
  await page.route(/\/api\/Repair\/\?propertyId=1$/, (route) => route.fulfill({ status: 500, json: { Message: 'x' } }));
  let reloaded = page.waitForResponse((r) => isListLoad(r.url()));
  await pullToRefresh(page);
  expect((await reloaded).status()).toBe(500);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(11);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(loadLine(page, 'app-services')).toContainText('x');
  // the pull's spinner is ended before the load; its closing may still be under way
  await expect(list(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  await checkA11y(page);
  await page.unroute(/\/api\/Repair\/\?propertyId=1$/);
  // "Повторить" asks the server afresh; the line goes with the good answer.
  reloaded = page.waitForResponse((r) => isListLoad(r.url()));
  await loadLine(page, 'app-services').locator('ion-button', { hasText: 'Повторить' }).click();
  expect((await reloaded).status()).toBe(200);
  await expect(loadLine(page, 'app-services')).toBeEmpty();
  await expect(rows(page)).toHaveCount(11);

  // Break the cache with a failed pull again, so that coming back from the detail asks the server.
  await page.route(/\/api\/Repair\/\?propertyId=1$/, (route) => route.abort('connectionfailed'));
  // This waits for the request, not the response, because an aborted request never gets one and
  // the wait would run into its timeout.
  reloaded = page.waitForRequest((r) => isListLoad(r.url()));
  await pullToRefresh(page);
  await reloaded;
  await expect(loadLine(page, 'app-services')).toContainText('Нет связи с сервером');
  await expect(rows(page)).toHaveCount(11);
  await page.unroute(/\/api\/Repair\/\?propertyId=1$/);

  await page.route(/repairRequestId=/, (route) => route.fulfill({ status: 500, json: { Message: 'x' } }));
  await row(page, '301').click();
  await expect(detail(page).locator('ion-title')).toHaveText('Сервисная заявка');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // With no data there is neither a list nor a footer, so a request that could not be read cannot
  // be marked as completed either.
  await expect(detail(page).locator('ion-list')).toHaveCount(0);
  await expect(detail(page).locator('ion-footer')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(loadLine(page, 'app-service-detail')).toContainText('x');
  await checkA11y(page);
  await page.unroute(/repairRequestId=/);
  await loadLine(page, 'app-service-detail').locator('ion-button', { hasText: 'Повторить' }).click();
  await expect(line(page, 'Статус').locator('ion-chip')).toHaveText('Открыта');
  await expect(loadLine(page, 'app-service-detail')).toBeEmpty();
  // The failed refresh left nothing cached, so coming back asks the server.
  const back = page.waitForResponse((r) => isListLoad(r.url()));
  await detail(page).locator('ion-back-button').click();
  expect((await back).status()).toBe(200);
  await expect(rows(page)).toHaveCount(11);
  await page.route(/\/api\/Repair\/\?propertyId=1$/, (route) =>
    route.fulfill({ status: 401, json: { Message: 'Требуется вход' } }),
  );
  reloaded = page.waitForResponse((r) => isListLoad(r.url()));
  await pullToRefresh(page);
  expect((await reloaded).status()).toBe(401);
  await expect(visiblePage(page, 'app-login')).toBeVisible();
});

// answer → the line at the top → the empty text
const listAnswers: [string, { body?: string; json?: unknown }, string | null, string | null][] = [
  ['no requests', { json: [] }, null, 'Нет заявок'],
  ['an empty body', { body: '' }, 'Неожиданный ответ сервера', null],
  ['a record instead of a list', { json: { Message: 'x' } }, 'Неожиданный ответ сервера', null],
];

for (const [name, answer, failure, empty] of listAnswers) {
  test(`a list answer with ${name}: no rows, ${failure ? 'the load-failure line' : 'the empty text'}`, async ({ page }) => {
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    // The route has to be in place before signing in, since the list is loaded as soon as the user
    // lands on it. Spreading the answer supplies either a raw body or JSON to the same 200 reply.
    await page.route(/\/api\/Repair\/\?propertyId=\d+$/, (route) => route.fulfill({ status: 200, ...answer }));
    await signIn(page, 'engineer');
    await expect(list(page).locator('ion-title')).toHaveText('Сервисные заявки');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    // The two outcomes exclude each other: a valid empty list shows the empty text and no failure
    // line, while an unusable answer shows the line and no empty text, so a failure is not
    // presented as "no requests".
    if (failure) await expect(loadLine(page, 'app-services')).toContainText(failure);
    else await expect(loadLine(page, 'app-services')).toBeEmpty();
    if (empty) await expect(emptyText(page)).toHaveText(empty);
    else await expect(emptyText(page)).toHaveCount(0);
    await search(page).fill('301');
    await expect(rows(page)).toHaveCount(0);
    // a search over no rows is not "nothing found": there was nothing to search
    if (empty) await expect(emptyText(page)).toHaveText(empty);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('a search that keeps no row says so; the list and the detail pass the accessibility check', async ({ page }) => {
  await openList(page);
  await expect(emptyText(page)).toHaveCount(0);
  await checkA11y(page);
  await search(page).fill('нет такого');
  await expect(rows(page)).toHaveCount(0);
  await expect(emptyText(page)).toHaveText('Ничего не найдено');
  await checkA11y(page);
  await search(page).fill('');
  await expect(rows(page)).toHaveCount(11);
  await expect(emptyText(page)).toHaveCount(0);

  // One open and one closed request, so the check covers the detail both with the enabled and with
  // the disabled button.
  for (const room of ['301', '303']) {
    await row(page, room).click();
    await expect(line(page, 'Статус')).toHaveCount(1);
    await checkA11y(page);
    // every value at body size
    for (const size of await detail(page).locator('ion-list.lines ion-note').evaluateAll((els) => els.map((e) => getComputedStyle(e).fontSize))) {
      expect(size).toBe('16px');
    }
    await detail(page).locator('ion-back-button').click();
    await expect(list(page)).toBeVisible();
  }
});

test('a long list draws only the rows near the screen; search and scrolling still reach every request', async ({ page }) => {
  // Builds rooms 1000 to 2599 with ids from 5000. Even indexes go to Белов and odd ones to
  // Морозов, so i = 300 gives room 1300 for Белов and a search for one name keeps 800 rows, still
  // far more than fit on screen.
  const many = Array.from({ length: 1600 }, (_, i) => ({
    Room: { Code: String(1000 + i), IsOccupied: false, CleaningStatus: 'C' },
    RoomType: { Code: 'STD', Name: 'Стандарт' },
    RepairType: { Name: `Работа ${i}` },
    Author: null,
    Assignee: i % 2 ? 'Сергей Морозов' : 'Артём Белов',
    CoAssignee: null,
    Model: { Id: 5000 + i, Priority: 'Normal', Status: 'O', CreatedDate: '', StartDate: '', EndDate: '', CompleteDate: null, Notes: null },
  }));
  await page.route(/\/api\/Repair\/\?propertyId=\d+$/, (route) => route.fulfill({ json: many }));
  await signIn(page, 'engineer');
  await expect(row(page, '1000')).toHaveCount(1);
  // The limit of 60 is far below 1600, so it fails if the whole list is drawn but leaves room for
  // rows kept just outside the visible part.
  expect(await rows(page).count()).toBeLessThan(60);
  await expect(await revealRow(page, 'app-services', row(page, '1300'))).toBeVisible();
  // The browser limits scrollTop to the largest possible offset, so assigning the full height
  // lands exactly at the end.
  await list(page).locator('cdk-virtual-scroll-viewport').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(row(page, '2599')).toBeVisible();
  expect(await rows(page).count()).toBeLessThan(60);
  await search(page).fill('белов');
  // The view stood at the bottom before the search. Room 1000 is the first of the filtered rows,
  // so seeing it means that the result is shown from its top.
  await expect(row(page, '1000')).toBeVisible();
  expect(await rows(page).count()).toBeLessThan(60);
  await search(page).fill('2599');
  await expect(roomCodes(page)).toHaveText(['2599']);
});

test('the second property lists its own requests', async ({ page }) => {
  await signIn(page, 'admin');
  await openMenu(page, 'Настройки');
  const settings = visiblePage(page, 'app-settings');
  await settings.locator('ion-radio', { hasText: 'Отель Неман' }).click();
  await settings.locator('ion-button', { hasText: 'Сохранить' }).click();
  await openMenu(page, 'Сервисные заявки');
  // The exact four rooms prove that the saved property is used for the load and that no row of the
  // first property remains.
  await expect(roomCodes(page)).toHaveText(['22', '21', '24', '26']);
  await row(page, '26').click();
  await expect(line(page, 'Статус').locator('ion-chip')).toHaveText('Закрыта');
  await expect(line(page, 'Исполнитель')).toContainText('Павел Шевчик');
});

test('a slow server: the notice shows until the list arrives; a completion double-clicked posts once', async ({
  page,
}) => {
  await openList(page);
  // Holds the answer for 1.5 seconds, long enough to observe the notice, and then lets the request
  // continue to the server. The 5 second limit further down leaves room for this delay.
  await page.route(/\/api\/Repair\/\?propertyId=1$/, async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.fallback();
  });
  await pullToRefresh(page);
  await expect(page.locator('ion-loading')).toContainText('Загрузка данных...');
  await expect(list(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
  await expect(rows(page)).toHaveCount(11);
  await page.unroute(/\/api\/Repair\/\?propertyId=1$/);

  await row(page, '102').click();
  // The POST is held for a second so that the repeated clicks fall into the time when the first
  // completion is still unanswered.
  await page.route('**/api/Repair/', async (route) => {
    if (route.request().method() === 'POST') await new Promise((r) => setTimeout(r, 1000));
    await route.fallback();
  });
  const answers: number[] = [];
  page.on('response', (r) => {
    if (r.request().method() === 'POST' && r.url().endsWith('/api/Repair/')) answers.push(r.status());
  });
  await button(page).dblclick({ delay: 5 });
  await page.waitForTimeout(200);
  await button(page).click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => answers.length, { timeout: 5000 }).toBe(1);
  // Polling stops at the first answer, so a second one could still be on its way. Waiting 1500 ms
  // outlasts the 1000 ms hold, and a duplicate would then appear in the array as a second status.
  await page.waitForTimeout(1500);
  expect(answers).toEqual([200]);
  await expect(line(page, 'Статус').locator('ion-chip')).toHaveText('Закрыта');
  await expect(button(page).locator('button')).toBeDisabled();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
