import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { logFailure } from './platform/log-failure';
import { AppUpdateService } from './shared/app-update.service';

/** The web build's service worker (Angular's, behind our own rule for server calls: public/app-worker.js). */
export const APP_WORKER_SCRIPT = 'app-worker.js';

/**
 * Registers the service worker and starts offering its new versions. Loaded apart, once the start is over: the
 * worker's client code is no part of the login screen. Angular's own registration runs as an app initializer,
 * which a later injector does not run, so the worker is registered here, as that initializer does it.
 */
export function startAppWorker(parent: EnvironmentInjector): void {
  if (!('serviceWorker' in navigator)) return;
  const worker = navigator.serviceWorker;
  worker.addEventListener('controllerchange', () => worker.controller?.postMessage({ action: 'INITIALIZE' }));
  worker.register(APP_WORKER_SCRIPT).catch((e: unknown) => logFailure('Service worker registration failed', e));
  const injector = createEnvironmentInjector(
    [provideServiceWorker(APP_WORKER_SCRIPT, { enabled: true }), AppUpdateService],
    parent,
    'app worker',
  );
  injector.get(AppUpdateService).start();
}
