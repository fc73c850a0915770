import { Injectable } from '@angular/core';
import type { DictionaryService } from './dictionary.service';

/**
 * The reference lists as far as they are loaded, reached without loading their code: `DictionaryService` and the
 * server client behind it come with the work areas or the sign-in, not with the login screen. The service makes
 * itself known here when it is made.
 */
@Injectable({ providedIn: 'root' })
export class DictionariesLater {
  private service?: DictionaryService;

  /** The service, if something has made it already; its lists are those loaded so far. */
  get loaded(): DictionaryService | undefined {
    return this.service;
  }

  /** Called by `DictionaryService` when it is made. */
  attach(service: DictionaryService): void {
    this.service = service;
  }
}
