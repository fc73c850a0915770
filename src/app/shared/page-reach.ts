/** Overlays that hide the page behind them from assistive technology while they are up (toasts do not). */
const BLOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';

const CLOSED_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionPickerDidDismiss',
];

interface OverlayState {
  presented?: boolean;
  focusTrap?: boolean;
  showBackdrop?: boolean;
  backdropBreakpoint?: number;
}

/** Whether an overlay is up and hides what lies behind it (Ionic's own test for hiding the page). */
function hidesPage(el: Element): boolean {
  const o = el as Element & OverlayState;
  return !!o.presented && o.focusTrap !== false && o.showBackdrop !== false && !((o.backdropBreakpoint ?? 0) > 0);
}

/**
 * Gives the page back to assistive technology once the last overlay over it has closed.
 *
 * Ionic hides the view container (`aria-hidden`) while an overlay is up and shows it again only when the
 * overlay that closes is the last one on screen; one still fading out counts. So two overlays that close
 * at about the same time (a dialog and the notice of the work it started, an alert and a notice) each
 * leave it to the other, and the page stays hidden for good: a screen reader finds nothing on it. After
 * every overlay has closed this looks again, and when no overlay is up any more (and the side menu is shut,
 * which hides the page by itself), it takes the hiding away.
 */
export function keepPageReachable(doc: Document = document): () => void {
  const check = () => {
    if ([...doc.querySelectorAll(BLOCKING_OVERLAYS)].some(hidesPage)) return;
    const app = doc.querySelector('ion-app') ?? doc.body;
    for (const container of app.querySelectorAll('ion-router-outlet, #ion-view-container-root')) {
      // an outlet inside a dialog belongs to the dialog; the open menu hides the page itself
      if (container.closest('ion-modal, ion-popover') || container.classList.contains('menu-content-open')) continue;
      container.removeAttribute('aria-hidden');
      container.removeAttribute('inert');
    }
    doc.body.classList.remove('backdrop-no-scroll');
  };
  for (const name of CLOSED_EVENTS) doc.addEventListener(name, check);
  return () => CLOSED_EVENTS.forEach((name) => doc.removeEventListener(name, check));
}
