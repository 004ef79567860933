/** Ionic's overlays while they are on screen: a closed one is hidden, an inline sheet loses `show-modal`. */
const SHOWN_OVERLAY =
  'ion-alert:not(.overlay-hidden), ion-loading:not(.overlay-hidden), ion-modal.show-modal, ' +
  'ion-action-sheet:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-picker:not(.overlay-hidden)';

/** Whether an overlay holds the screen now (a toast does not). */
export function overlayShown(doc: Document = document): boolean {
  return doc.querySelector(SHOWN_OVERLAY) !== null;
}
