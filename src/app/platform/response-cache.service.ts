import { Injectable, inject } from '@angular/core';
import { logFailure } from './log-failure';
import { whenIdle } from './idle';
import { KeyValueStoreService } from './key-value-store.service';

interface CacheEntry {
  expires: number;
  value: unknown;
}

/**
 * Short-lived cache of server lists, kept in the key-value store under the prefix "torvel".
 * A failed load stores nothing; an empty (null) answer is cached like any other.
 *
 * A fresh answer is handed over at once and written to the store once the browser is idle: copying a list of
 * thousands of records into the store takes a while, and the rows need not wait for it. Until it is written
 * the answer is served from memory; a drop (or a clear) before then cancels the write.
 */
@Injectable({ providedIn: 'root' })
export class ResponseCacheService {
  static readonly prefix = 'torvel';
  private readonly store = inject(KeyValueStoreService);
  private ttlSeconds = 600;
  /** Fresh answers not yet written to the store, by store key. */
  private readonly unwritten = new Map<string, CacheEntry>();
  /**
   * Raised by every clear, and per key by every drop: an answer whose load began before one belongs to what was
   * dropped (the previous user's list, a list changed meanwhile) and is handed over but never kept.
   */
  private clears = 0;
  private readonly drops = new Map<string, number>();

  setDefaultTtl(seconds: number): void {
    this.ttlSeconds = seconds;
  }

  async load<T>(key: string, request: () => Promise<T>): Promise<T> {
    const storeKey = ResponseCacheService.prefix + key;
    const entry = this.unwritten.get(storeKey) ?? (await this.store.get<CacheEntry>(storeKey));
    if (entry && entry.expires > Date.now()) {
      return entry.value as T;
    }
    const clears = this.clears;
    const drops = this.drops.get(storeKey) ?? 0;
    const value = await request();
    if (clears !== this.clears || drops !== (this.drops.get(storeKey) ?? 0)) return value;
    const fresh: CacheEntry = { expires: Date.now() + this.ttlSeconds * 1000, value };
    this.unwritten.set(storeKey, fresh);
    void whenIdle()
      .then(async () => {
        if (this.unwritten.get(storeKey) !== fresh) return;
        await this.store.set(storeKey, fresh);
        if (this.unwritten.get(storeKey) === fresh) this.unwritten.delete(storeKey);
      })
      .catch((e: unknown) => logFailure('A list could not be cached', e));
    return value;
  }

  async drop(key: string): Promise<void> {
    const storeKey = ResponseCacheService.prefix + key;
    this.drops.set(storeKey, (this.drops.get(storeKey) ?? 0) + 1);
    this.unwritten.delete(storeKey);
    await this.store.remove(storeKey);
  }

  async clearAll(): Promise<void> {
    this.clears++;
    this.unwritten.clear();
    const keys = await this.store.keys();
    await Promise.all(keys.filter((k) => k.startsWith(ResponseCacheService.prefix)).map((k) => this.store.remove(k)));
  }
}
