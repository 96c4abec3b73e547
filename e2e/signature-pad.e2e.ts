import { expect, test, type Locator, type Page } from './fixtures';
import { drawSignature, openOrder, signedIn } from './app-screens';

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
/** The pad's grey, #e6e6e6, on each channel. */
const BACKGROUND = 0xe6;
// Order 9 is only opened here, never changed.
const ORDER = 9;
const CLIENT = 'Márcio Guimarães';

type Box = { x: number; y: number; width: number; height: number };

function pad(page: Page): Locator {
  return page.locator('page-signature canvas');
}

async function openPad(page: Page): Promise<void> {
  await page
    .locator('page-finishservice')
    .getByRole('button', { name: `Colher assinatura de ${CLIENT}` })
    .click();
  await expect(page.getByText('Por favor sua assinatura')).toBeVisible();
  await expect(pad(page)).toHaveAttribute('style', /width: \d+px/);
}

async function openCloseScreen(page: Page): Promise<Locator> {
  await signedIn(page);
  const order = await openOrder(page, ORDER);
  await order.getByRole('button', { name: 'Finalizar' }).click();
  const screen = page.locator('page-finishservice');
  await expect(screen.getByText(CLIENT, { exact: true })).toBeVisible();
  return screen;
}

/** Turns the view and waits until the pad has been fitted to it. */
async function turnTo(page: Page, size: { width: number; height: number }): Promise<void> {
  const before = await pad(page).getAttribute('style');
  await page.setViewportSize(size);
  await expect(pad(page)).not.toHaveAttribute('style', before!);
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The pad fills the view under the title, inside the screen, clear of the two buttons. */
async function expectPadFitsView(page: Page, view: { width: number; height: number }) {
  const box = (await pad(page).boundingBox())!;
  const title = (await page.getByText('Por favor sua assinatura').boundingBox())!;
  const buttons = await Promise.all(
    ['Limpar', 'Salvar'].map(
      async (name) => (await page.getByRole('button', { name }).boundingBox())!,
    ),
  );
  const where = `pad ${JSON.stringify(box)} at ${view.width}x${view.height}`;
  expect(box.y, where).toBeGreaterThanOrEqual(title.y + title.height);
  expect(box.x, where).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, where).toBeLessThanOrEqual(view.width);
  expect(box.y + box.height, where).toBeLessThanOrEqual(view.height);
  for (const button of buttons) {
    expect(overlaps(box, button), where).toBe(false);
    expect(button.y + button.height, where).toBeLessThanOrEqual(view.height);
    // What is left under the pad is the buttons' strip, nothing more.
    expect(button.y - (box.y + box.height), where).toBeLessThan(24);
  }
  // As wide as the view, and below the title at once.
  expect(box.width, where).toBeGreaterThan(view.width - 24);
  expect(box.y - (title.y + title.height), where).toBeLessThan(24);
}

/** Saves the pad and returns the saved picture's size and the box around its ink, in its px. */
async function saveAndMeasure(page: Page, screen: Locator) {
  await page.getByRole('button', { name: 'Salvar' }).click();
  const picture = screen.getByRole('img', { name: `Assinatura de ${CLIENT}` });
  await expect(picture).toBeVisible();
  return picture.evaluate(async (image: HTMLImageElement, background) => {
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let i = 0; i < data.length; i += 4) {
      const off =
        Math.abs(data[i] - background) +
        Math.abs(data[i + 1] - background) +
        Math.abs(data[i + 2] - background);
      if (off < 30) continue;
      const x = (i / 4) % canvas.width;
      const y = Math.floor(i / 4 / canvas.width);
      [left, top, right, bottom] = [
        Math.min(left, x),
        Math.min(top, y),
        Math.max(right, x),
        Math.max(bottom, y),
      ];
    }
    return { width: canvas.width, height: canvas.height, ink: { left, top, right, bottom } };
  }, BACKGROUND);
}

test.describe('the signature pad', () => {
  for (const [first, second] of [
    [PORTRAIT, LANDSCAPE],
    [LANDSCAPE, PORTRAIT],
  ]) {
    test(`fills the view under the title, clear of its buttons, from ${first.width}x${first.height} and turned`, async ({
      page,
    }) => {
      await page.setViewportSize(first);
      await openCloseScreen(page);
      await openPad(page);
      await expectPadFitsView(page, first);
      await turnTo(page, second);
      await expectPadFitsView(page, second);
      await turnTo(page, first);
      await expectPadFitsView(page, first);
    });

    test(`saves the same signature at ${first.width}x${first.height} whether or not the view was turned meanwhile`, async ({
      page,
    }) => {
      await page.setViewportSize(first);
      const screen = await openCloseScreen(page);
      await openPad(page);
      await drawSignature(page);
      const unturned = await saveAndMeasure(page, screen);
      expect(unturned.ink.right - unturned.ink.left).toBeGreaterThan(unturned.width / 2);

      await screen.getByRole('img', { name: `Assinatura de ${CLIENT}` }).click();
      await expect(pad(page)).toHaveAttribute('style', /width: \d+px/);
      await drawSignature(page);
      await turnTo(page, second);
      await turnTo(page, first);
      const turned = await saveAndMeasure(page, screen);

      expect([turned.width, turned.height]).toEqual([unturned.width, unturned.height]);
      for (const side of ['left', 'top', 'right', 'bottom'] as const) {
        expect(Math.abs(turned.ink[side] - unturned.ink[side]), side).toBeLessThanOrEqual(2);
      }
    });
  }
});

test.describe('the saved signature on the close form', () => {
  test('shows in a bounded box of its own shape, leaves "Finalizar" on the screen and opens the pad', async ({
    page,
  }) => {
    const screen = await openCloseScreen(page);
    // Upright, the pad and so the picture are taller than wide.
    await openPad(page);
    await drawSignature(page);
    await page.getByRole('button', { name: 'Salvar' }).click();
    const picture = screen.getByRole('img', { name: `Assinatura de ${CLIENT}` });
    await expect(picture).toBeVisible();

    const shown = (await picture.boundingBox())!;
    const [naturalWidth, naturalHeight] = await picture.evaluate(
      async (image: HTMLImageElement) => {
        await image.decode();
        return [image.naturalWidth, image.naturalHeight];
      },
    );
    expect(naturalHeight).toBeGreaterThan(naturalWidth);
    expect(shown.height).toBeLessThanOrEqual(PORTRAIT.height / 3 + 1);
    expect(shown.width / shown.height).toBeCloseTo(naturalWidth / naturalHeight, 1);

    // The client's line and "Finalizar" stay on the screen as it stands, unscrolled.
    for (const target of [
      screen.getByText(CLIENT, { exact: true }),
      screen.getByRole('button', { name: 'Finalizar' }),
    ]) {
      const box = (await target.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(PORTRAIT.height);
    }

    await picture.click();
    await expect(page.getByText('Por favor sua assinatura')).toBeVisible();
  });
});
