/*
 * Checks, under fake timers, that preloads requested early stay pending through a finished
 * navigation and run only after the first screen is reported painted and a further wait passes.
 * Router events are pushed by hand and StartUp is signalled directly, so no real screen is drawn.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router, provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { PreloadAfterStart } from './preload-after-start';
import { StartUp } from './start-up';

describe('PreloadAfterStart', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
  });
  afterEach(() => vi.useRealTimers());

  // Router.events is typed as a plain Observable, so the cast reaches the next method of the
  // Subject behind it.
  const emit = (e: NavigationStart | NavigationEnd) =>
    (TestBed.inject(Router).events as unknown as { next(e: unknown): void }).next(e);

  it('loads nothing before the first screen is shown and idle, then every route once', async () => {
    const strategy = TestBed.inject(PreloadAfterStart);
    const load = vi.fn(() => of('loaded'));
    const results: unknown[] = [];
    strategy.preload({ path: 'a' }, load).subscribe((r) => results.push(r));
    strategy.preload({ path: 'b' }, load).subscribe((r) => results.push(r));

    emit(new NavigationStart(1, '/'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).not.toHaveBeenCalled();

    emit(new NavigationEnd(1, '/', '/login'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(load).not.toHaveBeenCalled(); // the login screen has not drawn its fields yet

    TestBed.inject(StartUp).firstScreenPainted();
    expect(load).not.toHaveBeenCalled(); // waits for a free moment after the screen is drawn
    await vi.advanceTimersByTimeAsync(2000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(results).toEqual(['loaded', 'loaded']);

    // later navigations preload at once (the router asks again after each one)
    strategy.preload({ path: 'c' }, load).subscribe();
    // Advancing by zero still lets microtasks run, and the already resolved start promise needs
    // one to reach load.
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(3);
  });
});
