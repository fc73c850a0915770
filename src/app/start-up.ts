import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { whenIdle } from './platform/idle';
import { logFailure } from './platform/log-failure';

/** How long after its navigation the login screen may take to draw its fields before the start counts as over. */
const LOGIN_DRAW_LIMIT_MS = 3000;

/** Resolves after the next frame has been painted. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 16);
  });
}

/**
 * The end of the start: the first screen is painted (the login screen once its fields are drawn; any other first
 * screen once its navigation has ended) and the browser then has a free moment. What the first screen does not
 * need waits for it (the work areas' preload, the menu's icons, the card readers, the service worker), so that
 * the start fetches and runs only the first screen's own code.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private markPainted: () => void = () => undefined;
  private readonly painted = new Promise<void>((resolve) => (this.markPainted = resolve));
  /** Resolves once, when the start is over. */
  readonly over: Promise<void> = this.painted.then(afterPaint).then(() => whenIdle());

  constructor() {
    const router = inject(Router);
    const first = router.events.subscribe((e) => {
      if (!(e instanceof NavigationEnd)) return;
      first.unsubscribe();
      if (!e.urlAfterRedirects.startsWith('/login')) this.markPainted();
      // the login screen says when it has drawn its fields; should it never, the start ends all the same
      else setTimeout(() => this.markPainted(), LOGIN_DRAW_LIMIT_MS);
    });
  }

  /** Called by the login screen once its fields are on screen. */
  firstScreenPainted(): void {
    this.markPainted();
  }

  /** The page's icon, which the start does not fetch (index.html names it and asks for none meanwhile). */
  showPageIcon(): void {
    const link = document.querySelector<HTMLLinkElement>('link[rel=icon][data-icon]');
    if (link?.dataset['icon']) {
      link.type = 'image/png';
      link.href = link.dataset['icon'];
    }
  }

  /** Runs `work` once the start is over; a failure is logged under `name`. */
  later(name: string, work: () => unknown): void {
    void this.over.then(work).catch((e: unknown) => logFailure(name, e));
  }
}
