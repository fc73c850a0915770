import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logIn } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../auth.service';
import { DictionaryService } from '../dictionary.service';
import { EventsService } from '../events.service';
import { Settings } from '../models/settings';
import { SettingsService } from '../settings.service';
import { DecorativeIconDirective } from '../shared/decorative-icon.directive';
import { errorMessage } from '../shared/error-message';

/** Where a signed-in user lands: the first area their permissions open. */
const FIRST_SCREENS: [keyof AuthService, string][] = [
  ['isCleaner', '/cleanings'],
  ['isFastPoster', '/folios'],
  ['isFoodReleaser', '/service-control'],
  ['isServiceMan', '/services'],
  ['hasAccessToReservations', '/reservations'],
];

@Component({
  selector: 'app-login',
  imports: [FormsModule, IonContent, IonGrid, IonRow, IonCol, IonInput, IonButton, IonIcon, DecorativeIconDirective],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly settingsProvider = inject(SettingsService);
  private readonly auth = inject(AuthService);
  private readonly dicts = inject(DictionaryService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly translate = inject(TranslateService);

  readonly settings = signal<Settings | undefined>(undefined);

  constructor() {
    addIcons({ 'log-in': logIn });
  }

  /**
   * Every showing signs out: Ionic may bring back the login page kept at the bottom of the stack
   * instead of creating it anew (after "Выход" or a 401), and that must sign out all the same.
   */
  ionViewWillEnter(): void {
    void this.reInit();
  }

  async reInit(): Promise<void> {
    try {
      await this.auth.logout();
    } catch (e) {
      console.error('Sign-out failed', e);
    }
    await this.loadSettings();
  }

  async loadSettings(): Promise<void> {
    try {
      this.settings.set(await this.settingsProvider.getSettings());
    } catch (e) {
      console.error('Settings could not be read', e);
    }
  }

  async doLogin(): Promise<void> {
    const settings = this.settings();
    if (!settings) return;
    let notice: HTMLIonLoadingElement | undefined;
    try {
      await this.settingsProvider.save(settings);
      const message = await firstValueFrom(this.translate.get('Выполняется вход'));
      notice = await this.loadingCtrl.create({ message });
      await notice.present();
      await this.auth.login(true);
      await this.dicts.preload();
    } catch (e) {
      console.error('Sign-in failed', e);
      const alert = await this.alertCtrl.create({
        header: 'Ошибка при попытке входа',
        message: errorMessage(e),
        buttons: ['OK'],
      });
      await alert.present();
      await notice?.dismiss();
      return;
    }
    await notice?.dismiss();
    this.events.publish('user:logged-in');
    for (const [predicate, url] of FIRST_SCREENS) {
      if (await (this.auth[predicate] as () => Promise<boolean>).call(this.auth)) {
        await this.nav.navigateForward(url);
        return;
      }
    }
    const alert = await this.alertCtrl.create({
      header: 'Недостаточно прав',
      message:
        'У вашей учётной записи недостаточно прав для использования мобильного приложения. Обратитесь к администратору.',
      buttons: ['OK'],
    });
    await alert.present();
  }
}
