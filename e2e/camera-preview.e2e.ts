import { expect, test } from './fixtures';
import { openOrder, signedIn } from './app-screens';

// Orders changed here: none (the photo is taken and then put aside).

// Chromium's stand-in camera, allowed without asking.
test.use({
  launchOptions: async ({ launchOptions }, use) =>
    use({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    }),
  permissions: ['camera'],
});

test('the web camera shows its live picture and the photo taken for review', async ({ page }) => {
  await signedIn(page);
  const order = await openOrder(page, 3);
  await order.getByRole('button', { name: 'Adicionar foto' }).click();
  await page.getByRole('button', { name: 'Tirar foto' }).click();

  const camera = page.locator('pwa-camera');
  const video = camera.locator('video');
  // The live picture plays: frames arrive with a size.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await camera.locator('.shutter').click();

  // The review shows the photo from a blob: address the page made; the policy lets it load.
  const review = camera.locator('.accept-image');
  await expect(review).toHaveCSS('background-image', /^url\("blob:/);
  const loaded = await review.evaluate((element) => {
    const address = /url\("(.*)"\)/.exec(getComputedStyle(element).backgroundImage)![1]!;
    const picture = new Image();
    picture.src = address;
    return picture.decode().then(
      () => picture.naturalWidth,
      () => 0,
    );
  });
  expect(loaded).toBeGreaterThan(0);
  // Put aside: nothing is sent.
  await camera.locator('.accept-cancel').click();
  await expect(review).toHaveCount(0);
});
