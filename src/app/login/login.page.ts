/*
 * Signs the user out each time the page is about to show, then reads the settings record that a
 * sign-in works from. Signing in saves that record, logs in, preloads the dictionaries, announces
 * the sign-in and opens the user's first screen, in that order. A failure up to the preload ends
 * in one shared alert, while a failed sign-out or settings read is just logged.
 */
import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../auth.service';
import { DictionaryService } from '../dictionary.service';
import { EventsService } from '../events.service';
import { Settings } from '../models/settings';
import { SettingsService } from '../settings.service';
import { ActionGuard } from '../shared/action-guard';
import { signInFailureText } from '../shared/failure-text';
import { logFailure } from '../platform/log-failure';
import { FeedbackService } from '../shared/feedback.service';
import { firstScreen } from '../shared/work-areas';
import { DecorativeIconDirective } from '../shared/decorative-icon.directive';

@Component({
  selector: 'app-login',
  imports: [FormsModule, IonContent, IonInput, IonButton, IonIcon, DecorativeIconDirective],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly settingsProvider = inject(SettingsService);
  private readonly auth = inject(AuthService);
  private readonly dicts = inject(DictionaryService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly feedback = inject(FeedbackService);
  private readonly guard = new ActionGuard();
  private readonly translate = inject(TranslateService);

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
    try {
      // Caught on its own, so that a failed sign-out does not keep the settings from being loaded
      // below.
      await this.auth.logout();
    } catch (e) {
      logFailure('Sign-out failed', e);
    }
    await this.loadSettings();
  }

  async loadSettings(): Promise<void> {
    try {
      this.settings.set(await this.settingsProvider.getSettings());
    } catch (e) {
      logFailure('Settings could not be read', e);
    }
  }

  /** "Войти": taps while a sign-in runs are ignored. */
  doLogin(): Promise<void> {
    return this.guard.run(() => this.signIn()).then(() => undefined);
  }

  private async signIn(): Promise<void> {
    const settings = this.settings();
    // Before the first successful read of the settings there is nothing to sign in with, and a tap
    // does nothing.
    if (!settings) return;
    let message: string;
    try {
      // Saved ahead of the login call; if the save fails, the alert is shown and no login is
      // tried.
      await this.settingsProvider.save(settings);
      message = await firstValueFrom(this.translate.get('Выполняется вход'));
    } catch (e) {
      return this.signInFailed(e);
    }
    const signedIn = await this.feedback.withNotice(message, async () => {
      try {
        await this.auth.login(true);
        // The dictionaries count as part of signing in: a failed preload is reported like a failed
        // login and stops the event and the navigation.
        await this.dicts.preload();
        return true;
      } catch (e) {
        // the alert is on screen before the notice closes
        await this.signInFailed(e);
        // The failure becomes a plain false, which tells the code after the notice to stop without
        // a catch of its own.
        return false;
      }
    });
    if (!signedIn) return;
    // Published before the first screen is looked up, so subscribers hear of the sign-in even when
    // the user has no screen to open.
    this.events.publish('user:logged-in');
    // An empty answer means none of the screens is open to this user: the page stays where it is
    // and the alert says why.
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
