import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { NetworkPort } from '../platform/network';
import { useLocalDatabase } from '../testing/local-database';
import { CouponService } from './coupon.service';
import { CreditPurchaseService } from './credit-purchase';
import { Restaurant } from './models/restaurant';
import { Coupon } from './models/user';
import { OrderService } from './order.service';
import { PAYMENT_API, PAYMENT_PRODUCTION } from './stripe.service';

const { rest } = useLocalDatabase();
const API = 'https://functions.example.com/';
const CAPTURE = `${API}confirmPaymentTest`;

const venue = {
  id: 'zinc',
  title: 'Le Zinc',
  token: 'venue-device',
  langueNotification: 'en',
  currency: { code: 'eur', sigle: '€' },
  covidPourcentage: 20,
  covidMax: 50,
} as Restaurant;

const credit = (total: number, totalSansBonus: number, id = 'c1'): Coupon => ({
  id,
  userId: 'g1',
  barId: 'zinc',
  barName: 'Ancien Zinc',
  total,
  totalSansBonus,
});

describe('CreditPurchaseService', () => {
  let purchase: CreditPurchaseService;
  let http: HttpTestingController;
  let navigate: ReturnType<typeof vi.fn>;
  let notices: unknown[][];
  let online: boolean;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    navigate = vi.fn();
    online = true;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr()),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: PAYMENT_API, useValue: API },
        { provide: PAYMENT_PRODUCTION, useValue: false },
        { provide: NavController, useValue: { navigateForward: navigate } },
        { provide: NetworkPort, useValue: { isOnline: async () => online } },
      ],
    });
    purchase = TestBed.inject(CreditPurchaseService);
    http = TestBed.inject(HttpTestingController);
    notices = [];
    vi.spyOn(TestBed.inject(CouponService), 'sendNotification').mockImplementation(
      async (...args) => void notices.push(args),
    );
    TestBed.inject(OrderService).panier = { restaurantId: 'zinc', userId: 'g1', total: 30 };
  });

  afterEach(() => http.verify());

  const stored = async (): Promise<Coupon[]> => Object.values((await rest('GET', 'coupons')) ?? {});

  /** Answers the capture request once it is sent, with `status`. */
  async function capture(charge: string, status = 200): Promise<void> {
    await vi
      .waitFor(() => http.expectOne(CAPTURE, 'capture'), { timeout: 5000 })
      .then((req) => {
        expect(req.request.body).toEqual({ charge });
        if (status === 200) req.flush({ id: charge, status: 'succeeded' });
        else
          req.flush(
            { error: { message: 'refused', client_secret: `${charge}_secret_abc` } },
            { status, statusText: 'refused' },
          );
      });
  }

  it('creates the first credit with its own key, captures the payment, tells the venue and confirms', async () => {
    const done = purchase.addCoupon('pi_1', venue, undefined);
    await capture('pi_1');
    await expect(done).resolves.toBe(true);
    const [record] = await stored();
    expect(record).toEqual({ ...credit(36, 30, record.id), barName: 'Le Zinc' });
    expect(record.id).toMatch(/^-/);
    expect(notices).toEqual([['venue-device', 30, '€', 'en']]);
    expect(navigate).toHaveBeenCalledWith('don-valide');
  });

  it('raises an existing credit by the payment and the bonus up to the cap', async () => {
    await rest('PUT', 'coupons/c1', credit(36, 30));
    const done = purchase.addCoupon('ch_1', venue, credit(36, 30));
    await capture('ch_1');
    await expect(done).resolves.toBe(true);
    expect(await stored()).toEqual([credit(70, 60)]);
  });

  it.each<[string, () => Promise<void>, Coupon | undefined]>([
    ['offline', async () => void (online = false), undefined],
    [
      'without the basket venue',
      async () => void (TestBed.inject(OrderService).panier.restaurantId = 'other'),
      undefined,
    ],
    [
      'with nothing paid',
      async () => void (TestBed.inject(OrderService).panier.total = 0),
      undefined,
    ],
    // A key the database refuses: the write fails as a refusal of the rules would.
    ['when the credit cannot be written', async () => undefined, credit(5, 5, 'bad/key')],
  ])('writes nothing and captures nothing %s', async (_case, arrange, existing) => {
    await arrange();
    await expect(purchase.addCoupon('pi_1', venue, existing)).resolves.toBe(false);
    http.expectNone(CAPTURE);
    expect(await stored()).toEqual([]);
    expect(notices).toEqual([]);
    expect(navigate).toHaveBeenCalledWith('command-warning');
  });

  it.each<[string, Coupon | undefined, Coupon[]]>([
    ['removes a new credit', undefined, []],
    ['puts an existing credit back', credit(36, 30), [credit(36, 30)]],
  ])('a refused capture %s and tells nothing to the venue', async (_case, existing, after) => {
    if (existing) await rest('PUT', 'coupons/c1', existing);
    const done = purchase.addCoupon('pi_1', venue, existing);
    await capture('pi_1', 402);
    await expect(done).resolves.toBe(false);
    await vi.waitFor(async () => expect(await stored()).toEqual(after));
    // The log says what failed, and nothing of the provider's reply.
    expect(console.log).toHaveBeenCalledWith('erreur capture don : ', 'HTTP 402');
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('_secret_');
    expect(notices).toEqual([]);
    expect(navigate).toHaveBeenCalledWith('command-warning');
  });

  it('buys once with one payment, however often it is handed over', async () => {
    const first = purchase.addCoupon('pi_1', venue, undefined);
    await expect(purchase.addCoupon('pi_1', venue, undefined)).resolves.toBe(false);
    await capture('pi_1');
    await expect(first).resolves.toBe(true);
    await expect(purchase.addCoupon('pi_1', venue, undefined)).resolves.toBe(false);
    expect(await stored()).toHaveLength(1);
  });
});
