import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';

/**
 * Long lists draw only the rows on screen and a few beyond, in a virtual scroll viewport inside `ion-content`
 * (whose own scrolling is off; the viewport is Ionic's scroll host, so pull-to-refresh still works). Rows have
 * one fixed height in rem, so the phone's text size scales them too. Use with `list-rows.scss`:
 *
 *   <ion-content [scrollY]="false">
 *     <ion-refresher slot="fixed" …>
 *     <div class="list-frame">
 *       <app-load-state …/>  (optional lines above the rows)
 *       <cdk-virtual-scroll-viewport class="ion-content-scroll-host" [itemSize]="rowPx" [minBufferPx]="bufferPx()" [maxBufferPx]="2 * bufferPx()">
 *         <div *cdkVirtualFor="let r of filteredItems(); trackBy: byPlace; templateCacheSize: 0" class="list-row" data-row>…</div>
 */
export const VIRTUAL_LIST = [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf] as const;

/** A length in rem as pixels at the page's current root font size. */
export function remToPx(rem: number): number {
  const root = typeof document === 'undefined' ? 16 : parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Math.round(rem * (Number.isFinite(root) && root > 0 ? root : 16));
}

/** How far beyond the screen rows are kept drawn, in pixels: enough for a fling without blank rows. */
export const ROW_BUFFER_PX = 300;
