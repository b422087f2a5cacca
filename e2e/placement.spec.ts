/*
 * Browser tests that place orders at one counter-service venue in the running app and then compare
 * the pages with what the local backend stored. The usual path is fillBasket, a submit, a wait for
 * the page that follows, then reads of the orders, the coupon, the order counter and the notices.
 * seededCounter is shared: it is read before each test, and nextNumber derives the expected order
 * number from it. The fixed time NOW ties the tests together too, since buvetteOrders recognises
 * an order of the test by that stamp. Further tests open the warning, difficulties and explainer
 * pages directly and check their texts and controls.
 */
import { BrowserContext, Page } from '@playwright/test';

import { DEMO_GUEST, database } from './backend';
import { expect, servicesUrl, test } from './fixtures';
import { AT_DEFAULT_POSITION, openInApp, signIn } from './tables';

// Granting geolocation up front keeps a permission prompt from standing in the way, and the spread
// adds the shared position settings for the whole spec.
test.use({ permissions: ['geolocation'], ...AT_DEFAULT_POSITION });

/** Paris local time on Tuesday 29 December 2026. */
const NOW = new Date('2026-12-29T12:00:00+01:00');
/** The venue that takes no payment in the app: counter service only, initials BC. */
const BUVETTE = 'buvette-canal';
/**
 * The guest's credit at this venue, written to the database by fillBasket. It explains the amounts
 * expected below: a board at 16 less a total of 2 leaves 14 to pay.
 */
const CREDIT = {
  id: 'coupon-e2e-buvette',
  userId: DEMO_GUEST.uid,
  barId: BUVETTE,
  barName: 'La Buvette du Canal',
  total: 2,
  totalSansBonus: 2,
};

/**
 * Page locators are scoped to the page's own element because Ionic can keep earlier pages in the
 * DOM, where a bare selector could match twice.
 */
const venuePage = (page: Page) => page.locator('app-bar-details');
const optionsPage = (page: Page) => page.locator('app-home-command');
const basket = (page: Page) => page.locator('app-cart');
/**
 * The scope matters here: the options page has an "ion-footer ion-button" of its own, the one
 * fillBasket clicks to add the item.
 */
const submitButton = (page: Page) => basket(page).locator('ion-footer ion-button');

/** The buvette's orders placed in this test (the seed has some of its own there), by key. */
async function buvetteOrders(): Promise<Record<string, any>> {
  // With no orders at all the read can give null, and Object.entries would throw on that, hence
  // the empty object.
  const all: Record<string, any> = (await database('GET', 'orders')) ?? {};
  // The stamp must equal NOW to the millisecond. That works because fillBasket fixes the page's
  // clock before the order is placed; an order placed with a running clock would be left out here.
  return Object.fromEntries(
    Object.entries(all).filter(
      ([, o]) => o.restaurantId === BUVETTE && o.timeStamp === NOW.getTime(),
    ),
  );
}

/** The buvette's counter as seeded: the last number issued there. */
let seededCounter: number;
/** The number the next order at the buvette gets. */
const nextNumber = () => `BC-${String(seededCounter + 1).padStart(4, '0')}`;

// This has to run before the test places anything. seededCounter is not read again afterwards, so
// nextNumber keeps giving the number of the test's first order even once that order is stored: a
// counter of 41 gives BC-0042 before and after.
test.beforeEach(async () => {
  seededCounter = await database('GET', `orderCounters/${BUVETTE}`);
  // Stops the test when the counter is missing or zero. Without this check a null counter would
  // count as 0 and nextNumber would quietly expect BC-0001.
  expect(seededCounter).toBeGreaterThan(0);
});

/**
 * Returns the whole list the local services hold, not filtered by venue or by test, so the checks
 * on its length count any notice sent.
 */
async function notices(page: Page): Promise<any[]> {
  const reply = await page.request.get(`${servicesUrl}/control/notifications`);
  return reply.json();
}

