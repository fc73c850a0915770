/*
 * Draws a page with a menu button and a plain list, filled by a single request sent while the
 * component is constructed. The answer goes whole into a signal that the template loops over, so
 * setting the signal is what draws the rows. Until the answer comes the list is empty, and a
 * failed request leaves it so, with the error on the console.
 */
import { HttpClient } from '@angular/common/http';
import { Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

interface Row {
  Id: number;
  Title: string;
  Text: string;
}

/** A plain ion-list with one ion-item per row of the answer, drawn all at once. */
@Component({
  selector: 'floor-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>List</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (r of rows(); track r.Id) {
          <ion-item data-row>
            <ion-label>
              <h2>{{ r.Title }}</h2>
              <p>{{ r.Text }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ListPage {
  readonly rows = signal<Row[]>([]);
  constructor() {
    // The constructor is an injection context, so inject() may be called here. The relative
    // address resolves against the document's base URL.
    inject(HttpClient)
      .get<Row[]>('rows')
      .subscribe({ next: (rows) => this.rows.set(rows), error: (e: unknown) => console.error(e) });
  }
}
