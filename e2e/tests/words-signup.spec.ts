import { Page } from '@playwright/test';
import { dismissAlert } from '../support/alerts';
import { LANGS, Lang } from '../support/catalogue';
import { shot } from '../support/checks';
import { expect, test } from '../support/fixtures';
import { DEMO_CUSTOMER, SHOP_NAMES } from '../support/demo-server';
import { expectFocusOn, expectSaid, expectSaysNothing, field } from '../support/forms';
import { expectLoginFor, typeUrlAndNext, waitForDirectory } from '../support/onboarding';
import { answerWith } from '../support/replies';

type Input = 'txt-user-name' | 'txt-user-email' | 'txt-user-phone' | 'txt-user-password';

interface Refusal {
  what: string;
  /** What differs from a form the demo server takes; a reply where it cannot refuse so itself. */
  change: Partial<Record<'email' | 'phone' | 'password', string>>;
  reply?: unknown;
  place: Input | 'signup';
  words: Record<Lang, string>;
  alert?: Record<Lang, string>;
}

const REFUSALS: Refusal[] = [
  {
    what: 'a duplicate email',
    change: { email: DEMO_CUSTOMER.email },
    place: 'txt-user-email',
    words: {
      en: 'This email already has an account here. Log in with it instead.',
      es: 'Este correo ya tiene una cuenta aquí. Entra con él.',
    },
    alert: {
      en: 'A user with the provided email already exists',
      es: 'Ya existe un usuario con el correo electrónico proporcionado',
    },
  },
  {
    what: 'a duplicate phone',
    change: { phone: DEMO_CUSTOMER.phone },
    place: 'txt-user-phone',
    words: {
      en: 'This phone already has an account here. Log in with it instead.',
      es: 'Este teléfono ya tiene una cuenta aquí. Entra con él.',
    },
    alert: {
      en: 'A user with the provided phone already exists',
      es: 'Ya existe un usuario con el teléfono proporcionado',
    },
  },
  {
    what: 'an invalid email',
    change: { email: 'ana.at.example.com' },
    place: 'txt-user-email',
    words: {
      en: 'Enter a valid email address, such as name@example.com.',
      es: 'Escribe un correo electrónico válido, como nombre@ejemplo.com.',
    },
  },
  {
    what: 'an invalid phone',
    change: { phone: '12' },
    place: 'txt-user-phone',
    words: { en: 'Enter a valid phone number.', es: 'Escribe un número de teléfono válido.' },
  },
  {
    what: 'a password too short',
    change: { password: 'short' },
    place: 'txt-user-password',
    words: {
      en: 'This password is too short for this establishment. Choose a longer one.',
      es: 'Esta contraseña es demasiado corta para este establecimiento. Elige una más larga.',
    },
  },
  {
    what: 'a password too common',
    change: { password: 'qwerty123' },
    place: 'txt-user-password',
    words: {
      en: 'This password is too common and easy to guess. Choose another, such as a short phrase.',
      es: 'Esta contraseña es demasiado habitual y fácil de adivinar. Elige otra, por ejemplo una frase corta.',
    },
  },
  {
    what: 'a missing field the reply names',
    change: {},
    reply: { error: 1, msg: 'MISSING_FIELD', field: 'userName' },
    place: 'txt-user-name',
    words: { en: 'Fill in this field.', es: 'Rellena este campo.' },
  },
  {
    what: 'a code the app does not know',
    change: {},
    reply: { error: 1, msg: 'SIGNUPS_CLOSED', message: 'Hoy no.' },
    place: 'signup',
    words: {
      en: 'The establishment did not accept the sign-up. Check your details and try again.',
      es: 'El establecimiento no ha aceptado el registro. Revisa tus datos e inténtalo de nuevo.',
    },
  },
];

/** The Madrid sign-up, reached from its login typed by hand. */
async function openSignup(page: Page, lang: Lang, madrid: string): Promise<void> {
  await page.goto('/');
  await waitForDirectory(page);
  await typeUrlAndNext(page, madrid);
  await expectLoginFor(page, SHOP_NAMES.madrid);
  await page.getByRole('button', { name: lang === 'es' ? 'Registrarte' : 'Register' }).click();
  await expect(page).toHaveURL(/\/signup$/);
}

