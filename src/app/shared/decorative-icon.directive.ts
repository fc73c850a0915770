import { Directive } from '@angular/core';

/**
 * Hides every icon that has no name of its own from assistive technology: an icon beside a text says
 * nothing more, and an icon-only button carries its name on the button. A meaningful icon that stands
 * alone keeps its `aria-label` (or `aria-labelledby`) and is left alone. Import it next to `IonIcon`.
 */
@Directive({
  // matches the element itself on purpose: the icons need no marker of their own
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-icon:not([aria-label]):not([aria-labelledby]):not([aria-hidden])',
  host: { 'aria-hidden': 'true' },
})
export class DecorativeIconDirective {}
