// Ionic's own faults the app works around, each checked against Ionic itself: when one of these
// tests fails, Ionic has changed under the workaround, which may then go.
import { Page } from '@playwright/test';
import { text } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { answer } from '../support/replies';
import { closeDashboardPicker, idle, tab } from '../support/screens';

const OUTLET = 'ion-app > ion-router-outlet';

/** What the test uses of Ionic's ion-loading element. */
interface IonLoading extends HTMLElement {
  message: string;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

/** Holds every request of these operations until the returned function is called. */
async function holdUntilReleased(page: Page, ops: string[]): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  for (const op of ops)
    await answer(page, op, async (route) => {
      await released;
      await route.continue();
    });
  return release;
}

test.describe('the page stack after two loaders come down together (page-stack-repair.ts)', () => {
  test('Ionic alone leaves the page stack hidden from assistive technology', async ({
    phone,
    logIn,
  }) => {
    const { page, errors } = phone;
    // A login slow enough for the app's indicator: Ionic's ion-loading is then defined.
    const release = await holdUntilReleased(page, ['login']);
    const loggingIn = logIn({ on: phone, who: 'demo' });
    await expect(page.locator('ion-loading')).toHaveCount(1);
    release();
    await loggingIn;
    await idle(page);

    // Ionic's own overlays, none of the app's code involved.
    const seen = await page.evaluate(async (outletSelector) => {
      await customElements.whenDefined('ion-loading');
      const outlet = document.querySelector(outletSelector)!;
      const app = document.querySelector('ion-app')!;
      const loader = () => {
        const el = document.createElement('ion-loading') as IonLoading;
        el.message = 'Ionic alone';
        app.appendChild(el);
        return el;
      };
      const hidden = () => outlet.getAttribute('aria-hidden');

      // One loader: Ionic unhides the stack itself.
      const single = loader();
      await single.present();
      const whileOne = hidden();
      await single.dismiss();
      const afterOne = hidden();
      single.remove();

      // Two, dismissed within each other's leave animation.
      const [a, b] = [loader(), loader()];
      await a.present();
      await b.present();
      const whileTwo = hidden();
      await Promise.all([a.dismiss(), b.dismiss()]);
      const stillShown = document.querySelectorAll('ion-loading:not(.overlay-hidden)').length;
      const afterTwo = hidden();
      a.remove();
      b.remove();
      return { whileOne, afterOne, whileTwo, stillShown, afterTwo };
    }, OUTLET);

    expect(seen).toEqual({
      whileOne: 'true',
      afterOne: null,
      whileTwo: 'true',
      stillShown: 0,
      // Nothing shown, and yet hidden: Ionic's fault, which the repair is for. If this is null,
      // Ionic has mended it and releasePageStack may be dropped.
      afterTwo: 'true',
    });
    expect(errors).toEqual([]);
  });

  test('with the repair, the app’s two loaders come down and the page stack is visible again', async ({
    logIn,
  }) => {
    const { page, errors } = await logIn({ who: 'demo' });
    await idle(page);
    await tab(page, 'app-dashboard', text('en', 'tabPanel.account'));
    await idle(page);
    // The dashboard's entry for a customer without a favourite sends these two at once, each with
    // its indicator, and opens the picker (the account screen's entry, which had no sheet, shows
    // none any more). The sheet closing last unhides the stack by Ionic's own bookkeeping too.
    const release = await holdUntilReleased(page, [
      'getCustomerUpcomingAppointments',
      'getEmployees',
    ]);
    await tab(page, 'app-account', text('en', 'tabPanel.home'));
    await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(2);
    await expect(page.locator(OUTLET)).toHaveAttribute('aria-hidden', 'true');

    // Both replies at once: both loaders come down within each other's leave animation.
    release();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await closeDashboardPicker(page);
    await expect(page.locator(OUTLET)).not.toHaveAttribute('aria-hidden', 'true');
    await idle(page);
    expect(errors).toEqual([]);
  });
});
