/*
 * Drives the update prompt by pushing version events through a Subject and reading the alerts that
 * the fake overlays record. Each test calls setUp first, since it creates both and starts the
 * service; a Subject replays nothing, so an event pushed before start would be lost.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { FakeOverlays } from '../../testing/fake-overlays';
import { AppUpdateService } from './app-update.service';

describe('AppUpdateService', () => {
  let versions: Subject<VersionEvent>;
  let overlays: FakeOverlays;

  function setUp(isEnabled: boolean): AppUpdateService {
    versions = new Subject();
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [overlays.providers(), { provide: SwUpdate, useValue: { isEnabled, versionUpdates: versions } }],
    });
    const service = TestBed.inject(AppUpdateService);
    // Replaced before start, so accepting the prompt is merely counted and the page running the
    // tests is not reloaded.
    vi.spyOn(service, 'reload').mockImplementation(() => undefined);
    service.start();
    return service;
  }

  const ready = { type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } } as VersionEvent;

  it.each([
    ['Обновить', 1],
    ['Позже', 0],
  ])('a new version ready: one prompt however many arrive; "%s" reloads %i times', async (button, reloads) => {
    const service = setUp(true);
    // This event only says that a new version was found, not that it can be used yet, so the
    // service's filter drops it and no prompt opens.
    versions.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } } as VersionEvent);
    await Promise.resolve();
    expect(overlays.of('alert')).toEqual([]);

    versions.next(ready);
    // The alert opens asynchronously. Waiting until it is presented makes sure the next event
    // meets an open prompt.
    await vi.waitFor(() => expect(overlays.of('alert')[0]?.presented).toBe(true));
    versions.next(ready); // a second version while the prompt is open: still one prompt
    await Promise.resolve();
    const alerts = overlays.of('alert');
    expect(alerts).toHaveLength(1);
    expect(alerts[0].options['header']).toBe('Доступна новая версия');
    expect(service.reload).not.toHaveBeenCalled();
    await alerts[0].tap(button);
    await vi.waitFor(() => expect(service.reload).toHaveBeenCalledTimes(reloads));
  });

  it('does nothing without a service worker', async () => {
    // With isEnabled false, start returns before subscribing, so the event below has no listener.
    setUp(false);
    versions.next(ready);
    await Promise.resolve();
    expect(overlays.of('alert')).toEqual([]);
  });
});
