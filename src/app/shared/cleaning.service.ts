import { formatDate } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { DictionaryService } from '../dictionary.service';
import { Cleaning } from '../models/cleaning';
import { CleaningRefusalType } from '../models/dictionaries';
import { TorvelService } from '../torvel.service';
import { UnexpectedAnswerError } from '../unexpected-answer';
import { ActionGuard } from './action-guard';
import { isClean } from './cleaning-codes';
import { FeedbackService } from './feedback.service';
import { UNKNOWN_MARK_TEXT, ownText } from './failure-text';
import { logFailure } from '../platform/log-failure';
import { Write, WriteOutcome, WritePath } from './write-path';
import { MARK_READ_BACK, VisualState, cleaningMark, confirmationTexts, marksBetween } from './cleaning-mark';

export type { VisualState };

export const MARK_NOTICE = 'Фиксируется выполнение уборки...';
export const START_NOTICE = 'Фиксируем время начала уборки...';
export const CANCEL_START_NOTICE = 'Отменяем начало уборки...';
/** A mark whose answer was lost may have been booked: marking again could move the room one status too far. */

/** A start, cancel or refusal must answer with the cleaning: a record without its room would blank the screen. */
function cleaningAnswer(answer: Cleaning): Cleaning {
  if (answer?.Id == null || answer.Room == null || answer.CleaningStatus == null)
    throw new UnexpectedAnswerError('record', answer);
  return answer;
}

/** What a screen does after a cleaning write: with the answer, and after a lost one (the true state). */
export interface CleaningWriteEnds<A = void> {
  done?: (answer: A) => unknown;
  reload?: () => Promise<unknown>;
}

/** The fields of a cleaning that the detail screen edits. */
export type TypedEdits = Partial<Pick<Cleaning, 'Comment' | 'CleaningScore' | 'CleaningNotes'>>;

/** Refusal is offered only for a cleaning not yet clean, not refused, not started, that the server lets be refused. */
export function isRefusalAllowed(c: Cleaning | null | undefined): boolean {
  return (
    !!c &&
    !isClean(c) &&
    c.CleaningRefusalDate == null &&
    c.StartedDate == null &&
    c.AllowRefusal === true
  );
}

/** The reason's name, or undefined when the list has no such reason (ids compare as text). */
export function refusalTypeName(
  types: CleaningRefusalType[] | null | undefined,
  id: number | string | null | undefined,
): string | undefined {
  if (id == null || !types?.length) return undefined;
  const key = String(id);
  return types.find((t) => String(t.Id) === key)?.Name;
}

/** "HH:mm" local time of a start. */
export function startedAtText(startedDate: string): string {
  return formatDate(startedDate, 'HH:mm', 'en-US');
}

/**
 * Every cleaning action with its confirmation, notice and alert; holds the cleaning the detail screen shows.
 * One guard covers all the actions of both screens: while one runs (its confirmation or sheet open, its
 * request under way) further taps on any of them are ignored, so each intended action sends one request.
 */
@Injectable({ providedIn: 'root' })
export class CleaningService {
  private readonly torvel = inject(TorvelService);
  private readonly dicts = inject(DictionaryService);
  private readonly feedback = inject(FeedbackService);
  private readonly writes = inject(WritePath);
  private readonly guard = new ActionGuard();

  /** The current cleaning, edited in place by the detail screen; replaced by the server's answers. */
  readonly item = signal<Cleaning | undefined>(undefined);
  readonly visualState = signal<VisualState>(0);
  /**
   * What the user typed into the current cleaning since it was opened: a record read again from the server (the
   * answer of a start, a re-read after a lost answer) keeps it, so typed text survives a failed or unknown write.
   */
  private typed: TypedEdits = {};
  /** Reasons handed over by the list, to name a refused cleaning's reason. */
  readonly cleaningRefusalTypes = signal<CleaningRefusalType[]>([]);

  /** A cleaning opened on the detail screen: nothing typed yet, no visual status. */
  open(c: Cleaning): void {
    this.typed = {};
    this.visualState.set(0);
    this.item.set(c);
  }

  /** An edit typed on the detail screen, into the current cleaning as a new record so the screen follows. */
  edit(change: TypedEdits): void {
    this.typed = { ...this.typed, ...change };
    this.item.update((c) => (c ? { ...c, ...change } : c));
  }

  /** The server's record of the current cleaning, with what the user typed kept over it. */
  private showServerRecord(fresh: Cleaning): void {
    const typed = this.item()?.Id === fresh.Id && Object.keys(this.typed).length > 0;
    this.item.set(typed ? { ...fresh, ...this.typed } : fresh);
  }

  /** Whether a cleaning action is running now. */
  get busy(): boolean {
    return this.guard.busy;
  }

  showConfirmation(dirty: boolean): Promise<boolean> {
    return this.feedback.confirm(confirmationTexts(dirty));
  }

  /** "Завершить" / "Убрать повторно" on the current cleaning: asked first, then marked and read back. */
  markDirty(id: number, dirty: boolean, ends: CleaningWriteEnds = {}): Promise<WriteOutcome> {
    return this.writes.run(this.markWrite(id, dirty, ends));
  }

  /** "Завершить" on a list row: the row becomes the current cleaning, with no visual status, and is marked done. */
  markRowDone(row: Cleaning, ends: CleaningWriteEnds = {}): Promise<WriteOutcome> {
    const write = this.markWrite(row.Id, false, ends);
    return this.writes.run({
      ...write,
      ask: () => {
        this.open(row);
        return write.ask!();
      },
    });
  }

