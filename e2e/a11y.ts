import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/**
 * Runs axe with every rule (best practices included) over what the page shows now and fails on any critical
 * or serious violation, listing each
 * rule with the elements it found. `exclude` leaves out selectors that are not ours to fix.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  options: { exclude?: string[] } = {},
): Promise<void> {
  // colours read in the middle of a fade are not the screen's colours: let transitions end first
  // (spinners run for ever and do not count)
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  let builder = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.impact} ${v.id}: ${v.help}\n    ${v.nodes.map((n) => n.target.join(' ')).join('\n    ')}`);
  expect(serious, 'axe found critical or serious violations').toEqual([]);
}

/**
 * The contrast of every chip on show: its text against the colour it stands on (its own fill laid over whatever
 * is behind it), and its rim, where it has one, against the colour around the chip. Gives the chips that fall
 * short of 4.5:1 for text or 3:1 for the rim.
 */
export async function chipsShortOfContrast(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    /** The colour an element is seen on: its own background over its ancestors' (the page's at the bottom). */
    const backdrop = (el: Element | null): Rgba => {
      const layers: Rgba[] = [];
      for (let e = el; e; e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host ?? null)) {
        const bg = parse(getComputedStyle(e).backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((under, top) => over(top, under), parse(getComputedStyle(document.body).backgroundColor));
    };
    const lum = ([r, g, b]: Rgba) => {
      const f = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
    const short: string[] = [];
    const chips = [...document.querySelectorAll<HTMLElement>('ion-chip, .chip')].filter(
      (c) =>
        c.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        !c.closest('.ion-page-hidden, [aria-hidden=true]'),
    );
    for (const chip of chips) {
      const style = getComputedStyle(chip);
      const ground = backdrop(chip);
      const text = over(parse(style.color), ground);
      const textRatio = ratio(text, ground);
      const name = `${chip.tagName.toLowerCase()}.${[...chip.classList].join('.')} "${chip.textContent?.trim()}"`;
      if (chip.textContent?.trim() && textRatio < 4.5) short.push(`${name}: text ${textRatio.toFixed(2)}`);
      if (parseFloat(style.borderTopWidth) > 0 && style.borderTopStyle !== 'none') {
        const around = backdrop(chip.parentElement);
        const rimRatio = ratio(over(parse(style.borderTopColor), around), around);
        if (rimRatio < 3) short.push(`${name}: rim ${rimRatio.toFixed(2)}`);
      }
    }
    return short;
  });
}
