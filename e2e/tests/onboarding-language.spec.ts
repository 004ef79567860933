import { expect, test } from '../support/fixtures';
import { NEAR } from '../support/demo-server';
import { closeDirectoryIfOpen, directoryPanel, waitForDirectory } from '../support/onboarding';
import { setting } from '../support/stored';

test.use({ position: NEAR.madrid });

test('the flag opens the language screen; Spanish switches every label and is stored', async ({
  phone: { page, errors },
}) => {
  await page.goto('/');
  await waitForDirectory(page);
  await closeDirectoryIfOpen(page);
  await expect(page.locator('ion-button.lang-button img')).toHaveAttribute('src', /us\.jpg$/);
  await page.getByRole('button', { name: 'Change language' }).click();
  await expect(page).toHaveURL(/\/set-lang$/);
  await expect(page.getByRole('radio', { name: 'English' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByRole('radio', { name: 'Español' })).toHaveAttribute(
    'aria-checked',
    'false',
  );

  // A tap on the flag picture counts as a tap on its radio.
  await page.locator('ion-radio[value="es"] img').click();
  await expect(page).toHaveURL(/\/intro$/);
  expect(await setting(page, 'lang')).toBe('es');
  await waitForDirectory(page);
  await expect(directoryPanel(page).getByRole('searchbox')).toHaveAttribute(
    'placeholder',
    'Buscar',
  );
  await closeDirectoryIfOpen(page);
  await expect(page.getByRole('button', { name: 'Siguiente' })).toBeVisible();
  await expect(page.getByText('Usa la lupa para encontrar tu barbería habitual')).toBeVisible();
  // The catalogue's example address (the README's), whatever port this run's server has.
  await expect(page.getByPlaceholder('Ej. http://localhost:8787/shops/madrid-sol')).toBeVisible();
  await expect(page.locator('ion-button.lang-button img')).toHaveAttribute('src', /spain\.jpg$/);

  // The choice survives a restart.
  await page.reload();
  await waitForDirectory(page);
  await closeDirectoryIfOpen(page);
  await expect(page.getByRole('button', { name: 'Siguiente' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');

  // Choosing the language already in use still stores it and returns.
  await page.getByRole('button', { name: 'Cambiar idioma' }).click();
  await page.evaluate(() => localStorage.removeItem('lang'));
  await page.getByRole('radio', { name: 'Español' }).click();
  await expect(page).toHaveURL(/\/intro$/);
  expect(await setting(page, 'lang')).toBe('es');
  expect(errors).toEqual([]);
});
