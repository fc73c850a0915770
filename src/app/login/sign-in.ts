/*
 * Carries one sign-in attempt from the login form's settings record to the first screen. Each step
 * waits for the one before it, and a failure up to the loading of the lists ends in the alert
 * shown by `failed`, with no event published and no navigation.
 */
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../auth.service';
import { DictionaryService } from '../dictionary.service';
import { EventsService } from '../events.service';
import { Settings } from '../models/settings';
import { logFailure } from '../platform/log-failure';
import { SettingsService } from '../settings.service';
import { signInFailureText } from '../shared/failure-text';
import { FeedbackService } from '../shared/feedback.service';
import { firstScreen } from '../shared/work-areas';

/**
 * What "Войти" does: save what was typed, sign in, load the reference lists, announce the sign-in and open the
 * first permitted area. Loaded apart from the login screen, which shows without it (see `LoginPage.doLogin`).
 */
@Injectable({ providedIn: 'root' })
export class SignIn {
  private readonly settingsProvider = inject(SettingsService);
  private readonly auth = inject(AuthService);
  private readonly dicts = inject(DictionaryService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly feedback = inject(FeedbackService);
  private readonly translate = inject(TranslateService);

  async run(settings: Settings): Promise<void> {
    let message: string;
    try {
      // `login` is not passed `settings`, so the save comes first; if it fails, no sign-in is
      // attempted.
      await this.settingsProvider.save(settings);
      message = await firstValueFrom(this.translate.get('Выполняется вход'));
    } catch (e) {
      return this.failed(e);
    }
    // The callback turns a failure into `false` instead of throwing, so the code after the notice
    // only has to test `signedIn`.
    const signedIn = await this.feedback.withNotice(message, async () => {
      try {
        await this.auth.login(true);
        // A failure here counts as a failed sign-in too, even though `login` has already
        // succeeded.
        await this.dicts.preload();
        return true;
      } catch (e) {
        // the alert is on screen before the notice closes
        await this.failed(e);
        return false;
      }
    });
    if (!signedIn) return;
    this.events.publish('user:logged-in');
    const first = await firstScreen(this.auth);
    // Without a permitted area the user stays on the login page with the alert, although
    // 'user:logged-in' has already been published.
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

  private async failed(e: unknown): Promise<void> {
    logFailure('Sign-in failed', e);
    await this.feedback.alert({ header: 'Ошибка при попытке входа', message: signInFailureText(e) }, ['OK']);
  }
}
