/*
 * Checks which work areas a set of rights opens and where sign-in lands, with the real AuthService
 * reading a user record from an in-memory store.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { MemoryStore, provideMemoryStore } from '../../testing/fakes';
import { AuthService } from '../auth.service';
import { allowedAreas, firstScreen } from './work-areas';

describe('work areas', () => {
  // Menu order and landing order differ: 30401 with 10002 lists /reservations first but lands on
  // /cleanings.
  it.each([
    [[30800, 12010], '/folios', ['/service-control', '/folios']],
    [[30401, 10002], '/cleanings', ['/reservations', '/cleanings']],
    [[30705, 30800], '/service-control', ['/service-control', '/services']],
    [[10002], '/reservations', ['/reservations']],
    [[12015], undefined, []],
    [[], undefined, []],
  ])('rights %j land on %s with the menu %j', async (ids, first, menu) => {
    const store = new MemoryStore();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideMemoryStore(store)] });
    // Stored before AuthService is created, so the rights are there at its first read.
    await store.set('user', { Token: 't', Permissions: ids.map((Id) => ({ Id })) });
    const auth = TestBed.inject(AuthService);
    expect(await firstScreen(auth)).toBe(first);
    expect((await allowedAreas(auth)).map((a) => a.url)).toEqual(menu);
  });
});
