import { ChangeDetectionStrategy, Component, OnInit, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { briefcase, idCard, key, people } from 'ionicons/icons';

const ICONS: Record<string, string> = {
  Reservation: 'key',
  CompanyProfile: 'briefcase',
  GuestProfile: 'id-card',
  Group: 'people',
};

/** Icon name of a folio's owner kind; none for kinds the app does not know. */
export function folioTypeIcon(type: string | null | undefined): string | null {
  return (type != null && Object.hasOwn(ICONS, type) && ICONS[type]) || null;
}

/** The icon of a folio's `Type`, picked once when the view is created. */
@Component({
  selector: 'app-folio-type-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `@if (icon) {
    <ion-icon [name]="icon" aria-hidden="true"></ion-icon>
  }`,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
    }
  `,
})
export class FolioTypeIcon implements OnInit {
  readonly type = input<string | null | undefined>();
  protected icon: string | null = null;

  constructor() {
    addIcons({ key, briefcase, 'id-card': idCard, people });
  }

  ngOnInit(): void {
    this.icon = folioTypeIcon(this.type());
  }
}
