import { cameraShowing, qrVideo } from '../support/fake-camera';
import { expect, login, test } from '../support/fixtures';

// The camera view fed by Chromium's fake camera, which plays a video made here of a receipt's
// QR code. Debian's Chromium has no BarcodeDetector: the frames go through the zxing decoder.

const ORDER_ID = 3;
const numero = `#${String(ORDER_ID).padStart(4, '0')}`;

test.use({ launchOptions: cameraShowing(qrVideo(numero)) });

test("a receipt's QR code held up to the camera opens its order from the order list", async ({ page }) => {
  await login(page, 'admin');
  await expect(page).toHaveURL(/\/os$/);
  await page.getByRole('button', { name: 'Escanear' }).click();
  await expect(page).toHaveURL(new RegExp(`/os/${ORDER_ID}$`));
  await expect(page.getByRole('heading', { name: `OS ${numero}` })).toBeVisible();
  // The view is closed and its camera released.
  await expect(page.getByTestId('camera')).toHaveCount(0);
});
