import { Page } from '@playwright/test';

import { test, expect } from './fixtures';
import { DEMO_GUEST, accounts, database } from './backend';
import { backendConfig } from '../local-backend/config';

const VENUE = 'petit-zinc';
const MINUTE = 60_000;

interface Entry {
  userId: string;
  heurePassage: number;
  extraTime: boolean;
  userToken?: string;
}

const queue = async (): Promise<Entry[]> =>
  (await database('GET', `restaurants/${VENUE}/fileAttenteWC`)) ?? [];

const SECOND = { uid: 'second-guest-uid', email: 'second@example.com', password: 'second-pass' };

/** A second guest's ID token, signed in with e-mail and password at the accounts service. */
async function secondGuestToken(): Promise<string> {
  await accounts.createVerifiedAccount({ localId: SECOND.uid, ...SECOND });
  const reply = await fetch(
    `http://${backendConfig.host}:${backendConfig.authPort}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: SECOND.email,
        password: SECOND.password,
        returnSecureToken: true,
      }),
    },
  );
  return ((await reply.json()) as { idToken: string }).idToken;
}

/** A write to the database as the guest of `token`, through its REST interface: the status. */
async function writeAs(token: string, method: 'PUT' | 'DELETE', path: string, body?: unknown) {
  const reply = await fetch(
    `http://${backendConfig.host}:${backendConfig.databasePort}/${path}.json?ns=${backendConfig.namespace}&auth=${token}`,
    { method, body: body === undefined ? undefined : JSON.stringify(body) },
  );
  return { status: reply.status, body: await reply.json() };
}

/** Signs the demo guest in and opens the WC page of the venue. */
async function openWcPage(page: Page, signInLabel: string) {
  await page.goto('/login');
  await page.locator('#login-email input').fill(DEMO_GUEST.email);
  await page.locator('#login-password input').fill(DEMO_GUEST.password);
  await page.getByRole('button', { name: signInLabel }).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await page.goto(`/wc/${VENUE}`);
}

/** Waits until no transition or overlay animation is running, for a screenshot. */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** The large figure of the queue card. */
const figure = (page: Page) => page.locator('.queue .figure');

