import { expect, test } from './fixtures';
import {
  backFrom,
  closeNotice,
  corsHeaders,
  detail,
  isApi,
  notice,
  openOrder,
  signedIn,
} from './app-screens';
import { signIn } from './helpers';
import { storedEntry } from './stored-entry';

// Order 10 is only read here.
test.describe('a rejected token', () => {
  // Routed replies need the page's own requests: the service worker would send them past the route.
  test.use({ serviceWorkers: 'block' });

  test('a 401 says the session expired and goes to the login; the unsent close form stays', async ({
    page,
  }) => {
    const text = 'Cabo trocado, falta a assinatura';
    await signedIn(page);
    let order = await openOrder(page, 10);
    await order.getByRole('button', { name: 'Finalizar' }).click();
    const form = page.locator('page-finishservice');
    await form.getByRole('textbox', { name: 'Serviço Executado:' }).fill(text);
    await expect
      .poll(async () => JSON.stringify((await storedEntry(page, 'drafts')) ?? {}))
      .toContain(text);

    // The server no longer takes the token: the detail, shown again, asks for the order.
    await page.route(
      (url) => isApi(url.href, 'get-os/10'),
      (route) =>
        route.request().method() === 'OPTIONS'
          ? route.fallback()
          : route.fulfill({ status: 401, headers: corsHeaders(route), json: { erro: 1 } }),
    );
    await backFrom(form).click();
    await expect(notice(page).getByText('Sua sessão expirou. Entre novamente.')).toBeVisible();
    await expect(notice(page)).toHaveCount(1);
    await closeNotice(page);
    await expect(page.getByText('Bem Vindo!')).toBeVisible();
    await expect(detail(page)).toHaveCount(0);

    await page.unrouteAll();
    await signIn(page);
    order = await openOrder(page, 10);
    await order.getByRole('button', { name: 'Finalizar' }).click();
    await expect(form.getByRole('textbox', { name: 'Serviço Executado:' })).toHaveValue(text);
  });
});
