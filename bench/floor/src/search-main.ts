// The keystroke floors, built on their own so that the floor's start stays the bare side-menu app: a search bar over
// the list floor's rows that rebinds a screenful of plain ion-items in place, and (at "?native") a native input over
// plain rows doing the same.
import { provideHttpClient } from '@angular/common/http';
import { Component, LOCALE_ID } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NativeSearchPage } from './native-search.page';
import { SearchPage } from './search.page';

@Component({
  selector: 'app-root',
  imports: [IonApp, SearchPage, NativeSearchPage],
  template: `<ion-app>
    @if (native) {
      <floor-native-search></floor-native-search>
    } @else {
      <floor-search></floor-search>
    }
  </ion-app>`,
})
class SearchRoot {
  readonly native = location.search.includes('native');
}

bootstrapApplication(SearchRoot, {
  providers: [{ provide: LOCALE_ID, useValue: 'en-US' }, provideIonicAngular({ mode: 'md' }), provideHttpClient()],
}).catch((err: unknown) => console.error(err));
