import { Directive, computed, input, signal } from '@angular/core';
import { briefcase, cash, enter, exit, idCard, key, people, person, timer } from 'ionicons/icons';
import { whenIdle } from '../platform/idle';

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

/** The size in pixels each icon's bitmap is drawn at: large enough to scale down cleanly to any row's icon. */
const BITMAP_PX = 128;

/** Bitmap copies of the icons (PNG object URLs), by name, once they are drawn. */
const bitmaps = signal<ReadonlyMap<string, string>>(new Map());
let drawing = false;

/**
 * Draws every row icon once into a bitmap. A list repaints the rows it rebinds on every keystroke, and the
 * browser draws an SVG mask anew at each paint, where a bitmap is only copied. Until the bitmaps are ready, or
 * where the browser cannot draw off screen, rows show the SVG outlines.
 */
function drawBitmaps(): void {
  if (drawing || typeof OffscreenCanvas === 'undefined') return;
  drawing = true;
  const names = Object.keys(ROW_ICONS);
  // once the screen that first shows icons has drawn its rows, not in their way
  void whenIdle()
    .then(() => Promise.allSettled(names.map((name) => bitmapOf(ROW_ICONS[name]))))
    .then((drawn) => {
      const map = new Map<string, string>();
      drawn.forEach((d, i) => {
        if (d.status === 'fulfilled') map.set(names[i], d.value);
      });
      bitmaps.set(map);
    });
}

async function bitmapOf(svg: string): Promise<string> {
  const image = new Image();
  image.src = svg;
  await image.decode();
  const canvas = new OffscreenCanvas(BITMAP_PX, BITMAP_PX);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(image, 0, 0, BITMAP_PX, BITMAP_PX);
  // a short address for the style of every row that shows the icon, kept for the page's life
  return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
}

/**
 * An icon inside a list row: the icon's outline (drawn once into a bitmap) as a mask over the text colour, on a
 * plain span. A list rebuilds or rebinds dozens of rows per keystroke, and an icon element (its own shadow root
 * and parsed drawing) per row is most of that work. An icon with an `aria-label` is announced as an image; any
 * other is hidden from assistive technology. Styled by `.row-icon` in `global.scss`.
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
    if (!name || !Object.hasOwn(ROW_ICONS, name)) return 'none';
    return `url("${bitmaps().get(name) ?? ROW_ICONS[name]}")`;
  });

  constructor() {
    drawBitmaps();
  }
}
