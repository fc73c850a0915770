/*
 * Checks the event bus twice over: delivery, unsubscribing and failing handlers at run time, and
 * the typing of topics and payloads through code that is compiled but not run.
 */
import { TestBed } from '@angular/core/testing';
import { EventsService } from './events.service';

describe('EventsService', () => {
  it('hands each payload to the topic\'s handlers, until they unsubscribe; a failing handler stops none of the others', () => {
    const events = TestBed.inject(EventsService);
    const seen: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Subscribed first, so the handler after it receives the card id only if publishing goes on
    // after a throw.
    events.subscribe('nfc', () => {
      throw new Error('boom');
    });
    const off = events.subscribe('nfc', (id) => seen.push(id));
    events.subscribe('task-edit', () => seen.push('task-edit'));

    events.publish('nfc', '04a2b3c4');
    events.publish('task-edit');
    off();
    events.publish('nfc', 'ffff');

    expect(seen).toEqual(['04a2b3c4', 'task-edit']);
    // This handler list still holds the throwing one, which fails on both 'nfc' events.
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  it('checks topics and payloads when compiling', () => {
    const events = TestBed.inject(EventsService);
    // Never called. Each expected error must really occur, or type checking reports the directive
    // as unused.
    const check = () => {
      // @ts-expect-error a card id is text
      events.publish('nfc', 42);
      // @ts-expect-error a card read carries its id
      events.publish('nfc');
      // @ts-expect-error the topic carries no payload
      events.publish('task-edit', 'x');
      // @ts-expect-error no such topic
      events.subscribe('nfc:read', () => undefined);
      events.subscribe('nfc', (id: string) => id.toUpperCase());
    };
    expect(check).toBeTypeOf('function');
  });
});
