/*
 * Runs SettingsService over an in-memory store and a secure storage cut down to one variable, so a
 * test can seed either side, call the service and read back what landed where. The store, the
 * secret and the service are new for every test. Seeding has to come before the first getSettings,
 * because the service loads the record once and from then on hands out the object it holds.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStore, provideMemoryStore } from '../testing/fakes';
import { SecureStorageService } from './platform/secure-storage.service';
import { SettingsService } from './settings.service';

describe('SettingsService', () => {
  let store: MemoryStore;
  let secret: string | null;
  let settingsProvider: SettingsService;

  beforeEach(() => {
    store = new MemoryStore();
    secret = null;
    TestBed.configureTestingModule({
      providers: [
        provideMemoryStore(store),
        {
          provide: SecureStorageService,
          useValue: {
            getPassword: async () => secret,
            // `void` drops the assigned value, so the promise resolves to undefined. Both
            // undefined and null end up as null, which is how a cleared password shows in
            // `secret`.
            setPassword: async (p: string | null | undefined) => void (secret = p ?? null),
          },
        },
      ],
    });
    settingsProvider = TestBed.inject(SettingsService);
  });

  it('starts with the defaults and hands every caller the same record', async () => {
    // Both calls are made before the first load ends, so they share one pending promise. Two
    // separate loads would each build a defaults object, and toBe would fail.
    const [a, b] = await Promise.all([settingsProvider.getSettings(), settingsProvider.getSettings()]);
    expect(a).toBe(b);
    expect(a).toMatchObject({ propertyId: 1, pointOfSaleId: 1, serviceGroupId: null });
    expect(a.serverAddress).toMatch(/\/$/);
    expect(a.userName).toBeUndefined();
    expect(a.password).toBeUndefined();
  });

  it.each([
    ['http://h:8100', 'http://h:8100/'],
    ['http://h:8100/', 'http://h:8100/'],
    [' Http://H ', ' Http://H /'],
    ['', ''],
  ])('saves the address %j as %j', async (typed, stored) => {
    const s = await settingsProvider.getSettings();
    s.serverAddress = typed;
    await settingsProvider.save(s);
    expect((await store.get<{ serverAddress: string }>('settings'))?.serverAddress).toBe(stored);
  });

  it('moves a password from the plain entry to the secure storage on save', async () => {
    // The secret is still null here, so the load keeps the password found in the plain entry.
    await store.set('settings', { serverAddress: 'http://h/', userName: 'u', password: 'old', propertyId: 2, pointOfSaleId: 3 });
    const s = await settingsProvider.getSettings();
    expect(s.password).toBe('old');
    await settingsProvider.save(s);
    expect(await store.get('settings')).not.toHaveProperty('password');
    expect(secret).toBe('old');
  });

  it('forgetting the password clears it in memory, in the secure storage and in an old entry, and keeps the rest', async () => {
    await store.set('settings', { serverAddress: 'http://h/', userName: 'u', password: 'old', propertyId: 2, pointOfSaleId: 3 });
    // A secret that is set replaces the plain one on load, so memory holds 'new' while the entry
    // still holds 'old'. The two values have to go from three places.
    secret = 'new';
    const s = await settingsProvider.getSettings();
    await settingsProvider.forgetPassword();
    expect(s.password).toBeUndefined();
    expect(secret).toBeNull();
    expect(await store.get('settings')).toEqual({ serverAddress: 'http://h/', userName: 'u', propertyId: 2, pointOfSaleId: 3 });
  });

  it('a failed save keeps the record in memory as it was', async () => {
    const s = await settingsProvider.getSettings();
    vi.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));
    // A copy is saved because `s` is the service's own record: editing it directly would change
    // memory whatever save did. The store write comes before the service swaps records, so its
    // rejection leaves `s` in place.
    const other = { ...s, propertyId: 5 };
    await expect(settingsProvider.save(other)).rejects.toThrow('disk full');
    expect(await settingsProvider.getSettings()).toBe(s);
  });

  it('keeps the card reader choice: absent is the built-in NFC, a saved choice is stored and followed', async () => {
    await store.set('settings', { serverAddress: 'http://h/', propertyId: 1, pointOfSaleId: 1 });
    const s = await settingsProvider.getSettings();
    expect(settingsProvider.cardReader()).toBe('nfc');
    s.cardReader = 'keyboard-dec-reversed';
    await settingsProvider.save(s);
    expect(await store.get('settings')).toMatchObject({ cardReader: 'keyboard-dec-reversed' });
    expect(settingsProvider.cardReader()).toBe('keyboard-dec-reversed');
  });

  it('keeps the theme choice: absent is as the phone is set, a saved choice is stored and followed', async () => {
    await store.set('settings', { serverAddress: 'http://h/', propertyId: 1, pointOfSaleId: 1 });
    const s = await settingsProvider.getSettings();
    expect(settingsProvider.theme()).toBe('system');
    s.theme = 'dark';
    await settingsProvider.save(s);
    expect(await store.get('settings')).toMatchObject({ theme: 'dark' });
    expect(settingsProvider.theme()).toBe('dark');
  });
});
