import { Injectable, Injector, inject } from '@angular/core';
import type { DictionaryService } from './dictionary.service';

/**
 * The reference lists, reached without loading them: `DictionaryService` and the server client behind it come with
 * the work areas (or at sign-in), not with the login screen. The service makes itself known here when it is made.
 */
@Injectable({ providedIn: 'root' })
export class DictionariesLater {
  private readonly injector = inject(Injector);
  private service?: DictionaryService;

  /** The service, if something has made it already; its lists are those loaded so far. */
  get loaded(): DictionaryService | undefined {
    return this.service;
  }

  /** The service, its code loaded first when need be. */
  async get(): Promise<DictionaryService> {
    return this.service ?? this.injector.get((await import('./dictionary.service')).DictionaryService);
  }

  /** Called by `DictionaryService` when it is made. */
  attach(service: DictionaryService): void {
    this.service = service;
  }
}
