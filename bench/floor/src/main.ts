// The stack's floor: a bare Ionic side-menu app with the app's root providers, a start page and a
// plain ion-list page of every row an answer brings. The benchmark measures the app against it.
import { registerLocaleData } from '@angular/common';
import { provideHttpClient, withInterceptors, withXsrfConfiguration } from '@angular/common/http';
import localeEnUs from '@angular/common/locales/en';
import { LOCALE_ID, importProvidersFrom } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { PreloadAllModules, RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicStorageModule } from '@ionic/storage-angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { FloorShell } from './shell';

// Stores the `en` data under the id en-US, the same id LOCALE_ID provides below. It runs before
// the bootstrap, so the data is in place when the first component is created.
registerLocaleData(localeEnUs, 'en-US');

// The empty path needs pathMatch 'full', because an empty prefix matches every URL. Both pages are
// lazy chunks, and PreloadAllModules fetches them once the first navigation is done, so opening
// the list later need not wait for its code. The interceptor clones because an HttpRequest is
// immutable. Angular adds the XSRF header to changing requests only, so the list's GET goes
// without it.
bootstrapApplication(FloorShell, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LOCALE_ID, useValue: 'en-US' },
    provideIonicAngular({ mode: 'md' }),
    provideRouter(
      [
        { path: '', redirectTo: 'start', pathMatch: 'full' },
        { path: 'start', loadComponent: () => import('./start.page').then((m) => m.StartPage) },
        { path: 'list', loadComponent: () => import('./list.page').then((m) => m.ListPage) },
      ],
      withPreloading(PreloadAllModules),
    ),
    provideHttpClient(
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
      withInterceptors([(request, next) => next(request.clone({ withCredentials: true }))]),
    ),
    importProvidersFrom(IonicStorageModule.forRoot()),
    provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }) }),
  ],
}).catch((err: unknown) => console.error(err));
