import { Injectable } from '@angular/core';

/** When the user last touched the screen (a tap, a swipe, a scroll, a key). */
@Injectable({ providedIn: 'root' })
export class UserActivityService {
  private lastAt = Number.NEGATIVE_INFINITY;

  constructor() {
    if (typeof document === 'undefined') return;
    const touched = () => (this.lastAt = Date.now());
    for (const type of ['pointerdown', 'touchstart', 'keydown', 'wheel', 'scroll'])
      document.addEventListener(type, touched, { capture: true, passive: true });
  }

  /** Milliseconds since the last touch (Infinity before the first). */
  sinceLastTouch(): number {
    return Date.now() - this.lastAt;
  }
}
