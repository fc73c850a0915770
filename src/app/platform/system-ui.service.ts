import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Status bar and splash screen; in a browser these are no-ops and never fail start-up. */
@Injectable({ providedIn: 'root' })
export class SystemUiService {
  async prepare(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
      if (Capacitor.getPlatform() === 'android') {
        await StatusBar.setOverlaysWebView({ overlay: false }).catch(() => undefined);
      }
    }
    await SplashScreen.hide().catch(() => undefined);
  }
}
