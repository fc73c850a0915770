/*
 * Loads its rows once on construction and shows the first matches for the typed text. The search
 * bar's input event writes one signal and the request's answer writes another; a computed list
 * reads both, and the template draws that list. A keystroke therefore sends no request.
 */
import { HttpClient } from '@angular/common/http';
import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

interface Row {
  Id: number;
  Title: string;
  Text: string;
}

/**
 * The least a searchable list can do for a keystroke: filter the rows and rebind a screenful of plain items in place
 * (the same elements, new text).
 */
@Component({
  selector: 'floor-search',
  host: { class: 'ion-page' },
  imports: [IonHeader, IonToolbar, IonTitle, IonSearchbar, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Search</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-searchbar
          mode="ios"
          [value]="text()"
          (ionInput)="text.set($any($event).detail.value ?? '')"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (r of shown(); track $index) {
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
export class SearchPage {
  private readonly rows = signal<Row[]>([]);
  readonly text = signal('');
  /**
   * Runs again only after the text or the rows change, and is cached between reads.
   */
  readonly shown = computed(() => {
    const t = this.text().toLowerCase();
    const out: Row[] = [];
    for (const r of this.rows()) {
      // An empty text lets every row through; otherwise the title must contain the text, ignoring
      // case. The Text field is drawn but not searched.
      if (!t || r.Title.toLowerCase().includes(t)) out.push(r);
      // Checked after the push, so the list never exceeds 12. Empty text stops at the twelfth row,
      // while a text with three matches walks all the rows.
      if (out.length === 12) break;
    }
    return out;
  });
  constructor() {
    inject(HttpClient)
      .get<Row[]>('/rows')
      .subscribe({ next: (rows) => this.rows.set(rows), error: (e: unknown) => console.error(e) });
  }
}
