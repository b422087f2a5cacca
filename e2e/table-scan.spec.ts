import { fakeCameraShowing } from './fake-camera';
import { test, expect } from './fixtures';
import { AT_DEFAULT_POSITION, openInApp, signIn, withFakeCamera } from './tables';

// The camera shows the QR code of table 07 at Le Comptoir du Marais, in the address form.
test.use({
  launchOptions: withFakeCamera(
    fakeCameraShowing('https://go.example.com/t?idBar=comptoir-marais&numTable=07'),
  ),
  permissions: ['camera', 'geolocation'],
  ...AT_DEFAULT_POSITION,
});

const ITEM = 'comptoir-marais-pression';

test.describe('table QR scan with the camera', () => {
  test('a scan from the home route seats the guest at the table of that venue', async ({
    honestPage: page,
  }) => {
    await signIn(page);
    await openInApp(page, '/qrcode-scan');
    const alert = page.locator('ion-alert', { hasText: 'Tu es à la table' });
    await expect(alert).toContainText('Tu es à la table n°07.');
    await expect(page).toHaveURL(/\/bar-details\/comptoir-marais$/);
    await page.waitForTimeout(800); // the page transition ends
    await page.screenshot({ path: 'test-results/tables-scan-alert.png' });
    await alert.getByRole('button', { name: 'Ok' }).click();

    // A basket of this venue with a table number: a dish tapped on the venue page goes
    // straight to its options, past the service-type choice.
    await page
      .locator('app-bar-details app-item-bar .row')
      .filter({ hasText: 'Planche mixte' })
      .click();
    await expect(page).toHaveURL(/\/home-command\/comptoir-marais-planche-mixte$/);

    // The basket now belongs to that venue: the service-type choice presents it, and choosing
    // the table scans the same code and goes on to the options of the item.
    await openInApp(page, `/command1/${ITEM}`);
    const table = page.locator('section.card[data-kind="table"]');
    await table.locator('.card-head').click();
    await table.getByRole('button', { name: 'Valider' }).click();
    await expect(page).toHaveURL(new RegExp(`/home-command/${ITEM}$`));
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The preview is gone once the code is read.
    await expect(page.locator('video.qr-scanner-preview')).toHaveCount(0);
  });
});
