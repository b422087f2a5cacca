/*
 * Browser tests of the profile tab, the pages behind it and a partner popup, run against the local
 * backend. A test signs in through the log-in form, works through the pages, then compares what
 * they show with the app's translation files, the browser's localStorage and the guest's database
 * record. Most expected texts are looked up by key, while some are written out literally. Sign-in
 * comes first because the helpers that follow need the signed-in app. The password and e-mail
 * tests end by signing in again with the changed credentials, which shows that the accounts took
 * the change.
 */
import { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { backendConfig } from '../local-backend/config';
import { DEMO_GUEST, accounts, database } from './backend';
import { expect, test } from './fixtures';

/**
 * The path is relative to the working directory, so the run must start at the project root;
 * otherwise the read throws while the spec loads. A key missing from the JSON gives undefined
 * despite the declared type.
 */
const texts = (code: string): Record<string, string> =>
  JSON.parse(readFileSync(`src/assets/i18n/${code}.json`, 'utf8'));
const fr = texts('fr');
const en = texts('en');

/**
 * The uid serves twice: as the account's id and as the id in the database record, which links the
 * two. The record's own key, second-guest, is a different value.
 */
const SECOND = { uid: 'second-guest-uid', email: 'second@example.com', password: 'second-pass' };

/**
 * Finds the button by its French label, so the log-in page must be in French when this is called;
 * the language test signs in before it switches. Waiting for the home tab makes sure the sign-in
 * is complete before the caller goes on.
 */
async function signIn(
  page: Page,
  email: string = DEMO_GUEST.email,
  password: string = DEMO_GUEST.password,
) {
  await page.goto('/login');
  await page.locator('#login-email input').fill(email);
  await page.locator('#login-password input').fill(password);
  await page.getByRole('button', { name: fr['SE_CONNECTER'] }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
}

async function shoot(page: Page, name: string) {
  // Gives transitions and toasts time to settle before the picture. The picture is saved, not
  // compared, and two calls with the same name overwrite each other.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `test-results/profile-${name}.png` });
}

/**
 * The key is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test. An entry that does not exist gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * An earlier toast can still be in the DOM when the next one opens, as in the password test with
 * its refusal and then its success, so the newest is taken.
 */
const toast = (page: Page) => page.locator('ion-toast').last();
/**
 * Counted from 0, this is the third tab; the language test checks the order of the three labels.
 */
const profileTab = (page: Page) => page.locator('ion-tab-button').nth(2);

/**
 * Needs a signed-in page with the tab bar in view and the app in French, since the entry is found
 * by its French text.
 */
async function openPersonalInfo(page: Page) {
  await profileTab(page).click();
  await page.getByText(fr['INFOS_PERSO']).click();
  await expect(page).toHaveURL(/\/my-profile-personal-info$/);
}

/**
 * Starts with a full load of the profile tab, so it works from whichever page the test is on. The
 * wait for the log-in page lets a signIn follow directly.
 */
async function signOut(page: Page) {
  await page.goto('/tabs/my-profil');
  await page.locator('app-my-profile').getByText(fr['DECONNEXION']).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Oui' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/**
 * Reads the record anew at each call, so a test can compare it before and after a change.
 */
const demoRecord = () => database('GET', 'users/demo-guest');

test.describe('profile tab and sign-out', () => {
  test("after a sign-out, a second guest on the same browser sees none of the first guest's state", async ({
    honestPage: page,
  }) => {
    // Gives the first guest an order in progress, so that the home page has a banner that could
    // wrongly show up for the second guest.
    await database('PUT', 'orders/order-demo-ongoing', {
      id: 'order-demo-ongoing',
      restaurantId: 'comptoir-marais',
      userId: DEMO_GUEST.uid,
      items: [{ id: 'x', name: 'Blonde pression', price: 8, quantity: 1 }],
      total: 8,
      numeroCommande: 'CM-0050',
      status: 'en préparation',
      timeStamp: Date.now(),
    });
    // localId repeats the uid because the accounts helper takes the id under that name.
    await accounts.createVerifiedAccount({ localId: SECOND.uid, ...SECOND });
    await database('PUT', 'users/second-guest', {
      id: SECOND.uid,
      key: 'second-guest',
      name: 'Bernard',
      firstName: 'Lou',
      email: SECOND.email,
      birthDate: '02/02/1992',
      phone: '0700000000',
    });

    await signIn(page);
    // The banner and the credit must be seen for the first guest; otherwise their absence for the
    // second would prove nothing.
    await expect(page.locator('app-home app-ongoing-order-banner')).toBeVisible();
    await expect(page.locator('#home-credit .badge')).toHaveText('12.5');

    await profileTab(page).click();
    const profile = page.locator('app-my-profile');
    await expect(profile.locator('.name')).toHaveText('Camille Martin');
    await expect(profile.locator('.entry .label')).toHaveText(
      [
        'INFOS_PERSO',
        'FAVORIS',
        'LANGAGES',
        'HISTORIQUE_COMMANDE',
        'AIDE_CONTACT',
        'MENTIONS_LEGALES',
      ].map((key) => fr[key]),
    );
    await shoot(page, 'tab');

    // "Non" changes nothing.
    await profile.getByText(fr['DECONNEXION']).click();
    // A locator is looked up again at each use, so this one serves for both alerts, the one
    // refused and the one accepted.
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(fr['SE_DECONNECTER']);
    await shoot(page, 'sign-out-alert');
    await alert.getByRole('button', { name: 'Non' }).click();
    // Waits until the first alert has left the DOM, so that it can neither cover the next click
    // nor be mistaken for the second alert.
    await expect(alert).toHaveCount(0);
    expect(await stored(page, 'userId')).toBe(DEMO_GUEST.uid);

    await profile.getByText(fr['DECONNEXION']).click();
    await alert.getByRole('button', { name: 'Oui' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Null means the entries were removed, not merely blanked.
    expect([await stored(page, 'userId'), await stored(page, 'userEmail')]).toEqual([null, null]);
    // No page of the first guest survives: the guarded pages lead to the log-in page.
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    // Going back tried the browser's history; this tries the address itself with a full load of
    // the app. Both have to end at the log-in page.
    await page.goto('/tabs/my-profil');
    await expect(page).toHaveURL(/\/login$/);

    await signIn(page, SECOND.email, SECOND.password);
    await expect(page.locator('#home-credit .badge')).toHaveText('0');
    // Has to come before the banner check: toHaveCount(0) passes at once on a page that has not
    // drawn its content yet.
    await expect(page.locator('app-home .count')).toBeVisible();
    await expect(page.locator('app-home app-ongoing-order-banner')).toHaveCount(0);
    await profileTab(page).click();
    // The tab shows the first name before the name, the reverse of the personal information page.
    await expect(page.locator('app-my-profile .name')).toHaveText('Lou Bernard');
    await shoot(page, 'second-guest');
  });

  test('the legal notice opens the document the local backend serves', async ({
    honestPage: page,
  }) => {
    await signIn(page);
    await profileTab(page).click();
    // The wait is started before the click and awaited after it. Started later, it could miss a
    // page that opens at once and then run into its timeout.
    const opened = page.context().waitForEvent('page');
    await page.getByText(fr['MENTIONS_LEGALES']).click();
    const notice = await opened;
    await expect(notice).toHaveURL(/\/docs\/mentions-legales\.pdf$/);
  });
});

test.describe('language page', () => {
  test('English turns every text of the profile pages and the tab bar, and stays after a sign-out', async ({
    honestPage: page,
  }) => {
    await signIn(page);
    await profileTab(page).click();
    await page.getByText(fr['LANGAGES']).click();
    await expect(page).toHaveURL(/\/my-profil-langage$/);
    const lines = page.locator('app-my-profil-langage .language');
    await expect(lines.locator('.name')).toHaveText(
      ['FRANCAIS', 'ANGLAIS', 'PORTUGAIS', 'ESPAGNOL'].map((k) => fr[k]),
    );
    await expect(page.locator('app-my-profil-langage .current .name')).toHaveText(fr['FRANCAIS']);

    // English is the second line, counted from 0 in the order just checked.
    await lines.nth(1).click();
    const heading = page.locator('app-my-profil-langage .page-title');
    await expect(heading).toHaveText(`${en['MODIFIER']} ${en['LA_LANGUE']}`);
    // Written out instead of looked up, so these four names do not rest on the translation file
    // being right.
    await expect(lines.locator('.name')).toHaveText(['French', 'English', 'Portuguese', 'Spanish']);
    await expect(page.locator('app-my-profil-langage .current .name')).toHaveText('English');
    // One mark in all shows that choosing English also took the mark off French.
    await expect(page.locator('app-my-profil-langage .mark')).toHaveCount(1);
    await shoot(page, 'language-en');

    await page.locator('app-my-profil-langage app-back-header .back').click();
    await expect(page).toHaveURL(/\/tabs\/my-profil$/);
    const profile = page.locator('app-my-profile');
    // The order matters: the selector below gathers captions and entries together in document
    // order, and the array is compared position by position.
    const profileTexts = [
      'PROFIL',
      'INFOS_PERSO',
      'FAVORIS',
      'LANGAGES',
      'MES_COMMANDES',
      'HISTORIQUE_COMMANDE',
      'AIDE_CONTACT',
      'MENTIONS_LEGALES',
      'DECONNEXION',
    ].map((k) => en[k]);
    await expect(profile.locator('.caption, .entry')).toHaveText(profileTexts);
    await expect(page.locator('ion-tab-button ion-label')).toHaveText(
      ['BARSMAJ', 'COMMANDES', 'PROFIL'].map((k) => en[k]),
    );
    await shoot(page, 'tab-en');

    await page.getByText(en['INFOS_PERSO']).click();
    const info = page.locator('app-my-profile-personal-info');
    await expect(info.locator('.page-title')).toHaveText(en['INFOS_PERSO']);
    await expect(info.locator('.label')).toHaveText(
      ['NOM_COMPLET', 'NAISSANCE', 'TELEPHONE', 'MAIL', 'MDP'].map((k) => en[k]),
    );
    await expect(info.locator('.terms')).toHaveText(en['CGU']);
    await shoot(page, 'info-en');

    // The sign-out's alert keeps its literal buttons, and the language outlives the sign-out.
    await info.locator('app-back-header .back').click();
    await expect(page).toHaveURL(/\/tabs\/my-profil$/);
    await profile.getByText(en['DECONNEXION']).click();
    await expect(page.locator('ion-alert')).toContainText(en['SE_DECONNECTER']);
    await page.locator('ion-alert').getByRole('button', { name: 'Oui' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The check is made on the button signIn would look for in French, so that helper cannot be
    // used from this state.
    await expect(page.getByRole('button', { name: en['SE_CONNECTER'] })).toBeVisible();
  });
});

test.describe('personal information and its edit pages', () => {
  test('shows the record and opens the terms of use', async ({ honestPage: page }) => {
    await signIn(page);
    await openPersonalInfo(page);
    await expect(page.locator('#info-name')).toHaveText('Martin Camille');
    await expect(page.locator('#info-birth-date')).toHaveText('14/07/1990');
    // The page groups the digits in pairs for display; the record holds 0612345678, as the phone
    // test shows.
    await expect(page.locator('#info-phone')).toHaveText('06 12 34 56 78');
    await expect(page.locator('#info-email')).toHaveText(DEMO_GUEST.email);
    await shoot(page, 'info');
    const opened = page.context().waitForEvent('page');
    await page.getByText(fr['CGU']).click();
    await expect(await opened).toHaveURL(/\/docs\/cgu\.pdf$/);
  });

  test('the name page writes both names', async ({ honestPage: page }) => {
    await signIn(page);
    await openPersonalInfo(page);
    // The pencils are told apart by position alone, counted from 0: name 0, birth date 1, phone 2,
    // password 3. Adding or moving one on the page shifts the tests that use them.
    await page.getByAltText('Icon crayon').nth(0).click();
    await expect(page).toHaveURL(/\/my-profile-update-name$/);
    await page.locator('#update-first-name input').fill('Léa');
    await page.locator('#update-name input').fill('Rousseau');
    await shoot(page, 'name');
    await page.getByRole('button', { name: fr['VALIDER'] }).click();
    await expect(toast(page)).toContainText(fr['NOM_MAJ']);
    await expect(page).toHaveURL(/\/my-profile-personal-info$/);
    await expect(page.locator('#info-name')).toHaveText('Rousseau Léa');
    // The phone is included although it was not edited: saving the names must leave the other
    // fields of the record in place.
    expect(await demoRecord()).toMatchObject({
      firstName: 'Léa',
      name: 'Rousseau',
      phone: '0612345678',
    });
  });

  test('the phone page refuses a phone out of the rule and writes a good one', async ({
    honestPage: page,
  }) => {
    await signIn(page);
    await openPersonalInfo(page);
    await page.getByAltText('Icon crayon').nth(2).click();
    await expect(page).toHaveURL(/\/my-profile-update-phone$/);
    const field = page.locator('#update-phone input');
    await expect(field).toHaveValue('0612345678');
    // Nine digits, one short of the stored number. The refusal must keep the page open and leave
    // the record as it was.
    await field.fill('061234567');
    await page.getByRole('button', { name: fr['VALIDER'] }).click();
    await expect(toast(page)).toContainText(fr['MAUVAIS_TELEPHONE']);
    await shoot(page, 'phone-refused');
    await expect(page).toHaveURL(/\/my-profile-update-phone$/);
    expect((await demoRecord()).phone).toBe('0612345678');

    await field.fill('');
    // Typed key by key so that the field's limit applies as it would for a person. Of the 13
    // characters the first 10 stay, the space counted: 07, a space, then 1122334.
    await field.pressSequentially('07 1122334455');
    await expect(field).toHaveValue('07 1122334');
    await page.getByRole('button', { name: fr['VALIDER'] }).click();
    await expect(toast(page)).toContainText(fr['TELEPHONE_MAJ']);
    await expect(page).toHaveURL(/\/my-profile-personal-info$/);
    // Stored as typed, with the space; no reformatting takes place on the way to the record.
    expect((await demoRecord()).phone).toBe('07 1122334');
  });

  test('the birth-date page stores the picked date', async ({ honestPage: page }) => {
    await signIn(page);
    await openPersonalInfo(page);
    await page.getByAltText('Icon crayon').nth(1).click();
    await expect(page).toHaveURL(/\/my-profile-update-birth-date$/);
    await expect(page.locator('.picker-value')).toHaveText(['14', '07', '1990']);
    // Each part of the date has its own picker, so the three are changed one after another, from
    // 14/07/1990 to 05/03/2001.
    for (const [part, option] of [
      ['day', '05'],
      ['month', '03'],
      ['year', '2001'],
    ]) {
      await page.locator(`#birth-${part}`).click();
      // A tap on a value the wheel has not scrolled into view yet chooses it all the same.
      await page
        .locator('ion-modal ion-picker-column-option', { hasText: new RegExp(`^${option}$`) })
        .locator('.picker-column-option-button')
        .dispatchEvent('click');
      await page.locator('#birth-picker-ok').click();
      // The next round looks for its option in whichever modal is present, so the one just
      // confirmed has to be gone first; it would also cover the next part's button.
      await expect(page.locator('ion-modal')).toBeHidden();
    }
    await expect(page.locator('.picker-value')).toHaveText(['05', '03', '2001']);
    await shoot(page, 'birth-date');
    await page.getByRole('button', { name: fr['VALIDER'] }).click();
    await expect(toast(page)).toContainText(fr['NAISSANCE_MAJ']);
    await expect(page.locator('#info-birth-date')).toHaveText('05/03/2001');
    expect((await demoRecord()).birthDate).toBe('05/03/2001');
  });

  test.describe('with a wrong password first', () => {
    // The accounts answer a wrong password with a 400, which the browser reports.
    test.use({ allowedConsoleErrors: [/status of 400/] });

    test('the password page changes the password after the current one', async ({
      honestPage: page,
    }) => {
      await signIn(page);
      await openPersonalInfo(page);
      await page.getByAltText('Icon crayon').nth(3).click();
      await expect(page).toHaveURL(/\/my-profile-update-password$/);
      const valider = page.getByRole('button', { name: fr['VALIDER'] });
      await expect(valider).toBeDisabled();
      await page.locator('#password-current input').fill('not-the-password');
      // Five characters bring up the first message. Further down, new-secret and New-secret differ
      // in one capital letter, which shows that the repeat is compared case by case.
      await page.locator('#password-new input').fill('12345');
      await expect(page.getByText(fr['ERREUR_MDP_1'])).toBeVisible();
      await page.locator('#password-new input').fill('new-secret');
      await page.locator('#password-repeat input').fill('New-secret');
      await expect(page.getByText(fr['ERREUR_MDP_2'])).toBeVisible();
      await shoot(page, 'password-errors');
      await page.locator('#password-repeat input').fill('new-secret');
      await expect(valider).toBeEnabled();

      // The button is enabled although the current password is wrong: the form checks the new
      // password and its repeat, and it is the accounts that refuse the old one.
      await valider.click();
      await expect(toast(page)).toContainText(fr['MAJ_ERR']);
      // The new password stays in its field after the refusal, so the second try needs just the
      // current one corrected.
      await expect(page.locator('#password-new input')).toHaveValue('new-secret');

      await page.locator('#password-current input').fill(DEMO_GUEST.password);
      await valider.click();
      await expect(toast(page)).toContainText(fr['MDP_MAJ']);
      await expect(page).toHaveURL(/\/my-profile-personal-info$/);

      // A success toast alone would not prove the change; signing in with the new password does.
      await signOut(page);
      await signIn(page, DEMO_GUEST.email, 'new-secret');
    });
  });

  test('the e-mail page asks for a verification, and the record follows once it is done', async ({
    honestPage: page,
  }) => {
    await signIn(page);
    await page.goto('/my-profile-update-mail');
    const field = page.locator('#update-mail input');
    await expect(field).toHaveValue(DEMO_GUEST.email);
    // Refused for its capital letters: the same address in lower case is accepted a few steps
    // later.
    await field.fill('camille@example.COM');
    await page.locator('#update-mail-password input').fill(DEMO_GUEST.password);
    await page.getByRole('button', { name: 'Valider' }).click();
    await expect(toast(page)).toContainText("L'adresse mail ne correspond pas au format attendu.");

    await field.fill('camille@example.com');
    await page.getByRole('button', { name: 'Valider' }).click();
    await expect(toast(page)).toContainText('Un e-mail de confirmation a été envoyé');
    await expect(page).toHaveURL(/\/my-profile-personal-info$/);
    await shoot(page, 'mail-sent');
    // Nothing changes before the new address is verified.
    expect((await demoRecord()).email).toBe(DEMO_GUEST.email);
    expect(await stored(page, 'userEmail')).toBe(DEMO_GUEST.email);

    // The local accounts list the codes they issued, so the test can take the code from there
    // without reading a mail. It is picked by type, since the list may hold codes of other kinds.
    const codes = await accounts.listOobCodes();
    const code = codes.find((c) => c.requestType === 'VERIFY_AND_CHANGE_EMAIL');
    // The second argument prints the whole list when no code matches, which shows what was issued
    // instead.
    expect(code, JSON.stringify(codes)).toBeTruthy();
    // Plays the part of the guest opening the link in the mail: handing in the code is what makes
    // the new address take effect.
    const applied = await fetch(
      `http://${backendConfig.host}:${backendConfig.authPort}/identitytoolkit.googleapis.com/v1/accounts:update?key=local`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ oobCode: code!.oobCode }),
      },
    );
    // fetch does not reject on an HTTP error status, so a refused code would go unnoticed without
    // this check.
    expect(applied.ok).toBeTruthy();

    await page.goto('/login');
    // localStorage belongs to the origin, so it has to be cleared from a page of the app. signIn
    // then loads the log-in page again, and the app starts without the old userId and userEmail.
    await page.evaluate(() => localStorage.clear());
    await signIn(page, 'camille@example.com', DEMO_GUEST.password);
    // The home tab can open before the record has been brought up to date, so both the record and
    // the stored address are polled.
    await expect.poll(async () => (await demoRecord()).email).toBe('camille@example.com');
    await expect.poll(() => stored(page, 'userEmail')).toBe('camille@example.com');
  });
});

test.describe('partner popup', () => {
  test('copies its code and leads to the home tab', async ({ honestPage: page, context }) => {
    // Writing is for the page's copy action, reading for the test's own look at the clipboard
    // further down.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(page);
    await page.goto('/marcel-popup');
    await expect(page.locator('app-marcel-popup .code')).toHaveText('KAVO15');
    await expect(page.locator('app-marcel-popup .title')).toHaveText(fr['MARCEL_1']);
    await page.getByText(fr['MARCEL_4']).click();
    await expect(toast(page)).toContainText(fr['COPIE_PRESSE_PAPIER']);
    // Reads the clipboard itself, because the toast alone would not show that the right code was
    // copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('KAVO15');
    await shoot(page, 'marcel');
    await page.getByRole('button', { name: fr['COMPRIS'] }).click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});
