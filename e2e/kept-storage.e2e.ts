import { expect, test } from './fixtures';
import { signedIn } from './app-screens';

test('a sign-in asks the browser to keep the stored work, and the sign-in page before does not', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const asked = window as unknown as { persistAsked: number };
    asked.persistAsked = 0;
    const storage = navigator.storage;
    const persist = storage.persist.bind(storage);
    storage.persist = () => {
      asked.persistAsked++;
      return persist();
    };
  });
  const asked = () =>
    page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ACESSAR' })).toBeVisible();
  expect(await asked()).toBe(0);
  await signedIn(page);
  await expect.poll(asked).toBe(1);
});
