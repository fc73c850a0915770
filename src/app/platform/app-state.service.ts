import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { logFailure } from './log-failure';

/**
 * When the app goes to the background and comes back: Capacitor's app state on the phone, the page's
 * visibility in a browser.
 */
@Injectable({ providedIn: 'root' })
export class AppStateService {
  private readonly handlers = new Set<(awayMs: number) => void>();
  private hiddenAt: number | undefined;
  private listening = false;

  /** True while the app is in the foreground. */
  get inForeground(): boolean {
    return this.hiddenAt === undefined && (typeof document === 'undefined' || document.visibilityState !== 'hidden');
  }

  /** Calls `handler` each time the app comes back to the foreground, with how long it was away. */
  onForeground(handler: (awayMs: number) => void): () => void {
    this.listen();
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    if (Capacitor.isNativePlatform()) {
      App.addListener('appStateChange', ({ isActive }) => this.changed(isActive)).catch((e: unknown) =>
        logFailure('App state is not available', e),
      );
    } else if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => this.changed(document.visibilityState !== 'hidden'));
    }
  }

  private changed(active: boolean): void {
    if (!active) {
      this.hiddenAt ??= Date.now();
      return;
    }
    if (this.hiddenAt === undefined) return;
    const away = Date.now() - this.hiddenAt;
    this.hiddenAt = undefined;
    for (const handler of [...this.handlers]) handler(away);
  }
}
