import type { Locator, Page } from '@playwright/test';

/** The demo technicians of the seed data; `npm run test:e2e` sets their password. */
export const DEMO_USER = 'tecnico1@demo.local';
export const OTHER_DEMO_USER = 'tecnico2@demo.local';
export const DEMO_PASSWORD = process.env['E2E_DEMO_PASSWORD'] ?? '';

/** The demo server's API base URL, ending in "api/v1/". */
export const API_URL = process.env['E2E_API_URL'] ?? '';

/** Fills the login screen and submits it. */
export async function signIn(
  page: Page,
  user = DEMO_USER,
  password = DEMO_PASSWORD,
): Promise<void> {
  await field(page, 'E-mail').fill(user);
  await field(page, 'Senha').fill(password);
  await page.getByRole('button', { name: 'ACESSAR' }).click();
}

/** The native input of an ion-input: the host element repeats the placeholder. */
export function field(page: Page, placeholder: string): Locator {
  return page.locator('input').and(page.getByPlaceholder(placeholder, { exact: true }));
}
