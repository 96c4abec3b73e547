import { expect, test } from './fixtures';
import { openOrder, signedIn } from './app-screens';
import { CAMERA_MODAL_TEXTS } from '../src/providers/camera-modal-texts';

// Orders changed here: none (no photo is taken).

test('the web camera without a camera says so in Portuguese, with the way to a file', async ({
  page,
}) => {
  // Headless Chromium has no camera: the capture modal shows its no-camera state.
  await signedIn(page);
  const order = await openOrder(page, 3);
  await order.getByRole('button', { name: 'Adicionar foto' }).click();
  await page.getByRole('button', { name: 'Tirar foto' }).click();

  const noCamera = page.locator('pwa-camera .no-device');
  await expect(noCamera.locator('h2')).toHaveText(CAMERA_MODAL_TEXTS.noDevicesText);
  await expect(noCamera.locator('label')).toHaveText(CAMERA_MODAL_TEXTS.noDevicesButtonText);
  await expect(noCamera).not.toContainText(/camera found|choose image/i);
});
