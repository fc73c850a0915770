import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { FoodRelease, FoodReleaseAnswer, ReleaseGuest } from '../models/food-release';
import { DeviceService } from '../platform/device.service';
import { UNKNOWN_RELEASE_TEXT, unknownOutcome } from '../shared/failure-text';
import { FeedbackService } from '../shared/feedback.service';
import { logFailure } from '../platform/log-failure';
import { WriteEnd, readBackText, releaseReadBack } from '../shared/write-path';
import { TorvelService } from '../torvel.service';
import { ReleaseButton, ageText, isBirthdayOn, releaseButtonsFor } from './release-logic';

export type { ReleaseButton };

/** A release the server turned down (most often: a colleague released those units first). */
export function releaseRefused(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status >= 400 && error.status < 500 && error.status !== 401;
}

/** How a release ended once read back: what to tell (nothing when it went as meant). */
export interface ReleaseOutcome {
  end: WriteEnd;
  message?: string;
  /** The message is the plain "проверьте" of an outcome that could not be read back. */
  unread?: boolean;
}

/** Release buttons, guests' ages and birthdays, and the release itself; shared by the screen and its dialog. */
@Injectable({ providedIn: 'root' })
export class ServiceControlDetailService {
  private readonly torvel = inject(TorvelService);
  private readonly device = inject(DeviceService);
  private readonly feedback = inject(FeedbackService);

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
    if (!fresh) return false;
    item.ReleasedCount = fresh.ReleasedCount;
    item.Count = fresh.Count;
    return true;
  }

  /**
   * A release read back: the answer's count (or, when the answer was lost, the record read afresh) against the
   * count before it tells how many times the server booked it. A refusal reaches the caller; nothing is retried.
   */
  async releaseReadBack(item: FoodRelease, count: number, keyCardId: string | null = null): Promise<ReleaseOutcome> {
    const before = item.ReleasedCount;
    let end: WriteEnd = 'done';
    let booked: number | undefined;
    try {
      await this.doRelease(item, count, keyCardId);
      booked = (item.ReleasedCount - before) / count;
    } catch (e) {
      if (!unknownOutcome(e)) throw e;
      logFailure('Release answer lost', e);
      end = 'unknown';
      booked = await this.releasedSince(item, before, count);
    }
    const message = readBackText(end, booked, releaseReadBack(count), UNKNOWN_RELEASE_TEXT);
    return { end, message, unread: end === 'unknown' && booked === undefined };
  }

  /** Reads the record afresh after a lost answer: its counts go into the record, and how many releases of `count` it gained. */
  private async releasedSince(item: FoodRelease, before: number, count: number): Promise<number | undefined> {
    try {
      const fresh = (await this.torvel.getFoodRelease()).find((r) => r.TransactionId === item.TransactionId);
      if (!fresh || typeof fresh.ReleasedCount !== 'number') return undefined;
      item.ReleasedCount = fresh.ReleasedCount;
      item.Count = fresh.Count;
      return (fresh.ReleasedCount - before) / count;
    } catch (e) {
      logFailure('Release could not be read back', e);
      return undefined;
    }
  }

  /** Says what a release read back found: a lost answer not read back as the release error, anything else plainly. */
  async tell(outcome: ReleaseOutcome): Promise<void> {
    if (outcome.unread) {
      await this.feedback.alert({ header: 'Ошибка', subHeader: 'Произошла ошибка при отпуске', message: outcome.message });
    } else if (outcome.message) {
      await this.feedback.alert({ header: 'Отпуск', message: outcome.message }, ['OK']);
    }
  }
}
