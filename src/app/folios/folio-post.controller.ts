import { Injectable, inject } from '@angular/core';
import { DictionaryService } from '../dictionary.service';
import { Folio, FolioPostRequest, PostingGroup } from '../models/folio';
import { SettingsService } from '../settings.service';
import { FeedbackService } from '../shared/feedback.service';
import { UNKNOWN_POST_TEXT, httpStatusText, unknownOutcome } from '../shared/failure-text';
import { logFailure } from '../platform/log-failure';
import { CHARGE_READ_BACK, WriteEnd, newMatches, readBackText } from '../shared/write-path';
import { TorvelService } from '../torvel.service';
import { FolioPostPage } from './folio-post.page';
import { isPostingOf, postingsOf } from '../shared/postings';

/** The posting flow of the folio screens: choose a posting group, fill the dialog, post. */
@Injectable({ providedIn: 'root' })
export class FolioPostController {
  private readonly settingsProvider = inject(SettingsService);
  private readonly dicts = inject(DictionaryService);
  private readonly torvel = inject(TorvelService);
  private readonly feedback = inject(FeedbackService);

  /** Post and release the services at once at the point of sale (set by the folio screen). */
  releaseImmediately = false;
  /** The folio to post to. */
  genericNo: number | string | null = null;
  /** The folio as the screen shows it before the post, to read the post back against. */
  shownFolio: Folio | null = null;
  /** The folio read back after the last post, for the screen to show; taken once. */
  private readBack: Folio | undefined;

  /** The folio read back after the last post (undefined when it could not be read); the screen shows it. */
  takeReadBack(): Folio | undefined {
    const folio = this.readBack;
    this.readBack = undefined;
    return folio;
  }

  /** Its name, which the dialog shows: whose account is charged. */
  folioName: string | null = null;

  /**
   * Starts the flow for `genericNo`. Yields true when the folio may have changed: the post went through, or
   * its answer was lost, so only a fresh read of the folio tells.
   */
  async post(): Promise<boolean> {
    const settings = await this.settingsProvider.getSettings();
    let groups: PostingGroup[] | null;
    try {
      groups = await this.dicts.getPostGroups(this.releaseImmediately ? settings.pointOfSaleId : null);
    } catch (e) {
      logFailure('Posting groups could not be loaded', e);
      return false;
    }
    if (!Array.isArray(groups)) return false;
    if (groups.length === 1) return this.postGroup(groups[0].Id);

    const chosen = await this.feedback.choose(
      'Группа услуг',
      groups.map((g) => ({ text: g.Name, value: g })),
    );
    return chosen ? this.postGroup(chosen.Id) : false;
  }

  /** Opens the dialog of one posting group and posts its result; yields as `post` does. */
  async postGroup(postingGroupId: number): Promise<boolean> {
    const settings = await this.settingsProvider.getSettings();
    const releaseImmediately = this.releaseImmediately;
    const genericNo = this.genericNo;
    const { data } = await this.feedback.dialog<FolioPostRequest>(
      FolioPostPage,
      {
        serviceGroupId: postingGroupId,
        folioNo: genericNo,
        folioName: this.folioName,
        pointOfSaleId: releaseImmediately ? settings.pointOfSaleId : null,
      },
      'Начисление',
    );
    if (!data || genericNo == null) return false;

    const request: FolioPostRequest = {
      ...data,
      FolioGenericNo: genericNo,
      ReleaseImmediately: releaseImmediately,
      PointOfSaleId: settings.pointOfSaleId,
    };
    const notice = releaseImmediately ? 'Осуществляется начисление и отпуск...' : 'Осуществляется начисление...';
    const before = this.shownFolio;
    let end: WriteEnd = 'done';
    try {
      await this.feedback.withNotice(notice, () => this.torvel.folioPost(request));
    } catch (e) {
      logFailure('Post failed', e);
      if (!unknownOutcome(e)) {
        await this.feedback.alert({ header: 'Ошибка при начислении', message: httpStatusText(e) }, ['OK']);
        return false;
      }
      // the server may have booked it: the folio read back tells, never a second post
      end = 'unknown';
    }
    const booked = await this.readFolioBack(genericNo, before, request);
    const message = readBackText(end, booked, CHARGE_READ_BACK, UNKNOWN_POST_TEXT);
    if (message) await this.feedback.alert({ header: booked === 1 ? 'Начисление' : 'Ошибка при начислении', message }, ['OK']);
    else this.feedback.toast('Начисление произведено успешно', 2000);
    return true;
  }

  /** Reads the folio after a post: how many times it holds the post (undefined when it cannot tell). */
  private async readFolioBack(genericNo: number | string, before: Folio | null, request: FolioPostRequest): Promise<number | undefined> {
    this.readBack = undefined;
    try {
      this.readBack = await this.torvel.getFolio(genericNo);
    } catch (e) {
      logFailure('Folio could not be read back', e);
      return undefined;
    }
    // a folio shown before that is not this one tells nothing
    if (before && String(before.GenericNo) !== String(genericNo)) return undefined;
    return newMatches(before ? postingsOf(before) : undefined, postingsOf(this.readBack), isPostingOf(request));
  }
}
