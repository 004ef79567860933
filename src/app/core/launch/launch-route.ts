/**
 * Every launch begins at the start screen, which decides where the app opens: on the web a reload
 * (or an address typed into the bar) is a launch too, and must not open a customer-area screen
 * without that decision.
 */
export function startAtStartScreen(doc: Document = document): void {
  const view = doc.defaultView;
  if (!view) return;
  const base = doc.querySelector('base')?.getAttribute('href') ?? '/';
  const start = new URL(base, view.location.origin).pathname;
  if (view.location.pathname === start) return;
  view.history.replaceState(null, '', start);
}
