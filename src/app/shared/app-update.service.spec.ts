import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { AlertController } from '@ionic/angular/alert-controller';
import { Subject } from 'rxjs';
import { AppUpdateService } from './app-update.service';

type Button = { text: string; role?: string; handler?: () => void };

describe('AppUpdateService', () => {
  let versions: Subject<VersionEvent>;
  let alerts: { header: string; buttons: Button[] }[];
  let dismiss: () => void;

  function setUp(isEnabled: boolean): AppUpdateService {
    versions = new Subject();
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: SwUpdate, useValue: { isEnabled, versionUpdates: versions } },
        {
          provide: AlertController,
          useValue: {
            create: async (options: { header: string; buttons: Button[] }) => {
              alerts.push(options);
              return {
                present: async () => undefined,
                onDidDismiss: () => new Promise<void>((done) => (dismiss = done)),
              };
            },
          },
        },
      ],
    });
    const service = TestBed.inject(AppUpdateService);
    vi.spyOn(service, 'reload').mockImplementation(() => undefined);
    service.start();
    return service;
  }

  const ready = { type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } } as VersionEvent;

  it('offers "Обновить" once a new version is ready, and reloads only when it is chosen', async () => {
    const service = setUp(true);
    versions.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } } as VersionEvent);
    await Promise.resolve();
    expect(alerts).toEqual([]);

    versions.next(ready);
    await vi.waitFor(() => expect(alerts.length).toBe(1));
    versions.next(ready); // a second version while the prompt is open: still one prompt
    await Promise.resolve();
    expect(alerts.length).toBe(1);
    expect(alerts[0].header).toBe('Доступна новая версия');
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Позже', 'Обновить']);
    expect(service.reload).not.toHaveBeenCalled();

    alerts[0].buttons[1].handler!();
    expect(service.reload).toHaveBeenCalledTimes(1);
    dismiss();
  });

  it('does nothing without a service worker', async () => {
    setUp(false);
    versions.next(ready);
    await Promise.resolve();
    expect(alerts).toEqual([]);
  });
});
