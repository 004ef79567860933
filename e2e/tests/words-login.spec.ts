import { Page } from '@playwright/test';
import { dismissAlert } from '../support/alerts';
import { LANGS, Lang } from '../support/catalogue';
import { shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { DEMO_CUSTOMER, SHOP_NAMES } from '../support/demo-server';
import { expectSaid, expectSaysNothing, field } from '../support/forms';
import { expectLoginFor, typeUrlAndNext, waitForDirectory } from '../support/onboarding';
import { answerWith } from '../support/replies';

/** On the Madrid login, its address typed by hand. */
async function openMadridLogin(page: Page, madrid: string): Promise<void> {
  await page.goto('/');
  await waitForDirectory(page);
  await typeUrlAndNext(page, madrid);
  await expectLoginFor(page, SHOP_NAMES.madrid);
}

interface Refusal {
  what: string;
  /** Typed email and password; a reply given by the test where the demo server cannot refuse so. */
  user: string;
  password: string;
  reply?: unknown;
  field: 'txt-email' | 'txt-password' | 'login';
  words: Record<Lang, string>;
  alert?: Record<Lang, RegExp>;
}

const REFUSALS: Refusal[] = [
  {
    what: 'a wrong password',
    user: DEMO_CUSTOMER.email,
    password: 'not-the-password',
    field: 'txt-password',
    words: {
      en: 'That password is not right. Try again, or reset it.',
      es: 'La contraseña no es correcta. Inténtalo de nuevo o restablécela.',
    },
  },
  {
    what: 'an unknown email',
    user: 'nobody@clipvane.test',
    password: DEMO_CUSTOMER.password,
    field: 'txt-email',
    words: {
      en: 'There is no customer with this email or phone here. Check it, or register.',
      es: 'Aquí no hay ningún cliente con este email o teléfono. Revísalo o regístrate.',
    },
  },
  {
    what: 'an unknown phone',
    user: '699999999',
    password: DEMO_CUSTOMER.password,
    field: 'txt-email',
    words: {
      en: 'There is no customer with this email or phone here. Check it, or register.',
      es: 'Aquí no hay ningún cliente con este email o teléfono. Revísalo o regístrate.',
    },
  },
  {
    what: 'an inactive account',
    user: 'inactive@clipvane.test',
    password: DEMO_CUSTOMER.password,
    field: 'txt-email',
    words: {
      en: 'This account is inactive. Contact the establishment to use it again.',
      es: 'Esta cuenta está inactiva. Contacta con el establecimiento para volver a usarla.',
    },
    alert: { en: /^Inactive user/, es: /^Usuario inactivo/ },
  },
  {
    what: 'a code the app does not know',
    user: DEMO_CUSTOMER.email,
    password: DEMO_CUSTOMER.password,
    reply: { error: 1, msg: 'ACCOUNT_LOCKED_FOR_REVIEW' },
    field: 'login',
    words: {
      en: 'The establishment did not accept this login. Check your details and try again.',
      es: 'El establecimiento no ha aceptado este acceso. Revisa tus datos e inténtalo de nuevo.',
    },
  },
  {
    what: 'a refusal without a code',
    user: DEMO_CUSTOMER.email,
    password: DEMO_CUSTOMER.password,
    reply: { error: 1 },
    field: 'login',
    words: {
      en: 'The establishment did not accept this login. Check your details and try again.',
      es: 'El establecimiento no ha aceptado este acceso. Revisa tus datos e inténtalo de nuevo.',
    },
  },
];

for (const lang of LANGS) {
  test(`every login refusal says why under its field, in ${lang}`, async ({ openPhone, demo }) => {
    const { page, errors } = await openPhone({ lang });
    await openMadridLogin(page, demo.shops.madrid);
    const login = page.locator('app-authentication');
    const button = login.getByRole('button', { name: lang === 'es' ? 'Entrar' : 'Log In' });

    // Nothing typed: each input says what it needs, beside the alert the screen always gave. The
    // email input had the focus: leaving it by the tap must not take its mark away.
    await expect(field(page, 'txt-email')).toBeFocused();
    await button.click();
    await dismissAlert(page, lang === 'es' ? 'Campos Requeridos' : 'Required Fields');
    await expectSaid(
      page,
      'txt-email',
      lang === 'es' ? 'Escribe tu email o teléfono.' : 'Enter your email or phone.',
    );
    await expectSaid(
      page,
      'txt-password',
      lang === 'es' ? 'Escribe tu contraseña.' : 'Enter your password.',
    );
    for (const id of ['txt-email', 'txt-password'])
      await expect(field(page, id)).toHaveAttribute('aria-invalid', 'true');

    for (const refusal of REFUSALS) {
      await test.step(refusal.what, async () => {
        if (refusal.reply) await answerWith(page, 'login', refusal.reply, { times: 1 });
        await field(page, 'txt-email').fill(refusal.user);
        await field(page, 'txt-password').fill(refusal.password);
        await button.click();
        if (refusal.alert) await dismissAlert(page, refusal.alert[lang]);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        if (refusal.field === 'login') {
          const region = page.locator('#login-words');
          await expect(region).toHaveText(refusal.words[lang]);
          await expect(region).toHaveAttribute('aria-live', 'polite');
          for (const id of ['txt-email', 'txt-password']) {
            await expect(field(page, id)).toHaveAttribute('aria-invalid', 'true');
            await expect(field(page, id)).toHaveAccessibleDescription(refusal.words[lang]);
          }
        } else {
          await expectSaid(page, refusal.field, refusal.words[lang]);
          await expect(field(page, refusal.field)).toHaveAttribute('aria-invalid', 'true');
          const other = refusal.field === 'txt-email' ? 'txt-password' : 'txt-email';
          await expectSaysNothing(page, other);
        }
        await expect(page).toHaveURL(/\/authentication$/);
      });
    }

    // The sentence stays while the customer goes back to the input, and goes once it is edited.
    await field(page, 'txt-password').fill('x');
    await answerWith(page, 'login', { error: 1, msg: 'INVALID_PASSWORD' }, { times: 1 });
    await button.click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await field(page, 'txt-password').focus();
    await expect(field(page, 'txt-password')).not.toHaveAttribute('aria-invalid', 'true');
    await expectSaid(page, 'txt-password', REFUSALS[0].words[lang]);
    await shot(page, `words-login-wrong-password-${lang}`);
    await field(page, 'txt-password').pressSequentially('y');
    await expectSaysNothing(page, 'txt-password');
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
}

test('the login: first field focused, the password shown on request, the heading without a repeated type', async ({
  phone: { page },
  demo,
}) => {
  await page.goto('/');
  await waitForDirectory(page);
  // An establishment whose name starts with its type, as older seeds had it.
  const index = {
    error: 0,
    companyName: 'Barbería Puerta del Sol',
    companyType: 'Barbería',
    companyPhone1: '915214836',
    companyEmail: 'citas@barberiapuertadelsol.example',
    companyAvatar: '',
  };
  await answerWith(page, 'index', index, { times: 1 });
  await typeUrlAndNext(page, demo.shops.madrid);
  await expect(page).toHaveURL(/\/authentication$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Barbería Puerta del Sol');
  await expect(field(page, 'txt-email')).toBeFocused();

  const password = field(page, 'txt-password');
  await password.fill('secret words');
  await expect(password).toHaveAttribute('type', 'password');
  const login = page.locator('app-authentication');
  await login.getByRole('button', { name: 'Show password' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await expect(password).toHaveValue('secret words');
  await login.getByRole('button', { name: 'Hide password' }).press('Enter');
  await expect(password).toHaveAttribute('type', 'password');
  await expect(login.getByRole('button', { name: 'Show password' })).toBeFocused();
  const toggle = await login.getByRole('button', { name: 'Show password' }).boundingBox();
  expect(toggle?.width).toBeGreaterThanOrEqual(44);
  expect(toggle?.height).toBeGreaterThanOrEqual(44);
});
