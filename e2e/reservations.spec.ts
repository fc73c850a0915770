/*
 * Drives the reservation list in a browser and checks both the quick-search bodies it sends and
 * the rows, texts and notices it shows for the answers. The demo server is reset before a test,
 * which then signs in as reception, lands on the list and so sets off a first search. A listener
 * collects request bodies into an array the test keeps reading, while route handlers delay or
 * replace answers to play a slow, failing or odd-shaped server. Order matters: listeners go in
 * before the action that sends, and a loading notice has to close before a step that depends on
 * focus or on the next notice.
 */
import { Page, Request, expect, test } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './a11y';
import { resetServer, settledRowCount, signIn, visiblePage } from './helpers';

const screen = (page: Page) => visiblePage(page, 'app-reservations');

/** Today as the device (this machine) sees it. */
function today(): string {
  // The local getters keep the device's own calendar day; toISOString would give the UTC day,
  // which at 01:00 in UTC+3 is still yesterday. getMonth counts from 0, so March comes back as 2
  // and is written as "03".
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Bodies of the quick searches the app sends. */
function recordSearches(page: Page): Record<string, unknown>[] {
  // The same array is returned and filled later by the listener, so a test reads its length again
  // after an action to see what was sent since.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    // Counted when the request goes out, not when it is answered, so a search that fails or is
    // overtaken is in the list too.
    if (r.url().endsWith('/api/Reservation/QuickSearch')) bodies.push(r.postDataJSON());
  });
  return bodies;
}

/**
 * codes('IN', 'TMPOUT') gives [{ Code: 'IN' }, { Code: 'TMPOUT' }]. The order counts, since
 * toEqual compares arrays place by place.
 */
const codes = (...c: string[]) => c.map((Code) => ({ Code }));

