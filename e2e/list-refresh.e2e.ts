import { expect, test } from './fixtures';
import {
  backFrom,
  closeNotice,
  corsHeaders,
  countRequests,
  detail,
  home,
  isApi,
  notice,
  openOrder,
  row,
  signedIn,
} from './app-screens';

// Order 10 is only read: the note is accepted at the wire.
test.describe('the order list after a write', () => {
  // Routed replies need the page's own requests: the service worker would send them past the route.
  test.use({ serviceWorkers: 'block' });

  test('asks for the list again once the write was accepted, keeping the group and the search', async ({
    page,
  }) => {
    await signedIn(page);
    const lists = countRequests(page, 'GET', 'listar-os');
    const order = await openOrder(page, 10);
    await backFrom(order).click();
    // Back without a write: the list stays as it was.
    await expect(row(home(page), 10)).toBeVisible();
    expect(lists).toEqual([]);

    await page.route(
      (url) => isApi(url.href, 'adicionar-anotacao/10'),
      (route) =>
        route.request().method() === 'OPTIONS'
          ? route.fallback()
          : route.fulfill({
              status: 200,
              headers: corsHeaders(route),
              json: { erro: 0, mensagem: 'Ok.' },
            }),
    );
    await row(home(page), 10).click();
    await detail(page).getByRole('button', { name: 'Anotação' }).click();
    await page.locator('page-note').getByRole('textbox').fill('Visto');
    await page.locator('page-note').getByRole('button', { name: 'Salvar' }).click();
    await closeNotice(page);
    expect(lists).toEqual([]);
    await backFrom(detail(page)).click();

    await expect.poll(() => lists.length).toBe(1);
    await expect(home(page).getByRole('searchbox')).toHaveValue('10');
    await expect(home(page).getByRole('tab', { name: 'AGENDADAS', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(row(home(page), 10)).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });
});
