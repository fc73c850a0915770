/*
 * Runs the tag and name helpers through tables, then drives AppShell with an in-memory store and a
 * stubbed card reader. The shell's constructor already starts a menu build that nothing awaits, so
 * most tests await their own call of the method under test before they look at its signals. Work
 * deferred through StartUp or set off by an event has no promise to await and is polled for
 * instead.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MemoryStore, provideMemoryStore } from '../testing/fakes';
import { AppShell, encodeTagId, userDisplayName } from './app.component';
import { AuthService } from './auth.service';
import { DictionaryService } from './dictionary.service';
import { EventsService } from './events.service';
import { NfcService } from './platform/nfc.service';
import { StartUp } from './start-up';

describe('tag id encoding', () => {
  // Signed and unsigned bytes must give one text: -94 + 256 = 162, which is a2, so both forms of
  // the same tag match. Small values are padded to two digits, and no bytes give empty text.
  it.each([
    [[4, -94, 0, 15], '04a2000f'],
    [[4, 162, 0, 15], '04a2000f'],
    [[-1, 0, 127, -128], 'ff007f80'],
    [[5], '05'],
    [[], ''],
  ])('%j gives %j', (bytes, text) => {
    expect(encodeTagId(bytes)).toBe(text);
  });
});

describe('the signed-in user in the menu header', () => {
  // A blank Name is trimmed to nothing and falls through; without first and last name their join
  // is empty as well, so the login is shown.
  it.each([
    [{ Token: 't', Name: 'Алексей Иванов', FirstName: 'А', UserName: 'admin' }, 'Алексей Иванов'],
    [{ Token: 't', FirstName: 'Мария', LastName: 'Петрова', UserName: 'maid' }, 'Мария Петрова'],
    [{ Token: 't', Name: '  ', UserName: 'maid' }, 'maid'],
    [{ Token: 't' }, ''],
    [null, ''],
  ])('%j is shown as %j', (user, text) => {
    expect(userDisplayName(user)).toBe(text);
  });
});

describe('AppShell', () => {
  let store: MemoryStore;
  let nfc: { isEnabled: ReturnType<typeof vi.fn>; listen: ReturnType<typeof vi.fn>; openSettings: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    store = new MemoryStore();
    // By default the NFC query rejects, as on a device without NFC; a test that needs a working
    // reader overrides this.
    nfc = { isEnabled: vi.fn().mockRejectedValue(new Error('none')), listen: vi.fn(), openSettings: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter([]),
        provideHttpClient(),
        provideMemoryStore(store),
        { provide: NfcService, useValue: nfc },
      ],
    });
  });

  const shell = () => TestBed.createComponent(AppShell).componentInstance;
  const titles = (s: AppShell) => s.pages().map((p) => p.title);

  // The order of the permission ids has no effect on the order of the rows, and the last three
  // rows need no permission.
  it.each([
    [[30401], ['Уборки', 'Задачи', 'Настройки', 'Выход']],
    [[12010, 10002], ['Брони', 'Быстрое начисление', 'Задачи', 'Настройки', 'Выход']],
    [
      [30705, 30800, 12010, 30300, 10002],
      ['Брони', 'Уборки', 'Контроль отпуска услуг', 'Быстрое начисление', 'Сервисные заявки', 'Задачи', 'Настройки', 'Выход'],
    ],
    [[], ['Задачи', 'Настройки', 'Выход']],
  ])('permissions %j give the menu %j', async (ids, menu) => {
    // The user must be stored before the shell is created, because its constructor already starts
    // reading it.
    await store.set('user', { Token: 't', Permissions: ids.map((Id) => ({ Id })) });
    const s = shell();
    await s.updatePages();
    expect(titles(s)).toEqual(menu);
  });

  it('starts the menu icons and the card readers only once the login screen has drawn its fields', async () => {
    const s = shell();
    await s.updatePages();
    // The cast reaches the emitter behind the router's events, so a finished navigation can be
    // feigned without any route being loaded.
    (TestBed.inject(Router).events as unknown as { next: (e: unknown) => void }).next(new NavigationEnd(1, '/login', '/login'));
    // A real pause, so that work started too early would have time to show up in the two checks
    // below.
    await new Promise((r) => setTimeout(r, 400));
    expect(s.menuIconsReady()).toBe(false);
    expect(nfc.isEnabled).not.toHaveBeenCalled();

    TestBed.inject(StartUp).firstScreenPainted();
    await vi.waitFor(() => expect(s.menuIconsReady()).toBe(true), { timeout: 3000 });
    await vi.waitFor(() => expect(nfc.isEnabled).toHaveBeenCalledTimes(1), { timeout: 3000 });
  });

  it('rebuilds the menu for the next user on "user:logged-in"', async () => {
    const s = shell();
    await s.updatePages();
    // the next user signed in: the sign-in service now holds them
    vi.spyOn(TestBed.inject(AuthService), 'getUser').mockResolvedValue({ Token: 't', Permissions: [{ Id: 10002 }] });
    TestBed.inject(EventsService).publish('user:logged-in');
    // The event's handler is not awaited by the publisher, so the new first row has to be polled
    // for.
    await vi.waitFor(() => expect(titles(s)[0]).toBe('Брони'));
  });

  // Permission 30400 gives cleanings, tasks and settings as rows 0 to 2. The path is compared
  // whole, without case or query, so "/tasks/5" selects nothing (-1) instead of the tasks row.
  it.each([
    ['/Cleanings', 0],
    ['/tasks', 1],
    ['/tasks/5', -1],
    ['/cleanings-detail', -1],
    ['/settings?x=1', 2],
  ])('the location %s selects row %d', async (url, index) => {
    await store.set('user', { Token: 't', Permissions: [{ Id: 30400 }] });
    const s = shell();
    await s.updatePages();
    const router = TestBed.inject(Router);
    vi.spyOn(router, 'url', 'get').mockReturnValue(url);
    // 42 is no row of this menu: if it survives the NavigationStart, that event was ignored.
    s.selectedIndex.set(42);
    s.updateSelectedPageIndex(new NavigationStart(1, url));
    expect(s.selectedIndex()).toBe(42);
    s.updateSelectedPageIndex(new NavigationEnd(1, url, url));
    expect(s.selectedIndex()).toBe(index);
  });

  it('publishes every tag id read, and nothing for a tag without id', async () => {
    nfc.isEnabled.mockResolvedValue(true);
    let handler: (e: unknown) => void = () => undefined;
    // Keeps the callback the shell registers, so the test can play the reader and hand it events.
    nfc.listen.mockImplementation(async (h: (e: unknown) => void) => void (handler = h));
    const s = shell();
    await s.checkNfc();
    const seen: unknown[] = [];
    TestBed.inject(EventsService).subscribe('nfc', (id) => seen.push(id));
    handler({ tag: { id: [4, -94, 0, 15] } });
    handler({ tag: {} });
    handler({});
    handler({ tag: { id: [] } });
    // An empty id array is truthy and is still published, as empty text; only a missing id or tag
    // is skipped.
    expect(seen).toEqual(['04a2000f', '']);
  });

  it('a failing NFC query ends quietly: no alert, no listener', async () => {
    const s = shell();
    await s.checkNfc();
    // The rejected query returns before both the listener and the "NFC недоступен" alert, which is
    // meant for NFC that exists but is off.
    expect(nfc.listen).not.toHaveBeenCalled();
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('the menu header names the stored user and the chosen property from the loaded list', async () => {
    await store.set('user', { Token: 't', Name: 'Мария Петрова', Permissions: [] });
    const dicts = TestBed.inject(DictionaryService);
    dicts.properties = [
      { Id: 1, Name: 'Гранд Отель Волга', LocalCurrencyId: 1 },
      { Id: 2, Name: 'Отель Неман', LocalCurrencyId: 2 },
    ];
    await store.set('settings', { serverAddress: 'http://x/', propertyId: 2, pointOfSaleId: 1 });
    const s = shell();
    await s.refreshMenuHeader();
    expect(s.menuHeader()).toEqual({ user: 'Мария Петрова', property: 'Отель Неман' });

    // The property is looked up only for a signed-in user, so both parts go blank whatever
    // property the settings hold.
    await TestBed.inject(AuthService).logout();
    await s.refreshMenuHeader();
    expect(s.menuHeader()).toEqual({ user: '', property: '' });
  });
});
