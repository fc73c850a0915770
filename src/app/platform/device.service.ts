/*
 * Asks Capacitor for the device id on the first call and shares that one promise with later
 * callers.
 */
import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { logFailure } from './log-failure';

/** The device's unique id (the workstation name of releases). */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private id?: Promise<string | null>;

  getId(): Promise<string | null> {
    this.id ??= Device.getId().then(
      (r) => r.identifier || null,
      (e) => {
        logFailure('Device id unavailable', e);
        // Forgets the failed attempt: this caller gets null, the next call asks again.
        this.id = undefined;
        return null;
      },
    );
    return this.id;
  }
}