/** A counter basket at the buvette: one mixed board (16), with the guest's credit of 2 there. */
async function fillBasket(
  page: Page,
  validate: string,
  addLabel: RegExp,
  afterSignIn?: () => Promise<void>,
): Promise<void> {
  // Stored before the sign-in, so that the credit is already there whenever the app loads the
  // guest's data.
  await database('PUT', `coupons/${CREDIT.id}`, CREDIT);
  await signIn(page);
  // From here on dates in the page stay at NOW while its timers keep running, so the app still
  // animates and waits normally but stamps the order with exactly NOW.
  await page.clock.setFixedTime(NOW);
  if (afterSignIn) {
    // In the same run of the app, so that what it loaded stays loaded.
    await afterSignIn();
    await openInApp(page, `/bar-details/${BUVETTE}`);
  } else {
    // An ordinary navigation loads the app afresh at the venue page, so the sign-in has to outlast
    // a full load on this path.
    await page.goto(`/bar-details/${BUVETTE}`);
  }
  await venuePage(page).locator('app-item-bar .row').filter({ hasText: 'Planche mixte' }).click();
  // The options are picked by the card's kind, not by its title, so the choice holds in both
  // languages. The button's label does change with the language, which is why callers pass it in.
  const card = page.locator('app-command1 section.card[data-kind="comptoir"]');
  await card.locator('.card-head').click();
  await card.getByRole('button', { name: validate }).click();
  await expect(page).toHaveURL(/\/home-command\/buvette-canal-planche-mixte$/);
  const add = optionsPage(page).locator('ion-footer ion-button');
  // A pattern is matched anywhere in the text, so /16€/ checks the price without the translated
  // words around it. The credit is not taken off at this stage.
  await expect(add).toHaveText(addLabel);
  await add.click();
  // The app returns to the venue page by itself after the add; waiting for that keeps the next
  // click from landing during the change of page.
  await expect(page).toHaveURL(/\/bar-details\/buvette-canal$/);
  await venuePage(page).locator('.basket-button').click();
  await expect(page).toHaveURL(/\/cart$/);
  // Waiting for the credit line means callers start with the credit loaded. A submit made earlier
  // could go out at 16 instead of 14.
  await expect(basket(page).locator('.credit')).toContainText('2€');
}

/**
 * The buvette's basket with a comment, submitted while the device is offline: the warning
 * page opens, the device still offline.
 */
async function offlineAttempt(page: Page, context: BrowserContext, comment: string): Promise<void> {
  // The warning page's code and picture come with the app on the phone; here the browser
  // keeps them from a first visit.
  await fillBasket(page, 'Valider', /16€/, async () => {
    await openInApp(page, '/command-warning');
    // Leaves the page once its picture is shown, so the visit has really fetched what the offline
    // attempt will need.
    await expect(page.locator('app-command-warning img')).toBeVisible();
  });
  await basket(page).locator('#com textarea').fill(comment);
  // The network is cut after the basket is complete and the comment typed, so the submit is the
  // step that meets the failure. Callers switch the network back on themselves.
  await context.setOffline(true);
  await submitButton(page).click();
  await expect(page).toHaveURL(/\/command-warning$/);
}

/** The basket page, opened from inside the running app, shows the empty basket. */
async function expectEmptyBasket(page: Page, text: string): Promise<void> {
  // Going there inside the app checks the basket the running app holds, not one built anew by a
  // full page load.
  await openInApp(page, '/cart');
  await expect(basket(page).locator('.empty')).toHaveText(text);
}

