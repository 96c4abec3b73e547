import { expect, test } from './fixtures';
import { detail, home, menu, openOrder, row, signedIn } from './app-screens';

// Nothing is sent here: order 5 is only opened.
const CLIENT = 'Padaria Pão Quente Ltda.';

test.describe("the browser's back", () => {
  test('goes one screen back through list, detail, close form and signature, and stays on the list', async ({
    page,
  }) => {
    await signedIn(page);
    const appUrl = page.url();
    await openOrder(page, 5);
    await detail(page).getByRole('button', { name: 'Finalizar' }).click();
    const form = page.locator('page-finishservice');
    await form.getByLabel('Serviço Executado:').fill('Troca do disjuntor');
    await form.getByRole('button', { name: `Colher assinatura de ${CLIENT}` }).click();
    await expect(page.getByText('Por favor sua assinatura')).toBeVisible();
    await expect(menu(page)).toHaveJSProperty('disabled', true);
    // A back while the screen is still coming in does nothing: this one waits for it to be in.
    await expect(page.locator('page-signature canvas')).toHaveAttribute('style', /width: \d+px/);

    await page.goBack();
    await expect(page.locator('page-signature')).toHaveCount(0);
    // Left as by its own back control: the menu is enabled again, the form keeps what was typed.
    await expect(menu(page)).toHaveJSProperty('disabled', false);
    await expect(form.getByLabel('Serviço Executado:')).toHaveValue('Troca do disjuntor');

    await page.goBack();
    await expect(page.locator('page-finishservice')).toHaveCount(0);
    await expect(detail(page).getByText('Ordem Serviço Nº 5')).toBeVisible();

    await page.goBack();
    await expect(page.locator('page-ordemdeservico')).toHaveCount(0);
    await expect(row(home(page), 5)).toBeVisible();

    // On the root screen the back leaves neither the list nor the app, however often it is taken.
    for (let time = 0; time < 2; time++) {
      await page.goBack();
      await expect(row(home(page), 5)).toBeVisible();
      expect(page.url()).toBe(appUrl);
    }
    // A forward step opens nothing again.
    await page.goForward();
    await expect(page.locator('page-ordemdeservico')).toHaveCount(0);

    // The stack and the entries still agree: a screen opened now is one back away.
    await openOrder(page, 5);
    await page.goBack();
    await expect(page.locator('page-ordemdeservico')).toHaveCount(0);
    await expect(row(home(page), 5)).toBeVisible();
  });

  test('closes an open sheet, then the menu, before it takes a screen away', async ({ page }) => {
    await signedIn(page);
    const order = await openOrder(page, 5);
    await order.getByRole('button', { name: 'Adicionar foto' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByRole('button', { name: 'Tirar foto' })).toBeVisible();

    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(order.getByText('Ordem Serviço Nº 5')).toBeVisible();

    // A screen left by its own back control takes its entry along.
    await order.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('page-ordemdeservico')).toHaveCount(0);
    await home(page).getByRole('button', { name: 'Abrir menu', exact: true }).click();
    await expect
      .poll(() => menu(page).evaluate((element: HTMLIonMenuElement) => element.isOpen()))
      .toBe(true);

    await page.goBack();
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await expect(row(home(page), 5)).toBeVisible();
  });
});
