import { CDPSession, Page } from '@playwright/test';

/** Sets the browser's own text size (16 px is 100 %), as a person does in the browser's settings. */
export async function setTextSize(page: Page, px: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
  return cdp;
}

/**
 * What breaks the layout of what is in front now (the topmost overlay, else the visible page): text that
 * overflows its box or is cut by an ancestor, a word broken inside, a control outside the screen or
 * smaller than 44 x 44 px. One line per fault.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const vw = document.documentElement.clientWidth;
    const vh = window.innerHeight;
    const EPS = 1.5;

    // what is in front: the last overlay up, else the visible page (and the open menu)
    const overlays = [...document.querySelectorAll('ion-alert, ion-action-sheet, ion-popover, ion-modal, ion-loading')].filter(
      (o) => !o.classList.contains('overlay-hidden') && (o as unknown as { presented?: boolean }).presented,
    );
    const menuOpen = document.querySelector('ion-router-outlet#main-content.menu-content-open') !== null;
    const roots: Element[] = overlays.length
      ? [overlays[overlays.length - 1]]
      : menuOpen
        ? [...document.querySelectorAll('ion-menu.show-menu')]
        : [...document.querySelectorAll('ion-router-outlet#main-content > .ion-page:not(.ion-page-hidden)')];

    /** The parent in the rendered tree: a slotted node's slot, a shadow root's host. */
    const parentOf = (n: Node): Element | null => {
      const slot = (n as Element | Text).assignedSlot;
      if (slot) return slot;
      const p = n.parentNode;
      if (!p) return null;
      if (p instanceof ShadowRoot) return p.host;
      return p instanceof Element ? p : null;
    };
    const shown = (el: Element): boolean => {
      const s = getComputedStyle(el);
      if (s.display === 'none' || s.visibility === 'hidden') return false;
      for (let a: Element | null = el; a; a = parentOf(a)) {
        const st = getComputedStyle(a);
        if (st.display === 'none' || Number(st.opacity) === 0 || st.getPropertyValue('content-visibility') === 'hidden') return false;
        if (a.matches('ion-item-options, .ion-page-hidden, [aria-hidden="true"] ion-item-options')) return false;
      }
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    const name = (el: Element): string => {
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      const cls = [...el.classList].filter((c) => !c.startsWith('ion-') && !c.startsWith('sc-') && !c.startsWith('md')).slice(0, 2);
      return `${el.tagName.toLowerCase()}${cls.length ? '.' + cls.join('.') : ''}${text ? ` "${text}"` : ''}`;
    };
    /**
     * Ancestors that cut what sticks out of them, each with the directions in which it cuts: nothing that
     * scrolls (or lies inside something that scrolls that way) counts as cut, it is scrolled to.
     */
    const clippers = (el: Element): { el: Element; x: boolean; y: boolean }[] => {
      const found: { el: Element; x: boolean; y: boolean }[] = [];
      let scrolledX = false;
      let scrolledY = false;
      for (let a = parentOf(el); a; a = parentOf(a)) {
        if (a === document.documentElement || a === document.body) break;
        const s = getComputedStyle(a);
        const scrollsX = s.overflowX === 'auto' || s.overflowX === 'scroll';
        const scrollsY = s.overflowY === 'auto' || s.overflowY === 'scroll';
        const x = !scrolledX && !scrollsX && s.overflowX !== 'visible';
        const y = !scrolledY && !scrollsY && s.overflowY !== 'visible';
        if (x || y) found.push({ el: a, x, y });
        scrolledX ||= scrollsX;
        scrolledY ||= scrollsY;
      }
      return found;
    };
    // the virtual rows' one-line texts end in an ellipsis by design; their titles must still show whole in height
    const ellipsisLine = (el: Element) => el.closest('.list-row .line') !== null;

    // shadow roots are walked too: titles and buttons draw their text inside them
    const walk = (root: Node, visit: (n: Node) => void) => {
      const stack: Node[] = [root];
      while (stack.length) {
        const n = stack.pop()!;
        visit(n);
        if (n instanceof Element && n.shadowRoot) stack.push(...n.shadowRoot.childNodes);
        stack.push(...n.childNodes);
      }
    };

    const seen = new Set<string>();
    const add = (fault: string) => {
      if (!seen.has(fault)) {
        seen.add(fault);
        faults.push(fault);
      }
    };

    for (const root of roots) {
      walk(root, (n) => {
        if (n.nodeType !== Node.TEXT_NODE || !(n.textContent ?? '').trim()) return;
        const el = parentOf(n);
        if (!el || !shown(el)) return;
        if (el.closest('ion-refresher, ion-refresher-content, .searchbar-input-container input')) return;
        const range = document.createRange();
        range.selectNodeContents(n);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        if (!rects.length) return;
        const box = el.getBoundingClientRect();
        const horizontalOk = ellipsisLine(el);
        for (const r of rects) {
          if (!horizontalOk && (r.left < box.left - EPS || r.right > box.right + EPS))
            add(`text overflows its box: ${name(el)}`);
          if (!horizontalOk && (r.left < -EPS || r.right > vw + EPS)) add(`text off the screen: ${name(el)}`);
          for (const c of clippers(el)) {
            const cb = c.el.getBoundingClientRect();
            const cutX = c.x && !horizontalOk && (r.left < cb.left - EPS || r.right > cb.right + EPS);
            const cutY = c.y && (r.top < cb.top - EPS || r.bottom > cb.bottom + EPS);
            if (cutX || cutY) {
              add(`text cut by ${name(c.el).split(' ')[0]}: ${name(el)}`);
              break;
            }
          }
        }
        // a word whose letters lie on two lines was broken inside (breaks at a hyphen, dash or slash are fine)
        const text = n.textContent ?? '';
        const word = /[^\s\-–—/]{2,}/g;
        for (let m = word.exec(text); m; m = word.exec(text)) {
          const wr = document.createRange();
          wr.setStart(n, m.index);
          wr.setEnd(n, m.index + m[0].length);
          const tops = [...wr.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top));
          if (tops.length > 1 && Math.max(...tops) - Math.min(...tops) > 4) add(`word broken: "${m[0]}" in ${name(el)}`);
        }
      });

      const controls =
        'button, a[href], [role=button], [role=radio], ion-button, ion-back-button, ion-menu-button, ion-segment-button, ' +
        'ion-item[button], ion-chip[tabindex], ion-chip.tappable-chip, ion-radio, ion-select, ion-checkbox, ion-searchbar';
      const found = new Set<Element>();
      walk(root, (n) => {
        if (n instanceof Element && n.matches(controls)) found.add(n);
      });
      for (const el of found) {
        if (!shown(el)) continue;
        // a native button inside one of Ionic's controls is measured as that control
        const host = (el.getRootNode() as ShadowRoot).host;
        if (host && host.matches(controls)) continue;
        if (el.closest('ion-select, ion-radio') && el !== el.closest('ion-select, ion-radio')) continue;
        const r = el.getBoundingClientRect();
        if (r.width < 44 - 0.5 || r.height < 44 - 0.5) add(`smaller than 44 px (${Math.round(r.width)}x${Math.round(r.height)}): ${name(el)}`);
        if (r.left < -EPS || r.right > vw + EPS) add(`off the screen: ${name(el)}`);
        if (el.closest('ion-footer, ion-header, .alert-wrapper, .action-sheet-wrapper') && (r.top < -EPS || r.bottom > vh + EPS))
          add(`off the screen: ${name(el)}`);
      }
    }
    return faults;
  });
}
