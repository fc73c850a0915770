import { Injectable, Injector, Type, inject } from '@angular/core';
import type { AlertButton, AlertInput } from '@ionic/angular';
import { logFailure } from '../platform/log-failure';
import { keepPageReachable } from './page-reach';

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
  message?: string;
  confirm: string;
  cancel: string;
}

export interface Choice<T> {
  text: string;
  value: T;
}

/** A button of `prompt`. */
export type PromptButton = AlertButton & {
  /** Why the typed values cannot be taken, or undefined when they can. */
  check?: (values: Record<string, unknown>) => string | undefined;
};

export interface DialogResult<R> {
  data?: R;
  role?: string;
}

/** A progress notice and the number of works running behind it. */
interface Notice {
  works: number;
  shown: Promise<HTMLIonLoadingElement | undefined>;
}

/** Resolves once the next frame has been painted. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });
}

/**
 * Every notice, alert, confirmation, choice, toast and dialog of the app. Overlays are Ionic's; this is the one
 * place that decides how they behave: a notice never delays its work, a tap beside a confirmation is "no",
 * alerts show server text as plain text.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackService {
  private readonly injector = inject(Injector);

  constructor() {
    // overlays that close close together would leave the page hidden from screen readers
    if (typeof document !== 'undefined') keepPageReachable(document);
  }

  // Each overlay's code loads on first use: none of it is needed before the first screen is up.
  private readonly loadingCtrl = () =>
    import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController));
  private readonly alertCtrl = () =>
    import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
  private readonly toastCtrl = () =>
    import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
  private readonly sheetCtrl = () =>
    import('@ionic/angular/action-sheet-controller').then((m) => this.injector.get(m.ActionSheetController));
  private readonly modalCtrl = () =>
    import('@ionic/angular/modal-controller').then((m) => this.injector.get(m.ModalController));

  /** The progress notice up now, if any: works that overlap share it. */
  private notice: Notice | undefined;
  /** Alerts, sheets and dialogs on screen (toasts do not count: they block nothing). */
  private overlaysUp = 0;

  /** Whether a progress notice, an alert, a sheet or a dialog is up: the screen under it is not to change by itself. */
  overlayShown(): boolean {
    return this.overlaysUp > 0 || this.notice !== undefined;
  }

  /** Counts an overlay as up from now until it has closed. */
  private tracked<O extends { onDidDismiss(): Promise<unknown> }>(overlay: O): O {
    this.overlaysUp++;
    void overlay
      .onDidDismiss()
      .catch(() => undefined)
      .then(() => this.overlaysUp--);
    return overlay;
  }

  /**
   * Runs `work` at once behind a blocking progress notice. The work does not wait for the notice to appear,
   * and its result is handed back without waiting for the notice to close; the notice always closes. Works
   * that overlap (a sign-in and the first screen's load) share one notice, showing the latest message, which
   * closes after the last of them: two notices closing at once would leave the screen hidden from screen
   * readers (Ionic un-hides it only when the overlay closing is the only one left).
   */
  async withNotice<R>(message: string, work: () => Promise<R>): Promise<R> {
    const notice = this.openNotice(message);
    try {
      return await work();
    } finally {
      this.closeNotice(notice);
    }
  }

  private openNotice(message: string): Notice {
    const current = this.notice;
    if (current) {
      current.works++;
      void current.shown.then((n) => n && (n.message = message));
      return current;
    }
    const notice: Notice = { works: 1, shown: Promise.resolve(undefined) };
    this.notice = notice;
    notice.shown = this.loadingCtrl()
      .then((ctrl) => ctrl.create({ message, duration: NOTICE_LIMIT_MS }))
      .then(async (n) => {
        // work that ended before the notice was ready needs no notice: an overlay never shown must leave
        // the page, or it stays there for good
        if (notice.works === 0) {
          n.remove();
          return undefined;
        }
        // the safety limit may close it while works still run: later works then get a notice of their own
        void n.onDidDismiss().then(() => this.forget(notice));
        await n.present();
        return n;
      })
      .catch((e: unknown) => {
        logFailure('Progress notice failed', e);
        return undefined;
      });
    return notice;
  }

  private closeNotice(notice: Notice): void {
    if (--notice.works > 0) return;
    // Ionic queues a dismissal behind a presentation still running, so this never leaves the notice up.
    // It starts after the next frame: closing an overlay takes a while, and the answer paints first.
    void notice.shown
      .then(async (n) => {
        if (n) await afterNextPaint();
        if (notice.works > 0) return; // a new work took the notice over meanwhile
        this.forget(notice);
        await n?.dismiss();
      })
      .catch(() => undefined);
  }

  private forget(notice: Notice): void {
    if (this.notice === notice) this.notice = undefined;
  }

  /** Shows an alert; resolves once it is on screen. Without buttons it closes on a tap beside it. */
  async alert(text: AlertText, buttons: (AlertButton | string)[] = []): Promise<void> {
    const alert = this.tracked(await (await this.alertCtrl()).create({ ...text, buttons }));
    await alert.present();
  }

  /** Asks a question; resolves true only on the confirming button (a tap beside the alert is "no"). */
  async confirm(c: Confirmation): Promise<boolean> {
    const alert = this.tracked(
      await (await this.alertCtrl()).create({
        header: c.header,
        message: c.message,
        buttons: [
          { text: c.confirm, role: 'confirm' },
          { text: c.cancel, role: 'cancel' },
        ],
      }),
    );
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  /**
   * An alert with inputs. A button's `check` sees the input values: a text it returns keeps the alert open and
   * shows that text as the alert's message (why the values cannot be taken). Resolves with the role and the
   * input values once it starts to close; a tap beside it gives the role "backdrop".
   */
  async prompt(
    text: AlertText,
    inputs: AlertInput[],
    buttons: PromptButton[],
  ): Promise<{ role?: string; values?: Record<string, unknown> }> {
    // the handlers run once the alert exists
    const shown: { alert?: HTMLIonAlertElement } = {};
    const alertButtons: AlertButton[] = buttons.map(({ check, ...button }) =>
      check
        ? {
            ...button,
            handler: (values: Record<string, unknown>) => {
              const problem = check(values ?? {});
              if (problem === undefined) return button.handler ? button.handler(values) : true;
              if (shown.alert) shown.alert.message = problem;
              return false;
            },
          }
        : button,
    );
    const alert = this.tracked(await (await this.alertCtrl()).create({ ...text, inputs, buttons: alertButtons }));
    shown.alert = alert;
    await alert.present();
    // as soon as it starts to close: a tap that follows at once already sees the new values
    const { data, role } = await alert.onWillDismiss<{ values?: Record<string, unknown> }>();
    return { role, values: data?.values };
  }

  /**
   * Offers choices as a sheet; resolves with the one tapped, or undefined when dismissed (or on `cancelText`'s
   * row). With `onChoose` the sheet stays open (and ignores further taps, a tap beside it included) until that
   * work ends.
   */
  async choose<T>(
    header: string,
    choices: Choice<T>[],
    onChoose?: (value: T) => Promise<unknown>,
    cancelText?: string,
  ): Promise<T | undefined> {
    let chosen: T | undefined;
    let busy = false;
    const sheet: HTMLIonActionSheetElement = await (await this.sheetCtrl()).create({
      header,
      buttons: [
        ...choices.map((c) => ({
          text: c.text,
          handler: () => {
            if (busy) return false;
            chosen = c.value;
            if (!onChoose) return true;
            busy = true;
            sheet.backdropDismiss = false;
            onChoose(c.value)
              .catch((e: unknown) => logFailure('Choice failed', e))
              .finally(() => void sheet.dismiss());
            return false;
          },
        })),
        // a cancel row, where the sheet offers one, chooses nothing
        ...(cancelText ? [{ text: cancelText, role: 'cancel', handler: () => !busy }] : []),
      ],
    });
    this.tracked(sheet);
    await sheet.present();
    await sheet.onDidDismiss();
    return chosen;
  }

  /** A short note at the bottom of the screen. */
  toast(message: string, duration = 2000): void {
    void this.toastCtrl()
      .then((ctrl) => ctrl.create({ message, duration, position: 'bottom' }))
      .then((t) => t.present())
      .catch((e: unknown) => logFailure('Toast failed', e));
  }

  /**
   * Opens a dialog: `inputs` set its signal inputs; it closes with `ModalController.dismiss(data, role)`.
   * `label` names the dialog for assistive technology. Resolves when it starts to close, so the caller's
   * work is not held up by the closing animation.
   */
  async dialog<R, C = unknown>(
    component: Type<C>,
    inputs: Partial<Record<string, unknown>> = {},
    label?: string,
  ): Promise<DialogResult<R>> {
    const modal = this.tracked(
      await (await this.modalCtrl()).create({
        component,
        componentProps: inputs,
        ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
      }),
    );
    await modal.present();
    const { data, role } = await modal.onWillDismiss<R>();
    return { data: data ?? undefined, role };
  }

  /** Closes the topmost dialog with a result (used by the dialogs themselves). */
  async closeDialog<R>(data?: R, role?: string): Promise<boolean> {
    return (await this.modalCtrl()).dismiss(data, role);
  }
}
