import { formatDate } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { DictionaryService } from '../dictionary.service';
import { Cleaning, CleaningMark } from '../models/cleaning';
import { CleaningRefusalType } from '../models/dictionaries';
import { TorvelService } from '../torvel.service';
import { UnexpectedAnswerError } from '../unexpected-answer';
import { ActionGuard } from './action-guard';
import { isClean } from './cleaning-codes';
import { FeedbackService } from './feedback.service';
import { UNKNOWN_MARK_TEXT, ownText, unknownOutcome } from './failure-text';
import { logFailure } from '../platform/log-failure';
import { ReadBackTexts, WriteEnd, readBackText, timesWord } from './write-path';

/** What the maid saw of the room: 0 unknown, 1 occupied, 2 vacant (the segment gives it as text). */
export type VisualState = 0 | 1 | 2 | '0' | '1' | '2';

export const MARK_NOTICE = 'Фиксируется выполнение уборки...';
export const START_NOTICE = 'Фиксируем время начала уборки...';
export const CANCEL_START_NOTICE = 'Отменяем начало уборки...';
/** A mark whose answer was lost may have been booked: marking again could move the room one status too far. */

/** Texts of the confirmation before a mark, by whether the room goes back to be cleaned again. */
export function confirmationTexts(dirty: boolean): { header: string; message: string; confirm: string; cancel: string } {
  return dirty
    ? {
        header: 'Повторить уборку',
        message: 'Отправить номер на повторную уборку?',
        confirm: 'Повторить уборку',
        cancel: 'Отменить',
      }
    : {
        header: 'Завершение уборки',
        message: 'Вы уверены, что хотите отметить уборку выполненной?',
        confirm: 'Отметить выполненной',
        cancel: 'Отменить',
      };
}

/** 0 gives null, 1 true, 2 false; text and number alike. */
export function markAsOccupied(visualState: VisualState | number | string | null | undefined): boolean | null {
  const v = String(visualState);
  if (v === '1') return true;
  if (v === '2') return false;
  return null;
}

/** The mark body, carrying the cleaning's score, remarks and comment as edited. */
export function cleaningMark(
  id: number,
  dirty: boolean,
  visualState: VisualState | number | string,
  item: Cleaning | null | undefined,
): CleaningMark {
  return {
    CleaningAssignmentId: id,
    MarkAsDirty: dirty,
    MarkAsOccupied: markAsOccupied(visualState),
    CleaningScore: item?.CleaningScore ?? null,
    CleaningNotes: item?.CleaningNotes ?? null,
    Comment: item?.Comment ?? null,
  };
}

/** Statuses a "done" mark moves a cleaning through, in order: dirty, under inspection, clean. */
const DONE_STEPS = ['D', 'I', 'C'];

/**
 * How many marks moved a cleaning from status `before` to `after`: "done" moves it one step along D → I → C,
 * "dirty" sends I back to D. Undefined when the statuses tell nothing.
 */
export function marksBetween(before: string | undefined, after: string | undefined, dirty: boolean): number | undefined {
  if (!before || !after) return undefined;
  if (dirty) return before === 'I' && after === 'D' ? 1 : before === after ? 0 : undefined;
  const from = DONE_STEPS.indexOf(before);
  const to = DONE_STEPS.indexOf(after);
  return from >= 0 && to >= from ? to - from : undefined;
}

