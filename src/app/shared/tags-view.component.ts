import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Tag } from '../models/tag';
import { safeColour } from './safe-colour';

/** "#FFRRGGBB" (opaque) becomes "#RRGGBB"; anything else is used as it is; nothing gives no colour. */
export function getColor(color: string | null | undefined): string | null {
  if (!color) return null;
  if (color.length === 9 && color.startsWith('#FF')) return `#${color.slice(3)}`;
  return color;
}

/** The underline colour of a tag: `getColor`, kept only when it is a colour value. */
export function tagColour(color: string | null | undefined): string | null {
  return safeColour(getColor(color)) ?? null;
}

/** Booking and guest tags: codes underlined in the tag's colour. */
@Component({
  selector: 'app-tags-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (tags(); as list) {
      @for (tag of list; track $index) {
        <span class="tag" [style.border-bottom-color]="tagColour(tag.Color)">{{ tag.Code }}</span>
      }
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      flex-wrap: wrap;
      gap: 2px 6px;
    }
    .tag {
      font-size: 0.85em;
      line-height: 1.3;
      border-bottom: 2px solid currentColor;
    }
  `,
})
export class TagsView {
  readonly tags = input<Tag[] | null | undefined>();
  protected readonly tagColour = tagColour;
}
