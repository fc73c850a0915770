/*
 * Runs the response cache against an in-memory store, with requests whose answers show whether a
 * load was served from the cache or asked again. The first two tests use a fake clock, which moves
 * both the expiry and the idle write. The third uses real timers and holds a request open while
 * the cache is cleared or the key dropped.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStore, provideMemoryStore } from '../../testing/fakes';
import { ResponseCacheService } from './response-cache.service';

describe('ResponseCacheService', () => {
  // The last test waits on real setTimeout calls, which would not fire if an earlier test's fake
  // clock stayed installed.
  afterEach(() => vi.useRealTimers());

  it('serves a cached answer within its lifetime, asks again after it, and keeps no failed load', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-24T08:00:00') });
    TestBed.configureTestingModule({ providers: [provideMemoryStore(new MemoryStore())] });
    const cache = TestBed.inject(ResponseCacheService);
    cache.setDefaultTtl(600);
    let calls = 0;
    const request = async () => ++calls;

    expect(await cache.load('cleanings', request)).toBe(1);
    vi.advanceTimersByTime(599_000);
    expect(await cache.load('cleanings', request)).toBe(1);
    // 599 s plus 2 s make 601 s, past the 600 s lifetime, so the request runs a second time.
    vi.advanceTimersByTime(2_000);
    expect(await cache.load('cleanings', request)).toBe(2);

    await expect(cache.load('repairs', async () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(await cache.load('repairs', request)).toBe(3);
  });

  it('hands the answer over before writing it, writes it when idle, and a drop before then cancels the write', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-24T08:00:00') });
    const store = new MemoryStore();
    TestBed.configureTestingModule({ providers: [provideMemoryStore(store)] });
    const cache = TestBed.inject(ResponseCacheService);
    let calls = 0;
    const request = async () => ++calls;

    expect(await cache.load('cleanings', request)).toBe(1);
    expect(store.data.has('torvelcleanings')).toBe(false);
    expect(await cache.load('cleanings', request)).toBe(1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(store.data.get('torvelcleanings')).toMatchObject({ value: 1 });

    expect(await cache.load('repairs', request)).toBe(2);
    // The drop takes the waiting entry out of memory, so the idle callback no longer finds its own
    // entry and returns without writing.
    await cache.drop('repairs');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(store.data.has('torvelrepairs')).toBe(false);
    expect(await cache.load('repairs', request)).toBe(3);
  });

  it('a list loaded while the cache is cleared (a sign-out) or dropped is handed over but never kept', async () => {
    const store = new MemoryStore();
    TestBed.configureTestingModule({ providers: [provideMemoryStore(store)] });
    const cache = TestBed.inject(ResponseCacheService);
    for (const end of [() => cache.clearAll(), () => cache.drop('repairs')]) {
      let answer: (rows: string[]) => void = () => undefined;
      const loading = cache.load('repairs', () => new Promise<string[]>((ok) => (answer = ok)));
      await vi.waitFor(() => expect(answer).not.toBeUndefined());
      // Lets the store read finish, so that load has noted its counters and called the request; a
      // clear or drop before that would not show as a change, and the answer would be kept.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await end();
      answer(['прежний пользователь']);
      expect(await loading).toEqual(['прежний пользователь']);
      // past the idle moment's fallback, when a kept answer would be written
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(store.data.has('torvelrepairs')).toBe(false);
      expect(await cache.load('repairs', async () => ['свежий'])).toEqual(['свежий']);
      // Empties the cache for the second round, whose load would otherwise get the fresh list back
      // without calling its request.
      await cache.clearAll();
    }
  });
});
