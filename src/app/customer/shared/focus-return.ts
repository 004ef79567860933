/**
 * Ionic gives the focus back to the control that opened a sheet. A sheet that opened by itself, or
 * one whose screen was left when it closed, has no such control on the screen now shown: the focus
 * would stay on a covered screen or fall to the page's body, and a keyboard or screen-reader user
 * would start again from the top. These put it on the screen's first control instead.
 */

const SHOWN_OVERLAY =
  'ion-modal.show-modal, ion-alert:not(.overlay-hidden), ion-loading:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-toast';

/** Whether the focus is on something the customer sees: inside the screen, or in an overlay shown now. */
function focusIsOn(screen: Element): boolean {
  // The shadow host in the document: the control itself for Ionic's components.
  const active = document.activeElement;
  if (!active || active === document.body || !active.isConnected) return false;
  if (active.closest(SHOWN_OVERLAY)) return true;
  return screen.contains(active) && !active.closest('.ion-page-hidden');
}

/** Unless the focus already is on the screen or in a shown overlay, the control takes it. */
export function keepFocusOn(screen: Element, control: Element | null | undefined): void {
  if (!control || focusIsOn(screen)) return;
  const native = control.shadowRoot?.querySelector('button, a[href], input');
  ((native ?? control) as HTMLElement).focus();
}
