import { Browser, Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { DEMO_GUEST, accounts, createUnverifiedGuest, database } from './backend';

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Follows the verification link the accounts emulator would have e-mailed to this address. */
async function applyVerificationLink(email: string): Promise<void> {
  const codes = await accounts.listOobCodes();
  const code = codes.filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL').pop();
  expect(code, `a verification e-mail for ${email}`).toBeTruthy();
  const reply = await fetch(code!.oobLink);
  expect(reply.ok, `verification link: HTTP ${reply.status}`).toBeTruthy();
}

/** Dismisses the alert that shows the text, by its only button. */
async function closeAlert(page: Page, text: string | RegExp, button = 'Ok'): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

const form = (page: Page) => page.locator('app-register2');
const continueButton = (page: Page) => form(page).getByRole('button', { name: 'Continuer' });

/** Types the answer of the question shown, then taps "Continuer". */
async function answer(page: Page, field: string, value: string): Promise<void> {
  await form(page).locator(`#${field} input`).fill(value);
  await continueButton(page).click();
}

/** Chooses a value on the open date wheel and confirms it. */
async function chooseOnWheel(page: Page, value: string): Promise<void> {
  const wheel = page.locator('ion-modal.wheel-modal');
  await expect(wheel).toBeVisible();
  // A tap on a value the wheel has not scrolled into view yet chooses it all the same.
  await wheel
    .locator('ion-picker-column-option', { hasText: new RegExp(`^${value}$`) })
    .locator('.picker-column-option-button')
    .dispatchEvent('click');
  await wheel.getByRole('button', { name: 'Valider' }).click();
}

const newGuest = {
  firstName: 'Léa',
  name: 'Durand',
  email: 'lea.durand@example.com',
  phone: '0611223344',
  birthDate: '14/07/1995',
  password: 'secret-lea',
};

/** Fills the six questions with the new guest's answers and reaches the summary. */
async function fillForm(page: Page, guest = newGuest): Promise<void> {
  await answer(page, 'signup-first-name', guest.firstName);
  await answer(page, 'signup-name', guest.name);
  await answer(page, 'signup-mail', guest.email);
  await answer(page, 'signup-phone', guest.phone);
  const [day, month, year] = guest.birthDate.split('/');
  await chooseOnWheel(page, day);
  await chooseOnWheel(page, month);
  await chooseOnWheel(page, year);
  await expect(page.locator('#signup-year')).toHaveText(year);
  await continueButton(page).click();
  await answer(page, 'signup-password', guest.password);
  await expect(page).toHaveURL(/\/register3$/);
}

async function activeColour(page: Page): Promise<{ bg: string; dot: string }> {
  return page.evaluate(() => {
    const bg = document.getElementById('bg')!;
    const active = document.querySelector('swiper-slide.swiper-slide-active .round.active')!;
    return {
      bg: getComputedStyle(bg).backgroundColor,
      dot: getComputedStyle(active).backgroundColor,
    };
  });
}

/** Waits for the page's entering transition to end: the page stands at the left edge. */
async function settled(page: Page, selector: string): Promise<void> {
  await expect
    .poll(async () => (await page.locator(selector).boundingBox())?.x, { timeout: 5000 })
    .toBe(0);
}

/** Moves the row of cards one card on or back, as a swipe does. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  await page.evaluate((on) => {
    const swiper = (document.querySelector('swiper-container') as any).swiper;
    if (on) swiper.slideNext();
    else swiper.slidePrev();
  }, direction === 'left');
}

/** A fresh start of the app: another browser context, with nothing stored. */
async function newPhone(browser: Browser): Promise<Page> {
  const { baseURL, viewport, locale, isMobile, hasTouch } = test.info().project.use;
  const context = await browser.newContext({ baseURL, viewport, locale, isMobile, hasTouch });
  return context.newPage();
}

test.describe('sign-up', () => {
  // The accounts service answers a refusal with HTTP 400, which the browser reports.
  test.use({ allowedConsoleErrors: [/status of 400/] });

  test('a new guest signs up, verifies the address, swipes the tutorial and comes back after a restart', async ({
    honestPage: page,
    browser,
  }) => {
    await page.goto('/login');
    await page.getByText("je m'inscris").click();
    await expect(page).toHaveURL(/\/register1$/);
    await expect(page.locator('app-register1')).toContainText('Bienvenue');
    await expect(page.locator('app-register1')).toContainText(
      "Avant d'intégrer la communauté Kavo, faisons connaissance, si tu le veux bien.",
    );
    await settled(page, 'app-register1');
    await page.screenshot({ path: '/tmp/signup-1-intro.png' });
    await page.getByRole('link', { name: 'Ok, je me présente !' }).click();
    await expect(page).toHaveURL(/\/register2$/);

    // Each question refuses what it must before it moves on.
    await continueButton(page).click();
    await closeAlert(page, "Merci d'indiquer ton prénom");
    await answer(page, 'signup-first-name', newGuest.firstName);
    await answer(page, 'signup-name', newGuest.name);
    const venueEmail = (await database('GET', 'restaurants/comptoir-marais/email')) as string;
    await answer(page, 'signup-mail', venueEmail);
    await closeAlert(page, 'Un compte existe déjà avec cet email.');
    await answer(page, 'signup-mail', newGuest.email);
    await page.locator('#signup-phone input').fill('061122334455');
    await expect(page.locator('#signup-phone input')).toHaveValue('0611223344');
    await continueButton(page).click();
    // The birth date opens its day wheel; a guest under age is refused.
    await chooseOnWheel(page, '14');
    await page.waitForTimeout(600);
    await page.screenshot({ path: '/tmp/signup-2-birth-date.png' });
    await chooseOnWheel(page, '07');
    await chooseOnWheel(page, `${new Date().getFullYear() - 10}`);
    await continueButton(page).click();
    await closeAlert(page, "Tu dois avoir plus de 18 ans pour t'inscrire");
    await page.locator('#signup-year').click();
    await chooseOnWheel(page, '1995');
    await continueButton(page).click();
    await answer(page, 'signup-password', '12345');
    await closeAlert(page, 'Le mot de passe doit contenir au minimum 6 caractères');
    await page.screenshot({ path: '/tmp/signup-3-password.png' });
    await answer(page, 'signup-password', newGuest.password);

    // The summary shows the answers, never the password.
    await expect(page).toHaveURL(/\/register3$/);
    const summary = page.locator('app-register3');
    await expect(summary.locator('.value')).toHaveText([
      newGuest.firstName,
      newGuest.name,
      newGuest.birthDate,
      newGuest.email,
      newGuest.phone,
    ]);
    await expect(summary).not.toContainText(newGuest.password);
    await settled(page, 'app-register3');
    await page.screenshot({ path: '/tmp/signup-4-summary.png' });
    await summary.getByRole('button', { name: 'Créer mon compte' }).click();

    // The verification page: the account and its record exist, the id is not stored yet.
    await expect(page).toHaveURL(/\/register4$/);
    await expect(page.locator('app-register4')).toContainText(
      `Tu as reçu un email à ${newGuest.email}`,
    );
    const users = (await database('GET', 'users')) as Record<string, Record<string, unknown>>;
    const [key, record] = Object.entries(users).find(([, u]) => u['email'] === newGuest.email)!;
    expect(record).toEqual({
      key,
      id: expect.any(String),
      name: newGuest.name,
      firstName: newGuest.firstName,
      email: newGuest.email,
      birthDate: newGuest.birthDate,
      phone: newGuest.phone,
    });
    expect(await stored(page, 'userEmail')).toBe(newGuest.email);
    expect(await stored(page, 'userId')).toBeNull();
    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(storage).not.toContain(newGuest.password);
    await settled(page, 'app-register4');
    await page.screenshot({ path: '/tmp/signup-5-verify.png' });

    await applyVerificationLink(newGuest.email);
    await page.getByRole('button', { name: "C'est fait !" }).click();

    // The tutorial: the colour follows the card.
    await expect(page).toHaveURL(/\/tuto-all$/);
    await settled(page, 'app-tuto-all');
    expect(await stored(page, 'userId')).toBe(record['id']);
    await expect(page.locator('swiper-slide.swiper-slide-active')).toContainText(
      'Une sélection de bars tendances !',
    );
    await page.screenshot({ path: '/tmp/signup-6-tuto-1.png' });
    expect(await activeColour(page)).toEqual({
      bg: 'rgb(203, 246, 207)',
      dot: 'rgb(203, 246, 207)',
    });
    for (const [direction, colour, title] of [
      ['left', 'rgb(193, 170, 214)', 'Ton verre en 3 clics !'],
      ['left', 'rgb(209, 217, 240)', 'Aucun minimum de commande !'],
      ['right', 'rgb(193, 170, 214)', 'Ton verre en 3 clics !'],
      ['left', 'rgb(209, 217, 240)', 'Aucun minimum de commande !'],
    ] as const) {
      await swipe(page, direction);
      await expect(page.locator('swiper-slide.swiper-slide-active')).toContainText(title);
      await expect.poll(() => activeColour(page)).toEqual({ bg: colour, dot: colour });
    }
    await page.screenshot({ path: '/tmp/signup-7-tuto-3.png' });

    // The terms open outside the app; the tutorial stays on its card.
    const terms = page.context().waitForEvent('page');
    await page
      .locator('swiper-slide.swiper-slide-active')
      .getByText('Conditions générales')
      .click();
    expect((await terms).url()).toMatch(/\/docs\/cgu\.pdf$/);
    await (await terms).close();
    await expect(page.locator('swiper-slide.swiper-slide-active')).toContainText(
      'Aucun minimum de commande !',
    );

    await page.getByRole('button', { name: "C'est parti !" }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);

    // A restart of the app on another phone: the new account signs in and is verified.
    const phone = await newPhone(browser);
    await phone.goto('/login');
    await phone.locator('#login-email input').fill(newGuest.email);
    await phone.locator('#login-password input').fill(newGuest.password);
    await phone.getByRole('button', { name: 'Se connecter' }).click();
    await expect(phone).toHaveURL(/\/tabs\/home$/);
    expect(await stored(phone, 'userId')).toBe(record['id']);
    await phone.context().close();
  });

  test('an address the accounts already hold is refused at creation and asked again', async ({
    honestPage: page,
  }) => {
    await page.goto('/register1');
    await page.getByRole('link', { name: 'Ok, je me présente !' }).click();
    await fillForm(page, { ...newGuest, email: DEMO_GUEST.email });
    await page.getByRole('button', { name: 'Créer mon compte' }).click();
    await closeAlert(page, 'Un compte existe déjà avec cet email.');
    await expect(page).toHaveURL(/\/register2$/);
    await expect(page.locator('#signup-mail input')).toBeVisible();
    await expect(page.locator('#signup-mail input')).toHaveValue(DEMO_GUEST.email);
    const users = (await database('GET', 'users')) as Record<string, { email?: string }>;
    expect(Object.values(users).filter((u) => u.email === DEMO_GUEST.email)).toHaveLength(1);

    // A free address goes on to a new summary and completes.
    await answer(page, 'signup-mail', newGuest.email);
    await continueButton(page).click();
    // The birth date reopens its wheels on the values chosen before.
    for (let wheel = 0; wheel < 3; wheel++) {
      await page.locator('ion-modal.wheel-modal').getByRole('button', { name: 'Valider' }).click();
    }
    await expect(page.locator('#signup-year')).toHaveText('1995');
    await continueButton(page).click();
    await continueButton(page).click();
    await expect(page).toHaveURL(/\/register3$/);
    await expect(page.locator('app-register3 .value').nth(3)).toHaveText(newGuest.email);
    await page.getByRole('button', { name: 'Créer mon compte' }).click();
    await expect(page).toHaveURL(/\/register4$/);
  });

  test("an existing guest's address with that guest's own password is refused and enters nothing", async ({
    honestPage: page,
  }) => {
    const verificationsSent = async () =>
      (await accounts.listOobCodes()).filter(
        (c) => c.email === DEMO_GUEST.email && c.requestType === 'VERIFY_EMAIL',
      ).length;
    const before = await verificationsSent();
    await page.goto('/register1');
    await page.getByRole('link', { name: 'Ok, je me présente !' }).click();
    await fillForm(page, { ...newGuest, email: DEMO_GUEST.email, password: DEMO_GUEST.password });
    await page.getByRole('button', { name: 'Créer mon compte' }).click();
    await closeAlert(page, 'Un compte existe déjà avec cet email.');
    await expect(page).toHaveURL(/\/register2$/);
    await expect(page.locator('#signup-mail input')).toBeVisible();
    await settled(page, 'app-register2');
    await page.screenshot({ path: '/tmp/signup-10-taken-own-password.png' });
    expect(await stored(page, 'userEmail')).toBeNull();
    expect(await stored(page, 'userId')).toBeNull();
    expect(await verificationsSent()).toBe(before);
    const demo = (await database('GET', 'users/demo-guest')) as Record<string, unknown>;
    expect(demo['name']).toBe('Martin');
  });

  test('the back icon walks the questions back to the introduction and the close icon leaves for the log-in page', async ({
    honestPage: page,
  }) => {
    await page.goto('/register1');
    await page.getByRole('link', { name: 'Ok, je me présente !' }).click();
    await answer(page, 'signup-first-name', newGuest.firstName);
    await expect(page.locator('ion-progress-bar')).toHaveAttribute('aria-valuenow', `${2 / 6}`);
    await form(page).getByAltText('icon back').click();
    await expect(page.locator('#signup-first-name input')).toHaveValue(newGuest.firstName);
    await form(page).getByAltText('icon back').click();
    await expect(page).toHaveURL(/\/register1$/);
    await page.getByRole('link', { name: 'Ok, je me présente !' }).click();
    // A new form page, at its first question with nothing typed.
    await expect(page.locator('#signup-first-name input')).toHaveValue('');
    await form(page).getByAltText('icon close').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('verification after a log-in', () => {
  test.use({ locale: 'en-GB', allowedConsoleErrors: [/status of 400/] });

  test('an unverified guest is told so, then verified, sees the account activated and enters (English)', async ({
    honestPage: page,
  }) => {
    const email = 'sam.lopez@example.com';
    await createUnverifiedGuest(email, 'secret-123');
    await page.goto('/login');
    await page.locator('#login-email input').fill(email);
    await page.locator('#login-password input').fill('secret-123');
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page).toHaveURL(/\/register4$/);
    await expect(page.locator('app-register4')).toContainText(
      `You've received an email at ${email}`,
    );

    await page.getByRole('button', { name: 'Done !' }).click();
    await closeAlert(page, "Your email isn't verified.", 'Annuler');
    expect(await stored(page, 'userId')).toBeNull();

    // A resend is confirmed; once the service refuses for too many requests, it says so.
    await page.getByText('Resend the confirmation email.').click();
    await closeAlert(page, 'The email has been sent again.', 'Annuler');
    await page.route(/accounts:sendOobCode/, (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 400, message: 'TOO_MANY_ATTEMPTS_TRY_LATER' } }),
      }),
    );
    await page.getByText('Resend the confirmation email.').click();
    await closeAlert(
      page,
      'Too many requests, please check your mailbox or try again later.',
      'Annuler',
    );
    await settled(page, 'app-register4');
    await page.screenshot({ path: '/tmp/signup-8-verify-en.png' });

    await applyVerificationLink(email);
    await page.getByRole('button', { name: 'Done !' }).click();
    await expect(page).toHaveURL(/\/register5$/);
    await expect(page.locator('app-register5')).toContainText('Account activated');
    await expect(page.locator('app-register5 canvas')).toBeVisible();
    await page.waitForTimeout(3000);
    await settled(page, 'app-register5');
    await page.screenshot({ path: '/tmp/signup-9-activated-en.png' });
    expect(await stored(page, 'userId')).not.toBeNull();
    await page.getByRole('link', { name: 'Cooooool !' }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});
