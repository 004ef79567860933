// Works around Ionic's overlay bookkeeping (@ionic/core overlays `dismiss`): it unhides the page
// stack for assistive technology only when the overlay it dismisses is the last one shown. Two
// loaders that come down within each other's leave animation each still see the other and both
// leave `aria-hidden="true"` on ion-router-outlet, so the screen is lost to a screen reader.
// Upstream: https://github.com/ionic-team/ionic-framework/issues/29396 (open).
// e2e/tests/ionic-workarounds.spec.ts fails once Ionic stops doing that: then this can go.

import { overlayShown } from './shown-overlays';

/** Once no overlay is shown, the page stack is visible to assistive technology again. */
export function releasePageStack(doc: Document = document): void {
  releaseNow(doc);
  // Ionic finishes its own bookkeeping of a closing sheet a little later: look once more then.
  setTimeout(() => releaseNow(doc), 300);
}

function releaseNow(doc: Document): void {
  if (overlayShown(doc)) return;
  doc.querySelector('ion-app > ion-router-outlet')?.removeAttribute('aria-hidden');
}
