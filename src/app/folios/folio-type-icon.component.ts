import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { RowIconDirective } from '../shared/row-icon.directive';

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

/** The icon of a folio's `Type` (a list row's avatar, the folio's header). */
@Component({
  selector: 'app-folio-type-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RowIconDirective],
  template: `@if (icon(); as name) {
    <span [appRowIcon]="name"></span>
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
export class FolioTypeIcon {
  readonly type = input<string | null | undefined>();
  protected readonly icon = computed(() => folioTypeIcon(this.type()));
}