for (const lang of LANGS) {
  test(`every sign-up refusal says why under its field, in ${lang}`, async ({
    openPhone,
    demo,
  }) => {
    const { page, errors } = await openPhone({ lang });
    await openSignup(page, lang, demo.shops.madrid);
    const form = page.locator('app-signup');
    await expect(form.getByRole('heading', { level: 1 })).toHaveText('Barbería Puerta del Sol');
    await expect(field(page, 'txt-user-name')).toBeFocused();
    const create = form.getByRole('button', {
      name: lang === 'es' ? 'Crear Cuenta' : 'Create Account',
    });
    const needs =
      lang === 'es'
        ? 'Al menos 8 caracteres, y no una contraseña habitual: una frase corta funciona bien.'
        : 'At least 8 characters, and not a common password: a short phrase works well.';
    await expect(field(page, 'txt-user-password')).toHaveAccessibleDescription(needs);

    await create.click();
    for (const id of ['txt-user-name', 'txt-user-email', 'txt-user-password'])
      await expectSaid(page, id, lang === 'es' ? 'Rellena este campo.' : 'Fill in this field.');

    await form.getByRole('checkbox').click();
    for (const refusal of REFUSALS) {
      await test.step(refusal.what, async () => {
        const stamp = String(Date.now());
        await field(page, 'txt-user-name').fill('Ana');
        await field(page, 'txt-user-last-name').fill('Ruiz');
        await field(page, 'txt-user-email').fill(
          refusal.change.email ?? `ana.${stamp}@example.com`,
        );
        await field(page, 'txt-user-phone').fill(refusal.change.phone ?? `6${stamp.slice(-8)}`);
        await field(page, 'txt-user-password').fill(
          refusal.change.password ?? 'tres palabras largas',
        );
        if (refusal.reply) await answerWith(page, 'signUpProcess', refusal.reply, { times: 1 });
        await create.click();
        if (refusal.alert) await dismissAlert(page, refusal.alert[lang]);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        if (refusal.place === 'signup') {
          await expect(page.locator('#signup-words')).toHaveText(refusal.words[lang]);
          await expect(page.locator('#signup-words')).toHaveAttribute('aria-live', 'polite');
        } else {
          await expectSaid(page, refusal.place, refusal.words[lang]);
          await expect(field(page, refusal.place)).toHaveAttribute('aria-invalid', 'true');
          await expect(page.locator('#signup-words')).toHaveText('');
        }
        for (const other of [
          'txt-user-name',
          'txt-user-email',
          'txt-user-phone',
          'txt-user-password',
        ])
          if (other !== refusal.place) await expectSaysNothing(page, other);
        await expect(page).toHaveURL(/\/signup$/);
        if (refusal.what === 'a password too short') await shot(page, `words-signup-short-${lang}`);
      });
    }
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
}

test('the privacy sheet gives the focus back to its link, and its Accept ticks the box', async ({
  phone: { page },
  demo,
}) => {
  await openSignup(page, 'en', demo.shops.madrid);
  const link = page.locator('app-signup').getByRole('button', { name: 'Privacy Policy' });
  const sheet = page.locator('ion-modal.privacy-modal');
  const box = page.getByRole('checkbox', { name: 'I accept the Privacy Policy' });

  // Opened from the keyboard and closed with its Close button.
  await link.focus();
  await page.keyboard.press('Enter');
  await expect(sheet.getByRole('heading', { level: 2 })).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet.locator('.ion-page')).toHaveCount(0);
  await expectFocusOn(page, link);
  await expect(box).not.toBeChecked();

  // Read to the end and accepted.
  await link.click();
  const accept = sheet.getByRole('button', { name: 'Accept' });
  await accept.scrollIntoViewIfNeeded();
  await shot(page, 'words-privacy-accept');
  await accept.click();
  await expect(sheet.locator('.ion-page')).toHaveCount(0);
  await expect(box).toBeChecked();
  await expectFocusOn(page, link);

  // Escape closes it as well, and the box stays as it was.
  await page.keyboard.press('Enter');
  await expect(sheet.getByRole('heading', { level: 2 })).toBeVisible();
  await expect(sheet).toHaveClass(/show-modal/);
  await page.keyboard.press('Escape');
  await expect(sheet.locator('.ion-page')).toHaveCount(0);
  await expectFocusOn(page, link);
  await expect(box).toBeChecked();

  // The password shows on request here too.
  const password = field(page, 'txt-user-password');
  await password.fill('tres palabras largas');
  await page.locator('app-signup').getByRole('button', { name: 'Show password' }).click();
  await expect(password).toHaveAttribute('type', 'text');
});
