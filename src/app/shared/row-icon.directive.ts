import { Directive, computed, input } from '@angular/core';
import { briefcase, cash, enter, exit, idCard, key, people, person, timer } from 'ionicons/icons';

/** The icons that list rows show, by name. */
const ROW_ICONS: Record<string, string> = {
  briefcase,
  cash,
  enter,
  exit,
  'id-card': idCard,
  key,
  people,
  person,
  timer,
};

/**
 * An icon inside a list row: the icon's outline as a mask over the text colour, on a plain span. A list
 * rebuilds or rebinds dozens of rows per keystroke, and an icon element (its own shadow root and parsed
 * drawing) per row is most of that work. An icon with an `aria-label` is announced as an image; any other is
 * hidden from assistive technology. Styled by `.row-icon` in `global.scss`.
 *
 *   <span appRowIcon="person" aria-label="Занята"></span>
 */
@Directive({
  selector: '[appRowIcon]',
  host: {
    class: 'row-icon',
    '[attr.data-icon]': 'appRowIcon()',
    '[style.--row-icon]': 'mask()',
    '[attr.aria-label]': 'ariaLabel() || null',
    '[attr.role]': 'ariaLabel() ? "img" : null',
    '[attr.aria-hidden]': 'ariaLabel() ? null : "true"',
  },
})
export class RowIconDirective {
  /** The icon's name; an unknown name or none draws nothing. */
  readonly appRowIcon = input<string | null | undefined>();
  readonly ariaLabel = input<string | undefined>(undefined, { alias: 'aria-label' });
  protected readonly mask = computed(() => {
    const name = this.appRowIcon();
    return name && Object.hasOwn(ROW_ICONS, name) ? `url("${ROW_ICONS[name]}")` : 'none';
  });
}
