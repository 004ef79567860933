// Every field of the way in shows its name above what it holds, and what it holds reads at full
// contrast, with the example it offers clearly lighter: at both phone sizes, in both languages, at
// 100 % and 200 % text.
import { Page } from '@playwright/test';
import { takeAlert } from '../support/alerts';
import { LANGS, text } from '../support/catalogue';
import { axeFindings, shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { field } from '../support/forms';
import {
  MIN_TARGET,
  brokenTexts,
  layoutFaults,
  textSize,
  visibleTargets,
} from '../support/layout-probes';
import { SCREENS } from '../support/screen-tour';
import { closeDirectory } from '../support/onboarding';
import { idle } from '../support/screens';

/** The phone sizes and text sizes each screen is looked at in. */
const VIEWS = [
  { width: 390, height: 844, percent: 100 },
  { width: 390, height: 844, percent: 200 },
  { width: 360, height: 640, percent: 100 },
  { width: 360, height: 640, percent: 200 },
] as const;

interface FieldCase {
  readonly id: string;
  readonly label: string;
  /** What the customer types, drawn as the field's value. */
  readonly value: string;
}

const FORMS: readonly {
  readonly screen: string;
  /** The card the fields are on. */
  readonly card: string;
  readonly fields: readonly FieldCase[];
}[] = [
  {
    screen: 'intro',
    card: 'app-intro .url-card',
    fields: [{ id: 'txt-url', label: 'intro.url_label', value: 'https://shop.example/app' }],
  },
  {
    screen: 'login',
    card: 'app-authentication .login-card',
    fields: [
      { id: 'txt-email', label: 'global.email_phone', value: 'ana@example.com' },
      { id: 'txt-password', label: 'global.pass', value: 'secret123' },
    ],
  },
  {
    screen: 'sign-up',
    card: 'app-signup .signup-card',
    fields: [
      { id: 'txt-user-name', label: 'signup.label_name', value: 'Ana' },
      { id: 'txt-user-last-name', label: 'signup.label_last_name', value: 'Gómez' },
      { id: 'txt-user-email', label: 'signup.label_email', value: 'ana@example.com' },
      { id: 'txt-user-phone', label: 'signup.label_phone', value: '600111222' },
      { id: 'txt-user-password', label: 'signup.label_password', value: 'a long phrase' },
    ],
  },
];

interface Drawn {
  /** The label's text, and whether it is cut short. */
  readonly label: string;
  readonly labelCut: boolean;
  /** The label lies inside the field's frame, above the line the value is written on. */
  readonly labelInFrame: boolean;
  readonly labelAboveValue: boolean;
  /** Contrast ratios against the frame's background, and between value and example. */
  readonly value: number;
  readonly example: number | null;
  readonly valueToExample: number | null;
  readonly exampleLighter: boolean | null;
}

/** How a field is drawn: its label's place and the contrast of what it holds. */
function drawn(page: Page, id: string): Promise<Drawn> {
  return field(page, id).evaluate((input: HTMLInputElement) => {
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (colour: string) => {
      const [r, g, b] = rgb(colour).map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a: string, b: string) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const frame = (input.closest('ion-input') as HTMLElement | null) ?? input;
    let behind: Element | null = input;
    let background = 'rgb(255, 255, 255)';
    for (; behind; behind = behind.parentElement) {
      const colour = getComputedStyle(behind).backgroundColor;
      if (rgb(colour)[3] !== 0) {
        background = colour;
        break;
      }
    }
    const labelId = input.getAttribute('aria-labelledby');
    const label = (labelId ? document.getElementById(labelId) : input.labels?.[0]) as HTMLElement;
    const l = label.getBoundingClientRect();
    const f = frame.getBoundingClientRect();
    const i = input.getBoundingClientRect();
    const style = getComputedStyle(input);
    const valueTop = i.top + parseFloat(style.borderTopWidth) + parseFloat(style.paddingTop);
    const colour = style.color;
    const example = input.placeholder ? getComputedStyle(input, '::placeholder').color : null;
    return {
      label: (label.textContent ?? '').trim(),
      labelCut: label.scrollWidth > label.clientWidth + 1,
      labelInFrame:
        l.left >= f.left && l.right <= f.right + 0.5 && l.top >= f.top && l.bottom <= f.bottom,
      labelAboveValue: l.bottom <= valueTop + 1,
      value: ratio(colour, background),
      example: example === null ? null : ratio(example, background),
      valueToExample: example === null ? null : ratio(colour, example),
      exampleLighter: example === null ? null : luminance(example) > luminance(colour),
    };
  });
}

/** Controls of the card that, once scrolled to, lie partly under something else. */
function coveredControls(page: Page, card: string): Promise<string[]> {
  return page.locator(card).evaluate((root) => {
    const covered: string[] = [];
    for (const control of root.querySelectorAll(
      'ion-button, ion-input, ion-checkbox, button, input',
    )) {
      if (control.getBoundingClientRect().width === 0) continue;
      if (control.parentElement?.closest('ion-input, ion-button')) continue;
      control.scrollIntoView({ block: 'center' });
      const r = control.getBoundingClientRect();
      // Its middle and the middle of each edge, a little inside.
      const points = [
        [r.left + r.width / 2, r.top + r.height / 2],
        [r.left + 4, r.top + r.height / 2],
        [r.right - 4, r.top + r.height / 2],
        [r.left + r.width / 2, r.top + 4],
        [r.left + r.width / 2, r.bottom - 4],
      ];
      for (const [x, y] of points) {
        const on = document.elementFromPoint(x, y);
        if (on && !control.contains(on) && !on.contains(control)) {
          covered.push(
            `${control.localName}.${control.className} under ${on.localName}.${on.className}`,
          );
          break;
        }
      }
    }
    return covered;
  });
}

async function expectScreenHolds(page: Page, card: string, what: string): Promise<void> {
  expect(await axeFindings(page, what), `axe on ${what}`).toEqual([]);
  const small = (await visibleTargets(page))
    .filter((t) => t.width < MIN_TARGET || t.height < MIN_TARGET)
    .map((t) => `${t.what} ${t.width}x${t.height}`);
  expect(small, `controls under ${MIN_TARGET} px on ${what}`).toEqual([]);
  expect(await layoutFaults(page, card), what).toEqual([]);
  expect(await coveredControls(page, card), what).toEqual([]);
  expect(await brokenTexts(page), what).toEqual([]);
}

for (const lang of LANGS) {
  test.describe(`fields in ${lang}`, () => {
    for (const form of FORMS) {
      test(`${form.screen}: each field is named by a label drawn above its value, which reads at full contrast`, async ({
        openPhone,
        logIn,
        shops,
        demo,
      }) => {
        test.setTimeout(120_000);
        const stop = SCREENS.find((s) => s.name === form.screen)!;
        const { page, errors } = await stop.reach({ lang, openPhone, logIn, shops, demo });
        if (form.screen === 'intro') await closeDirectory(page);

        for (const f of form.fields) {
          // Empty, the field shows its label and, where it has one, its example.
          const empty = await drawn(page, f.id);
          expect(empty.label).toBe(text(lang, f.label));
          await expect(field(page, f.id)).toHaveAccessibleName(text(lang, f.label));
          if (empty.example !== null) {
            expect(empty.exampleLighter, `${f.id}: the example is lighter`).toBe(true);
            expect(empty.valueToExample!, `${f.id}: value against example`).toBeGreaterThan(2);
            expect(empty.example, `${f.id}: the example`).toBeGreaterThanOrEqual(4.5);
          }
          await field(page, f.id).fill(f.value);
        }
        await idle(page);

        for (const view of VIEWS) {
          const what = `${form.screen} in ${lang} at ${view.width}x${view.height}, ${view.percent} % text`;
          await page.setViewportSize({ width: view.width, height: view.height });
          await textSize(page, view.percent);
          for (const f of form.fields) {
            const seen = await drawn(page, f.id);
            expect(seen, `${f.id} ${what}`).toMatchObject({
              label: text(lang, f.label),
              labelCut: false,
              labelInFrame: true,
              labelAboveValue: true,
            });
            expect(seen.value, `${f.id}: its value ${what}`).toBeGreaterThanOrEqual(7);
            await expect(field(page, f.id)).toHaveValue(f.value);
          }
          await page.locator(form.card).evaluate((card) => card.scrollIntoView());
          await shot(page, `fields-${form.screen}-${lang}-${view.width}-${view.percent}`);
          await expectScreenHolds(page, form.card, what);
        }
        expect(errors).toEqual([]);
      });
    }
  });
}

test('the URL field drawn invalid keeps its label, and focusing it clears the mark', async ({
  phone: { page },
}) => {
  await page.goto('/');
  await closeDirectory(page);
  const url = field(page, 'txt-url');
  const calm = await url.evaluate((el) => getComputedStyle(el).borderTopColor);
  await page.getByRole('button', { name: text('en', 'intro.btn_next') }).click();
  expect((await takeAlert(page)).message).toBe(text('en', 'intro.required_fields'));
  await expect(url).toHaveAttribute('aria-invalid', 'true');
  await expect(url).not.toHaveCSS('border-top-color', calm);
  const label = page.getByText(text('en', 'intro.url_label'));
  await expect(label).toBeVisible();
  // A tap on the label is a tap on the field.
  const box = (await label.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(url).toBeFocused();
  await expect(url).not.toHaveAttribute('aria-invalid', 'true');
});
