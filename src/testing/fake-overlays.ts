import { Provider } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';

/** One overlay the code under test created, with what it was given and how it ended. */
export interface FakeOverlay {
  kind: 'loading' | 'alert' | 'toast' | 'sheet' | 'modal';
  options: Record<string, unknown>;
  /** The overlay element the code got: properties it sets later (an alert's new message) show here. */
  element: Record<string, unknown>;
  /** Every message it showed, in order: the one it was created with and any set later. */
  messages: string[];
  presented: boolean;
  dismissed: boolean;
  /** Closes it as the user would: with a role (for alerts, the button's role) and data. */
  close(role?: string, data?: unknown): void;
  /** Taps a button of an alert or sheet by its text: runs its handler, then closes unless the handler said false. */
  tap(text: string): Promise<void>;
}

/**
 * Stand-ins for Ionic's overlay controllers in unit tests. Every created overlay is kept in `overlays`, in order;
 * `answer` decides how confirmations and sheets end by default (a button role or text, or undefined to stay open).
 */
export class FakeOverlays {
  readonly overlays: FakeOverlay[] = [];
  /** Called for each presented alert or sheet; returns the text of the button to tap, or undefined to leave it. */
  answer: (overlay: FakeOverlay) => string | undefined = () => undefined;
  /** The data and role each opened dialog closes with. */
  dialogResult: (overlay: FakeOverlay) => { data?: unknown; role?: string } | undefined = () => undefined;

  of(kind: FakeOverlay['kind']): FakeOverlay[] {
    return this.overlays.filter((o) => o.kind === kind);
  }

  /** Short descriptions of what was shown, for compact assertions ("loading Загрузка данных...", "alert Ошибка"). */
  shown(): string[] {
    return this.overlays
      .filter((o) => o.presented)
      .map((o) => `${o.kind} ${String(o.options['message'] ?? o.options['header'] ?? o.options['subHeader'] ?? '')}`.trim());
  }

  private make(kind: FakeOverlay['kind'], options: Record<string, unknown>) {
    let resolveDismiss: (v: { role?: string; data?: unknown }) => void = () => undefined;
    const dismissed = new Promise<{ role?: string; data?: unknown }>((ok) => (resolveDismiss = ok));
    const overlay: FakeOverlay = {
      kind,
      options,
      element: {},
      messages: options['message'] === undefined ? [] : [String(options['message'])],
      presented: false,
      dismissed: false,
      close: (role, data) => {
        if (overlay.dismissed) return;
        overlay.dismissed = true;
        resolveDismiss({ role, data });
      },
      tap: async (text) => {
        const buttons = (options['buttons'] as ({ text: string; role?: string; handler?: (v?: unknown) => unknown } | string)[]) ?? [];
        const button = buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
        if (!button) throw new Error(`No button "${text}" on ${kind}`);
        const handler = typeof button === 'string' ? undefined : button.handler;
        const values = (options['inputs'] as { name: string; value?: unknown }[] | undefined)?.reduce<Record<string, unknown>>(
          (all, input) => ({ ...all, [input.name]: input.value }),
          {},
        );
        const kept = handler ? await handler(values ? values : undefined) : undefined;
        if (kept !== false) overlay.close(typeof button === 'string' ? undefined : button.role, values ? { values } : undefined);
      },
    };
    const element = {
      ...options,
      present: async () => {
        overlay.presented = true;
        if (kind === 'alert' || kind === 'sheet') {
          const text = this.answer(overlay);
          if (text !== undefined) void Promise.resolve().then(() => overlay.tap(text));
        }
        if (kind === 'modal') {
          const result = this.dialogResult(overlay);
          if (result) void Promise.resolve().then(() => overlay.close(result.role, result.data));
        }
      },
      dismiss: async (data?: unknown, role?: string) => {
        overlay.close(role, data);
        return true;
      },
      remove: () => overlay.close('removed'),
      onDidDismiss: () => dismissed,
      onWillDismiss: () => dismissed,
    };
    let message = options['message'];
    Object.defineProperty(element, 'message', {
      enumerable: true,
      get: () => message,
      set: (m: unknown) => {
        message = m;
        overlay.messages.push(String(m));
      },
    });
    overlay.element = element;
    this.overlays.push(overlay);
    return element;
  }

  providers(): Provider[] {
    const controller = (kind: FakeOverlay['kind']) => ({
      create: async (options: Record<string, unknown>) => this.make(kind, options),
      dismiss: async (data?: unknown, role?: string) => {
        const open = [...this.overlays].reverse().find((o) => o.kind === kind && o.presented && !o.dismissed);
        open?.close(role, data);
        return !!open;
      },
    });
    return [
      { provide: LoadingController, useValue: controller('loading') },
      { provide: AlertController, useValue: controller('alert') },
      { provide: ToastController, useValue: controller('toast') },
      { provide: ActionSheetController, useValue: controller('sheet') },
      { provide: ModalController, useValue: controller('modal') },
    ];
  }
}
