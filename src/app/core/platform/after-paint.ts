/**
 * Runs `then` once the browser has painted the frame being drawn now: a requestAnimationFrame
 * callback comes just before that paint, and a task queued from it just after.
 */
function afterPaint(then: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(then));
  else setTimeout(then);
}

/**
 * Runs `then` once a frame has been painted with the screen `page` visible: Ionic keeps a page
 * invisible until its transition begins.
 */
export function afterPaintShowing(page: Element | null | undefined, then: () => void): void {
  afterPaint(() =>
    page?.classList.contains('ion-page-invisible') ? afterPaintShowing(page, then) : then(),
  );
}
