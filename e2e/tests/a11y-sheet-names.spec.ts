// Each sheet's dialog is named by its title (shell/sheet-dialog-names.ts), also after a change of
// language: checked against Ionic itself, so that a failure of the first test says the workaround
// may go.
import { Page } from '@playwright/test';
import { Lang, text } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { waitForDirectory } from '../support/onboarding';
import { idle, screen, screenTitle, tab } from '../support/screens';

test('Ionic alone names the dialog of a sheet by its first aria-label only, and never by aria-labelledby', async ({
  phone: { page },
}) => {
  await page.goto('/');
  await waitForDirectory(page);
  await page.getByRole('button', { name: 'Close' }).click();
  await idle(page);
  const names = await page.evaluate(async () => {
    // The app's naming does not hear these sheets come.
    const unheard = (e: Event) => {
      if ((e.target as Element).classList.contains('ionic-alone')) e.stopImmediatePropagation();
    };
    window.addEventListener('ionModalWillPresent', unheard, true);
    type Sheet = HTMLElement & { present(): Promise<void>; dismiss(): Promise<boolean> };
    const drawn = async (sheet: Sheet) => {
      while (!sheet.shadowRoot?.querySelector('[role="dialog"]'))
        await new Promise(requestAnimationFrame);
    };
    const present = async (attributes: Record<string, string>, later?: string) => {
      const sheet = document.createElement('ion-modal') as Sheet;
      sheet.classList.add('ionic-alone');
      for (const [name, value] of Object.entries(attributes)) sheet.setAttribute(name, value);
      sheet.innerHTML = '<div class="ion-page"><h2 id="alone-title">Probe title</h2></div>';
      document.querySelector('ion-app')!.append(sheet);
      await drawn(sheet);
      if (later) sheet.setAttribute('aria-label', later);
      await sheet.present();
      const dialog = sheet.shadowRoot!.querySelector('[role="dialog"]')!;
      const found = {
        label: dialog.getAttribute('aria-label'),
        labelledBy: dialog.getAttribute('aria-labelledby'),
      };
      await sheet.dismiss();
      sheet.remove();
      return found;
    };
    return {
      labelledBy: await present({ 'aria-labelledby': 'alone-title' }),
      relabelled: await present({ 'aria-label': 'First words' }, 'Later words'),
    };
  });
  expect(names).toEqual({
    labelledBy: { label: null, labelledBy: null },
    relabelled: { label: 'First words', labelledBy: null },
  });
});

/** Opens a sheet, finds its dialog by the name it should have, and closes it again. */
async function expectNamed(page: Page, open: () => Promise<void>, name: string, close: string) {
  await open();
  const dialog = page.getByRole('dialog', { name, exact: true });
  await expect(dialog).toBeVisible();
  await idle(page);
  // The sheet's content is slotted into the dialog, not inside it.
  await page
    .locator('ion-modal.show-modal')
    .getByRole('button', { name: close, exact: true })
    .click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await idle(page);
}

test('after a change of language the sheets kept in the stack are named in the new language', async ({
  logIn,
}) => {
  // The demo customer, whose data is only read.
  const { page, errors } = await logIn({ who: 'demo' });
  // A notification already read: viewing an unread one would mark it.
  const viewRead = (lang: Lang) => () =>
    screen(page, 'app-notifications')
      .locator('ion-card.note')
      .filter({ hasNot: page.locator('ion-button.mark-read') })
      .getByRole('button', { name: text(lang, 'a11y.view_appointment') })
      .first()
      .click();
  await tab(page, 'app-dashboard', text('en', 'notifications.pageTitle'));
  await idle(page);
  await expectNamed(page, viewRead('en'), text('en', 'appointmentDetail.pageTitle'), 'Close');

  await tab(page, 'app-notifications', text('en', 'tabPanel.account'));
  await idle(page);
  const account = screen(page, 'app-account');
  const picker = (lang: Lang) => () =>
    account.getByRole('button', { name: text(lang, 'global.btn_select') }).click();
  await expectNamed(page, picker('en'), text('en', 'global.favorite_employee'), 'Close');
  await account.getByRole('radio', { name: 'Español' }).click();
  await expect(await screenTitle(page, 'app-account')).toHaveText(text('es', 'tabPanel.account'));
  await expectNamed(page, picker('es'), text('es', 'global.favorite_employee'), 'Cerrar');

  await tab(page, 'app-account', text('es', 'notifications.pageTitle'));
  await idle(page);
  await expectNamed(page, viewRead('es'), text('es', 'appointmentDetail.pageTitle'), 'Cerrar');
  expect(errors).toEqual([]);
});
