import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from './fixtures';
import { closeNotice, detail, home, notice, openOrder, row, signedIn } from './app-screens';
import { field } from './helpers';

// Orders read here, never changed: 1, 3, 12 and 15; 32 gets a note.
const OFFLINE = 'Sem conexão com a internet ...';
const MIN_TARGET = 44;

/** Screens and overlays settle (transitions, controls loaded on first use) within this time. */
const SETTLE_MS = 10_000;

/** The serious and critical findings of axe-core on what the screen shows now. */
async function seriousViolations(page: Page, screen: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ screen, rule: v.id, targets: v.nodes.map((node) => node.target.join(' ')) }));
}

/**
 * Buttons, links and tabs on the shown screen (and on the menu or an overlay when one is open)
 * smaller than a fingertip. Pieces hidden from touch and assistive technology are left out.
 */
async function smallTargets(page: Page): Promise<{ checked: number; small: string[] }> {
  return page.evaluate((min) => {
    const selector = [
      'a[href]',
      'button',
      '[role="button"]',
      '[role="tab"]',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      'ion-segment-button',
      'ion-item[button]',
      'ion-datetime-button',
      'ion-select',
    ].join(',');
    const roots = [
      ...document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(ion-app)'),
      ...document.querySelectorAll(
        'ion-menu.show-menu, ion-alert, ion-action-sheet, ion-modal.show-modal',
      ),
    ];
    const small: string[] = [];
    let checked = 0;
    for (const root of roots) {
      for (const element of root.querySelectorAll<HTMLElement>(selector)) {
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        if (element.closest('[aria-hidden="true"]')) continue;
        if (getComputedStyle(element).pointerEvents === 'none') continue;
        // A native button that fills an Ionic control is measured through its host.
        if (element.parentElement?.closest('ion-button, ion-item[button]')) continue;
        const box = element.getBoundingClientRect();
        checked++;
        if (box.width < min || box.height < min) {
          const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
          small.push(
            `${element.tagName.toLowerCase()} "${name.slice(0, 30)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
          );
        }
      }
    }
    return { checked, small };
  }, MIN_TARGET);
}

/**
 * Texts of the shown screen (and of the menu or an open overlay) cut off: past the edge of a box
 * that hides what overflows it, or shortened with an ellipsis. A box that scrolls cuts nothing:
 * its text is reached by scrolling.
 */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const roots: Element[] = [
      ...document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(ion-app)'),
      ...document.querySelectorAll(
        'ion-menu.show-menu, ion-alert, ion-action-sheet, ion-modal.show-modal, ion-loading',
      ),
    ];
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    // Up the tree as it is drawn: a slotted node sits in its slot.
    const parentOf = (node: Element | Text): Element | null =>
      node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    const found: string[] = [];
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT,
      );
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) visit(node.shadowRoot);
          continue;
        }
        if (!(node instanceof Text)) continue;
        const text = node.textContent?.trim() ?? '';
        const element = node.parentElement;
        if (!text || !element) continue;
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        if (element.closest('[aria-hidden="true"], .sc-ion-input-md-s, [slot="helper"]')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        if (rects.length === 0) continue;
        const style = getComputedStyle(element);
        if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
          found.push(`"${text.slice(0, 40)}" ends in an ellipsis`);
          continue;
        }
        // Past a box that scrolls on an axis, the text is reached on that axis by scrolling.
        let [alongX, alongY] = [true, true];
        for (
          let box = parentOf(element);
          box && box !== document.body && (alongX || alongY);
          box = parentOf(box)
        ) {
          const boxStyle = getComputedStyle(box);
          const [x, y] = [alongX && hides(boxStyle.overflowX), alongY && hides(boxStyle.overflowY)];
          if (scrolls(boxStyle.overflowX)) alongX = false;
          if (scrolls(boxStyle.overflowY)) alongY = false;
          if (!x && !y) continue;
          const edge = box.getBoundingClientRect();
          const cut = rects.some(
            (r) =>
              (x && (r.left < edge.left - 1 || r.right > edge.right + 1)) ||
              (y && (r.top < edge.top - 1 || r.bottom > edge.bottom + 1)),
          );
          if (cut) {
            const name = `${box.tagName.toLowerCase()}${box.className ? '.' + String(box.className).trim().split(/\s+/).slice(0, 2).join('.') : ''}`;
            found.push(`"${text.slice(0, 40)}" is cut by ${name}`);
            break;
          }
        }
      }
    };
    roots.forEach(visit);
    return found;
  });
}

/**
 * Each check is repeated until it holds or the screen has had time to settle: a finding that
 * lasts is reported, one caught mid-transition is not.
 */
async function checkScreen(page: Page, screen: string): Promise<void> {
  if (largeText) {
    await expect
      .poll(async () => (await clippedTexts(page)).map((t) => `${screen}: ${t}`), {
        timeout: SETTLE_MS,
      })
      .toEqual([]);
  }
  await expect.poll(() => seriousViolations(page, screen), { timeout: SETTLE_MS }).toEqual([]);
  await expect
    .poll(
      async () => {
        const { checked, small } = await smallTargets(page);
        return checked === 0 ? [`${screen}: nothing to measure`] : small;
      },
      { timeout: SETTLE_MS },
    )
    .toEqual([]);
}

/** Whether the running test shows the screens at 200 % text. */
let largeText = false;

// Android's WebView follows the phone's font size (its text zoom scales the root font size), and
// many technicians raise it: every screen is checked again at 200 % text.
for (const textSize of [100, 200]) {
  test.describe(`accessibility at ${textSize} % text`, () => {
    test.beforeEach(async ({ page }) => {
      largeText = textSize === 200;
      if (largeText) {
        await page.addInitScript(() => {
          // On the page's own root element, as soon as the parser has made it.
          const enlarge = () => document.documentElement?.style.setProperty('font-size', '200%');
          enlarge();
          new MutationObserver(enlarge).observe(document, { childList: true });
        });
      }
    });

    test('login and settings screens', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
      await expect(page.getByText('Bem Vindo!')).toBeVisible();
      await checkScreen(page, 'login');

      await page.getByText('CONFIGURAÇÕES').click();
      await expect(page.locator('page-config').getByLabel('Servidor:')).toBeVisible();
      await checkScreen(page, 'config');
    });

    test('order list and side menu', async ({ page }) => {
      await signedIn(page);
      await checkScreen(page, 'list');
      // Ionic names the search field and its clear button in English unless told otherwise.
      await expect(home(page).getByRole('searchbox', { name: 'Pesquisar OS' })).toBeVisible();
      await home(page).getByRole('searchbox').fill('12');
      await home(page).getByRole('button', { name: 'Limpar pesquisa' }).click();
      await expect(home(page).getByRole('searchbox')).toHaveValue('');

      await home(page).getByRole('button', { name: 'Abrir menu' }).click();
      await expect(page.locator('ion-menu').getByText('MEU PERFIL', { exact: true })).toBeVisible();
      await checkScreen(page, 'menu');
    });

    test('order detail with full, partly empty and missing client data', async ({ page }) => {
      await signedIn(page);
      // Order 1 has every client field, order 12 an empty phone; order 15, not scheduled, none.
      for (const [id, group] of [
        [1, 'scheduled'],
        [12, 'scheduled'],
        [15, 'notScheduled'],
      ] as const) {
        await home(page).locator(`ion-segment-button[value="${group}"]`).click();
        const screen = await openOrder(page, id);
        await screen.getByRole('button', { name: 'Abrir todos' }).click();
        await expect(screen.getByText('Nome:')).toBeVisible();
        await checkScreen(page, `detail ${id}`);
        await screen.getByRole('button', { name: 'Voltar' }).click();
        await expect(screen).toHaveCount(0);
      }
    });

    test('note and reschedule screens', async ({ page }) => {
      await signedIn(page);
      await openOrder(page, 3);
      await detail(page).getByRole('button', { name: 'Anotação' }).click();
      await expect(page.locator('page-note').getByText('OS Nº 3')).toBeVisible();
      await checkScreen(page, 'note');
      await page.locator('page-note').getByRole('button', { name: 'Voltar' }).click();
      await expect(page.locator('page-note')).toHaveCount(0);

      await detail(page).getByRole('button', { name: 'Reagendar' }).click();
      await expect(page.locator('page-reschedule').getByText('OS Nº 3')).toBeVisible();
      await checkScreen(page, 'reschedule');
    });

    test('close-order and signature screens', async ({ page }) => {
      await signedIn(page);
      await openOrder(page, 3);
      await detail(page).getByRole('button', { name: 'Finalizar' }).click();
      const close = page.locator('page-finishservice');
      await expect(close.getByText('OS Nº 3')).toBeVisible();
      await checkScreen(page, 'close order');

      // Opened and left without saving: the order stays as it was.
      await close.getByRole('button', { name: 'Colher assinatura de Ângela Gonçalves' }).click();
      await expect(page.getByText('Por favor sua assinatura')).toBeVisible();
      await checkScreen(page, 'signature');
    });

    test('profile screen', async ({ page }) => {
      await signedIn(page);
      await home(page).getByRole('button', { name: 'Abrir menu' }).click();
      await page.locator('ion-menu').getByText('MEU PERFIL', { exact: true }).click();
      await expect(
        page.locator('page-perfil').getByText('Total de serviços da semana'),
      ).toBeVisible();
      await checkScreen(page, 'profile');
    });

    test('offline: the banner on the list and the detail', async ({ page, context }) => {
      await signedIn(page);
      await context.setOffline(true);
      await home(page).getByRole('button', { name: 'Abrir menu' }).click();
      await page.locator('ion-menu').getByText('OS', { exact: true }).click();
      await expect(home(page).getByText(OFFLINE)).toBeVisible();
      await checkScreen(page, 'list offline');

      const screen = await openOrder(page, 3);
      await expect(screen.getByText(OFFLINE)).toBeVisible();
      await checkScreen(page, 'detail offline');
    });

    test.describe('overlays', () => {
      /** Opens a picker from its button, checks it and closes it with "Cancelar". */
      async function checkPicker(page: Page, button: Locator, screen: string): Promise<void> {
        await button.click();
        const modal = page.locator('ion-modal.show-modal');
        await expect(modal.getByRole('button', { name: 'Confirmar' })).toBeVisible();
        await checkScreen(page, screen);
        await modal.getByRole('button', { name: 'Cancelar' }).click();
        await expect(modal).toHaveCount(0);
      }

      test('photo-source sheet and the delete confirmation', async ({ page }) => {
        await signedIn(page);
        const screen = await openOrder(page, 1);
        await screen.getByRole('button', { name: 'Adicionar foto' }).click();
        const sheet = page.locator('ion-action-sheet');
        await expect(sheet.getByRole('button', { name: 'Tirar foto' })).toBeVisible();
        await checkScreen(page, 'photo-source sheet');
        await sheet.getByRole('button', { name: 'Cancelar' }).click();
        await expect(sheet).toHaveCount(0);

        await screen.getByRole('button', { name: 'Excluir foto' }).first().click();
        const confirmation = page.locator('ion-alert');
        await expect(confirmation.getByText('Deseja realmente excluir?')).toBeVisible();
        await checkScreen(page, 'delete confirmation');
        await confirmation.getByRole('button', { name: 'Cancelar' }).click();
        await expect(confirmation).toHaveCount(0);
      });

      test("the close form's pickers", async ({ page }) => {
        await signedIn(page);
        await openOrder(page, 3);
        await detail(page).getByRole('button', { name: 'Finalizar' }).click();
        const close = page.locator('page-finishservice');
        for (const label of ['Data Atendimento:', 'Hora Inicio:', 'Hora Fim:']) {
          const button = close
            .locator('ion-item', { hasText: label })
            .locator('ion-datetime-button');
          await checkPicker(page, button, `close order ${label}`);
        }
      });

      test('the arrival on the detail, its time picker and question, and the mark on the list', async ({
        page,
      }) => {
        await signedIn(page);
        let screen = await openOrder(page, 3);
        await screen.getByRole('button', { name: 'Iniciar atendimento' }).click();
        await expect(screen.getByText('Em atendimento desde')).toBeVisible();
        await checkScreen(page, 'detail attending');
        await checkPicker(
          page,
          screen.locator('arrival-control ion-datetime-button'),
          'arrival time',
        );
        await screen.getByRole('button', { name: 'Voltar' }).click();
        // The whole list, not a search's: order 3 is among the first of the day.
        await home(page).getByRole('searchbox').fill('');
        await expect(row(home(page), 3).getByText('Em atendimento')).toBeVisible();
        await checkScreen(page, 'list with the mark');

        screen = await openOrder(page, 1);
        await screen.getByRole('button', { name: 'Iniciar atendimento' }).click();
        const question = page.locator('ion-alert');
        await expect(question.getByText('Encerrar o atendimento da OS 3?')).toBeVisible();
        await checkScreen(page, 'question before another arrival');
        await question.getByRole('button', { name: 'Cancelar' }).click();
        await expect(question).toHaveCount(0);
      });

      test('the reschedule pickers and its choice', async ({ page }) => {
        await signedIn(page);
        await openOrder(page, 3);
        await detail(page).getByRole('button', { name: 'Reagendar' }).click();
        const screen = page.locator('page-reschedule');
        await expect(screen.getByText('OS Nº 3')).toBeVisible();
        await checkPicker(page, screen.locator('ion-datetime-button').first(), 'reschedule date');
        await checkPicker(page, screen.locator('ion-datetime-button').last(), 'reschedule time');

        await screen.locator('ion-select').click();
        const choice = page.getByRole('radio', { name: 'Qualquer horário' });
        await expect(choice).toBeVisible();
        await checkScreen(page, 'reschedule choice');
        await choice.click();
        await expect(screen.getByText('Hora:')).toBeHidden();
      });

      test("the profile's month picker", async ({ page }) => {
        await signedIn(page);
        await home(page).getByRole('button', { name: 'Abrir menu' }).click();
        await page.locator('ion-menu').getByText('MEU PERFIL', { exact: true }).click();
        const screen = page.locator('page-perfil');
        await expect(screen.getByText('Total de serviços da semana')).toBeVisible();
        await checkPicker(page, screen.locator('ion-datetime-button'), 'profile month');
      });

      test('the busy indicator and the notice after a write', async ({ page }) => {
        await signedIn(page);
        await openOrder(page, 32);
        await detail(page).getByRole('button', { name: 'Anotação' }).click();
        const note = page.locator('page-note');
        await note.getByRole('textbox', { name: 'Digite sua Anotação:' }).fill('Portão azul');
        // The busy indicator lasts half a second: the page's clock is held while it is looked at.
        // axe-core waits on the page's timers, so only the name axe asks of a dialog is checked.
        await page.clock.install();
        await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
        await note.getByRole('button', { name: 'Salvar' }).click();
        const busy = page.locator('ion-loading');
        await expect
          .poll(async () => {
            await page.clock.runFor(20);
            return busy.isVisible();
          })
          .toBe(true);
        await expect(page.getByRole('dialog', { name: 'Aguarde' })).toBeVisible();
        await page.clock.resume();
        await expect(notice(page).getByText('Sucesso!')).toBeVisible();
        await checkScreen(page, 'notice');
        await closeNotice(page);
      });
    });

    // What a phone leaves of the screen above an open keyboard.
    test.describe('with the keyboard open', () => {
      test.use({ viewport: { width: 390, height: 480 } });

      /** The field with the caret is in sight, and the screen's action can be scrolled to and tapped. */
      async function reachable(page: Page, typed: Locator, action: Locator): Promise<void> {
        await typed.click();
        await expect(typed).toBeFocused();
        await expect(typed).toBeInViewport();
        await action.scrollIntoViewIfNeeded();
        await expect(action).toBeInViewport();
        // Nothing lies over it: the tap would reach the button.
        await action.click({ trial: true });
      }

      test('login, note and close form', async ({ page }) => {
        await page.goto('/');
        await reachable(page, field(page, 'Senha'), page.getByRole('button', { name: 'ACESSAR' }));
        await signedIn(page);

        await openOrder(page, 3);
        await detail(page).getByRole('button', { name: 'Anotação' }).click();
        const note = page.locator('page-note');
        await reachable(
          page,
          note.getByRole('textbox', { name: 'Digite sua Anotação:' }),
          note.getByRole('button', { name: 'Salvar' }),
        );
        await note.getByRole('button', { name: 'Voltar' }).click();
        await expect(note).toHaveCount(0);

        await detail(page).getByRole('button', { name: 'Finalizar' }).click();
        const close = page.locator('page-finishservice');
        await reachable(
          page,
          close.getByLabel('Serviço Executado:'),
          close.getByRole('button', { name: 'Finalizar' }),
        );
      });
    });
  });
}

test.describe('accessibility', () => {
  test("the client's phones, e-mail and address are links carrying the encoded values", async ({
    page,
  }) => {
    await signedIn(page);
    const screen = await openOrder(page, 3);
    await screen.getByRole('button', { name: 'Dados do Cliente' }).click();
    const link = (name: string) => screen.getByRole('link', { name, exact: true });
    await expect(link('(11) 97654-3210')).toHaveAttribute('href', 'tel:11976543210');
    await expect(link('(11) 2233-4455')).toHaveAttribute('href', 'tel:1122334455');
    await expect(link('angela.goncalves@example.com')).toHaveAttribute(
      'href',
      'mailto:angela.goncalves@example.com',
    );
    const street = link('Rua Tomé de Sousa');
    await expect(street).toHaveAttribute(
      'href',
      'https://www.google.com/maps/search/?api=1&query=Rua%20Tom%C3%A9%20de%20Sousa%2C%2045%2C%20Mooca%2C%20S%C3%A3o%20Paulo%2C%20SP',
    );
    await expect(street).toHaveAttribute('target', '_blank');
    await expect(screen.getByText('São Paulo - SP')).toBeVisible();
    await expect(screen.getByRole('link')).toHaveCount(4);
    await screen.getByRole('button', { name: 'Voltar' }).click();

    // An empty phone is no link; an order without client data has none at all.
    await openOrder(page, 12);
    await detail(page).getByRole('button', { name: 'Dados do Cliente' }).click();
    await expect(detail(page).getByText('Telefone:')).toBeVisible();
    await expect(detail(page).getByRole('link')).toHaveCount(3);
    await detail(page).getByRole('button', { name: 'Voltar' }).click();
    await home(page).locator('ion-segment-button[value="notScheduled"]').click();
    await openOrder(page, 15);
    await detail(page).getByRole('button', { name: 'Dados do Cliente' }).click();
    await expect(detail(page).getByText('Não cadastrado').first()).toBeVisible();
    await expect(detail(page).getByRole('link')).toHaveCount(0);
  });

  test('reduced motion turns off the page and overlay animations', async ({ page }) => {
    const animated = () =>
      page.evaluate(() =>
        (window as { Ionic?: { config?: { get(key: string): unknown } } }).Ionic?.config?.get(
          'animated',
        ),
      );
    await page.goto('/');
    await expect(page.getByText('Bem Vindo!')).toBeVisible();
    expect(await animated()).toBe(true);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.reload();
    await expect(page.getByText('Bem Vindo!')).toBeVisible();
    expect(await animated()).toBe(false);
  });

  test('reduced motion makes the photo strip change slides without sliding', async ({ page }) => {
    const speed = () =>
      detail(page)
        .locator('swiper-container')
        .evaluate(
          (element) => (element as { swiper?: { params: { speed: number } } }).swiper?.params.speed,
        );
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signedIn(page);
    await openOrder(page, 1);
    await expect.poll(speed).toBe(0);

    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await page.reload();
    await openOrder(page, 1);
    await expect.poll(speed).toBe(700);
  });
});
