import { Injectable } from '@angular/core';
import type { Property } from './models/dictionaries';

/** What the shell reads of the reference lists loaded so far. */
export interface LoadedDictionaries {
  readonly properties?: Property[];
}

/**
 * The reference lists as far as they are loaded, reached without loading their code: `DictionaryService` and the
 * server client behind it come with the work areas or the sign-in, not with the login screen. The service makes
 * itself known here when it is made.
 */
@Injectable({ providedIn: 'root' })
export class DictionariesLater {
  private service?: LoadedDictionaries;

  /** The service, if something has made it already; its lists are those loaded so far. */
  get loaded(): LoadedDictionaries | undefined {
    return this.service;
  }

  /** Called by `DictionaryService` when it is made. */
  attach(service: LoadedDictionaries): void {
    this.service = service;
  }
}
