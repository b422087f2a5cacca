import { provideHttpClient, withXhr } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { settings } from '../settings/settings';
import { CouponService } from './coupon.service';
import { OrderService } from './order.service';

const NOTICE_URL = `${settings.push.restBaseUrl}/api/v1/notifications`;
const SPANISH = {
  NOUVELLE_COMMANDE: 'Nueva orden',
  VOUS_AVEZ_RECU_UNE_NOUVELLE_COMMANDE: 'Has recibido un nuevo pedido.',
};
const FRENCH = {
  NOUVEAU_DON: 'Nouveau don.',
  VOUS_AVEZ_RECU_UN_NOUVEAU_DON: 'Vous avez reçu un don de',
};

const spyOnLog = () => vi.spyOn(console, 'log').mockImplementation(() => {});

describe('the notice to a venue', () => {
  let http: HttpTestingController;
  let orders: OrderService;
  let coupons: CouponService;
  let log: ReturnType<typeof spyOnLog>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withXhr()), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    orders = TestBed.inject(OrderService);
    coupons = TestBed.inject(CouponService);
    log = spyOnLog();
  });

  afterEach(() => {
    http.verify();
    log.mockRestore();
  });

  /** Answers the next request, once the notice has made it. */
  async function answer(
    match: { method: string; url: string },
    body: object,
    status = 200,
  ): Promise<TestRequest> {
    const req = await vi.waitFor(() => http.expectOne(match));
    req.flush(body, { status, statusText: status === 200 ? 'OK' : 'Error' });
    return req;
  }

  const languageFile = (lang: string) => ({ method: 'GET', url: `assets/i18n/${lang}.json` });
  const notice = { method: 'POST', url: NOTICE_URL };
  const logged = (): string[] =>
    log.mock.calls.map((args: unknown[]) => args.map(String).join(' '));

  it('posts the new-order notice in the venue language, texts under "en", with the REST key', async () => {
    const sent = orders.sendNotification('venue-device-id', 'es');
    await answer(languageFile('es'), SPANISH);
    await answer(languageFile('es'), SPANISH);
    const post = await answer(notice, { id: 'n1', recipients: 1 });

    expect(post.request.headers.get('Content-Type')).toBe('application/json');
    expect(post.request.headers.get('Authorization')).toBe(`Basic ${settings.push.restKey}`);
    expect(JSON.parse(post.request.serializeBody() as string)).toEqual({
      app_id: settings.push.venueAppId,
      include_player_ids: ['venue-device-id'],
      headings: { en: 'Nueva orden' },
      contents: { en: 'Has recibido un nuevo pedido.' },
    });
    await sent;
    expect(logged()).toContain('notification envoyée');
  });

  it('returns before anything has been fetched', async () => {
    let settled = false;
    const sent = orders.sendNotification('venue-device-id', 'fr').then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await answer(languageFile('fr'), {});
    await sent;
  });

  it('posts the credit notice with the amount written straight against the sign', async () => {
    const sent = coupons.sendNotification('venue-device-id', 12.5, '€', 'fr');
    await answer(languageFile('fr'), FRENCH);
    await answer(languageFile('fr'), FRENCH);
    const post = await answer(notice, {});
    expect(post.request.body).toMatchObject({
      headings: { en: 'Nouveau don.' },
      contents: { en: 'Vous avez reçu un don de 12.5€.' },
    });
    await sent;
  });

  it.each([
    ['absent', undefined],
    ['not one of the four', 'de'],
    ['a path', '../../settings'],
    ['a path inside a code', 'fr/../en'],
  ])('sends nothing and fetches nothing when the language is %s', async (_case, lang) => {
    await expect(orders.sendNotification('venue-device-id', lang)).resolves.toBeUndefined();
    http.expectNone(() => true);
    expect(logged().some((line) => line.startsWith('erreur notification'))).toBe(true);
  });

  it('sends nothing when the language file lacks the text', async () => {
    const sent = orders.sendNotification('venue-device-id', 'pt');
    await answer(languageFile('pt'), { OUTRO: 'x' });
    await sent;
    http.expectNone(notice);
    expect(logged().some((line) => line.includes('NOUVELLE_COMMANDE'))).toBe(true);
  });

  it('still posts for a venue without push id, and logs what the provider answers', async () => {
    const sent = orders.sendNotification(undefined, 'es');
    await answer(languageFile('es'), SPANISH);
    await answer(languageFile('es'), SPANISH);
    const post = await answer(notice, { errors: ['All included players are not subscribed'] }, 400);
    expect(JSON.parse(post.request.serializeBody() as string).include_player_ids).toEqual([null]);
    await expect(sent).resolves.toBeUndefined();
    const line = logged().find((l) => l.startsWith('erreur notification'));
    expect(line).toContain('400');
    expect(line).toContain('not subscribed');
  });

  it('logs an unreachable provider without the REST key', async () => {
    const sent = orders.sendNotification('venue-device-id', 'es');
    await answer(languageFile('es'), SPANISH);
    await answer(languageFile('es'), SPANISH);
    (await vi.waitFor(() => http.expectOne(notice))).error(new ProgressEvent('error'));
    await expect(sent).resolves.toBeUndefined();
    expect(logged().some((line) => line.startsWith('erreur notification'))).toBe(true);
    expect(logged().some((line) => line.includes(settings.push.restKey))).toBe(false);
  });
});

describe('tranlate', () => {
  it('reads a key from the language file, whatever the interface language', async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withXhr()), provideHttpClientTesting()],
    });
    const http = TestBed.inject(HttpTestingController);
    const text = TestBed.inject(OrderService).tranlate('NOUVELLE_COMMANDE', 'pt');
    // The notices' code comes with the first call.
    const request = await vi.waitFor(() => http.expectOne('assets/i18n/pt.json'));
    request.flush({ NOUVELLE_COMMANDE: 'Nova ordem' });
    await expect(text).resolves.toBe('Nova ordem');
    http.verify();
  });
});
