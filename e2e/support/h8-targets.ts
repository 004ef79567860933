// Measures the controls a customer can see, for the target-size checks.
import { Page } from '@playwright/test';

export interface Target {
  /** Where it is: the element's name with its id, classes or text. */
  readonly what: string;
  readonly width: number;
  readonly height: number;
}

/** The smallest size of a control, in CSS pixels. */
export const MIN_TARGET = 44;

/**
 * Every visible control of the shown screen and its open sheet or dialog: Ionic buttons, tab
 * buttons, checkboxes, radios, links, native buttons and inputs, and the calendar's own buttons
 * inside ion-datetime. Controls of covered pages and closed overlays are not counted.
 */
export function visibleTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const CONTROLS = [
      'ion-button',
      'ion-fab-button',
      'ion-back-button',
      'ion-tab-button',
      'ion-checkbox',
      'ion-radio',
      'ion-toggle',
      'ion-select',
      'ion-input',
      'ion-textarea',
      'ion-item[button]',
      'ion-item[href]',
      'a[href]',
      'button',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=link]',
      '[role=checkbox]',
      '[role=radio]',
    ].join(', ');
    const INNER =
      'ion-button, ion-fab-button, ion-back-button, ion-tab-button, ion-checkbox, ion-radio, ion-toggle, ion-select, ion-input, ion-textarea';

    const hiddenBy = (el: Element): boolean =>
      !!el.closest(
        '.ion-page-hidden, [aria-hidden="true"], ion-modal:not(.show-modal), ion-loading, .overlay-hidden',
      );
    const describe = (el: Element): string => {
      const id = el.id ? `#${el.id}` : '';
      const cls = [...el.classList]
        .filter(
          (c) =>
            !/^(md|ios|ion-(activatable|focusable|color|touched|untouched|pristine|valid|invalid)|hydrated|in-toolbar|in-buttons|button-|checkbox-|sc-)/.test(
              c,
            ),
        )
        .slice(0, 3)
        .map((c) => `.${c}`)
        .join('');
      const label = (el.getAttribute('aria-label') ?? el.textContent ?? '')
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 30);
      return `${el.localName}${id}${cls}${label ? ` "${label}"` : ''}`;
    };
    const measured = (
      el: Element,
      where = '',
    ): { what: string; width: number; height: number } | null => {
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') return null;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return null;
      return {
        what: `${where}${describe(el)}`,
        width: Math.round(r.width * 10) / 10,
        height: Math.round(r.height * 10) / 10,
      };
    };

    const found: { what: string; width: number; height: number }[] = [];
    for (const el of document.querySelectorAll(CONTROLS)) {
      if (hiddenBy(el)) continue;
      // The native control inside an Ionic one is measured as the Ionic one.
      if (el.parentElement?.closest(INNER) && !el.matches(INNER)) continue;
      if (el.matches('input, textarea') && el.closest('ion-input, ion-textarea, ion-searchbar'))
        continue;
      const m = measured(el);
      if (m) found.push(m);
    }
    for (const picker of document.querySelectorAll('ion-datetime')) {
      if (hiddenBy(picker) || !picker.shadowRoot) continue;
      for (const el of picker.shadowRoot.querySelectorAll(
        'button.calendar-day:not(.calendar-day-padding), .calendar-month-year-toggle, .calendar-next-prev ion-button',
      )) {
        const m = measured(el, 'ion-datetime >> ');
        // The months beside the shown one are laid out off screen, for the swipe.
        const r = el.getBoundingClientRect();
        const frame = picker.getBoundingClientRect();
        if (m && r.left >= frame.left - 1 && r.right <= frame.right + 1) found.push(m);
      }
    }
    return found;
  });
}
