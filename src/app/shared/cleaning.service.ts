import { formatDate } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { DictionaryService } from '../dictionary.service';
import { Cleaning, CleaningMark } from '../models/cleaning';
import { CleaningRefusalType } from '../models/dictionaries';
import { TorvelService } from '../torvel.service';
import { logFailure } from './log-failure';

/** What the maid saw of the room: 0 unknown, 1 occupied, 2 vacant (the segment gives it as text). */
export type VisualState = 0 | 1 | 2 | '0' | '1' | '2';

export const MARK_NOTICE = 'Фиксируется выполнение уборки...';
export const START_NOTICE = 'Фиксируем время начала уборки...';
export const CANCEL_START_NOTICE = 'Отменяем начало уборки...';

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

/** Refusal is offered only for a cleaning not yet clean, not refused, not started, that the server lets be refused. */
export function isRefusalAllowed(c: Cleaning | null | undefined): boolean {
  return (
    !!c &&
    c.CleaningStatus?.Code !== 'C' &&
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

/** The HTTP layer's own description of a failure (it names the request and its status). */
function failureText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return String(error);
}

/** A start, cancel or refusal must answer with the cleaning; anything else would blank the screen. */
function requireCleaning(answer: Cleaning | null | undefined): Cleaning {
  if (!answer || typeof answer !== 'object' || answer.Id == null) throw new Error('Сервер не вернул уборку');
  return answer;
}

/** Every cleaning action with its confirmation, notice and alert; holds the cleaning the detail screen shows. */
@Injectable({ providedIn: 'root' })
export class CleaningService {
  private readonly torvel = inject(TorvelService);
  private readonly dicts = inject(DictionaryService);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly actionSheetCtrl = inject(ActionSheetController);

  /** The current cleaning, edited in place by the detail screen; replaced by the server's answers. */
  readonly item = signal<Cleaning | undefined>(undefined);
  readonly visualState = signal<VisualState>(0);
  /** Reasons handed over by the list, to name a refused cleaning's reason. */
  cleaningRefusalTypes: CleaningRefusalType[] = [];

  async showConfirmation(dirty: boolean): Promise<boolean> {
    const t = confirmationTexts(dirty);
    const alert = await this.alertCtrl.create({
      header: t.header,
      message: t.message,
      buttons: [
        { text: t.confirm, role: 'confirm' },
        { text: t.cancel, role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /** True once the mark is sent, false when declined; a failed post shows "Ошибка" and passes the failure on. */
  async markDirty(id: number, dirty: boolean): Promise<boolean> {
    if (!(await this.showConfirmation(dirty))) return false;
    const mark = cleaningMark(id, dirty, this.visualState(), this.item());
    const notice = await this.loadingCtrl.create({ message: MARK_NOTICE });
    await notice.present();
    try {
      await this.torvel.markCleaning(mark);
    } catch (e) {
      const alert = await this.alertCtrl.create({ header: 'Ошибка', message: failureText(e), buttons: [] });
      await alert.present();
      throw e;
    } finally {
      await notice.dismiss();
    }
    return true;
  }

  start(id: number): Promise<Cleaning> {
    return this.withNotice(START_NOTICE, async () => this.replaceItem(await this.torvel.startCleaning(id)));
  }

  cancelStart(id: number): Promise<Cleaning> {
    return this.withNotice(CANCEL_START_NOTICE, async () => this.replaceItem(await this.torvel.cancelCleaningStart(id)));
  }

  async showStartedDate(c: Cleaning): Promise<void> {
    if (!c.StartedDate) return;
    const alert = await this.alertCtrl.create({
      header: 'Начало уборки',
      message: `Уборка была начата в ${startedAtText(c.StartedDate)}`,
      buttons: ['OK'],
    });
    await alert.present();
  }

  /** The reasons as a sheet; a choice is sent with the sheet kept open until its request ends. */
  async refusalCleaning(id: number): Promise<void> {
    const types = (await this.dicts.getCleaningRefusalTypes()) ?? [];
    let sending = false;
    const sheet = await this.actionSheetCtrl.create({
      header: 'Причина отказа:',
      buttons: types.map((t) => ({
        text: t.Name,
        handler: () => {
          if (sending) return false;
          sending = true;
          // while the choice is being sent the sheet stays, even on a tap outside it
          sheet.backdropDismiss = false;
          this.postRefusalCleaning(id, t.Id)
            .catch((e: unknown) => logFailure('Refusal failed', e))
            .finally(() => void sheet.dismiss());
          return false;
        },
      })),
    });
    await sheet.present();
    await sheet.onDidDismiss();
  }

  async postRefusalCleaning(id: number, typeId: number): Promise<Cleaning> {
    return this.replaceItem(await this.torvel.refusalCleaning(id, typeId));
  }

  getCleaningRefusalTypeName(id: number | string | null | undefined): string | undefined {
    return refusalTypeName(this.cleaningRefusalTypes, id);
  }

  private replaceItem(answer: Cleaning | null | undefined): Cleaning {
    const cleaning = requireCleaning(answer);
    this.item.set(cleaning);
    return cleaning;
  }

  private async withNotice<R>(message: string, work: () => Promise<R>): Promise<R> {
    const notice = await this.loadingCtrl.create({ message });
    await notice.present();
    try {
      return await work();
    } finally {
      await notice.dismiss();
    }
  }
}
