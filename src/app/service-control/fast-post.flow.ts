import { Injectable, inject } from '@angular/core';
import { Folio, FolioPostRequest } from '../models/folio';
import { logFailure } from '../platform/log-failure';
import { SettingsService } from '../settings.service';
import { ActionGuard } from '../shared/action-guard';
import { httpStatusText } from '../shared/failure-text';
import { FeedbackService } from '../shared/feedback.service';
import { chargeWrite } from '../shared/postings';
import { WriteEnd, WriteOutcome, WritePath } from '../shared/write-path';
import { TorvelService } from '../torvel.service';
import { FAST_POST_ROLE, FastPostPage, fastPostAccount } from './fast-post.page';

/** What the service control screen does at the steps of a fast post. */
export interface FastPostSteps {
  /** The dialog has closed: with nothing to post, or with a post about to be sent. */
  closed(posting: boolean): void;
  /** The post went through or may have: the card is spent. */
  spent(): void;
  /** The server's state after the post went through (`done`) or may have (`unknown`). */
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
  private readonly writes = inject(WritePath);
  /** One fast post at a time, from its dialog to its reload. */
  private readonly posting = new ActionGuard();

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

  /** The dialog, then the post with immediate release, read back against the folio as it stood before it. */
  async fastPost(folio: Folio, steps: FastPostSteps): Promise<WriteOutcome> {
    let post: FolioPostRequest | null | undefined;
    return this.writes.run({
      name: 'Fast post failed',
      guard: this.posting,
      ask: async () => {
        const settings = await this.settingsProvider.getSettings();
        const closed = await this.feedback.dialog<FolioPostRequest | null>(
          FastPostPage,
          { folioNo: folio.GenericNo, pointOfSaleId: settings.pointOfSaleId, account: fastPostAccount(folio) },
          'Быстрое добавление услуги',
        );
        post = closed.data;
        const posting = closed.role === FAST_POST_ROLE && !!post;
        steps.closed(posting);
        return posting;
      },
      notice: 'Осуществляется начисление и отпуск...',
      send: () => this.torvel.folioPost(post!),
      // it went through or may have: the card goes, so that the reload does not offer the same post again;
      // a refusal keeps the card and the field, and reloads nothing
      done: () => {
        steps.spent();
        return steps.reload('done');
      },
      reload: () => {
        steps.spent();
        return steps.reload('unknown');
      },
      ...chargeWrite({
        genericNo: folio.GenericNo,
        request: () => post!,
        readFolio: (no) => this.torvel.getFolio(no),
        before: () => this.torvel.getFolio(folio.GenericNo),
      }),
    });
  }
}
