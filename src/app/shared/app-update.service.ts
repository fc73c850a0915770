import { Injectable, inject } from '@angular/core';
import { SwUpdate, VersionReadyEvent } from '@angular/service-worker';
import { filter } from 'rxjs';
import { FeedbackService } from './feedback.service';
import { logFailure } from '../platform/log-failure';

export const UPDATE_HEADER = 'Доступна новая версия';

/**
 * When the service worker has a new version of the app ready, offers to reload into it. Nothing
 * happens in a build without the service worker (development, tests, the phone app).
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly updates = inject(SwUpdate);
  private readonly feedback = inject(FeedbackService);
  private offered = false;

  start(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates
      .pipe(filter((e): e is VersionReadyEvent => e.type === 'VERSION_READY'))
      .subscribe(() => void this.offer());
  }

  private async offer(): Promise<void> {
    if (this.offered) return; // one prompt, however many versions arrive meanwhile
    this.offered = true;
    try {
      const update = await this.feedback.confirm({ header: UPDATE_HEADER, confirm: 'Обновить', cancel: 'Позже' });
      if (update) this.reload();
    } catch (e) {
      logFailure('Update prompt failed', e);
    }
    this.offered = false;
  }

  /** Apart, so tests can watch it. */
  reload(): void {
    document.location.reload();
  }
}
