import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { FoodRelease, FoodReleaseAnswer, ReleaseGuest } from '../models/food-release';
import { DeviceService } from '../platform/device.service';
import { TorvelService } from '../torvel.service';
import { ReleaseButton, ageText, isBirthdayOn, releaseButtonsFor } from './release-logic';

export type { ReleaseButton };

/** The release detail's alert text: every `ModelState` message of an HTTP error, one a line; else the failure's own text. */
export function releaseErrorMessage(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    let body: unknown = error.error;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        return '';
      }
    }
    const modelState = (body as { ModelState?: unknown } | null)?.ModelState;
    if (typeof modelState !== 'object' || modelState === null) return '';
    const lines: string[] = [];
    for (const messages of Object.values(modelState)) {
      for (const line of Array.isArray(messages) ? messages : [messages]) if (line != null) lines.push(String(line));
    }
    return lines.join('\n');
  }
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

/** Release buttons, guests' ages and birthdays, and the release itself; shared by the screen and its dialog. */
@Injectable({ providedIn: 'root' })
export class ServiceControlDetailService {
  private readonly torvel = inject(TorvelService);
  private readonly device = inject(DeviceService);

  /** Buttons of the release detail that is open (kept until the next one opens). */
  readonly releaseButtons = signal<ReleaseButton[]>([]);
  /**
   * Bumped after every release: records are shared and changed in place, so views that show
   * their counts read this to be redrawn at once.
   */
  readonly releases = signal(0);

  buildReleaseButtons(item: FoodRelease): void {
    this.releaseButtons.set(releaseButtonsFor(item));
  }

  getAge(guest: ReleaseGuest): string {
    return ageText(guest);
  }

  isBirthday(guest: ReleaseGuest): boolean {
    return isBirthdayOn(guest);
  }

  /** Posts the release and puts the server's counts into the record itself. Failures reach the caller. */
  async doRelease(item: FoodRelease, count: number, keyCardId: string | null = null): Promise<FoodReleaseAnswer> {
    const workStation = await this.device.getId();
    const answer = await this.torvel.setFoodRelease(count, item.TransactionId, keyCardId, workStation);
    if (answer) {
      item.ReleasedCount = answer.ReleasedCount;
      item.Count = answer.Count;
    }
    this.releases.update((n) => n + 1);
    return answer;
  }
}
