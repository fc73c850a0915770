import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { DictionaryService } from '../dictionary.service';
import { FolioPostRequest, PostingGroup } from '../models/folio';
import { SettingsService } from '../settings.service';
import { logFailure } from '../shared/log-failure';
import { TorvelService } from '../torvel.service';
import { FolioPostPage } from './folio-post.page';

/** The status text of an HTTP error answer; nothing for a failure without one (no connection, a fault of the app). */
export function httpStatusText(error: unknown): string {
  return error instanceof HttpErrorResponse && error.status !== 0 ? error.statusText : '';
}

/** The posting flow of the folio screens: choose a posting group, fill the dialog, post. */
@Injectable({ providedIn: 'root' })
export class FolioPostController {
  private readonly settingsProvider = inject(SettingsService);
  private readonly dicts = inject(DictionaryService);
  private readonly torvel = inject(TorvelService);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly modalCtrl = inject(ModalController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly toastCtrl = inject(ToastController);
  private readonly alertCtrl = inject(AlertController);

  /** Post and release the services at once at the point of sale (set by the folio screen). */
  releaseImmediately = false;
  /** The folio to post to. */
  genericNo: number | string | null = null;

  /** Starts the flow for `genericNo`; yields true once a post went through. */
  async post(): Promise<boolean> {
    const settings = await this.settingsProvider.getSettings();
    let groups: PostingGroup[] | null;
    try {
      groups = await this.dicts.getPostGroups(this.releaseImmediately ? settings.pointOfSaleId : null);
    } catch (e) {
      logFailure('Posting groups could not be loaded', e);
      return false;
    }
    if (groups == null) return false;
    if (groups.length === 1) return this.postGroup(groups[0].Id);

    let chosen: PostingGroup | undefined;
    const sheet = await this.actionSheetCtrl.create({
      header: 'Группа услуг',
      buttons: groups.map((g) => ({ text: g.Name, handler: () => void (chosen = g) })),
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return chosen ? this.postGroup(chosen.Id) : false;
  }

  /** Opens the dialog of one posting group and posts its result. */
  async postGroup(postingGroupId: number): Promise<boolean> {
    const settings = await this.settingsProvider.getSettings();
    const releaseImmediately = this.releaseImmediately;
    const genericNo = this.genericNo;
    const modal = await this.modalCtrl.create({
      component: FolioPostPage,
      componentProps: {
        serviceGroupId: postingGroupId,
        folioNo: genericNo,
        pointOfSaleId: releaseImmediately ? settings.pointOfSaleId : null,
      },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<FolioPostRequest | null>();
    if (!data || genericNo == null) return false;

    const notice = await this.loadingCtrl.create({
      message: releaseImmediately ? 'Осуществляется начисление и отпуск...' : 'Осуществляется начисление...',
    });
    await notice.present();
    try {
      data.ReleaseImmediately = releaseImmediately;
      data.PointOfSaleId = settings.pointOfSaleId;
      data.FolioGenericNo = genericNo;
      await this.torvel.folioPost(data);
      void this.toastCtrl
        .create({ message: 'Начисление произведено успешно', duration: 2000, position: 'bottom' })
        .then((toast) => toast.present());
      return true;
    } catch (e) {
      logFailure('Post failed', e);
      const alert = await this.alertCtrl.create({
        header: 'Ошибка при начислении',
        message: httpStatusText(e),
        buttons: ['OK'],
      });
      await alert.present();
      return false;
    } finally {
      await notice.dismiss();
    }
  }
}