test.describe('reservation search', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('each mode sends its statuses and dates; rows show room, dates, balance and status', async ({ page }) => {
    // Has to come before the sign-in: the first search goes out as the list opens, and bodies[0]
    // below is that one.
    const bodies = recordSearches(page);
    await signIn(page, 'reception');
    await expect(page).toHaveURL(/\/reservations$/);
    const rows = screen(page).locator('[data-row]');
    await expect(rows.first()).toBeVisible();
    // toEqual ignores the order of keys in an object, which is why the key order gets its own
    // check below.
    expect(bodies[0]).toEqual({
      Limit: 100,
      Statuses: codes('RES'),
      ArrivalDateFrom: today(),
      ArrivalDateTo: today(),
      Query: null,
    });
    // keys in the wire order
    expect(Object.keys(bodies[0])).toEqual(['Limit', 'Statuses', 'ArrivalDateFrom', 'ArrivalDateTo', 'Query']);
    await expect(screen(page).locator('ion-segment-button')).toHaveText(['Заезд', 'Проживающие', 'Выезд', 'Все']);

    // The list opened on "Заезд", so that mode goes last and each click in the loop is a real
    // change of mode. The query is null here because nothing has been typed yet.
    const modes: [string, Record<string, unknown>][] = [
      ['Проживающие', { Limit: 100, Statuses: codes('IN', 'TMPOUT'), Query: null }],
      [
        'Выезд',
        { Limit: 100, Statuses: codes('IN', 'OUT'), DepartureDateFrom: today(), DepartureDateTo: today(), Query: null },
      ],
      ['Все', { Limit: 100, Statuses: codes('RES', 'IN', 'OUT', 'WAIT'), Query: null }],
      ['Заезд', { Limit: 100, Statuses: codes('RES'), ArrivalDateFrom: today(), ArrivalDateTo: today(), Query: null }],
    ];
    for (const [label, body] of modes) {
      // The wait is set up before the click and awaited after it; started later, it could miss a
      // request that had already gone.
      const sent = page.waitForRequest('**/api/Reservation/QuickSearch');
      await screen(page).locator('ion-segment-button', { hasText: label }).click();
      expect((await sent).postDataJSON()).toEqual(body);
      // Keeps the turns apart, so the next click does not fall on a page that still shows this
      // turn's notice.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }

    await screen(page).locator('ion-segment-button', { hasText: 'Проживающие' }).click();
    const ivanov = rows.filter({ hasText: 'Иванов Алексей' });
    await expect(ivanov.locator('.avatar')).toHaveText('101');
    // The hours are fixed but the day and month are matched by shape only, as in "14:00 05 Mar –
    // 12:00 07 Mar".
    await expect(ivanov.locator('.dates')).toHaveText(/^14:00 \d\d [A-Z][a-z]{2} – 12:00 \d\d [A-Z][a-z]{2}$/);
    await expect(ivanov.locator('app-tags-view')).toHaveText('VIP');
    await expect(ivanov.locator('.chip.balance')).toHaveText('12,450 ₽');
    await expect(ivanov.locator('.chip.balance')).toHaveClass(/ion-color-danger/);
    await expect(ivanov.locator('.chip.status')).toHaveText('IN');
    const sokolova = rows.filter({ hasText: 'Соколова Татьяна' });
    await expect(sokolova.locator('.chip.balance')).toHaveClass(/ion-color-success/);
    // TMPOUT counts as in house; a balance of 0 has no chip
    const lebedev = rows.filter({ hasText: 'Лебедев' });
    await expect(lebedev.locator('.chip.status')).toHaveText('TMPOUT');
    await screen(page).locator('ion-segment-button', { hasText: 'Все' }).click();
    // "Все" asks for RES, IN, OUT and WAIT but not TMPOUT, so this guest drops out of the widest
    // mode.
    await expect(rows.filter({ hasText: 'Лебедев' })).toHaveCount(0);
    await expect(rows.filter({ hasText: 'Смирнов' }).locator('.chip.balance')).toHaveCount(0);
  });

  test('typing fast sends one search after the pause; clearing sends the empty text', async ({ page }) => {
    const bodies = recordSearches(page);
    await signIn(page, 'reception');
    await expect(screen(page).locator('[data-row]').first()).toBeVisible();
    // Later counts are taken relative to this one, so the test does not depend on how many
    // searches opening the list took.
    const shown = bodies.length;
    await screen(page).locator('ion-segment-button', { hasText: 'Все' }).click();
    // the segment's own search has gone out and its notice closed before typing starts
    await expect.poll(() => bodies.length).toBe(shown + 1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const before = bodies.length;

    // Ionic can place a temporary copy of a field, marked cloned-input, beside the real one.
    // Leaving it out keeps the locator at one element, which Playwright's actions require.
    const input = screen(page).locator('ion-searchbar input:not(.cloned-input)');
    // Four keys at 80 ms apart: each gap must be shorter than the app's pause, or a search for "К"
    // or "Ку" would go out as well.
    await input.pressSequentially('Кузн', { delay: 80 });
    const rows = screen(page).locator('[data-row]');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Кузнецова Елена');
    // A surplus search would come late, so the test waits before checking that exactly one body
    // was added.
    await page.waitForTimeout(700);
    expect(bodies.slice(before)).toEqual([{ Limit: 100, Statuses: codes('RES', 'IN', 'OUT', 'WAIT'), Query: 'Кузн' }]);
    // what was typed survives the reload
    await expect(input).toHaveValue('Кузн');

    // the search's notice gives the focus back when it closes: focus the field after that
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await input.focus();
    await screen(page).getByRole('button', { name: 'Очистить' }).click();
    await expect(input).toHaveValue('');
    // Two more than before the typing: one for "Кузн" and one for the clearing.
    await expect.poll(() => bodies.length).toBe(before + 2);
    // A cleared field sends an empty string, unlike the null of a field nobody has typed in.
    expect(bodies.at(-1)).toMatchObject({ Query: '' });
    await expect(rows.filter({ hasText: 'Иванов' })).toHaveCount(1);
  });

  test('a row opens its folio, and coming back loads the list again', async ({ page }) => {
    const bodies = recordSearches(page);
    await signIn(page, 'reception');
    await screen(page).locator('ion-segment-button', { hasText: 'Проживающие' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screen(page).locator('[data-row]', { hasText: 'Иванов Алексей' }).click();
    const folio = visiblePage(page, 'app-folio-detail');
    await expect(folio.locator('ion-title')).toHaveText('Счёт #100231');
    await expect(folio.locator('ion-item.owner')).toContainText('Иванов Алексей Петрович');
    // Taken while the folio is open, so the one extra search below can only come from going back.
    const count = bodies.length;
    await folio.locator('ion-back-button').click();
    await expect.poll(() => bodies.length).toBe(count + 1);
    // the mode is kept
    expect(bodies.at(-1)).toMatchObject({ Statuses: codes('IN', 'TMPOUT') });
  });

  test('on a slow line an answer overtaken by a newer search is dropped, and typing goes on meanwhile', async ({
    page,
  }) => {
    await signIn(page, 'reception');
    await screen(page).locator('ion-segment-button', { hasText: 'Все' }).click();
    const rows = screen(page).locator('[data-row]');
    await expect(rows.filter({ hasText: 'Иванов' })).toHaveCount(1);
    // rows paint before the notice has closed: let it go, so the notice waited for below is the search's
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Serves both as the switch for the delay and as the count of searches. n++ yields 0 for the
    // first request, which is held for 2500 ms, and 1 for the second, held for 100 ms, so the
    // later search is answered first.
    let n = 0;
    await page.route('**/api/Reservation/QuickSearch', async (route) => {
      // the first search answers late, the second at once
      await new Promise((r) => setTimeout(r, n++ === 0 ? 2500 : 100));
      await route.continue();
    });
    const input = screen(page).locator('ion-searchbar input:not(.cloned-input)');
    await input.click();
    await page.keyboard.type('Ко', { delay: 40 });
    // The notice shows that the search for "Ко" is under way before more is typed; without this
    // wait both parts could merge into one search.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // page.keyboard types into whatever holds the focus, so these letters arrive in the field only
    // if the notice has not taken the focus away.
    await page.keyboard.type('вал', { delay: 40 });
    await expect(input).toHaveValue('Ковал');
    // The limit lies well above the 2.5 seconds for which the first request is held.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 6000 });
    await page.waitForTimeout(300);
    // One search for "Ко" and one for "Ковал"; the letters in between sent none of their own.
    expect(n).toBe(2);
    await expect(rows.locator('.line.title')).toHaveText(['Ковалёв Андрей']);
  });

  test('a failed search keeps the rows and shows no alert', async ({ page }) => {
    await signIn(page, 'reception');
    const rows = screen(page).locator('[data-row]');
    await expect(rows.first()).toBeVisible();
    // Taken before the failing route is set, as the number of rows that must still stand
    // afterwards.
    const count = await settledRowCount(rows);
    // Answered inside the browser session, so the request does not reach the demo server and
    // nothing there changes.
    await page.route('**/api/Reservation/QuickSearch', (route) => route.fulfill({ status: 500, body: '' }));
    await screen(page).locator('ion-segment-button', { hasText: 'Все' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(rows).toHaveCount(count);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const failure = screen(page).locator('app-load-state');
    await expect(failure).toContainText('500');
    // the next good load takes the line away
    await page.unroute('**/api/Reservation/QuickSearch');
    await failure.getByRole('button', { name: 'Повторить' }).click();
    // The element stays in the page and only its text goes: toHaveText needs an element to look
    // at.
    await expect(failure).toHaveText('');
    await expect(rows.filter({ hasText: 'Лебедев' })).toHaveCount(0);
    await expect(rows.first()).toBeVisible();
  });

  test('empty texts: no reservations in a mode, nothing found for a text', async ({ page }) => {
    await signIn(page, 'reception');
    await expect(screen(page).locator('[data-row]').first()).toBeVisible();
    const empty = screen(page).locator('app-empty-state');
    await expect(empty).toHaveCount(0);
    // An empty list is a valid answer, so this leads to the empty text and not to the load-failure
    // line.
    await page.route('**/api/Reservation/QuickSearch', (route) => route.fulfill({ json: [] }));
    await screen(page).locator('ion-segment-button', { hasText: 'Выезд' }).click();
    await expect(empty).toHaveText('Нет бронирований');
    await page.unroute('**/api/Reservation/QuickSearch');
    // fill sets the whole text in one step. The server really searches this time, and with a text
    // in the field the wording changes from "no reservations" to "nothing found".
    await screen(page).locator('ion-searchbar input:not(.cloned-input)').fill('Несуществующий');
    await expect(empty).toHaveText('Ничего не найдено');
    await expectNoSeriousA11yViolations(page);
  });

  // wrong-shape answers: the load-failure line, or odd rows left out; never a page error
  const oddAnswers: [string, unknown, string | null, number][] = [
    ['a record instead of the list', { Items: [] }, 'Неожиданный ответ сервера', 0],
    [
      'a list with rows of odd shapes',
      [null, 7, { GenericNo: 1, RoomNo: '101', ReservationName: 'Странная бронь', ArrivalDate: 'вчера', Tags: 'VIP', LocalCurrencyBalance: 'x', Status: 'IN' }],
      null,
      1,
    ],
  ];
  // A failure text means the whole answer was refused; null means the list was accepted and its
  // rows are counted. In the second case null and 7 are left out, while the record with a wrong
  // date, tags and balance is still drawn, so 1 row remains of 3.
  for (const [what, body, failure, shown] of oddAnswers) {
    test(`an answer of ${what}: no page error`, async ({ page }) => {
      const errors: string[] = [];
      // pageerror reports exceptions the page did not catch. The listener goes in before the
      // sign-in so that the whole run is covered.
      page.on('pageerror', (e) => errors.push(e.message));
      await signIn(page, 'reception');
      await expect(screen(page).locator('[data-row]').first()).toBeVisible();
      // Set only after a good first load, so the odd answer meets a list that already has rows.
      await page.route('**/api/Reservation/QuickSearch', (route) => route.fulfill({ json: body }));
      await screen(page).locator('ion-segment-button', { hasText: 'Все' }).click();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      if (failure) await expect(screen(page).locator('app-load-state')).toContainText(failure);
      else await expect(screen(page).locator('[data-row]')).toHaveCount(shown);
      expect(errors).toEqual([]);
    });
  }

  test('accessibility of the list, and rows drawn in a bounded window', async ({ page }) => {
    await signIn(page, 'reception');
    await screen(page).locator('ion-segment-button', { hasText: 'Все' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(screen(page).locator('[data-row]').first()).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    // As many rows as the Limit of 100 the app asks for, with distinct numbers and names, so that
    // the window is tested with a full answer.
    const many = Array.from({ length: 100 }, (_, i) => ({
      GenericNo: 500000 + i,
      RoomNo: String(100 + i),
      ReservationName: `Гость ${i}`,
      ArrivalDate: '2026-03-05T14:00:00',
      DepartureDate: '2026-03-07T12:00:00',
      Tags: null,
      LocalCurrencyBalance: i,
      Status: 'IN',
    }));
    await page.route('**/api/Reservation/QuickSearch', (route) => route.fulfill({ json: many }));
    await screen(page).locator('ion-segment-button', { hasText: 'Проживающие' }).click();
    // Waits until the new list is drawn. count() below reads once and does not retry, so without
    // this it could count the rows of the former mode.
    await expect(screen(page).locator('[data-row]').first()).toContainText('Гость 0');
    // Fewer than 40 of the 100 rows may be in the document at once; the rest are drawn as the list
    // scrolls.
    expect(await screen(page).locator('[data-row]').count()).toBeLessThan(40);
  });
});
