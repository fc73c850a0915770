import { Cleaning, CleaningMark } from '../models/cleaning';
import { ReadBackTexts, timesWord } from './write-path';

/** A cleaning's mark: its body, its confirmation, and how many marks moved its status. */

/** What the maid saw of the room: 0 unknown, 1 occupied, 2 vacant (the segment gives it as text). */
export type VisualState = 0 | 1 | 2 | '0' | '1' | '2';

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
