import { APIRequestContext, Locator, Page, expect } from '@playwright/test';

export const PASSWORD = process.env['DEMO_PASSWORD'] ?? 'demo';

/** Puts the demo server's seed back, so every test starts from the same property. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/api/__reset');
  expect(answer.ok()).toBeTruthy();
}

/** Opens the app and signs in through the login screen; waits until the first area has opened. */
export async function signIn(page: Page, userName: string, password = PASSWORD): Promise<void> {
  await page.goto('/');
  await fillLogin(page, userName, password);
  await page.locator('app-login button', { hasText: 'Войти' }).click();
  // Ionic keeps the login page in its stack (hidden), so wait for the address instead
  await expect(page).not.toHaveURL(/\/login$/, { timeout: 10_000 });
}

export async function fillLogin(page: Page, userName: string, password: string, serverAddress?: string): Promise<void> {
  const login = page.locator('app-login');
  if (serverAddress !== undefined)
    await login.locator('input[name=serverAddress]').fill(serverAddress);
  await login.locator('input[name=userName]').fill(userName);
  await login.locator('input[name=password]').fill(password);
}

/** Reads a card on the simulated NFC reader: hex text such as "04a2b3c4" becomes id bytes. */
export async function tapCard(page: Page, hex: string): Promise<void> {
  const bytes = (hex.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
  await page.waitForFunction(() => 'torvelNfc' in window);
  await page.evaluate(
    (id) => (window as unknown as { torvelNfc: { tap(id: number[]): void } }).torvelNfc.tap(id),
    bytes,
  );
}

/** Opens a side-menu entry by its title. */
export async function openMenu(page: Page, title: string): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu ion-item', { hasText: title }).click();
}

/** The visible page (Ionic keeps earlier pages of the stack in the DOM, hidden). */
export function visiblePage(page: Page, selector: string) {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

/**
 * Long lists draw only the rows near the screen: scrolls the visible list's viewport until `row` is drawn
 * (or the end is reached), and returns it.
 */
export async function revealRow(page: Page, listSelector: string, row: ReturnType<Page['locator']>) {
  // a list page still hidden behind the page that is leaving (going back) has no viewport to scroll yet
  await expect(visiblePage(page, listSelector)).toBeVisible();
  // a list shown again reloads: scroll the rows of that load, not those it replaces
  await settled(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const viewport = visiblePage(page, listSelector).locator('cdk-virtual-scroll-viewport');
  if ((await viewport.count()) === 0) return row;
  // the list draws on the frames after a scroll: wait for them before looking
  const drawn = () =>
    page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))));
  await viewport.evaluate((el) => (el.scrollTop = 0));
  await drawn();
  for (let step = 0; step < 80; step++) {
    if ((await row.count()) > 0) break;
    const atEnd = await viewport.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollTop += el.clientHeight * 0.6;
      return end;
    });
    await drawn();
    if (atEnd) break;
  }
  if ((await row.count()) > 0) {
    await row.first().evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await drawn();
  }
  return row;
}

/** A sign-in token of a demo user, for calls behind the app's back ("Authorization" header, bare). */
export async function apiToken(request: APIRequestContext, userName: string, password = PASSWORD): Promise<string> {
  const answer = await request.get('/api/Account', { params: { userName, password } });
  expect(answer.ok()).toBeTruthy();
  return (await answer.json()).Token;
}

/** Chooses the card reader on the settings screen and saves. */
export async function chooseCardReader(page: Page, label: string): Promise<void> {
  await openMenu(page, 'Настройки');
  const settings = visiblePage(page, 'app-settings');
  await settings.locator('.card-reader ion-radio', { hasText: label }).click();
  await settings.locator('ion-button', { hasText: 'Сохранить' }).click();
  await expect(page.locator('ion-toast')).toHaveText(/Настройки успешно сохранены/);
}

/**
 * Waits until page transitions, the menu and overlays have stopped moving (a screen acts on cards once it is
 * shown). The document's own list leaves out animations inside shadow roots (the menu's and overlays' parts), so
 * every open shadow root is asked too; endless ones (spinners) never stop and are not waited for.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const scopes: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < scopes.length; i++)
      for (const el of scopes[i].querySelectorAll('*')) if (el.shadowRoot) scopes.push(el.shadowRoot);
    return scopes.every((scope) =>
      scope.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    );
  });
}

/** A real pull down a screen's content from just below its header, once no notice is up and nothing moves. */
export async function pullDown(page: Page, screen: Locator): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(400);
  const box = (await screen.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = 20; y <= 420; y += 20) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

/**
 * The rows a list draws once it has settled: the first rows come alone, those just beyond the screen follow
 * at the browser's next free moment.
 */
export async function settledRowCount(rows: Locator): Promise<number> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const n = await rows.count();
        const same = n === last;
        last = n;
        return same;
      },
      { intervals: [400] },
    )
    .toBe(true);
  return last;
}

/** A desk card reader: the id typed at machine speed, then Enter, into whatever has the focus. */
export async function readerTypes(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

/**
 * A browser with Web NFC, faked before the app starts: `scan()` ends with the given DOMException
 * name (or succeeds when null); `window.fakeNfcRead("04:a2:…")` raises a reading on every reader.
 */
export async function fakeWebNfc(page: Page, scanError: string | null): Promise<void> {
  await page.addInitScript((error) => {
    const readers: EventTarget[] = [];
    class FakeNdefReader extends EventTarget {
      constructor() {
        super();
        readers.push(this);
      }
      async scan(): Promise<void> {
        if (error) throw new DOMException('NFC scan refused', error);
      }
    }
    Object.assign(window, {
      NDEFReader: FakeNdefReader,
      fakeNfcRead: (serialNumber: string) =>
        readers.forEach((r) => r.dispatchEvent(Object.assign(new Event('reading'), { serialNumber }))),
    });
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d: PermissionDescriptor) =>
      d.name === ('nfc' as PermissionName) ? Promise.resolve({ state: 'granted' } as PermissionStatus) : query(d);
  }, scanError);
}

/** A tap beside the open alert, once it has finished appearing (a tap during its entrance may be lost). */
export async function tapBeside(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-alert')].every((alert) =>
      alert.getAnimations({ subtree: true }).every((a) => a.playState !== 'running'),
    ),
  );
  await page.mouse.click(10, 10);
}

/**
 * Taps a button of the alert on screen and waits until that alert has left the page. While it fades out it is
 * still in the page, beside whatever the tap opens next: a look at "the alert" would then find two, and a key
 * or a look meant for the next one could land on the one leaving.
 */
export async function answerAlert(page: Page, button: string): Promise<void> {
  const id = await page.locator('ion-alert').getAttribute('id');
  const alert = page.locator(`ion-alert[id="${id}"]`);
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}
