import { Injectable } from '@angular/core';
import { logFailure } from './platform/log-failure';

/** Every topic of the bus with the type of its payload (`void`: the topic carries none). */
export interface EventTopics {
  /** A sign-in completed: the shell rebuilds the menu. */
  'user:logged-in': void;
  /** A key card was read: its id as lower-case hex, two digits a byte. */
  nfc: string;
  /** A task was saved on the edit screen: its detail reloads. */
  'task-edit': void;
}

export type EventTopic = keyof EventTopics;

type Handler = (payload: unknown) => void;

/** The app-wide publish/subscribe bus; the compiler checks each topic's payload. */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly topics = new Map<EventTopic, Set<Handler>>();

  publish<T extends EventTopic>(topic: T, ...payload: EventTopics[T] extends void ? [] : [EventTopics[T]]): void {
    for (const handler of [...(this.topics.get(topic) ?? [])]) {
      try {
        handler(payload[0] ?? null);
      } catch (e) {
        logFailure(`Handler of "${topic}" failed`, e);
      }
    }
  }

  /** Returns the unsubscribe. */
  subscribe<T extends EventTopic>(topic: T, handler: (payload: EventTopics[T]) => void): () => void {
    const set = this.topics.get(topic) ?? new Set<Handler>();
    this.topics.set(topic, set);
    const h = handler as Handler;
    set.add(h);
    return () => set.delete(h);
  }
}