export const MARK_READ_BACK: ReadBackTexts = {
  many: (n) => `Уборка отмечена ${n} ${timesWord(n)}: проверьте её статус`,
  once: 'Ответ не пришёл, но уборка отмечена',
  none: 'Ответ не пришёл, и уборка не отмечена',
};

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

  /**
   * True once the mark is sent, false when declined or while another action runs; a failed post shows
   * "Ошибка" and passes the failure on (an answer lost on the way says so instead of inviting a retry).
   */
  async markDirty(id: number, dirty: boolean): Promise<boolean> {
    return (await this.guard.run(() => this.mark(id, dirty))) ?? false;
  }

  /** "Завершить" on a list row: the row becomes the current cleaning, with no visual status, and is marked done. */
  async markRowDone(row: Cleaning): Promise<boolean> {
    const marked = await this.guard.run(() => {
      this.open(row);
      return this.mark(row.Id, false);
    });
    return marked ?? false;
  }

  /** The updated cleaning, or undefined when another action was running and nothing was sent. */
  start(id: number): Promise<Cleaning | undefined> {
    return this.guard.run(() =>
      this.feedback.withNotice(START_NOTICE, async () => this.replaceItem(await this.torvel.startCleaning(id))),
    );
  }

  cancelStart(id: number): Promise<Cleaning | undefined> {
    return this.guard.run(() =>
      this.feedback.withNotice(CANCEL_START_NOTICE, async () =>
        this.replaceItem(await this.torvel.cancelCleaningStart(id)),
      ),
    );
  }

  async showStartedDate(c: Cleaning): Promise<void> {
    if (!c.StartedDate) return;
    await this.feedback.alert(
      { header: 'Начало уборки', message: `Уборка была начата в ${startedAtText(c.StartedDate)}` },
      ['OK'],
    );
  }

  /**
   * The reasons as a sheet; a choice is sent with the sheet kept open until its request ends. Resolves with
   * the failure of the sent refusal, if it failed (the screens show no message; a lost answer reloads).
   */
  async refusalCleaning(id: number): Promise<unknown> {
    let failure: unknown;
    await this.guard.run(async () => {
      const types = (await this.dicts.getCleaningRefusalTypes()) ?? [];
      await this.feedback.choose(
        'Причина отказа:',
        types.map((t) => ({ text: t.Name, value: t.Id })),
        (typeId) =>
          this.postRefusalCleaning(id, typeId).catch((e: unknown) => {
            logFailure('Refusal failed', e);
            failure = e;
          }),
      );
    });
    return failure;
  }

  async postRefusalCleaning(id: number, typeId: number): Promise<Cleaning> {
    return this.replaceItem(await this.torvel.refusalCleaning(id, typeId));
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

  private async mark(id: number, dirty: boolean): Promise<boolean> {
    if (!(await this.showConfirmation(dirty))) return false;
    const mark = cleaningMark(id, dirty, this.visualState(), this.item());
    const before = this.item()?.Id === id ? this.item()?.CleaningStatus?.Code : undefined;
    let lost: unknown;
    try {
      await this.feedback.withNotice(MARK_NOTICE, () => this.torvel.markCleaning(mark));
    } catch (e) {
      if (!unknownOutcome(e)) {
        await this.feedback.alert({ header: 'Ошибка', message: ownText(e) });
        throw e;
      }
      lost = e;
    }
    // read back: how far the status moved tells how many times the mark was booked
    const end: WriteEnd = lost === undefined ? 'done' : 'unknown';
    const booked = await this.marksBooked(id, dirty, before);
    const message = readBackText(end, booked, MARK_READ_BACK, UNKNOWN_MARK_TEXT);
    if (message) await this.feedback.alert({ header: 'Ошибка', message });
    if (lost !== undefined) throw lost;
    return true;
  }

  /** The cleaning read afresh after a mark (shown with what was typed kept), and how many marks moved its status. */
  private async marksBooked(id: number, dirty: boolean, before: string | undefined): Promise<number | undefined> {
    try {
      const fresh = (await this.torvel.getCleanings(true)).find((c) => c.Id === id);
      if (!fresh) return undefined;
      if (this.item()?.Id === id) this.showServerRecord(fresh);
      return marksBetween(before, fresh.CleaningStatus?.Code, dirty);
    } catch (e) {
      logFailure('Cleaning could not be read back', e);
      return undefined;
    }
  }

  /** A start, cancel or refusal must answer with the cleaning: a record without its room would blank the screen. */
  private replaceItem(answer: Cleaning): Cleaning {
    if (answer?.Id == null || answer.Room == null || answer.CleaningStatus == null)
      throw new UnexpectedAnswerError('record', answer);
    this.showServerRecord(answer);
    return answer;
  }
}
