import { Injectable, Type, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton, AlertInput } from '@ionic/angular';

/** A safety net: no progress notice stays longer than the slowest request may take (writes time out at 60 s). */
const NOTICE_LIMIT_MS = 65_000;

export interface AlertText {
  header?: string;
  subHeader?: string;
  /** Plain text; line breaks are kept. Server text is shown as text, never as HTML. */
  message?: string;
}

export interface Confirmation {
  header?: string;
  message: string;
  confirm: string;
  cancel: string;
}

export interface Choice<T> {
  text: string;
  value: T;
}

export interface DialogResult<R> {
  data?: R;
  role?: string;
}

/**
 * Every notice, alert, confirmation, choice, toast and dialog of the app. Overlays are Ionic's; this is the one
 * place that decides how they behave: a notice never delays its work, a tap beside a confirmation is "no",
 * alerts show server text as plain text.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly sheetCtrl = inject(ActionSheetController);
  private readonly modalCtrl = inject(ModalController);

  /**
   * Runs `work` at once behind a blocking progress notice. The work does not wait for the notice to appear,
   * and its result is handed back without waiting for the notice to close; the notice always closes.
   */
  async withNotice<R>(message: string, work: () => Promise<R>): Promise<R> {
    let finished = false;
    const notice = this.loadingCtrl
      .create({ message, duration: NOTICE_LIMIT_MS })
      .then(async (n) => {
        // work that ended before the notice was ready needs no notice: an overlay never shown must leave
        // the page, or it stays there for good
        if (finished) {
          n.remove();
          return undefined;
        }
        await n.present();
        return n;
      })
      .catch((e: unknown) => {
        console.error('Progress notice failed', e);
        return undefined;
      });
    try {
      return await work();
    } finally {
      finished = true;
      // Ionic queues a dismissal behind a presentation still running, so this never leaves the notice up
      void notice.then((n) => n?.dismiss()).catch(() => undefined);
    }
  }

  /** Shows an alert; resolves once it is on screen. Without buttons it closes on a tap beside it. */
  async alert(text: AlertText, buttons: (AlertButton | string)[] = []): Promise<void> {
    const alert = await this.alertCtrl.create({ ...text, buttons });
    await alert.present();
  }

  /** Asks a question; resolves true only on the confirming button (a tap beside the alert is "no"). */
  async confirm(c: Confirmation): Promise<boolean> {
    const alert = await this.alertCtrl.create({
      header: c.header,
      message: c.message,
      buttons: [
        { text: c.confirm, role: 'confirm' },
        { text: c.cancel, role: 'cancel' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /**
   * An alert with inputs. `buttons` handlers may return false to keep it open. Resolves with the role and the
   * input values once it closes.
   */
  async prompt(
    text: AlertText,
    inputs: AlertInput[],
    buttons: AlertButton[],
  ): Promise<{ role?: string; values?: Record<string, unknown> }> {
    const alert = await this.alertCtrl.create({ ...text, inputs, buttons });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: Record<string, unknown> }>();
    return { role, values: data?.values };
  }

  /**
   * Offers choices as a sheet; resolves with the one tapped, or undefined when dismissed. With `onChoose` the
   * sheet stays open (and ignores further taps, a tap beside it included) until that work ends.
   */
  async choose<T>(header: string, choices: Choice<T>[], onChoose?: (value: T) => Promise<unknown>): Promise<T | undefined> {
    let chosen: T | undefined;
    let busy = false;
    const sheet = await this.sheetCtrl.create({
      header,
      buttons: choices.map((c) => ({
        text: c.text,
        handler: () => {
          if (busy) return false;
          chosen = c.value;
          if (!onChoose) return true;
          busy = true;
          sheet.backdropDismiss = false;
          onChoose(c.value)
            .catch((e: unknown) => console.error('Choice failed', e))
            .finally(() => void sheet.dismiss());
          return false;
        },
      })),
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return chosen;
  }

  /** A short note at the bottom of the screen. */
  toast(message: string, duration = 2000): void {
    void this.toastCtrl
      .create({ message, duration, position: 'bottom' })
      .then((t) => t.present())
      .catch((e: unknown) => console.error('Toast failed', e));
  }

  /**
   * Opens a dialog: `inputs` set its signal inputs; it closes with `ModalController.dismiss(data, role)`.
   * Resolves when it starts to close, so the caller's work is not held up by the closing animation.
   */
  async dialog<R, C = unknown>(component: Type<C>, inputs: Partial<Record<string, unknown>> = {}): Promise<DialogResult<R>> {
    const modal = await this.modalCtrl.create({ component, componentProps: inputs });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<R>();
    return { data: data ?? undefined, role };
  }

  /** Closes the topmost dialog with a result (used by the dialogs themselves). */
  closeDialog<R>(data?: R, role?: string): Promise<boolean> {
    return this.modalCtrl.dismiss(data, role);
  }
}
