import { Injectable, inject } from '@angular/core';
import { logFailure } from '../platform/log-failure';
import { ActionGuard } from './action-guard';
import { unknownOutcome } from './failure-text';
import { AlertText, FeedbackService } from './feedback.service';

/**
 * Writes whose effect the app can read back (a charge: the folio's postings; a release: the record's released
 * count). The API has no idempotency key: when a connection drops after the server booked a write, the browser
 * may send it again below the app, and the server books it again. So after a success, as after an unknown
 * outcome, the app compares what it expected with what the server now holds, and says plainly what it found.
 * It never undoes or repeats a write by itself.
 */

/** How a write ended here: answered with success, or with its answer lost (it may have been booked). */
export type WriteEnd = 'done' | 'unknown';

/** What a write says once read back. */
export interface ReadBackTexts {
  /** The server holds the one intended write more than once. */
  many: (booked: number) => string;
  /** An unknown outcome that turned out booked once. */
  once: string;
  /** An unknown outcome that turned out not booked at all. */
  none: string;
}

/**
 * The text to tell after a write, from how it ended and how many times the server holds it (`booked`,
 * undefined when it could not be read back): nothing for a plain success; `unknownText` ("проверьте…") only
 * when an unknown outcome could not be read back.
 */
export function readBackText(
  end: WriteEnd,
  booked: number | undefined,
  texts: ReadBackTexts,
  unknownText: string,
): string | undefined {
  if (booked !== undefined && booked > 1) return texts.many(booked);
  if (end === 'done') return undefined;
  if (booked === 1) return texts.once;
  if (booked === 0) return texts.none;
  return unknownText;
}

/** "раз" or "раза" after a count: 2, 3, 4, 22… take "раза". */
export function timesWord(n: number): string {
  const tens = n % 100;
  const ones = n % 10;
  return ones >= 2 && ones <= 4 && (tens < 12 || tens > 14) ? 'раза' : 'раз';
}

export const CHARGE_READ_BACK: ReadBackTexts = {
  many: (n) => `Начисление записано ${n} ${timesWord(n)}: проверьте счёт`,
  once: 'Ответ не пришёл, но начисление записано один раз',
  none: 'Ответ не пришёл, и начисление не записано',
};

export const TASK_READ_BACK: ReadBackTexts = {
  many: (n) => `Задача сохранена ${n} ${timesWord(n)}: проверьте список задач`,
  once: 'Ответ не пришёл, но задача сохранена',
  none: 'Ответ не пришёл, и задача не сохранена',
};

/** Texts of a release of `count` units. */
export function releaseReadBack(count: number): ReadBackTexts {
  return {
    many: (n) => `Отпущено ${n * count} вместо ${count}`,
    once: 'Ответ не пришёл, но отпуск записан один раз',
    none: 'Ответ не пришёл, и отпуск не записан',
  };
}

/**
 * How many times a write stands in the server's list, from the lists before and after it: the entries matching
 * it that are new. Undefined when either list is unknown.
 */
export function newMatches<T>(before: T[] | undefined, after: T[] | undefined, matches: (entry: T) => boolean): number | undefined {
  if (!before || !after) return undefined;
  return Math.max(0, after.filter(matches).length - before.filter(matches).length);
}

/** How a write run through `WritePath` ended. */
export type WriteOutcome =
  /** the server answered with success */
  | 'done'
  /** the server answered with a failure status: nothing was booked */
  | 'refused'
  /** no usable answer came: it may have been booked; the true state was read */
  | 'unknown'
  /** another action of the same guard was running: nothing was asked or sent */
  | 'busy'
  /** the question before it was answered no, or its check failed: nothing was sent */
  | 'declined';

/** An alert the write path shows: its texts, and its buttons (none: it closes on a tap beside it). */
export interface WriteAlert {
  text: AlertText;
  buttons?: string[];
}

/** Counting a write in the server's state, before and after it. */
export interface WriteReadBack<A, B> {
  /** What the write is counted against, read before it goes (under the same notice); undefined on a failure. */
  before?: () => Promise<B | undefined>;
  /**
   * How many times the server holds the write now, after an answer (`answer` set) or a lost one (`answer`
   * undefined); undefined when it cannot tell. A failure here counts as "cannot tell".
   */
  count: (answer: A | undefined, before: B | undefined) => Promise<number | undefined>;
  texts: ReadBackTexts;
}

