import { Injectable, effect, inject } from '@angular/core';
import { ColourSchemeService } from './platform/colour-scheme.service';
import { SystemUiService } from './platform/system-ui.service';
import { SettingsService } from './settings.service';
import { logFailure } from './platform/log-failure';
import { ThemeChoice } from './models/settings';

/** Whether a choice of "Настройки" draws the app dark, given the phone's own mode. */
export function drawsDark(choice: ThemeChoice, systemDark: boolean): boolean {
  return choice === 'dark' || (choice !== 'light' && systemDark);
}

/** Keeps the app's palette and the status bar on the choice of the settings and the phone's dark mode. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly settings = inject(SettingsService);
  private readonly scheme = inject(ColourSchemeService);
  private readonly systemUi = inject(SystemUiService);

  constructor() {
    effect(() => {
      const dark = drawsDark(this.settings.theme(), this.scheme.systemDark());
      this.scheme.apply(dark);
      void this.systemUi.followTheme(dark);
    });
  }

  /** Reads the stored choice (the phone's mode holds until it is read). */
  start(): void {
    this.settings.getSettings().catch((e: unknown) => logFailure('Settings could not be read for the theme', e));
  }
}
