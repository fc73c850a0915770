import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import { logFailure } from './log-failure';

const BUZZ_MS = 60;

/** A short buzz that tells the user a card was read: the phone's vibrator, the browser's, or nothing. */
@Injectable({ providedIn: 'root' })
export class HapticsService {
  async buzz(): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) await Haptics.vibrate({ duration: BUZZ_MS });
      else if (typeof navigator.vibrate === 'function') navigator.vibrate(BUZZ_MS);
    } catch (e) {
      logFailure('Vibration failed', e);
    }
  }
}
