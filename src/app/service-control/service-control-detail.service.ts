import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { FoodRelease, FoodReleaseAnswer, ReleaseGuest } from '../models/food-release';
import { DeviceService } from '../platform/device.service';
import { TorvelService } from '../torvel.service';
import { ReleaseButton, ageText, isBirthdayOn, releaseButtonsFor } from './release-logic';

export type { ReleaseButton };

/** A release the server turned down (most often: a colleague released those units first). */
export function releaseRefused(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status >= 400 && error.status < 500 && error.status !== 401;
}

/** Release buttons, guests' ages and birthdays, and the release itself; shared by the screen and its dialog. */
@Injectable({ providedIn: 'root' })
export class ServiceControlDetailService {
  private readonly torvel = inject(TorvelService);
  private readonly device = inject(DeviceService);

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
}
