import { Component, Injector, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AuthService } from '../auth.service';
import { Settings } from '../models/settings';
import { SettingsService } from '../settings.service';
import { StartUp } from '../start-up';
import { ActionGuard } from '../shared/action-guard';
import { logFailure } from '../platform/log-failure';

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
  private readonly injector = inject(Injector);
  private readonly guard = new ActionGuard();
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
    // the fields are drawn with this change: what the start put off may follow, the sign-in's code first
    this.startUp.firstScreenPainted();
    this.startUp.later('Sign-in could not be loaded', () => import('./sign-in'));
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

  /** "Войти": taps while a sign-in runs (or its code still loads) are ignored. */
  doLogin(): Promise<void> {
    return this.guard.run(() => this.signIn()).then(() => undefined);
  }

  private async signIn(): Promise<void> {
    const settings = this.settings();
    if (!settings) return;
    const { SignIn } = await import('./sign-in');
    await this.injector.get(SignIn).run(settings);
  }
}
