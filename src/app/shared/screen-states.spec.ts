/*
 * Drives the load line and the empty state through a small host component, and the connectivity
 * service through faked browser events. In the first test one fixture goes through a whole
 * sequence of states, so each step starts from the signals the previous one left. After a signal
 * is set the test waits for the fixture to settle before it reads the page.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { EmptyStateComponent } from './empty-state.component';
import { LoadStateComponent } from './load-state.component';
import { ConnectivityService } from '../platform/connectivity.service';

@Component({
  imports: [LoadStateComponent, EmptyStateComponent],
  template: `<app-load-state [failure]="failure()" [asOf]="asOf()" (retry)="retries = retries + 1" />
    <app-empty-state text="Нет уборок" />`,
})
class Host {
  /**
   * Three cases: undefined means no failure, an empty text means a failure without an answer, and
   * other text is shown as the failure itself.
   */
  readonly failure = signal<string | undefined>(undefined);
  readonly asOf = signal<Date | undefined>(undefined);
  retries = 0;
}

describe('load and empty states', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonicAngular()] }));

  it('the line is hidden after a good load, names the failure, says "no connection" for no answer, and retries', async () => {
    const fixture = TestBed.createComponent(Host);
    // Looked up anew on each call, so that no assertion depends on an element kept from before a
    // render.
    const line = () => fixture.nativeElement.querySelector('app-load-state [role=status]') as HTMLElement;
    await fixture.whenStable();
    expect(line().textContent!.trim()).toBe('');

    fixture.componentInstance.failure.set('');
    await fixture.whenStable();
    expect(line().textContent).toContain('Нет связи с сервером');
    expect(line().getAttribute('aria-live')).toBe('polite');

    fixture.componentInstance.failure.set('Internal Server Error');
    await fixture.whenStable();
    expect(line().textContent).toContain('Internal Server Error');
    expect(line().textContent).not.toContain('Нет связи');

    (line().querySelector('ion-button') as HTMLElement).click();
    // The click handler runs synchronously, so the count can be read without waiting for a render.
    expect(fixture.componentInstance.retries).toBe(1);

    // after a good load earlier, the line says how old the data on screen is
    fixture.componentInstance.failure.set('');
    // Months count from 0, so 11 is December. The time is local, and the 50 seconds are cut off,
    // not rounded up: 14:32:50 shows as 14:32.
    fixture.componentInstance.asOf.set(new Date(2026, 11, 25, 14, 32, 50));
    await fixture.whenStable();
    expect(line().querySelector('.text')!.textContent).toBe('Нет связи с сервером · данные на 14:32');

    // asOf stays set here: the line must go quiet because the failure is gone, whatever the age of
    // the data.
    fixture.componentInstance.failure.set(undefined);
    await fixture.whenStable();
    expect(line().querySelector('ion-button')).toBeNull();
    expect(fixture.nativeElement.querySelector('app-empty-state').textContent.trim()).toBe('Нет уборок');
  });
});

describe('ConnectivityService', () => {
  it('follows the browser online and offline events', () => {
    let onLine = false;
    // The getter reads the variable at each call, so changing onLine before dispatching the event
    // keeps the browser's flag and its event in agreement.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
    const service = TestBed.inject(ConnectivityService);
    expect(service.online()).toBe(false);
    onLine = true;
    window.dispatchEvent(new Event('online'));
    expect(service.online()).toBe(true);
    onLine = false;
    window.dispatchEvent(new Event('offline'));
    expect(service.online()).toBe(false);
    vi.restoreAllMocks();
  });
});
