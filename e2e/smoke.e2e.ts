import { expect, test } from './fixtures';

test('the app opens on the login screen without script errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');

  await expect(page.getByText('Bem Vindo!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
  expect(errors).toEqual([]);
});