  /** "Начать": the answer becomes the current cleaning and is handed to `ends.done`. */
  start(id: number, ends: CleaningWriteEnds<Cleaning> = {}): Promise<WriteOutcome> {
    return this.writes.run({
      ...this.recordWrite('Start failed', ends),
      notice: START_NOTICE,
      send: async () => cleaningAnswer(await this.torvel.startCleaning(id)),
    });
  }

  /** "Отменить начало": the answer becomes the current cleaning. */
  cancelStart(id: number, ends: CleaningWriteEnds<Cleaning> = {}): Promise<WriteOutcome> {
    return this.writes.run({
      ...this.recordWrite('Cancel start failed', ends),
      notice: CANCEL_START_NOTICE,
      send: async () => cleaningAnswer(await this.torvel.cancelCleaningStart(id)),
    });
  }

  async showStartedDate(c: Cleaning): Promise<void> {
    if (!c.StartedDate) return;
    await this.feedback.alert(
      { header: 'Начало уборки', message: `Уборка была начата в ${startedAtText(c.StartedDate)}` },
      ['OK'],
    );
  }

  /**
   * The reasons as a sheet; a choice is sent with the sheet kept open until its write has ended. No notice, and a
   * refusal is only logged; a lost answer reloads through `ends.reload`.
   */
  refusalCleaning(id: number, ends: CleaningWriteEnds<Cleaning> = {}): Promise<WriteOutcome> {
    let reason: number | undefined;
    let closeSheet = (): void => undefined;
    const outcome = this.writes.run({
      ...this.recordWrite('Refusal failed', ends),
      ask: () =>
        this.chooseReason((typeId, sent) => {
          reason = typeId;
          closeSheet = sent;
        }),
      notice: null,
      send: async () => cleaningAnswer(await this.torvel.refusalCleaning(id, reason!)),
    });
    return outcome.finally(() => closeSheet());
  }

  /**
   * The sheet of reasons: true once one is chosen (the sheet then stays open until `chosen`'s `sent` is
   * called), false when it closed without a choice.
   */
  private async chooseReason(chosen: (typeId: number, sent: () => void) => void): Promise<boolean> {
    const types = (await this.dicts.getCleaningRefusalTypes()) ?? [];
    return new Promise<boolean>((resolve) => {
      void this.feedback
        .choose(
          'Причина отказа:',
          types.map((t) => ({ text: t.Name, value: t.Id })),
          (typeId) =>
            new Promise<void>((sent) => {
              chosen(typeId, sent);
              resolve(true);
            }),
        )
        .catch((e: unknown) => logFailure('Refusal reasons could not be offered', e))
        .finally(() => resolve(false));
    });
  }

  getCleaningRefusalTypeName(id: number | string | null | undefined): string | undefined {
    return refusalTypeName(this.cleaningRefusalTypes(), id);
  }

  /**
   * After an action whose answer was lost: the current cleaning as the server holds it now (from a fresh
   * list), so the screen shows the true state. The visual status and the typed text stay as they are.
   */
  async refreshItem(): Promise<void> {
    const current = this.item();
    if (!current) return;
    const fresh = (await this.torvel.getCleanings(true)).find((c) => c.Id === current.Id);
    if (fresh && this.item()?.Id === current.Id) this.showServerRecord(fresh);
  }

  /** Start, cancel start and refusal: the answer is the cleaning, shown at once; a refusal is only logged. */
  private recordWrite(name: string, ends: CleaningWriteEnds<Cleaning>) {
    return {
      name,
      guard: this.guard,
      done: (answer: Cleaning) => {
        this.showServerRecord(answer);
        return ends.done?.(answer);
      },
      refused: 'silent',
      unknown: null,
      reload: ends.reload,
    } as const;
  }

  /**
   * A mark, asked first; the alert "Ошибка" with the failure's own text on a refusal. How far the status moved
   * tells how many times it was booked: a mark booked twice, or a lost answer, is said.
   */
  private markWrite(id: number, dirty: boolean, ends: CleaningWriteEnds): Write<void, string> {
    return {
      name: 'Mark failed',
      guard: this.guard,
      ask: () => this.showConfirmation(dirty),
      notice: MARK_NOTICE,
      send: () => this.torvel.markCleaning(cleaningMark(id, dirty, this.visualState(), this.item())),
      done: () => ends.done?.(),
      refused: (e) => ({ text: { header: 'Ошибка', message: ownText(e) } }),
      unknown: UNKNOWN_MARK_TEXT,
      reload: ends.reload,
      readBack: {
        before: async () => (this.item()?.Id === id ? this.item()?.CleaningStatus?.Code : undefined),
        count: (_, before) => this.marksBooked(id, dirty, before),
        texts: MARK_READ_BACK,
      },
      tell: (message) => ({ text: { header: 'Ошибка', message } }),
    };
  }

  /** The cleaning read afresh after a mark (shown with what was typed kept), and how many marks moved its status. */
  private async marksBooked(id: number, dirty: boolean, before: string | undefined): Promise<number | undefined> {
    const fresh = (await this.torvel.getCleanings(true)).find((c) => c.Id === id);
    if (!fresh) return undefined;
    if (this.item()?.Id === id) this.showServerRecord(fresh);
    return marksBetween(before, fresh.CleaningStatus?.Code, dirty);
  }
}
