/**
 * Pages that show nothing of their own: the start screen, and the customer area's frame, in which
 * the start screen stands at launch. The first screen the customer sees is another page.
 */
const NOT_A_SCREEN: ReadonlySet<string> = new Set(['app-start', 'app-customer-area']);

/** Whether an Ionic page event's page is a screen the customer sees. */
export function isShownScreen(page: EventTarget | null): page is Element {
  return page instanceof Element && !NOT_A_SCREEN.has(page.localName);
}
