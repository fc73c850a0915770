/*
 * Checks, on fake time, when work put off through StartUp.later runs, that one failing piece does
 * not stop the others, and how the page icon gets its address. Navigation is simulated by pushing
 * NavigationEnd into the router's own event stream, so no route has to exist. StartUp has to be
 * injected before that push, because its constructor subscribes and past events are not replayed.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, provideRouter } from '@angular/router';
import { StartUp } from './start-up';

describe('StartUp', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
  });
  afterEach(() => vi.useRealTimers());

  const navigated = (url: string) =>
    (TestBed.inject(Router).events as unknown as { next(e: unknown): void }).next(new NavigationEnd(1, url, url));

  /** Starts the start-up and a piece of work put off until it is over; the work's calls. */
  function deferredWork() {
    const work = vi.fn();
    TestBed.inject(StartUp).later('test work', work);
    return work;
  }

  it.each([
    ['the login screen, once it has drawn its fields', '/login', true, 0],
    ['the login screen that never says so, after 3 s', '/login', false, 3000],
    ['any other first screen, once its navigation ended', '/tasks/5', false, 0],
  ])('is over after %s, and a free moment', async (_name, url, drawn, wait) => {
    // This also creates StartUp, so its subscription is in place before navigated() emits.
    const work = deferredWork();
    await vi.advanceTimersByTimeAsync(5000);
    expect(work).not.toHaveBeenCalled(); // nothing before the first navigation

    navigated(url);
    if (wait) {
      // For the 3000 ms case this stops at 2900; the 1000 ms below cover the last 100 and the wait
      // for paint and idle.
      await vi.advanceTimersByTimeAsync(wait - 100);
      expect(work).not.toHaveBeenCalled();
    }
    if (drawn) TestBed.inject(StartUp).firstScreenPainted();
    // Even with the screen marked as painted, the work waits for promise callbacks and a frame, so
    // nothing runs synchronously.
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(work).toHaveBeenCalledTimes(1);

    // later navigations and a second "drawn" change nothing; work put off afterwards runs at once
    navigated('/cleanings');
    TestBed.inject(StartUp).firstScreenPainted();
    const late = deferredWork();
    // Zero milliseconds still lets pending promise callbacks run, which is all that work added
    // after the start needs.
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('logs a failing piece of work and still runs the others', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const startUp = TestBed.inject(StartUp);
    startUp.later('Broken work', () => Promise.reject(new Error('no')));
    const other = deferredWork();
    navigated('/login');
    startUp.firstScreenPainted();
    await vi.advanceTimersByTimeAsync(1000);
    expect(other).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('Broken work'), expect.anything());
  });

  it('sets the page icon named in the page only then', () => {
    const link = document.createElement('link');
    link.rel = 'icon';
    link.href = 'data:,';
    link.dataset['icon'] = 'assets/icon/torvel-logo.png';
    document.head.append(link);
    TestBed.inject(StartUp).showPageIcon();
    expect(link.getAttribute('href')).toBe('assets/icon/torvel-logo.png');
    expect(link.type).toBe('image/png');
    link.remove();
  });
});
