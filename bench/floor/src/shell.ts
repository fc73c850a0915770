/*
 * Frames the pages with a side menu and a router outlet: tapping an entry closes the menu and
 * routes to the entry's url, whose page the outlet shows. The menu, the split pane and the outlet
 * are tied together by the id main-content, so a change to it must be made in all three places.
 * The icons are registered in the constructor, before the template first draws them.
 */
import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { addIcons } from 'ionicons';
import { cafe, card, construct, flag, key, logOut, settings, water } from 'ionicons/icons';

/**
 * Only two different urls occur, so the template tracks entries by index, not by url. The
 * benchmark finds an entry by its exact title and uses 'Start' and 'List', so renaming either
 * breaks its navigation. Each icon name needs a matching key in the addIcons call.
 */
const pages = [
  { title: 'Start', url: '/start', icon: 'key' },
  { title: 'List', url: '/list', icon: 'water' },
  { title: 'Three', url: '/start', icon: 'cafe' },
  { title: 'Four', url: '/start', icon: 'card' },
  { title: 'Five', url: '/start', icon: 'construct' },
  { title: 'Six', url: '/start', icon: 'flag' },
  { title: 'Seven', url: '/start', icon: 'settings' },
  { title: 'Eight', url: '/start', icon: 'log-out' },
];

@Component({
  selector: 'app-root',
  imports: [
    RouterLink,
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonListHeader,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterLink,
    IonRouterOutlet,
  ],
  template: `
    <ion-app>
      <ion-split-pane contentId="main-content">
        <ion-menu contentId="main-content" type="overlay">
          <ion-content>
            <ion-list>
              <ion-list-header>Floor</ion-list-header>
              @for (p of pages; track $index) {
                <ion-menu-toggle [autoHide]="false">
                  <ion-item button lines="none" detail="false" routerDirection="root" [routerLink]="p.url">
                    <ion-icon slot="start" [name]="p.icon" aria-hidden="true"></ion-icon>
                    <ion-label>{{ p.title }}</ion-label>
                  </ion-item>
                </ion-menu-toggle>
              }
            </ion-list>
          </ion-content>
        </ion-menu>
        <ion-router-outlet id="main-content"></ion-router-outlet>
      </ion-split-pane>
    </ion-app>
  `,
})
export class FloorShell {
  /**
   * Templates reach only members of the class, so the module's constant is exposed here.
   */
  readonly pages = pages;
  constructor() {
    // The key is the name that ion-icon looks up; 'log-out' is written out because the import is
    // called logOut.
    addIcons({ key, water, cafe, card, construct, flag, settings, 'log-out': logOut });
  }
}
