// Works around ion-modal's naming: Ionic copies only `aria-label` and `role` from the element to
// the dialog it draws in its shadow tree, and only once, when the element is first drawn. So a
// sheet named by `aria-labelledby` (as Ionic's own accessibility guide shows) is announced as a
// dialog without a name, and one named by `aria-label` keeps its first language. An id does not
// reach into a shadow tree, so the dialog takes the words of the elements named, or the element's
// later `aria-label`, and follows them while the sheet is shown.
// Upstream: https://github.com/ionic-team/ionic-docs/issues/3809 (open).
// e2e/tests/a11y-sheet-names.spec.ts fails once Ionic names the dialog itself: then this can go.

/** Names each sheet's dialog while it is shown; returns the way to stop. */
export function nameSheetDialogs(doc: Document = document): () => void {
  const shown = new Map<Element, MutationObserver>();
  const presenting = (event: Event) => {
    const sheet = event.target;
    if (!(sheet instanceof Element) || sheet.localName !== 'ion-modal' || shown.has(sheet)) return;
    const follow = new MutationObserver(() => nameDialog(sheet));
    // The title may be drawn, or change its words, after the sheet has begun to show.
    follow.observe(sheet, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-labelledby', 'aria-label'],
    });
    shown.set(sheet, follow);
    nameDialog(sheet);
  };
  const dismissed = (event: Event) => {
    shown.get(event.target as Element)?.disconnect();
    shown.delete(event.target as Element);
  };
  // Ionic's overlay events do not bubble; capturing listeners on the document hear them all.
  doc.addEventListener('ionModalWillPresent', presenting, true);
  doc.addEventListener('ionModalDidDismiss', dismissed, true);
  return () => {
    doc.removeEventListener('ionModalWillPresent', presenting, true);
    doc.removeEventListener('ionModalDidDismiss', dismissed, true);
    for (const follow of shown.values()) follow.disconnect();
    shown.clear();
  };
}

function nameDialog(sheet: Element): void {
  const dialog = sheet.shadowRoot?.querySelector('[role="dialog"]');
  if (!dialog) return;
  const ids = sheet.getAttribute('aria-labelledby')?.trim();
  // Ionic took the element's first aria-label away; one it has now was written since.
  const name = (
    ids
      ? ids
          .split(/\s+/)
          .map((id) => sheet.ownerDocument.getElementById(id)?.textContent ?? '')
          .join(' ')
      : (sheet.getAttribute('aria-label') ?? '')
  )
    .replace(/\s+/g, ' ')
    .trim();
  // Written only when it changes; a sheet whose title is not drawn yet keeps what it has.
  if (name && dialog.getAttribute('aria-label') !== name) dialog.setAttribute('aria-label', name);
}
