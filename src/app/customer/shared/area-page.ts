import { Signal } from '@angular/core';

/** What a screen of the customer area hands its frame: the unread count it last counted. */
export interface AreaPage {
  /** Unset until the screen's first accepted refresh, so that no badge shows before it. */
  readonly notifyBadge: Signal<number | undefined>;
}

function isAreaPage(value: unknown): value is AreaPage {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { notifyBadge?: unknown }).notifyBadge === 'function'
  );
}

/** The page a stack change shows, when it is a screen of the customer area. */
export function areaPageOf(instance: unknown): AreaPage | null {
  return isAreaPage(instance) ? instance : null;
}
