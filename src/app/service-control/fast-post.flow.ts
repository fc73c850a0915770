import { Injectable, inject } from '@angular/core';
import { Folio, FolioPostRequest } from '../models/folio';
import { logFailure } from '../platform/log-failure';
import { SettingsService } from '../settings.service';
import { UNKNOWN_POST_TEXT, httpStatusText, unknownOutcome } from '../shared/failure-text';
import { FeedbackService } from '../shared/feedback.service';
import { isPostingOf, postingsOf } from '../shared/postings';
import { CHARGE_READ_BACK, WriteEnd, newMatches, readBackText } from '../shared/write-path';
import { TorvelService } from '../torvel.service';
import { FAST_POST_ROLE, FastPostPage, fastPostAccount } from './fast-post.page';

/** What the service control screen does at the steps of a fast post. */
export interface FastPostSteps {
  /** The dialog has closed: with nothing to post, or with a post about to be sent. */
  closed(posting: boolean): void;
  /** The post went through or may have: the card is spent. */
  spent(): void;
  /** The server's state after the post: at once when its outcome is unknown, after the notice when it is booked. */
  reload(end: WriteEnd): Promise<void>;
}

/**
 * A key card with no included service: its folio looked up, the fast-post dialog, the post with immediate
 * release, and the post read back against the folio as it stood.
 */
@Injectable({ providedIn: 'root' })
export class FastPostFlow {
  private readonly torvel = inject(TorvelService);
  private readonly settingsProvider = inject(SettingsService);
  private readonly feedback = inject(FeedbackService);

  /** Looks up the card's folio (a failure says so) and offers the fast post on it. */
  async lookUpCard(card: string, steps: FastPostSteps): Promise<void> {
    let folio: Folio;
    try {
      folio = await this.torvel.getFolioByKeyCardId(card);
      if (folio?.GenericNo == null) throw new Error('The lookup gave no folio');
    } catch (e) {
      logFailure('Key-card lookup failed', e);
      await this.feedback.alert({ header: 'Ошибка при поиске брони по ключу', message: httpStatusText(e) }, ['OK']);
      return;
    }
    await this.fastPost(folio, steps);
  }

  async fastPost(folio: Folio, steps: FastPostSteps): Promise<void> {
    const settings = await this.settingsProvider.getSettings();
    const { data: post, role } = await this.feedback.dialog<FolioPostRequest | null>(
      FastPostPage,
      { folioNo: folio.GenericNo, pointOfSaleId: settings.pointOfSaleId, account: fastPostAccount(folio) },
      'Быстрое добавление услуги',
    );
    const posting = role === FAST_POST_ROLE && !!post;
    steps.closed(posting);
    if (!posting) return;
    await this.feedback.withNotice('Осуществляется начисление и отпуск...', async () => {
      // the folio as it stands, to read the post back against
      const before = await this.readFolio(folio.GenericNo);
      let end: WriteEnd = 'done';
      try {
        await this.torvel.folioPost(post);
      } catch (e) {
        logFailure('Fast post failed', e);
        if (!unknownOutcome(e)) {
          // refused: the card and the field stay, nothing is reloaded
          await this.feedback.alert({ header: 'Ошибка при начислении', message: httpStatusText(e) }, ['OK']);
          return;
        }
        end = 'unknown';
      }
      // it went through or may have: the card goes, so that the reload does not offer the same post again
      steps.spent();
      const after = before && (await this.readFolio(folio.GenericNo));
      const booked = before && after ? newMatches(postingsOf(before), postingsOf(after), isPostingOf(post)) : undefined;
      const message = readBackText(end, booked, CHARGE_READ_BACK, UNKNOWN_POST_TEXT);
      if (end === 'unknown') await steps.reload(end);
      if (message) await this.feedback.alert({ header: booked === 1 ? 'Начисление' : 'Ошибка при начислении', message }, ['OK']);
      else this.feedback.toast('Начисление произведено успешно', 2000);
      if (end === 'done') await steps.reload(end);
    });
  }

  /** The folio as the server holds it now; undefined when it cannot be read. */
  private async readFolio(genericNo: number | string): Promise<Folio | undefined> {
    try {
      return await this.torvel.getFolio(genericNo);
    } catch (e) {
      logFailure('Folio could not be read', e);
      return undefined;
    }
  }
}
