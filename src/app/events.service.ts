import { Injectable } from '@angular/core';
import { logFailure } from './shared/log-failure';

type Handler = (payload: unknown) => void;

/** The app-wide publish/subscribe bus; topics are plain lower-case strings. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly topics = new Map<string, Set<Handler>>();

  publish(topic: string, payload: unknown = null): void {
    for (const handler of [...(this.topics.get(topic) ?? [])]) {
      try {
        handler(payload);
      } catch (e) {
        logFailure(`Handler of "${topic}" failed`, e);
      }
    }
  }

  /** Returns the unsubscribe. */
  subscribe<T = unknown>(topic: string, handler: (payload: T) => void): () => void {
    const set = this.topics.get(topic) ?? new Set<Handler>();
    this.topics.set(topic, set);
    const h = handler as Handler;
    set.add(h);
    return () => set.delete(h);
  }
}
