import { Injectable, inject } from '@angular/core';
import { DictionaryService } from '../dictionary.service';
import { Folio, FolioPostRequest, PostingGroup } from '../models/folio';
import { SettingsService } from '../settings.service';
import { ActionGuard } from '../shared/action-guard';
import { FeedbackService } from '../shared/feedback.service';
import { logFailure } from '../platform/log-failure';
import { chargeWrite } from '../shared/postings';
import { WriteOutcome, WritePath } from '../shared/write-path';
import { TorvelService } from '../torvel.service';
import { FolioPostPage } from './folio-post.page';

/** The posting flow of the folio screen: choose a posting group, fill the dialog, post. */
@Injectable({ providedIn: 'root' })
export class FolioPostController {
  private readonly settingsProvider = inject(SettingsService);
  private readonly dicts = inject(DictionaryService);
  private readonly torvel = inject(TorvelService);
  private readonly feedback = inject(FeedbackService);
  private readonly writes = inject(WritePath);

  /** Post and release the services at once at the point of sale (set by the folio screen). */
  releaseImmediately = false;
  /**
   * Posts to `folio`: a posting group (asked when there are several), the dialog, then the post, read back
   * against the folio as shown. `show` gets the folio read back once the post went through or may have
   * (undefined when it could not be read: the screen reads it again itself).
   */
  async post(guard: ActionGuard, folio: Folio, show: (readBack: Folio | undefined) => unknown): Promise<WriteOutcome> {
    const releaseImmediately = this.releaseImmediately;
    let request: FolioPostRequest | undefined;
    let readBack: Folio | undefined;
    const shown = () => show(readBack);
    return this.writes.run({
      name: 'Post failed',
      guard,
      ask: async () => !!(request = await this.fill(folio, releaseImmediately)),
      notice: releaseImmediately ? 'Осуществляется начисление и отпуск...' : 'Осуществляется начисление...',
      send: () => this.torvel.folioPost(request!),
      done: shown,
      reload: async () => shown(),
      ...chargeWrite({
        genericNo: folio.GenericNo,
        request: () => request!,
        readFolio: (no) => this.torvel.getFolio(no),
        before: async () => folio,
        readBack: (after) => (readBack = after),
      }),
    });
  }

  /** The posting group and the dialog: the request to send, or undefined when nothing is to be posted. */
  private async fill(folio: Folio, releaseImmediately: boolean): Promise<FolioPostRequest | undefined> {
    const settings = await this.settingsProvider.getSettings();
    let groups: PostingGroup[] | null;
    try {
      groups = await this.dicts.getPostGroups(releaseImmediately ? settings.pointOfSaleId : null);
    } catch (e) {
      logFailure('Posting groups could not be loaded', e);
      return undefined;
    }
    if (!Array.isArray(groups)) return undefined;
    const group =
      groups.length === 1
        ? groups[0]
        : await this.feedback.choose(
            'Группа услуг',
            groups.map((g) => ({ text: g.Name, value: g })),
          );
    if (!group) return undefined;
    const { data } = await this.feedback.dialog<FolioPostRequest>(
      FolioPostPage,
      {
        serviceGroupId: group.Id,
        folioNo: folio.GenericNo,
        folioName: typeof folio.Name === 'string' ? folio.Name : null,
        pointOfSaleId: releaseImmediately ? settings.pointOfSaleId : null,
      },
      'Начисление',
    );
    if (!data) return undefined;
    return { ...data, FolioGenericNo: folio.GenericNo, ReleaseImmediately: releaseImmediately, PointOfSaleId: settings.pointOfSaleId };
  }
}
