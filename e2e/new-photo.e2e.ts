import { resolve } from 'node:path';
import { expect, test, type Locator, type Page } from './fixtures';
import type { Swiper } from 'swiper/types';
import { home, row, signedIn } from './app-screens';

// Orders changed here: 17 and 32 get pictures added.
const PICTURE = resolve(__dirname, 'fixtures/foto-1200x800.png');

// A reply that the app's service worker passed on keeps no body for the test to read.
test.use({ serviceWorkers: 'block' });

/** Whether a picture arrives long after the others (its id, as the app asks for it). */
type LatePicture = (id: string) => boolean;

/** The ids of the order's pictures in its next reply. */
async function nextPictureIds(page: Page, order: number): Promise<Set<string>> {
  const reply = await page.waitForResponse((r) =>
    r.url().endsWith(`ordem-servico/get-os/${order}`),
  );
  const { banco_imagens } = (await reply.json()) as { banco_imagens?: { id: unknown }[] };
  return new Set((banco_imagens ?? []).map((ref) => String(ref.id)));
}

/** Adds the fixture picture from the gallery and waits until its tile is in the strip. */
async function addPicture(page: Page, screen: Locator, order: number): Promise<Set<string>> {
  const tiles = screen.locator('photo-strip img');
  const before = await tiles.count();
  const ids = nextPictureIds(page, order);
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Adicionar foto' }).click();
  await page.getByRole('button', { name: 'Pegar foto da galeria' }).click();
  await (await chooser).setFiles(PICTURE);
  await expect(tiles).toHaveCount(before + 1);
  return ids;
}

/** Holds back the reply of each picture that `late` names, as a slow connection would. */
async function holdBack(page: Page, late: LatePicture): Promise<void> {
  await page.route(/ordem-servico\/carregar-imagem\/[^/]+$/, async (route) => {
    const id = decodeURIComponent(route.request().url().split('/').pop() ?? '');
    if (route.request().method() === 'GET' && late(id)) {
      await new Promise((done) => setTimeout(done, 1_500));
    }
    await route.fallback();
  });
}

/** Whether the element lies wholly inside the slider's visible box. */
async function inView(slider: Locator, element: Locator): Promise<boolean> {
  const [outer, inner] = await Promise.all([slider.boundingBox(), element.boundingBox()]);
  if (!outer || !inner) return false;
  return inner.x >= outer.x - 1 && inner.x + inner.width <= outer.x + outer.width + 1;
}

for (const [motion, id, slide] of [
  ['no-preference', 32, 700],
  ['reduce', 17, 0],
] as const) {
  test(`after an upload the strip shows the new tile (motion: ${motion})`, async ({ page }) => {
    await page.emulateMedia({ reducedMotion: motion });
    page.on('dialog', (dialog) => void dialog.accept());
    await signedIn(page);
    if (id === 17) await home(page).locator('ion-segment-button[value="notScheduled"]').click();
    await home(page).getByRole('searchbox').fill(String(id));
    const opened = nextPictureIds(page, id);
    await row(home(page), id).click();
    let known = await opened;
    const screen = page.locator('page-ordemdeservico');
    await expect(screen.locator('ion-badge')).toHaveText('Aberta');
    const slider = screen.locator('swiper-container');
    const tiles = screen.locator('photo-strip img');
    // Three tiles in view, the add tile first: from the third picture on, a new one lands out of
    // sight unless the strip moves.
    while ((await tiles.count()) < 2) known = await addPicture(page, screen, id);

    // The new picture arrives last, behind the others: only a slide brings it into view.
    const before = known;
    await holdBack(page, (picture) => !before.has(picture));
    // How long each move of the slider takes, as the slider reports it.
    await slider.evaluate((element) => {
      const moves: number[] = [];
      (window as { sliderMoves?: number[] }).sliderMoves = moves;
      (element as HTMLElement & { swiper: Swiper }).swiper.on('setTransition', (_s, ms) =>
        moves.push(ms),
      );
    });
    await addPicture(page, screen, id);
    await expect.poll(() => inView(slider, tiles.last())).toBe(true);
    await expect.poll(() => inView(slider, screen.locator('.add-tile'))).toBe(false);
    // It slid there in 700 ms, or moved at once when the phone asks for less motion.
    const moves = await page.evaluate(() => (window as { sliderMoves?: number[] }).sliderMoves);
    expect(Math.max(0, ...(moves ?? []))).toBe(slide);
  });
}
