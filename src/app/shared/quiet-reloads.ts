import { InjectionToken } from '@angular/core';

/** When a list on screen asks its server again by itself. */
export interface QuietReloadTiming {
  /** While the list stays on screen: this long after its last load. */
  everyMs: number;
  /** On return to the foreground, when the app was away longer than this. */
  awayMs: number;
  /** Never within this long of the user's last touch. */
  touchQuietMs: number;
  /** A reload that is due but held back (an overlay, open options, a touch) is tried again this much later. */
  retryMs: number;
}

export const QUIET_RELOAD_TIMING = new InjectionToken<QuietReloadTiming>('QUIET_RELOAD_TIMING', {
  providedIn: 'root',
  factory: () => ({ everyMs: 60_000, awayMs: 30_000, touchQuietMs: 5_000, retryMs: 5_000 }),
});

/**
 * The clock of a list's quiet reloads: while it is on (the list on screen) it runs `reload` `everyMs` after the
 * list's last load, and at once on a return to the foreground after more than `awayMs` away. A reload that
 * `mayRun` holds back is tried again `retryMs` later, until it can run.
 */
export class QuietReloads {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private on = false;
  private stopForeground: (() => void) | undefined;

  constructor(
    private readonly timing: QuietReloadTiming,
    private readonly reload: () => void,
    private readonly mayRun: () => boolean,
    private readonly onForeground: (handler: (awayMs: number) => void) => () => void,
  ) {}

  start(): void {
    if (this.on) return;
    this.on = true;
    this.stopForeground = this.onForeground((away) => {
      if (away > this.timing.awayMs) this.due();
    });
    this.after(this.timing.everyMs);
  }

  stop(): void {
    this.on = false;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.stopForeground?.();
    this.stopForeground = undefined;
  }

  /** A load of the list has ended (whichever started it): the next quiet one is a full interval away. */
  loadEnded(): void {
    if (this.on) this.after(this.timing.everyMs);
  }

  private after(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.due(), ms);
  }

  private due(): void {
    if (!this.on) return;
    if (!this.mayRun()) {
      this.after(this.timing.retryMs);
      return;
    }
    // nothing is planned while it runs: its end plans the next
    clearTimeout(this.timer);
    this.timer = undefined;
    this.reload();
  }
}