/** One write, with every choice of its call site in one place. */
export interface Write<A, B = unknown> {
  /** What failed, for the log. */
  name: string;
  /** The action's guard: taps while the question or the request runs are ignored ('busy'). */
  guard: ActionGuard;
  /** A confirmation or check before anything is sent, under the same guard; false (or a failure) sends nothing ('declined'). */
  ask?: () => Promise<boolean>;
  /** The progress notice over the request (and its read-back), or null where the screen shows none. */
  notice: string | null;
  /** The request itself: called exactly once, never again by the path. A wrong-shaped answer throws. */
  send: () => Promise<A>;
  /** What the screen does with the answer. */
  done?: (answer: A) => unknown;
  /** The toast after a success about which nothing else is said. */
  toast?: string;
  /** What a refusal shows: an alert made from the failure, or nothing ('silent': it is only logged). */
  refused: ((failure: unknown) => WriteAlert) | 'silent';
  /** Reads the true state again after a refusal (started with the alert, awaited after it). */
  reread?: (failure: unknown) => Promise<unknown>;
  /** What a lost answer says (with a read-back: when it could not be read back), or null to say nothing. */
  unknown: string | null;
  /** The reload of the true state after a lost answer. */
  reload?: () => Promise<unknown>;
  /** Counting the write in the server's state: a success booked more than once, or a lost answer, is named. */
  readBack?: WriteReadBack<A, B>;
  /** The alert that says what a lost answer or a read-back found (`booked` as counted); "Ошибка" with OK. */
  tell?: (message: string, booked: number | undefined) => WriteAlert;
}

const TELL_ERROR = (message: string): WriteAlert => ({ text: { header: 'Ошибка', message }, buttons: ['OK'] });

/**
 * The one road of every write. The request is sent once; an answer with a status is a refusal; no answer, a
 * timeout, or a success whose body cannot be read or has the wrong shape is an unknown outcome: it is logged,
 * the true state is reloaded and the user is told, and the write is never sent again by itself.
 */
@Injectable({ providedIn: 'root' })
export class WritePath {
  private readonly feedback = inject(FeedbackService);

  async run<A, B = unknown>(write: Write<A, B>): Promise<WriteOutcome> {
    return (await write.guard.run(() => this.ask(write))) ?? 'busy';
  }

  private async ask<A, B>(write: Write<A, B>): Promise<WriteOutcome> {
    // a question or check that fails sends nothing, as a no does
    if (write.ask && !(await this.quietly(`${write.name}: not asked`, write.ask))) return 'declined';
    const sent = write.notice === null ? await this.send(write) : await this.feedback.withNotice(write.notice, () => this.send(write));
    if (sent.end === 'refused') {
      await this.refused(write, sent.failure);
      return 'refused';
    }
    const message = write.readBack
      ? readBackText(sent.end, sent.booked, write.readBack.texts, write.unknown ?? '')
      : sent.end === 'unknown'
        ? (write.unknown ?? undefined)
        : undefined;
    if (sent.end === 'done') await write.done?.(sent.answer as A);
    else await this.quietly(`${write.name}: the true state could not be reloaded`, write.reload);
    if (message) {
      const alert = (write.tell ?? TELL_ERROR)(message, sent.booked);
      await this.feedback.alert(alert.text, alert.buttons);
    } else if (sent.end === 'done' && write.toast) {
      this.feedback.toast(write.toast, 2000);
    }
    return sent.end;
  }

  /** Sends the request once and counts it back; never throws for the request's failure. */
  private async send<A, B>(write: Write<A, B>): Promise<Sent<A>> {
    const readBack = write.readBack;
    const before = readBack?.before ? await this.quietly(`${write.name}: not read before`, readBack.before) : undefined;
    let sent: Sent<A>;
    try {
      sent = { end: 'done', answer: await write.send() };
    } catch (failure) {
      logFailure(write.name, failure);
      // an answer with a status was refused; without one (or unreadable) it may have been booked
      sent = { end: unknownOutcome(failure) ? 'unknown' : 'refused', failure };
    }
    if (readBack && sent.end !== 'refused') {
      const counted = () => readBack.count(sent.answer, before);
      sent.booked = await this.quietly(`${write.name}: not read back`, counted);
    }
    return sent;
  }

  private async refused<A, B>(write: Write<A, B>, failure: unknown): Promise<void> {
    const reread = this.quietly(`${write.name}: not read again`, write.reread && (() => write.reread!(failure)));
    if (write.refused !== 'silent') {
      const alert = write.refused(failure);
      await this.feedback.alert(alert.text, alert.buttons);
    }
    await reread;
  }

  /** Runs a follow-up whose failure is only logged. */
  private async quietly<R>(what: string, work: (() => Promise<R>) | undefined): Promise<R | undefined> {
    try {
      return await work?.();
    } catch (e) {
      logFailure(what, e);
      return undefined;
    }
  }
}

interface Sent<A> {
  end: 'done' | 'refused' | 'unknown';
  answer?: A;
  failure?: unknown;
  booked?: number;
}
