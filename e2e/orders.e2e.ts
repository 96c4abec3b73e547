import { expect, test, type Locator, type Page } from './fixtures';
import { resolve } from 'node:path';
import { backFrom, detail, home, openOrder, row, signedIn } from './app-screens';

// Orders used here, read only unless noted: 1, 3, 5, 12, 14, 15, 18, 26, 120; order 9 gets a picture
// added and deleted again.
// A PNG larger than the 600x600 that an upload is scaled to fit.
const PICTURE = resolve(__dirname, 'fixtures/foto-1200x800.png');
const DATE_TIME = /\d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2}/;

async function search(page: Page, query: string): Promise<void> {
  await home(page).getByRole('searchbox').fill(query);
}

test.describe('order list', () => {
  test('shows each group with its orders, and the finished ones from the footer', async ({
    page,
  }) => {
    await signedIn(page);
    const list = home(page);
    await expect(list.getByText('O.S. AGENDADAS')).toBeVisible();
    const first = row(list, 1);
    await expect(first).toContainText('Instalação de internet fibra 500 Mbps');
    await expect(first).toContainText('João da Silva');
    await expect(first).toContainText(DATE_TIME);
    await expect(row(list, 14)).toHaveCount(0);

    await list.locator('ion-segment-button', { hasText: 'NÃO AGENDADAS' }).click();
    await expect(list.getByText('O.S. NÃO AGENDADAS')).toBeVisible();
    await expect(row(list, 14)).toBeVisible();
    await expect(row(list, 1)).toHaveCount(0);

    await page.getByRole('button', { name: 'OS FINALIZADAS' }).click();
    await expect(list.getByText('O.S. FINALIZADAS')).toBeVisible();
    await expect(row(list, 18)).toBeVisible();
    await expect(list.getByRole('tab', { selected: true })).toHaveCount(0);
  });

  test('the groups can be chosen from the keyboard', async ({ page }) => {
    await signedIn(page);
    const list = home(page);
    const tab = (name: string) => list.getByRole('tab', { name, exact: true });

    await tab('NÃO AGENDADAS').focus();
    await page.keyboard.press('Enter');
    await expect(list.getByText('O.S. NÃO AGENDADAS')).toBeVisible();
    await expect(tab('NÃO AGENDADAS')).toHaveAttribute('aria-selected', 'true');

    const footer = page.getByRole('button', { name: 'OS FINALIZADAS' });
    await footer.focus();
    await page.keyboard.press('Space');
    await expect(list.getByText('O.S. FINALIZADAS')).toBeVisible();
    await expect(footer).toHaveAttribute('aria-pressed', 'true');
    await expect(list.getByRole('tab', { selected: true })).toHaveCount(0);

    await tab('AGENDADAS').focus();
    await page.keyboard.press('Space');
    await expect(list.getByText('O.S. AGENDADAS')).toBeVisible();
    await expect(tab('AGENDADAS')).toHaveAttribute('aria-selected', 'true');
    await expect(footer).toHaveAttribute('aria-pressed', 'false');
  });

  test('searches by id, client and service, and clearing shows the whole list again', async ({
    page,
  }) => {
    await signedIn(page);
    const list = home(page);
    const rows = list.locator('.order-row');

    await search(page, '12');
    await expect(rows).toHaveCount(1);
    await expect(row(list, 12)).toBeVisible();

    await search(page, '120');
    await expect(rows).toHaveCount(1);
    await expect(row(list, 120)).toBeVisible();

    await search(page, 'CONCEIÇÃO');
    await expect(row(list, 12)).toBeVisible();
    await expect(row(list, 120)).toBeVisible();
    await expect(row(list, 1)).toHaveCount(0);

    await search(page, 'fibra');
    await expect(row(list, 1)).toBeVisible();
    await expect(row(list, 3)).toHaveCount(0);

    await search(page, 'conceicao');
    await expect(list.getByText('Nenhuma OS encontrada.')).toBeVisible();

    // An executed order matches by id but belongs to no group.
    await search(page, '26');
    await expect(rows).toHaveCount(0);
    await expect(list.getByText('Nenhuma OS encontrada.')).toHaveCount(0);

    await search(page, '');
    await expect(row(list, 1)).toBeVisible();
    await expect(list.getByText('Nenhuma OS encontrada.')).toHaveCount(0);
  });

  test('a phone on its side keeps rows to tap between the search and the footer', async ({
    page,
  }) => {
    await signedIn(page);
    const list = home(page);
    // Rows wholly inside the list's box, and whether the box ends above the footer.
    const shown = () =>
      page.locator('page-home order-rows').evaluate((box) => {
        const area = box.getBoundingClientRect();
        const footer = document.querySelector('page-home ion-footer')!.getBoundingClientRect();
        const whole = [...box.querySelectorAll('.order-row')].filter((element) => {
          const rect = element.getBoundingClientRect();
          return rect.top >= area.top - 1 && rect.bottom <= area.bottom + 1;
        });
        return { rows: whole.length, aboveFooter: area.bottom <= footer.top + 1 };
      });
    await expect(row(list, 1)).toBeVisible();
    const upright = await shown();

    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(async () => (await shown()).rows).toBeGreaterThanOrEqual(2);
    expect((await shown()).aboveFooter).toBe(true);
    await expect(list.getByRole('searchbox')).toBeInViewport({ ratio: 1 });

    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(shown).toEqual(upright);
  });
});

