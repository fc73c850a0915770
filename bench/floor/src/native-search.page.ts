import { HttpClient } from '@angular/common/http';
import { Component, computed, inject, signal } from '@angular/core';

interface Row {
  Id: number;
  Title: string;
  Text: string;
}

/**
 * The browser's own floor for a keystroke: a native input over plain rows, filtering the same rows as the search
 * floor and rebinding a screenful of them in place (no Ionic element on the way).
 */
@Component({
  selector: 'floor-native-search',
  host: { class: 'ion-page' },
  styles: `
    :host { display: flex; flex-direction: column; font-family: sans-serif; }
    input { margin: 8px; padding: 8px; font-size: 16px; }
    .rows { overflow-y: auto; flex: 1; }
    .row { padding: 8px 16px; border-bottom: 1px solid #ddd; }
    h2 { margin: 0; font-size: 16px; }
    p { margin: 4px 0 0; font-size: 14px; color: #666; }
  `,
  template: `
    <input type="search" aria-label="Search" [value]="text()" (input)="text.set($any($event.target).value)" />
    <div class="rows">
      @for (r of shown(); track $index) {
        <div class="row" data-row>
          <h2>{{ r.Title }}</h2>
          <p>{{ r.Text }}</p>
        </div>
      }
    </div>
  `,
})
export class NativeSearchPage {
  private readonly rows = signal<Row[]>([]);
  readonly text = signal('');
  readonly shown = computed(() => {
    const t = this.text().toLowerCase();
    const out: Row[] = [];
    for (const r of this.rows()) {
      if (!t || r.Title.toLowerCase().includes(t)) out.push(r);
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
