/*
 * Holds the browser's online state in a signal, read once at construction and again on each online
 * or offline event of the window.
 */
import { DestroyRef, Injectable, inject, signal } from '@angular/core';

/** Whether the device has a network connection, as the browser reports it (navigator.onLine). */
@Injectable({ providedIn: 'root' })
export class ConnectivityService {
  /**
   * Anything but an explicit false counts as online, so a missing navigator does too.
   */
  private readonly state = signal(typeof navigator === 'undefined' || navigator.onLine !== false);
  readonly online = this.state.asReadonly();

  constructor() {
    const update = () => this.state.set(navigator.onLine !== false);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    // Removal works because `update` is the same function object that was added.
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    });
  }
}
