import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../auth.service';
import { DictionariesLater } from '../dictionaries-later';
import { EventsService } from '../events.service';
import { Settings } from '../models/settings';
import { SettingsService } from '../settings.service';
import { StartUp } from '../start-up';
import { ActionGuard } from '../shared/action-guard';
import { signInFailureText } from '../shared/failure-text';
import { logFailure } from '../platform/log-failure';
import { FeedbackService } from '../shared/feedback.service';
import { firstScreen } from '../shared/work-areas';

/** Keys that leave a remembered password as it is. */
const PASSWORD_KEEPING_KEYS = new Set(['Enter', 'Tab', 'Shift', 'Meta', 'Alt', 'Control']);

@Component({
  selector: 'app-login',
  imports: [IonContent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly settingsProvider = inject(SettingsService);
  private readonly auth = inject(AuthService);
  private readonly dicts = inject(DictionariesLater);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly feedback = inject(FeedbackService);
  private readonly guard = new ActionGuard();
  private readonly translate = inject(TranslateService);
  private readonly startUp = inject(StartUp);

  /** Set again after every sign-out, the same record included: its password may have been forgotten meanwhile. */
  readonly settings = signal<Settings | undefined>(undefined, { equal: () => false });

  /**
   * Every showing signs out: Ionic may bring back the login page kept at the bottom of the stack
   * instead of creating it anew (after "Выход" or a 401), and that must sign out all the same.
   */
  ionViewWillEnter(): void {
    void this.reInit();
  }

  async reInit(): Promise<void> {
    // the sign-out at the start of a run leaves the settings as they are, so they are shown without waiting for it
    const shown = this.auth.signOutForgetsPassword ? undefined : this.loadSettings();
    try {
      await this.auth.logout();
    } catch (e) {
      logFailure('Sign-out failed', e);
    }
    await (shown ?? this.loadSettings());
  }

  async loadSettings(): Promise<void> {
    try {
      this.settings.set(await this.settingsProvider.getSettings());
    } catch (e) {
      logFailure('Settings could not be read', e);
    }
    // the fields are drawn with this change: what the start put off may follow
    this.startUp.firstScreenPainted();
  }

  /** The form's submit (the button, or Enter in a field): the page stays, the app signs in. */
  protected submitted(event: Event): void {
    event.preventDefault();
    void this.doLogin();
  }

  /** Whether a key has gone to the password field since it took the focus. */
  private passwordTyped = false;

  /**
   * A remembered password is not edited but replaced: the first key typed into the field clears it, as
   * password fields do (keys that type nothing, such as Enter, Tab and the modifiers, leave it).
   */
  protected passwordKey(event: KeyboardEvent, field: HTMLInputElement): void {
    if (PASSWORD_KEEPING_KEYS.has(event.key)) return;
    if (!this.passwordTyped && field.value) {
      field.value = '';
      const settings = this.settings();
      if (settings) settings.password = '';
    }
    this.passwordTyped = true;
  }

  protected passwordLeft(): void {
    this.passwordTyped = false;
  }

  /** "Войти": taps while a sign-in runs are ignored. */
  doLogin(): Promise<void> {
    return this.guard.run(() => this.signIn()).then(() => undefined);
  }

  private async signIn(): Promise<void> {
    const settings = this.settings();
    if (!settings) return;
    let message: string;
    try {
      await this.settingsProvider.save(settings);
      message = await firstValueFrom(this.translate.get('Выполняется вход'));
    } catch (e) {
      return this.signInFailed(e);
    }
    const signedIn = await this.feedback.withNotice(message, async () => {
      try {
        await this.auth.login(true);
        await (await this.dicts.get()).preload();
        return true;
      } catch (e) {
        // the alert is on screen before the notice closes
        await this.signInFailed(e);
        return false;
      }
    });
    if (!signedIn) return;
    this.events.publish('user:logged-in');
    const first = await firstScreen(this.auth);
    if (first) {
      await this.nav.navigateForward(first);
      return;
    }
    await this.feedback.alert(
      {
        header: 'Недостаточно прав',
        message:
          'У вашей учётной записи недостаточно прав для использования мобильного приложения. Обратитесь к администратору.',
      },
      ['OK'],
    );
  }

  private async signInFailed(e: unknown): Promise<void> {
    logFailure('Sign-in failed', e);
    await this.feedback.alert({ header: 'Ошибка при попытке входа', message: signInFailureText(e) }, ['OK']);
  }
}
