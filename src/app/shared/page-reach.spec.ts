/*
 * Checks that the outlet's `aria-hidden` and the body's scroll lock go away once nothing blocks
 * the page any more. Before each test the outlet is hidden by hand and `keepPageReachable` starts
 * listening on the document. The tests then add elements carrying only the properties `hidesPage`
 * reads, and report their closing through `closed`.
 */
import { keepPageReachable } from './page-reach';

describe('keepPageReachable', () => {
  let stop: () => void;
  let outlet: HTMLElement;

  function overlay(tag: string, state: Record<string, unknown>): HTMLElement {
    const el = Object.assign(document.createElement(tag), state);
    document.body.appendChild(el);
    return el;
  }

  // The flag drops before the event goes out: the check runs inside `dispatchEvent` and would
  // otherwise still count this overlay as up. `bubbles` carries the event to the listener on the
  // document.
  function closed(el: HTMLElement, event: string): void {
    Object.assign(el, { presented: false });
    el.dispatchEvent(new CustomEvent(event, { bubbles: true, composed: true }));
  }

  beforeEach(() => {
    document.body.innerHTML = '<ion-app><ion-router-outlet id="main-content"></ion-router-outlet></ion-app>';
    outlet = document.querySelector('ion-router-outlet')!;
    outlet.setAttribute('aria-hidden', 'true');
    document.body.classList.add('backdrop-no-scroll');
    stop = keepPageReachable(document);
  });

  afterEach(() => {
    // The document outlives the test, so listeners left on it would run again in the next one.
    stop();
    document.body.innerHTML = '';
  });

  it('a dialog and a notice closing in either order leave the page reachable once both are gone', () => {
    for (const order of [
      ['modal', 'loading'],
      ['loading', 'modal'],
    ]) {
      // The first round ended with the attribute removed, so the second order needs it back.
      outlet.setAttribute('aria-hidden', 'true');
      const shown = {
        modal: overlay('ion-modal', { presented: true }),
        loading: overlay('ion-loading', { presented: true }),
      };
      const events = { modal: 'ionModalDidDismiss', loading: 'ionLoadingDidDismiss' };
      const [first, second] = order as (keyof typeof shown)[];
      closed(shown[first], events[first]);
      expect(outlet.getAttribute('aria-hidden'), `after the ${first} alone`).toBe('true');
      closed(shown[second], events[second]);
      expect(outlet.hasAttribute('aria-hidden'), `after ${order.join(', ')}`).toBe(false);
      expect(document.body.classList.contains('backdrop-no-scroll')).toBe(false);
    }
  });

  it('overlays that hide nothing (a toast, a sheet without backdrop) do not keep the page hidden', () => {
    overlay('ion-toast', { presented: true });
    // Still presented when the alert closes, but a breakpoint of 0.5 is above 0, so `hidesPage`
    // gives false.
    overlay('ion-modal', { presented: true, backdropBreakpoint: 0.5 });
    const alert = overlay('ion-alert', { presented: true });
    closed(alert, 'ionAlertDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  it('leaves the page hidden while the side menu is open over it', () => {
    outlet.classList.add('menu-content-open');
    closed(overlay('ion-alert', { presented: true }), 'ionAlertDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });
});
