import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';
import { StartUp } from './start-up';

/**
 * Preloads every work area, but only once the start is over (the first screen painted, then a free moment of the
 * main thread), so the start downloads nothing the login screen does not need.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterStart implements PreloadingStrategy {
  private readonly started = from(inject(StartUp).over);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.started.pipe(switchMap(() => load()));
  }
}
