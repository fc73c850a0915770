import { Injectable, signal } from '@angular/core';

/** The browser bar's colour in each palette: the header's colour. */
const BAR_COLOURS = { light: '#1f3a68', dark: '#1f1f1f' } as const;

/** The phone's dark mode (`prefers-color-scheme`), and the palette the page is drawn in. */
@Injectable({ providedIn: 'root' })
export class ColourSchemeService {
  private readonly query =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-color-scheme: dark)')
      : undefined;
  private readonly dark = signal(this.query?.matches ?? false);
  /** True while the phone (or browser) is set to dark mode. */
  readonly systemDark = this.dark.asReadonly();

  constructor() {
    this.query?.addEventListener?.('change', (e) => this.dark.set(e.matches));
  }

  /** Draws the page in Ionic's dark palette, or in the light one. */
  apply(dark: boolean): void {
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    root.classList.toggle('ion-palette-dark', dark);
    root.style.colorScheme = dark ? 'dark' : 'light';
    document.querySelector('meta[name=theme-color]')?.setAttribute('content', dark ? BAR_COLOURS.dark : BAR_COLOURS.light);
  }
}
