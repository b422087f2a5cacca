import { fakeCameraShowing } from './fake-camera';
import { test, expect } from './fixtures';
import { AT_DEFAULT_POSITION, openInApp, signIn, withFakeCamera } from './tables';

// The camera films a table without any code on it.
test.use({
  launchOptions: withFakeCamera(fakeCameraShowing(null)),
  permissions: ['geolocation'],
  ...AT_DEFAULT_POSITION,
});

test.describe('table scan controls', () => {
  test.use({ permissions: ['geolocation', 'camera'] });

  test('the preview shows through the page; the torch and no-code buttons work', async ({
    honestPage: page,
  }) => {
    await signIn(page);
    await openInApp(page, '/restaurant-details/qrcode-scan/salon-vosges');
    await expect(page.getByText('Scanne le QR Code qui se trouve sur ta table')).toBeVisible();
    await expect(page.locator('video.qr-scanner-preview')).toHaveCount(1);
    await expect(page.locator('app-root')).toHaveClass(/cameraView/);
    await page.waitForTimeout(800); // the page transition ends
    await page.screenshot({ path: 'test-results/tables-scan.png' });

    await page.getByRole('button', { name: 'Allumer le flash' }).click();
    await page.getByRole('button', { name: 'Eteindre le flash' }).click();
    await expect(page.getByRole('button', { name: 'Allumer le flash' })).toBeVisible();

    await page.getByRole('button', { name: 'Pas de Qr Code' }).click();
    await expect(page).toHaveURL(/\/restaurant-details\/qrcode\/salon-vosges$/);
    // Leaving the page releases the camera and the app draws its own background again.
    await expect(page.locator('video.qr-scanner-preview')).toHaveCount(0);
    await expect(page.locator('app-root')).not.toHaveClass(/cameraView/);
  });

  test('the bare route offers no manual entry', async ({ honestPage: page }) => {
    await signIn(page);
    await openInApp(page, '/qrcode-scan');
    await expect(page.getByRole('button', { name: 'Allumer le flash' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pas de Qr Code' })).toHaveCount(0);
  });
});

test('a camera the guest did not allow leads to the manual entry with a clear message', async ({
  honestPage: page,
}) => {
  await signIn(page);
  await openInApp(page, '/restaurant-details/qrcode-scan/salon-vosges');
  // Not granted, or refused for good once the browser remembers an earlier refusal.
  await expect(page.locator('ion-alert')).toContainText(
    /Tu n'as pas autorisé l'utilisation de la caméra|L'utilisation de la caméra n'est pas autorisée/,
  );
  await expect(page).toHaveURL(/\/restaurant-details\/qrcode\/salon-vosges$/);
  await page.waitForTimeout(800); // the page transition ends
  await page.screenshot({ path: 'test-results/tables-camera-refused.png' });
});