test.describe('order detail', () => {
  test('opens sections one at a time, and "Abrir todos" opens them all', async ({ page }) => {
    await signedIn(page);
    const screen = await openOrder(page, 3);
    await expect(screen.locator('ion-badge')).toHaveText('Aberta');
    await expect(screen.getByText('Abertura:')).toBeVisible();
    await expect(screen.getByText('Nome:')).toHaveCount(0);

    const client = screen.getByRole('button', { name: 'Dados do Cliente' });
    await expect(client).toHaveAttribute('aria-expanded', 'false');
    await client.click();
    await expect(screen.getByText('Ângela Gonçalves')).toBeVisible();
    await expect(client).toHaveAttribute('aria-expanded', 'true');
    await expect(screen.getByRole('button', { expanded: true })).toHaveCount(1);
    await expect(screen.getByText('Abertura:')).toHaveCount(0);

    await screen.getByText('Abrir todos').click();
    for (const text of ['Abertura:', 'Nome:', 'Reparo de conexão intermitente', 'Manutenção']) {
      await expect(screen.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(screen.getByText('Não cadastrado').first()).toBeVisible();
    for (const action of ['Anotação', 'Reagendar', 'Finalizar']) {
      await expect(screen.getByRole('button', { name: action })).toBeVisible();
    }
    await expect(screen.locator('photo-strip img')).toHaveCount(1);

    // From the keyboard too: Space closes every section again.
    await screen.getByRole('button', { name: 'Abrir todos' }).press('Space');
    await expect(screen.getByText('Nome:')).toHaveCount(0);
    await expect(screen.getByRole('button', { expanded: true })).toHaveCount(0);
  });

  test('shows values in the text colour, and missing ones in a grey that still reads', async ({
    page,
  }) => {
    await signedIn(page);
    /** The colour of a row's value, and the contrast of that and of the text colour on the card. */
    const measure = (screen: Locator, label: string) =>
      screen
        .locator('.section-body p', { hasText: label })
        .locator('span')
        .evaluate((value) => {
          const channels = (colour: string) =>
            colour
              .match(/[\d.]+/g)!
              .slice(0, 3)
              .map(Number);
          const luminance = (colour: string) => {
            const [r, g, b] = channels(colour).map((c) => {
              const s = c / 255;
              return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
            });
            return 0.2126 * r + 0.7152 * g + 0.0722 * b;
          };
          const contrast = (a: string, b: string) => {
            const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
            return (light + 0.05) / (dark + 0.05);
          };
          // The first painted background behind the value, across shadow roots.
          let background = 'rgb(255, 255, 255)';
          for (let node: Element | null = value; node;) {
            const colour = getComputedStyle(node).backgroundColor;
            if (!/^rgba\(.*, 0\)$|^transparent$/.test(colour)) {
              background = colour;
              break;
            }
            node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
          }
          const colour = getComputedStyle(value).color;
          const text = getComputedStyle(document.body).color;
          return { colour, contrast: contrast(colour, background), text };
        });

    // Order 5: the client's name is set, its CPF empty.
    let screen = await openOrder(page, 5);
    await screen.getByRole('button', { name: 'Dados do Cliente' }).click();
    const name = await measure(screen, 'Nome:');
    const empty = await measure(screen, 'Cpf:');
    await expect(screen.locator('.section-body p', { hasText: 'Cpf:' })).toHaveText(
      'Cpf: Não cadastrado',
    );
    expect(empty.contrast).toBeGreaterThanOrEqual(4.5);
    // The app's text colour, not a grey: the missing value stands out beside it.
    expect(name.colour).toBe(name.text);
    expect(name.contrast).toBeGreaterThan(empty.contrast * 2);

    // Order 15: no CPF at all shows the fallback in the normal colour, unlike an empty one.
    await backFrom(screen).click();
    await home(page).locator('ion-segment-button[value="notScheduled"]').click();
    screen = await openOrder(page, 15);
    await screen.getByRole('button', { name: 'Dados do Cliente' }).click();
    const absent = await measure(screen, 'Cpf:');
    expect(absent.colour).toBe(name.colour);
    expect(absent.colour).not.toBe(empty.colour);
  });

  test('created offline, the list and the order come from the cache with no note, reschedule or photos', async ({
    page,
    context,
  }) => {
    await signedIn(page);
    await context.setOffline(true);
    await home(page).getByRole('button', { name: 'Abrir menu' }).click();
    await page.locator('ion-menu').getByText('OS', { exact: true }).click();

    const list = home(page);
    await expect(list.getByText('Sem conexão com a internet ...')).toBeVisible();
    await expect(row(list, 1)).toBeVisible();

    const screen = await openOrder(page, 3);
    await expect(screen.getByText('Sem conexão com a internet ...')).toBeVisible();
    await expect(screen.locator('ion-badge')).toHaveText('Aberta');
    await expect(screen.getByRole('button', { name: 'Anotação' })).toHaveCount(0);
    await expect(screen.locator('photo-strip')).toHaveCount(0);
  });

  // The slider is a bare element the template checker does not see: its settings are read from
  // the slider itself, as it parsed them.
  test('the photo strip shows three tiles per view with dots, zoom and spacing', async ({
    page,
  }) => {
    await signedIn(page);
    const screen = await openOrder(page, 9);
    const slider = screen.locator('photo-strip swiper-container');
    await expect(slider).toBeAttached();
    const params = await slider.evaluate(async (element) => {
      const host = element as HTMLElement & { swiper?: { params: Record<string, unknown> } };
      while (!host.swiper) await new Promise((done) => requestAnimationFrame(done));
      const { slidesPerView, spaceBetween, speed, pagination, zoom } = host.swiper.params;
      return { slidesPerView, spaceBetween, speed, pagination: !!pagination, zoom: !!zoom };
    });
    expect(params).toEqual({
      slidesPerView: 3,
      spaceBetween: 10,
      speed: 700,
      pagination: true,
      zoom: true,
    });
  });

  test('adds a gallery picture as a JPEG within 600x600 and deletes it again', async ({ page }) => {
    await signedIn(page);
    const bodies: string[] = [];
    page.on('dialog', (dialog) => {
      bodies.push(dialog.message());
      void dialog.accept();
    });
    await search(page, 'Márcio');
    await row(home(page), 9).click();
    const screen = detail(page);
    await expect(screen.locator('ion-badge')).toHaveText('Aberta');
    const tiles = screen.locator('photo-strip img');
    await expect(tiles).toHaveCount(0);

    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: 'Adicionar foto' }).click();
    await page.getByRole('button', { name: 'Pegar foto da galeria' }).click();
    await (await chooser).setFiles(PICTURE);

    await expect(tiles).toHaveCount(1);
    expect(bodies).toHaveLength(1);
    // The PNG was redrawn as a JPEG: its base64 starts with the JPEG signature, "/9j/".
    expect(bodies[0]).toMatch(/^imagem=data%3Aimage%2Fjpeg%3Bbase64%2C%2F9j%2F[A-Za-z0-9%]+$/);
    await expect(tiles.first()).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
    const size = await tiles
      .first()
      .evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]);
    expect(size).toEqual([600, 400]);

    const remove = screen.getByRole('button', { name: 'Excluir foto' });
    const target = await remove.boundingBox();
    expect(target?.width).toBeGreaterThanOrEqual(44);
    expect(target?.height).toBeGreaterThanOrEqual(44);
    await remove.click();
    const confirm = page.locator('ion-alert');
    await expect(confirm.getByText('Deseja realmente excluir?')).toBeVisible();
    await confirm.getByRole('button', { name: 'Excluir', exact: true }).click();
    await expect(page.locator('ion-alert').getByText('Sucesso', { exact: true })).toBeVisible();
    await expect(tiles).toHaveCount(0);
    await page.getByRole('button', { name: 'Fechar' }).click();
  });
});
