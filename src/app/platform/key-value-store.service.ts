/*
 * Wraps Ionic Storage so that callers need not create it: each method first awaits open(), which
 * creates the store on first use.
 */
import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/** The persistent key-value store (IndexedDB in a browser, SQLite-backed WebView storage on the phone). */
@Injectable({ providedIn: 'root' })
export class KeyValueStoreService {
  private readonly storage = inject(Storage);
  private ready?: Promise<Storage>;

  private open(): Promise<Storage> {
    // Keeps the promise and not the finished store, so calls made while it is still opening share
    // one create().
    this.ready ??= this.storage.create();
    return this.ready;
  }

  async get<T>(key: string): Promise<T | null> {
    const value = await (await this.open()).get(key);
    // A missing key reads as null; T is a cast, not a check of what was stored.
    return (value ?? null) as T | null;
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.open()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).remove(key);
  }

  async keys(): Promise<string[]> {
    return (await this.open()).keys();
  }
}
