/*
 * Replaces the key-value store service in Angular's injector with a Map that clones values both
 * ways.
 */
import { Provider } from '@angular/core';
import { KeyValueStoreService } from '../app/platform/key-value-store.service';

/** An in-memory key-value store standing in for Ionic Storage. */
export class MemoryStore {
  readonly data = new Map<string, unknown>();

  async get<T>(key: string): Promise<T | null> {
    return (this.data.has(key) ? structuredClone(this.data.get(key)) : null) as T | null;
  }
  async set(key: string, value: unknown): Promise<void> {
    // Later changes to the caller's object don't reach the store; a value holding a function
    // rejects.
    this.data.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

/**
 * Pass your own store to seed or inspect `data`; otherwise each call creates an empty one.
 */
export function provideMemoryStore(store = new MemoryStore()): Provider {
  return { provide: KeyValueStoreService, useValue: store };
}
