import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The status bar's colour in each palette: the header's colour (light icons on both). */
const STATUS_BAR = { light: '#1b5494', dark: '#1f1f1f' } as const;

/** Status bar and splash screen; in a browser these are no-ops and never fail start-up. */
@Injectable({ providedIn: 'root' })
export class SystemUiService {
  /** Whether the status bar was given the dark palette's colour, so that going back to light restores it. */
  private barDark = false;

  /** The status bar follows the app's palette; on the web the page's own bar colour does (see the colour scheme). */
  async followTheme(dark: boolean): Promise<void> {
    if (!Capacitor.isNativePlatform() || Capacitor.getPlatform() !== 'android') return;
    if (!dark && !this.barDark) return;
    this.barDark = dark;
    await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
    await StatusBar.setBackgroundColor({ color: dark ? STATUS_BAR.dark : STATUS_BAR.light }).catch(() => undefined);
  }

  /** On the phone: the status bar's style, and the splash screen hidden. A browser has neither, and is not asked. */
  async prepare(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
    if (Capacitor.getPlatform() === 'android') {
      await StatusBar.setOverlaysWebView({ overlay: false }).catch(() => undefined);
    }
    await SplashScreen.hide().catch(() => undefined);
  }
}