// The local backend holds every write of the app to the project's access rules.
test.describe('WC queue', () => {
  test('books a slot after the last one, counts down to it, takes extra time and announces the turn', async ({
    honestPage: page,
  }) => {
    const start = Date.now();
    await page.clock.install({ time: start });
    // Another guest's slot started a minute ago; an old one has long ended.
    await database('PUT', `restaurants/${VENUE}/fileAttenteWC`, [
      { userId: 'old-guest', heurePassage: start - 20 * MINUTE, extraTime: false },
      { userId: 'other-guest', heurePassage: start - MINUTE, extraTime: false },
    ]);
    await openWcPage(page, 'Se connecter');

    await expect(page.getByText('Reservation de passage')).toBeVisible();
    await expect(page.getByText('En raison des restrictions dues au COVID-19')).toBeVisible();
    await expect(page.getByText('File d’attente pour les WC')).toBeVisible();
    await expect(page.getByText('Temps d’attente actuel')).toBeVisible();
    await expect(figure(page)).toHaveText(/^\s*0[34]:\d\d\s*$/);
    await settled(page);
    await page.screenshot({ path: '/tmp/wc-waiting.png' });

    await page.getByRole('button', { name: 'Reserver un passage' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Valider votre passage?');
    await expect(dialog).toContainText('Une fois votre passage validé');
    await expect(dialog.getByRole('button', { name: 'Non' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: '/tmp/wc-dialog.png' });
    await dialog.getByRole('button', { name: 'Oui' }).click();

    await expect(page).toHaveURL(/\/wc-confirm$/);
    await expect(page.getByText('Votre reservation à bien été prise en compte')).toBeVisible();
    await expect(page.getByText('rubrique WC')).toBeVisible();
    // The booking starts at the end of the running slot; the ended one is purged.
    const booked = await queue();
    expect(booked.map((e) => e.userId)).toEqual(['other-guest', DEMO_GUEST.uid]);
    expect(booked[1]).toEqual({
      userId: DEMO_GUEST.uid,
      heurePassage: start + 4 * MINUTE,
      extraTime: false,
    });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await settled(page);
    // The check mark plays once, in a little over a second.
    await page.clock.runFor(2_000);
    await page.screenshot({ path: '/tmp/wc-confirm.png' });

    // A guest who booked after the demo guest.
    await database('PUT', `restaurants/${VENUE}/fileAttenteWC/2`, {
      userId: 'later-guest',
      heurePassage: start + 9 * MINUTE,
      extraTime: false,
    });
    await page.getByRole('button', { name: 'Retourner à la reservation' }).click();
    await expect(page).toHaveURL(new RegExp(`/wc/${VENUE}$`));
    await expect(page.getByText('Votre passage est prévu pour dans :')).toBeVisible();
    await expect(figure(page)).toHaveText(/^\s*0[34]:\d\d\s*$/);
    const before = await figure(page).textContent();
    await page.clock.runFor(2_000);
    await expect(figure(page)).not.toHaveText(before!);
    await expect(figure(page)).toHaveText(/^\s*0[34]:\d\d\s*$/);

    const extra = page.getByRole('button', { name: 'Rester plus longtemps' });
    await extra.click();
    await expect(dialog).toContainText('Vous souhaitez rester plus longtemps ?');
    await expect(dialog).toContainText('vous pouvez rester 2 min supplémentaires');
    await dialog.getByRole('button', { name: 'Oui' }).click();
    await expect(extra).toBeDisabled();
    await expect
      .poll(async () => (await queue()).map((e) => [e.userId, e.heurePassage - start, e.extraTime]))
      .toEqual([
        ['other-guest', -MINUTE, false],
        [DEMO_GUEST.uid, 4 * MINUTE, true],
        ['later-guest', 11 * MINUTE, false],
      ]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: '/tmp/wc-countdown.png' });

    // The countdown runs on once the page is left, and the notice shows over the page then open.
    await page.locator('.back').click();
    await expect(page).toHaveURL(new RegExp(`/bar-details/${VENUE}$`));
    await page.clock.fastForward('04:00');
    await expect(page.locator('ion-alert')).toContainText("c'est à vous d'aller aux wc");
    await settled(page);
    await page.screenshot({ path: '/tmp/wc-turn.png' });
    await expect
      .poll(async () => (await queue()).map((e) => e.userId))
      .toEqual(['other-guest', 'later-guest']);
  });

  test("with the phone's clock 2 minutes ahead of the database: books, counts down, takes extra time and leaves at the turn", async ({
    honestPage: page,
  }) => {
    const start = Date.now();
    // The phone's clock runs 2 minutes ahead of the database's from the start.
    await page.clock.install({ time: start + 2 * MINUTE });
    // Another guest's slot started 4 min 30 s ago by the database: 6 min 30 s by the phone.
    const running = start - 4.5 * MINUTE;
    await database('PUT', `restaurants/${VENUE}/fileAttenteWC`, [
      { userId: 'other-guest', heurePassage: running, extraTime: false },
    ]);
    await openWcPage(page, 'Se connecter');
    await expect(figure(page)).toHaveText(/^\s*00:[0-3]\d\s*$/);

    await page.getByRole('button', { name: 'Reserver un passage' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Oui' }).click();
    await expect(page).toHaveURL(/\/wc-confirm$/);
    // Kept, and the booking right after it, by the database's clock.
    const booked = await queue();
    expect(booked.map((e) => [e.userId, e.heurePassage])).toEqual([
      ['other-guest', running],
      [DEMO_GUEST.uid, running + 5 * MINUTE],
    ]);
    await database('PUT', `restaurants/${VENUE}/fileAttenteWC/2`, {
      userId: 'later-guest',
      heurePassage: running + 10 * MINUTE,
      extraTime: false,
    });

    await page.getByRole('button', { name: 'Retourner à la reservation' }).click();
    await expect(page.getByText('Votre passage est prévu pour dans :')).toBeVisible();
    // About 30 s to go by the database, not 00:00 as by the phone.
    await expect(figure(page)).toHaveText(/^\s*00:[0-3]\d\s*$/);
    const shown = await figure(page).textContent();
    expect(shown!.trim()).not.toBe('00:00');

    const extra = page.getByRole('button', { name: 'Rester plus longtemps' });
    await extra.click();
    await page.locator('ion-alert').getByRole('button', { name: 'Oui' }).click();
    await expect(extra).toBeDisabled();
    await expect
      .poll(async () =>
        (await queue()).map((e) => [e.userId, e.heurePassage - running, e.extraTime]),
      )
      .toEqual([
        ['other-guest', 0, false],
        [DEMO_GUEST.uid, 5 * MINUTE, true],
        ['later-guest', 12 * MINUTE, false],
      ]);
    await settled(page);
    await page.screenshot({ path: '/tmp/wc-ahead-countdown.png' });

    // The turn comes by the database's clock; the entry leaves the queue.
    await page.clock.fastForward('01:00');
    await expect(page.locator('ion-alert')).toContainText("c'est à vous d'aller aux wc");
    await expect
      .poll(async () => (await queue()).map((e) => e.userId))
      .toEqual(['other-guest', 'later-guest']);
    await settled(page);
    await page.screenshot({ path: '/tmp/wc-ahead-turn.png' });
  });

  test("refuses a second guest's wipe of the queue and 1 MB entry; the demo guest's page shows the queue unchanged", async ({
    honestPage: page,
  }) => {
    await openWcPage(page, 'Se connecter');
    await expect(figure(page)).toHaveText(/^\s*\d\d:\d\d\s*$/);
    const shown = await figure(page).textContent();
    const before = await queue();
    expect(before.length).toBeGreaterThan(0);

    const token = await secondGuestToken();
    const refused = { status: 401, body: { error: 'Permission denied' } };
    expect(await writeAs(token, 'DELETE', `restaurants/${VENUE}/fileAttenteWC`)).toEqual(refused);
    expect(await writeAs(token, 'PUT', `restaurants/${VENUE}/fileAttenteWC`, [])).toEqual(refused);
    const last = before[before.length - 1];
    const booking = {
      userId: SECOND.uid,
      heurePassage: last.heurePassage + (last.extraTime ? 7 : 5) * MINUTE,
      extraTime: false,
    };
    const place = `restaurants/${VENUE}/fileAttenteWC/${before.length}`;
    expect(
      await writeAs(token, 'PUT', place, { ...booking, userToken: 'x'.repeat(1 << 20) }),
    ).toEqual(refused);
    expect(await queue()).toEqual(before);
    await expect(figure(page)).toHaveText(shown!);
    // The same booking with a push id of its size is the second guest's to make.
    expect((await writeAs(token, 'PUT', place, { ...booking, userToken: 'device-2' })).status).toBe(
      200,
    );
  });

  for (const [locale, signIn, book, yes, message] of [
    [
      'fr-FR',
      'Se connecter',
      'Reserver un passage',
      'Oui',
      "La file d'attente des WC est complète",
    ],
    ['en-GB', 'Log in', 'Book a slot', 'Yes', 'The WC queue is full'],
  ]) {
    test.describe(`in ${locale}`, () => {
      test.use({ locale });

      test('a booking on a full queue says so and changes nothing on screen', async ({
        honestPage: page,
      }) => {
        const start = Date.now();
        const full = Array.from({ length: 20 }, (_, i) => ({
          userId: `guest-${i}`,
          heurePassage: start + i * 5 * MINUTE,
          extraTime: false,
        }));
        await database('PUT', `restaurants/${VENUE}/fileAttenteWC`, full);
        await openWcPage(page, signIn);
        await expect(figure(page)).toHaveText(/^\s*\d\d:\d\d\s*$/);
        const shown = await figure(page).textContent();
        await page.getByRole('button', { name: book }).click();
        await page.locator('ion-alert').getByRole('button', { name: yes }).click();
        await expect(page.locator('ion-toast')).toContainText(message);
        await expect(page).toHaveURL(new RegExp(`/wc/${VENUE}$`));
        await expect(page.getByRole('button', { name: book })).toBeVisible();
        await expect(figure(page)).toHaveText(shown!);
        expect(await queue()).toEqual(full);
        await settled(page);
        await page.screenshot({ path: `/tmp/wc-refused-${locale}.png` });
      });
    });
  }

  test.describe('in Spanish', () => {
    test.use({ locale: 'es-ES' });

    test('shows the Spanish texts, and the key where the Spanish file has no yes', async ({
      honestPage: page,
    }) => {
      await openWcPage(page, 'Iniciar sesión');
      await expect(page.getByText('Reserva de turno')).toBeVisible();
      await expect(page.getByText('Tiempo de espera actual')).toBeVisible();
      await page.getByRole('button', { name: 'Reservar un turno' }).click();
      const dialog = page.locator('ion-alert');
      await expect(dialog).toContainText('¿Confirmar tu turno?');
      await expect(dialog.getByRole('button', { name: 'No', exact: true })).toBeVisible();
      await settled(page);
      await page.screenshot({ path: '/tmp/wc-dialog-es.png' });
      await dialog.getByRole('button', { name: 'OUI' }).click();
      await expect(page.getByText('Tu reserva se ha registrado')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Volver a la reserva' })).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await settled(page);
      await page.screenshot({ path: '/tmp/wc-confirm-es.png' });
    });
  });
});
