import { Injectable, inject } from '@angular/core';
import { KeyValueStoreService } from './key-value-store.service';

interface CacheEntry {
  expires: number;
  value: unknown;
}

/**
 * Short-lived cache of server lists, kept in the key-value store under the prefix "torvel".
 * A failed load stores nothing; an empty (null) answer is cached like any other.
 */
@Injectable({ providedIn: 'root' })
export class ResponseCacheService {
  static readonly prefix = 'torvel';
  private readonly store = inject(KeyValueStoreService);
  private ttlSeconds = 600;

  setDefaultTtl(seconds: number): void {
    this.ttlSeconds = seconds;
  }

  async load<T>(key: string, request: () => Promise<T>): Promise<T> {
    const entry = await this.store.get<CacheEntry>(ResponseCacheService.prefix + key);
    if (entry && entry.expires > Date.now()) {
      return entry.value as T;
    }
    const value = await request();
    await this.store.set(ResponseCacheService.prefix + key, { expires: Date.now() + this.ttlSeconds * 1000, value });
    return value;
  }

  async drop(key: string): Promise<void> {
    await this.store.remove(ResponseCacheService.prefix + key);
  }

  async clearAll(): Promise<void> {
    const keys = await this.store.keys();
    await Promise.all(keys.filter((k) => k.startsWith(ResponseCacheService.prefix)).map((k) => this.store.remove(k)));
  }
}
