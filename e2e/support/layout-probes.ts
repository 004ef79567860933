// Measures what a customer sees: the size of the controls, large text, and texts that leave their
// boxes or read out of order.
import { Locator, Page, expect } from '@playwright/test';
import { settled } from './screens';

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

/**
 * The browser's default text size at `percent` of the usual 16 px, as a reader's setting would;
 * resolves once the page has taken it and laid itself out again.
 */
export async function textSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    // Chromium takes whole pixels only.
    fontSizes: { standard: Math.round(0.16 * percent), fixed: Math.round(0.13 * percent) },
  });
  await cdp.detach();
  await expect
    .poll(() =>
      page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize)),
    )
    .toBe(Math.round(0.16 * percent));
  await settled(page);
}

/**
 * Texts that large text broke badly: a heading word split over lines although it fits the
 * heading's width (letters stacked one per line), a date or time split over lines, and a text
 * that runs under a control beside it.
 */
export function brokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (el: Element) =>
      !el.closest(
        '.ion-page-hidden, [aria-hidden="true"], ion-modal:not(.show-modal), .overlay-hidden',
      ) && el.getBoundingClientRect().width > 0;
    const lines = (node: Text, start: number, end: number) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      const tops = new Set(
        [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
      );
      return { count: tops.size, width: range.getBoundingClientRect().width };
    };
    const textsOf = (root: Element) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const found: Text[] = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode()) found.push(n as Text);
      return found;
    };
    const broken: string[] = [];
    for (const heading of document.querySelectorAll(
      'h1, h2, h3, h4, h5, h6, ion-title, ion-card-title',
    )) {
      if (!shown(heading)) continue;
      const box = heading.getBoundingClientRect().width;
      for (const node of textsOf(heading)) {
        for (const m of node.data.matchAll(/\S+/g)) {
          const { count, width } = lines(node, m.index, m.index + m[0].length);
          if (count > 1 && width <= box) broken.push(`heading word "${m[0]}" over ${count} lines`);
        }
      }
    }
    for (const node of textsOf(document.body)) {
      const parent = node.parentElement;
      if (!parent || !shown(parent)) continue;
      for (const m of node.data.matchAll(/\d{4}-\d{2}-\d{2}|\b\d{1,2}:\d{2}\b/g)) {
        const { count } = lines(node, m.index, m.index + m[0].length);
        if (count > 1)
          broken.push(
            `date "${m[0]}" over ${count} lines in ${parent.localName}.${parent.className}`,
          );
        // Kept on one line, it must not run under its neighbour either. Scrolled content passes
        // under the fixed bars, so each one is looked at where the customer would scroll it to.
        parent.scrollIntoView({ block: 'center', inline: 'nearest' });
        const range = document.createRange();
        range.setStart(node, m.index + m[0].length - 1);
        range.setEnd(node, m.index + m[0].length);
        const last = range.getBoundingClientRect();
        const x = last.left + last.width / 2;
        const y = last.top + last.height / 2;
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
        const on = document.elementFromPoint(x, y);
        if (on && !parent.contains(on) && !on.contains(parent))
          broken.push(`date "${m[0]}" covered by ${on.localName}.${on.className}`);
      }
    }
    // No text runs under a control beside it (a button squeezing its neighbour at large text).
    // Texts of the scrolled content are looked at where the customer would scroll them to.
    const CONTROL =
      'button, a[href], ion-button, ion-tab-button, ion-checkbox, ion-radio, ion-fab-button, ion-back-button';
    for (const node of textsOf(document.body)) {
      const parent = node.parentElement;
      if (!parent || !node.data.trim() || !shown(parent) || parent.closest('ion-datetime'))
        continue;
      if (parent.closest('ion-content'))
        parent.scrollIntoView({ block: 'center', inline: 'nearest' });
      // A text clipped to nothing (a screen reader's words) is not drawn.
      const box = parent.getBoundingClientRect();
      if (box.width < 2 || box.height < 2) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width < 2 || r.height < 2) continue;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
        if (x < box.left || x > box.right || y < box.top || y > box.bottom) continue;
        const control = document.elementFromPoint(x, y)?.closest(CONTROL);
        if (control && !control.contains(parent) && !parent.contains(control)) {
          broken.push(
            `text "${node.data.trim().slice(0, 30)}" under ${control.localName}.${control.className}`,
          );
          break;
        }
      }
    }
    return broken;
  });
}

/**
 * What breaks the layout under each root: an element that runs out of the root's box, and a text
 * of the app's own (outside the isolated server texts) whose first letter is not left of its last
 * on one line, as happens when a right-to-left override spills into it.
 */
export async function layoutFaults(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((roots) => {
    const faults: string[] = [];
    const describe = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
    for (const root of roots) {
      const box = root.getBoundingClientRect();
      for (const el of root.querySelectorAll('*')) {
        const b = el.getBoundingClientRect();
        if (b.width === 0 && b.height === 0) continue;
        if (b.left < box.left - 1 || b.right > box.right + 1)
          faults.push(
            `${describe(el)} spans ${Math.round(b.width)} px in ${Math.round(box.width)} px`,
          );
      }
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const text = node.textContent ?? '';
        const first = text.search(/\S/);
        const last = text.length - 1 - [...text].reverse().join('').search(/\S/);
        if (first < 0 || last - first < 2 || node.parentElement?.closest('bdi')) continue;
        const at = (i: number) => {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          return range.getBoundingClientRect();
        };
        // Squeezed into a column, a text breaks inside its words.
        const whole = document.createRange();
        whole.selectNodeContents(node);
        const lines = new Set([...whole.getClientRects()].map((r) => Math.round(r.top))).size;
        if (lines > text.trim().split(/\s+/).length)
          faults.push(`"${text.trim()}" breaks inside its words over ${lines} lines`);
        const a = at(first);
        const z = at(last);
        if (a.width === 0 || Math.abs(a.top - z.top) > 2) continue;
        if (a.left >= z.left) faults.push(`"${text.trim()}" is not in reading order`);
      }
    }
    return faults;
  });
}

/** A server text that tries both: a 520-letter word and a right-to-left override. */
export function hostile(label: string): string {
  return `\u202e${label} ${'Supercalifragilistic'.repeat(26)}`;
}

/** What is on top at the centre of a locator: whether it is the locator's element, and the overlay it stands in. */
export async function onTopAt(target: Locator): Promise<{ self: boolean; overlay: string | null }> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const overlay = top?.closest('ion-alert, ion-modal, ion-loading, ion-toast');
    return { self: !!top && el.contains(top), overlay: overlay?.tagName.toLowerCase() ?? null };
  });
}