test.describe('order placement', () => {
  test('a counter order without payment: stored with its stamp, the venue told, the confirmation, the basket emptied', async ({
    honestPage: page,
  }) => {
    await fillBasket(page, 'Valider', /16€/);
    await basket(page).locator('#com textarea').fill('Avec des glaçons');
    // The credit of 2 on 16: 14 left to pay at the counter.
    await expect(submitButton(page)).toHaveText('Commander 14€');
    await submitButton(page).click();

    await expect(page).toHaveURL(/\/command-valide$/);
    const placed = page.locator('app-command-valide');
    await expect(placed.getByRole('heading')).toHaveText('Ta commande a bien été validée');
    await expect(placed.locator('.body')).toHaveText(
      /Retrouve la dans ton\s+Historique des commandes\s+Cheers !/,
    );
    await expect(placed.locator('ion-footer ion-button')).toHaveText('Cool, merci!');
    await expect(placed.locator('ng-lottie canvas')).toBeVisible();
    await page.waitForTimeout(3000); // the check mark has drawn itself
    await page.screenshot({ path: 'test-results/placement-valide-fr.png' });

    // Read once, without a retry: the confirmation page has been awaited above, and the order must
    // already be stored when that page opens.
    const stored = await buvetteOrders();
    const [key] = Object.keys(stored);
    expect(Object.keys(stored)).toHaveLength(1);
    // toMatchObject ignores extra fields, which is why the fields that must be absent are checked
    // one by one afterwards. The order's id must equal its database key, and the item keeps its
    // price of 16 while the total is 14.
    expect(stored[key]).toMatchObject({
      id: key,
      restaurantId: BUVETTE,
      userId: DEMO_GUEST.uid,
      numeroCommande: nextNumber(),
      status: 'en préparation',
      langueNotification: 'fr',
      timeStamp: NOW.getTime(),
      commentaireUser: 'Avec des glaçons',
      total: 14,
      items: [expect.objectContaining({ name: 'Planche mixte', price: 16, quantity: 1 })],
    });
    // Counter service: no table, no pickup; a browser has no push id; no payment.
    for (const field of ['numeroTable', 'cncInfos', 'token', 'charge', 'payment'])
      expect(stored[key][field], field).toBeUndefined();
    // The credit of 2 is used up by an order of 16, so the whole coupon entry is gone instead of
    // staying with a total of 0.
    expect(await database('GET', `coupons/${CREDIT.id}`)).toBeNull();
    expect(await database('GET', `orderCounters/${BUVETTE}`)).toBe(seededCounter + 1);
    // The notice may reach the services after the confirmation opens, so this is polled. Comparing
    // with a one-entry array also fails if a second notice was sent.
    await expect
      .poll(async () => (await notices(page)).map((n) => n.body))
      .toEqual([
        expect.objectContaining({
          include_player_ids: [`venue-device-${BUVETTE}`],
          headings: { en: 'Nouvelle commande' },
          contents: { en: 'Vous avez reçu une nouvelle commande.' },
        }),
      ]);

    // The history link opens the orders tab, where the order is ongoing, with an empty basket.
    await placed.getByText('Historique des commandes').click();
    await expect(page).toHaveURL(/\/tabs\/my-profile-orders$/);
    await expectEmptyBasket(page, 'Panier vide.');
  });

  test('a double tap places one order', async ({ honestPage: page }) => {
    await fillBasket(page, 'Valider', /16€/);
    // Two taps in the same instant, before the page can redraw the button.
    await submitButton(page).evaluate((button: HTMLElement) => {
      // Both clicks run in one script call with nothing in between. Two Playwright clicks would be
      // separate round trips with their own checks, giving the page time to disable the button or
      // leave.
      button.click();
      button.click();
    });
    await expect(page).toHaveURL(/\/command-valide$/);
    // An order that should not exist cannot be waited for, so a fixed pause gives a late duplicate
    // time to appear before the orders are counted.
    await page.waitForTimeout(1500);
    expect(Object.values(await buvetteOrders()).map((o) => o.numeroCommande)).toEqual([
      nextNumber(),
    ]);
    // The counter is checked besides the orders, because a second tap could take a number without
    // storing an order.
    expect(await database('GET', `orderCounters/${BUVETTE}`)).toBe(seededCounter + 1);
    expect(await notices(page)).toHaveLength(1);
  });

  test.describe('offline', () => {
    // While offline the browser reports what it cannot fetch: the database client's attempts
    // to reconnect and a piece of the app it had not fetched yet (on the phone, all comes with the app).
    test.use({
      allowedConsoleErrors: [
        /net::ERR_INTERNET_DISCONNECTED|Failed to fetch dynamically imported module|Constructor for "ion-[a-z-]*#undefined" was not found/,
      ],
    });

    test('offline at placement: the warning page, the basket and the credit kept, then the order on a new try', async ({
      honestPage: page,
      context,
    }) => {
      await offlineAttempt(page, context, 'Avec des glaçons');
      const warning = page.locator('app-command-warning');
      await expect(warning.getByRole('heading')).toHaveText('Ooops !');
      await expect(warning.locator('.body')).toHaveText(
        /Une erreur est survenue\.\s+Renouvelle ta commande/,
      );
      await page.waitForTimeout(800);
      await page.screenshot({ path: 'test-results/placement-warning-fr.png' });
      await context.setOffline(false);

      // The failed attempt must leave nothing behind: no order, the credit still worth 2, and no
      // number taken from the counter.
      expect(await buvetteOrders()).toEqual({});
      expect(await database('GET', `coupons/${CREDIT.id}`)).toMatchObject({ total: 2 });
      expect(await database('GET', `orderCounters/${BUVETTE}`)).toBe(seededCounter);

      await warning.getByRole('button', { name: 'Essayer à nouveau' }).click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await openInApp(page, '/cart');
      // One line in the basket shows the item was neither lost nor added twice. The total stays at
      // 16 before the credit, while the button shows the 14 to pay.
      await expect(basket(page).locator('ion-item-sliding')).toHaveCount(1);
      await expect(basket(page).locator('.total')).toHaveText('16€');
      await expect(submitButton(page)).toHaveText('Commander 14€');
      // The comment typed for the failed attempt is still there, and goes with the order.
      await expect(basket(page).locator('#com textarea')).toHaveValue('Avec des glaçons');
      await submitButton(page).click();
      await expect(page).toHaveURL(/\/command-valide$/);
      // Exactly one order, carrying the first free number, also shows that the offline attempt was
      // not sent late once the network came back.
      expect(Object.values(await buvetteOrders())).toEqual([
        expect.objectContaining({
          numeroCommande: nextNumber(),
          total: 14,
          commentaireUser: 'Avec des glaçons',
        }),
      ]);
      expect(await database('GET', `coupons/${CREDIT.id}`)).toBeNull();
    });

    test('the comment typed for an attempt made offline is in the box again, and goes with the order', async ({
      honestPage: page,
      context,
    }) => {
      await offlineAttempt(page, context, 'Sans glaçons');
      await context.setOffline(false);

      // Home, the venue from the list, its basket button: the basket page anew.
      await page
        .locator('app-command-warning')
        .getByRole('button', { name: 'Essayer à nouveau' })
        .click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      // Typed key by key, so the search field gets the same input events as from a person typing.
      await page.locator('#home-search').pressSequentially('Buvette');
      // first() is needed in case several rows carry the venue's name, as a click on a locator
      // with more than one match fails.
      await page
        .locator('app-home .row')
        .filter({ hasText: 'La Buvette du Canal' })
        .first()
        .click();
      await expect(page).toHaveURL(/\/bar-details\/buvette-canal$/);
      await venuePage(page).locator('.basket-button').click();
      await expect(page).toHaveURL(/\/cart$/);
      await expect(basket(page).locator('#com textarea')).toHaveValue('Sans glaçons');
      await page.waitForTimeout(800);
      await page.screenshot({ path: 'test-results/placement-comment-kept.png' });
      await submitButton(page).click();
      await expect(page).toHaveURL(/\/command-valide$/);
      expect(Object.values(await buvetteOrders())).toEqual([
        expect.objectContaining({ commentaireUser: 'Sans glaçons', total: 14 }),
      ]);
    });
  });

  test('the difficulties page leads to help and home', async ({ honestPage: page }) => {
    await signIn(page);
    await openInApp(page, '/command-danger');
    const danger = page.locator('app-command-danger');
    await expect(danger.getByRole('heading')).toHaveText('Kavo rencontre des difficultés');
    await expect(danger.locator('img')).toHaveAttribute('alt', 'Icon Check danger');
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'test-results/placement-danger-fr.png' });
    await danger.getByText('le centre de contact').click();
    await expect(page).toHaveURL(/\/my-profile-oder-help$/);
    // The help link has left the difficulties page, so it is opened again for its second control.
    await openInApp(page, '/command-danger');
    await danger.getByRole('button', { name: 'Retourner à ma commande' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test('the click & collect explainer: its steps in bold where the texts say, both controls to home', async ({
    honestPage: page,
  }) => {
    await signIn(page);
    await openInApp(page, '/don-popup');
    const explainer = page.locator('app-don-popup');
    await expect(explainer.locator('.title')).toHaveText(
      'Commande dans ton spot préféré en Click & collect*',
    );
    await expect(explainer.locator('.title b')).toHaveText('Click & collect*');
    // Given an array, toHaveText checks the number of elements and their order as well as each
    // text, so an extra or missing step fails.
    await expect(explainer.locator('.step h2')).toHaveText(['ÉTAPE 1', 'ÉTAPE 2', 'ÉTAPE 3']);
    await expect(explainer.locator('.step p strong')).toHaveText([
      'Effectue ta commande',
      'reçoit et prépare',
      'notification',
      'prêt',
    ]);
    await expect(explainer.locator('.footnote')).toHaveText(
      '*Click & collect : commande à emporter.',
    );
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'test-results/placement-explainer-fr.png' });
    await explainer.getByRole('button', { name: "J'ai compris" }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await openInApp(page, '/don-popup');
    await explainer.locator('.close').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });

  test.describe('in English', () => {
    // The browser's locale is what puts the app in English here, so fillBasket is given the
    // English label of the validate button.
    test.use({ locale: 'en-GB' });

    test('the confirmation and its home button, which empties the basket; the warning page', async ({
      honestPage: page,
    }) => {
      await fillBasket(page, "Let's do this", /16€/);
      await expect(submitButton(page)).toHaveText('Order 14€');
      await submitButton(page).click();
      await expect(page).toHaveURL(/\/command-valide$/);
      const placed = page.locator('app-command-valide');
      await expect(placed.getByRole('heading')).toHaveText('You order has been placed');
      await expect(placed.locator('.body')).toHaveText(
        /Check it on your\s+Order history\s+Cheers!/,
      );
      await page.waitForTimeout(3000);
      await page.screenshot({ path: 'test-results/placement-valide-en.png' });
      const [order] = Object.values(await buvetteOrders());
      // The order records the language the app was used in: "en" here, against "fr" in the first
      // test.
      expect(order).toMatchObject({ langueNotification: 'en', numeroCommande: nextNumber() });

      await placed.getByRole('button', { name: 'Cool, thanks!' }).click();
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expectEmptyBasket(page, 'Empty basket.');

      // Opened directly, since its English texts can be checked without making an order fail.
      await openInApp(page, '/command-warning');
      const warning = page.locator('app-command-warning');
      await expect(warning.getByRole('heading')).toHaveText('Ooops !');
      await expect(warning.locator('.body')).toHaveText(/An error occurred\.\s+Renew your order/);
      await expect(warning.locator('ion-footer ion-button')).toHaveText('Try again');

      await openInApp(page, '/don-popup');
      const explainer = page.locator('app-don-popup');
      await expect(explainer.locator('.step h2')).toHaveText(['STEP 1', 'STEP 2', 'STEP 3']);
      await expect(explainer.locator('.step p strong').first()).toHaveText('Place your order');
      await expect(explainer.getByRole('button', { name: 'Got it' })).toBeVisible();
      await page.waitForTimeout(800);
      await page.screenshot({ path: 'test-results/placement-explainer-en.png' });
    });
  });
});
