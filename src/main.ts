/*
 * Starts the app: locale data is registered first, then the root component is bootstrapped with
 * the providers that the whole app shares. Routing, HTTP, storage and translations are all set up
 * here, so injected services draw on one configuration.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withInterceptors, withXsrfConfiguration } from '@angular/common/http';
import localeEnUs from '@angular/common/locales/en';
import { LOCALE_ID, importProvidersFrom } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicStorageModule } from '@ionic/storage-angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AppShell } from './app/app.component';
import { routes } from './app/app.routes';
import { authInterceptor } from './app/auth.interceptor';
import { PreloadAfterStart } from './app/preload-after-start';

// The id matches LOCALE_ID below; switching to another locale means changing both, since pipes
// throw when they find no data for theirs.
registerLocaleData(localeEnUs, 'en-US');

// Mode 'md' gives iOS the Material look too. Angular copies the XSRF cookie into the header for
// mutating requests, not GET or HEAD. Language 'en' would load assets/i18n/en.json.
bootstrapApplication(AppShell, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LOCALE_ID, useValue: 'en-US' },
    provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
    provideRouter(routes, withPreloading(PreloadAfterStart)),
    provideHttpClient(
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
      withInterceptors([authInterceptor]),
    ),
    importProvidersFrom(IonicStorageModule.forRoot()),
    provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }) }),
  ],
}).catch((err: unknown) => console.error(err));
