import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { FoodRelease, FoodReleaseAnswer, ReleaseGuest } from '../models/food-release';
import { DeviceService } from '../platform/device.service';
import { UNKNOWN_RELEASE_TEXT } from '../shared/failure-text';
import { Write, WriteOutcome, WritePath, releaseReadBack } from '../shared/write-path';
import { TorvelService } from '../torvel.service';
import { ReleaseButton, ageText, isBirthdayOn, releaseButtonsFor } from './release-logic';

export type { ReleaseButton };

/** What a release's caller chooses: its guard, question, notice, and what the screen does after each outcome. */
export type ReleaseChoices = Pick<
  Write<FoodReleaseAnswer, number>,
  'name' | 'guard' | 'ask' | 'notice' | 'done' | 'refused' | 'reread' | 'reload'
>;

/** A release the server turned down (most often: a colleague released those units first). */
export function releaseRefused(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status >= 400 && error.status < 500 && error.status !== 401;
}

/** Release buttons, guests' ages and birthdays, and the release itself; shared by the screen and its dialog. */
@Injectable({ providedIn: 'root' })
export class ServiceControlDetailService {
  private readonly torvel = inject(TorvelService);
  private readonly device = inject(DeviceService);
  private readonly writes = inject(WritePath);

  /** Buttons of the release detail that is open (kept until the next one opens). */
  readonly releaseButtons = signal<ReleaseButton[]>([]);
  buildReleaseButtons(item: FoodRelease): void {
    this.releaseButtons.set(releaseButtonsFor(item));
  }

  getAge(guest: ReleaseGuest): string {
    return ageText(guest);
  }

  isBirthday(guest: ReleaseGuest): boolean {
    return isBirthdayOn(guest);
  }

  /**
   * Posts the release and puts the server's counts into the record itself (the screen's list and the
   * dialog share it; whoever shows it writes the signal that holds it). Failures reach the caller.
   */
  async doRelease(item: FoodRelease, count: number, keyCardId: string | null = null): Promise<FoodReleaseAnswer> {
    const workStation = await this.device.getId();
    // the client has checked that both counts came as numbers
    const answer = await this.torvel.setFoodRelease(count, item.TransactionId, keyCardId, workStation);
    item.ReleasedCount = answer.ReleasedCount;
    item.Count = answer.Count;
    return answer;
  }

  /**
   * Reads the record's counts afresh after a refused release and puts them into the record itself (and its
   * buttons, when its dialog is open). False when the server no longer lists the record.
   */
  async reloadCounts(item: FoodRelease): Promise<boolean> {
    const list = await this.torvel.getFoodRelease();
    const fresh = Array.isArray(list) ? list.find((r) => r?.TransactionId === item.TransactionId) : undefined;
    if (!fresh || typeof fresh.ReleasedCount !== 'number') return false;
    item.ReleasedCount = fresh.ReleasedCount;
    item.Count = fresh.Count;
    return true;
  }

  /**
   * Runs a release of `count` units with what every release shares, from the release detail and "Отпустить
   * все": the request, and the release read back. The answer's count (or, when the answer was lost, the record
   * read afresh) against the count before it tells how many times the server booked it; a lost answer that could
   * not be read back is said as the release error, anything else plainly. `choices` are the caller's own.
   */
  release(item: FoodRelease, count: number, keyCardId: string | null, choices: ReleaseChoices): Promise<WriteOutcome> {
    return this.writes.run({
      ...choices,
      send: () => this.doRelease(item, count, keyCardId),
      unknown: UNKNOWN_RELEASE_TEXT,
      readBack: {
        before: async () => item.ReleasedCount,
        count: async (answer, before) => {
          if (before === undefined) return undefined;
          // the answer was lost: the record as the server holds it now
          if (!answer && !(await this.reloadCounts(item))) return undefined;
          return (item.ReleasedCount - before) / count;
        },
        texts: releaseReadBack(count),
      },
      tell: (message, booked) =>
        booked === undefined
          ? { text: { header: 'Ошибка', subHeader: 'Произошла ошибка при отпуске', message } }
          : { text: { header: 'Отпуск', message }, buttons: ['OK'] },
    });
  }
}
