import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NEVER } from 'rxjs';

import {
  CardActionResult,
  CardScript,
  CardScriptUnavailable,
  PaymentMethodResult,
} from '../../platform/card-script';
import { KeyboardPort } from '../../platform/keyboard';
import { NetworkPort } from '../../platform/network';
import { CouponService } from '../../services/coupon.service';
import { Order } from '../../services/models/order';
import { OrderPlacementService } from '../../services/order-placement';
import { OrderService } from '../../services/order.service';
import { RestaurantService } from '../../services/restaurant.service';
import { PAYMENT_API, PAYMENT_PRODUCTION } from '../../services/stripe.service';
import { UserService } from '../../services/user.service';
import { useLocalDatabase } from '../../testing/local-database';
import { PageEffects, createPage, french, stubScreens } from '../../testing/table-pages';
import { CheckoutPage } from './checkout.page';

const SLOW = { timeout: 5000 };
const API = 'http://functions.test/';
const INTENT_URL = `${API}createPaymentIntentTest`;
const CONFIRM_URL = `${API}confirmPaymentIntentTest`;
/** What must never reach the log: the client secret, the payment method's id, the card number. */
const SECRET = 'pi_2_secret_s3cr3t';
const METHOD = 'pm_card_t0ken';
const CARD_NUMBER = '4242424242424242';

const { rest } = useLocalDatabase();

/** The card script as a test drives it. */
class FakeCardScript extends CardScript {
  readonly element = { mount: vi.fn(), destroy: vi.fn() };
  readonly lib = {
    elements: () => ({ create: () => this.element }),
    createPaymentMethod: vi.fn(async (): Promise<PaymentMethodResult> => ({
      paymentMethod: { id: METHOD, card: { last4: '4242' } },
    })),
    handleCardAction: vi.fn(async (): Promise<CardActionResult> => ({
      paymentIntent: { id: 'pi_2' },
    })),
  };
  library = vi.fn(async () => this.lib);
  createCardToken = vi.fn();
}

describe('the card payment page', () => {
  let effects: PageEffects;
  let card: FakeCardScript;
  let http: HttpTestingController;
  let orders: OrderService;
  let placement: OrderPlacementService;
  let online: boolean;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    effects = stubScreens();
    card = new FakeCardScript();
    online = true;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr()),
        provideHttpClientTesting(),
        { provide: PAYMENT_API, useValue: API },
        { provide: PAYMENT_PRODUCTION, useValue: false },
        { provide: CardScript, useValue: card },
        { provide: NetworkPort, useValue: { isOnline: async () => online } },
        { provide: KeyboardPort, useValue: { willShow: () => NEVER, willHide: () => NEVER } },
      ],
    });
    await rest('PUT', '', {
      restaurants: {
        bar: {
          id: 'bar',
          title: 'Le Bar',
          initiales: 'LB',
          tva: 10,
          stripeAccountId: 'acct_bar',
          currency: { code: 'eur', sigle: '€' },
        },
      },
      coupons: { c1: { id: 'c1', userId: 'u1', barId: 'bar', total: 2 } },
      users: { k1: { id: 'u1', key: 'k1', email: 'guest@example.com' } },
    });
    TestBed.inject(RestaurantService).getRestaurants();
    TestBed.inject(UserService).getuser('u1');
    TestBed.inject(CouponService).getCoupons('u1');
    orders = TestBed.inject(OrderService);
    placement = TestBed.inject(OrderPlacementService);
    http = TestBed.inject(HttpTestingController);
    log = vi.spyOn(console, 'log');
  });

  afterEach(() => {
    // Whatever happened, nothing secret was written to the log.
    const logged = log.mock.calls.map((args: unknown[]) => args.map(String).join(' ')).join('\n');
    for (const secret of [SECRET, METHOD, CARD_NUMBER]) expect(logged).not.toContain(secret);
    log.mockRestore();
    http.verify();
  });

  /** The page as PAYER opens it: a stamped basket of 4.35 to pay, an attempt running. */
  async function enter(basket: Order = {}): Promise<CheckoutPage> {
    orders.panier = {
      restaurantId: 'bar',
      userId: 'u1',
      items: [{ id: 'pizza', name: 'Pizza', price: 4.35, quantity: 1 }],
      total: 4.35,
      numeroCommande: 'LB-0002',
      status: 'en préparation',
      ...basket,
    };
    placement.begin();
    const page = createPage(CheckoutPage, {});
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.card).toBeDefined());
    if (orders.panier.restaurantId === 'bar')
      await vi.waitFor(() => expect(page.restaurant?.id).toBe('bar'), SLOW);
    return page;
  }

  async function reply(url: string, body: object, status = 200): Promise<void> {
    const req = await vi.waitFor(() => http.expectOne(url));
    req.flush(body, { status, statusText: status === 200 ? 'OK' : 'Error' });
  }

  async function storedOrders(): Promise<Order[]> {
    return Object.values(((await rest('GET', 'orders')) ?? {}) as Record<string, Order>);
  }

  async function expectRefused(page: CheckoutPage): Promise<void> {
    await vi.waitFor(() => expect(effects.alerts).toEqual(['PAIEMENT_REFUSE']));
    expect(page.loading()).toBe(false);
    expect(effects.navigateForward).not.toHaveBeenCalled();
    // The guest is still on the page, in the attempt begun on the basket.
    expect(placement.busy).toBe(true);
    expect(await storedOrders()).toEqual([]);
  }

  async function expectPlaced(charge: string): Promise<void> {
    await vi.waitFor(() => expect(effects.navigateForward).toHaveBeenCalledWith('command-valide'));
    const [order, ...others] = await storedOrders();
    expect(others).toEqual([]);
    expect(order).toMatchObject({
      charge,
      payment: '4242',
      restaurantStripeAccount: 'acct_bar',
      total: 4.35,
    });
    expect(placement.busy).toBe(false);
  }

  it('a card that needs nothing more: one intent, then the order with its payment', async () => {
    const page = await enter();
    const paying = page.createPaymentIntent();
    expect(page.loading()).toBe(true);
    const req = await vi.waitFor(() => http.expectOne(INTENT_URL));
    expect(req.request.body).toEqual({
      amount: 435,
      token: METHOD,
      description: 'commande n° LB-0002',
      account: 'acct_bar',
      currency: 'eur',
      charges: 0,
      ht: 395,
    });
    req.flush({ id: 'pi_1', status: 'requires_capture' });
    await paying;
    await expectPlaced('pi_1');
    expect(page.loading()).toBe(false);
  });

  it('3-D Secure: the card action with the client secret, then the confirmed intent', async () => {
    const page = await enter();
    const paying = page.createPaymentIntent();
    await reply(INTENT_URL, {
      id: 'pi_2',
      status: 'requires_action',
      next_action: { type: 'use_stripe_sdk' },
      client_secret: SECRET,
    });
    const confirm = await vi.waitFor(() => http.expectOne(CONFIRM_URL));
    expect(card.lib.handleCardAction).toHaveBeenCalledWith(SECRET);
    expect(confirm.request.body).toEqual({ token: 'pi_2' });
    confirm.flush({ id: 'pi_2_confirmed', status: 'requires_capture' });
    await paying;
    await expectPlaced('pi_2_confirmed');
  });

  const action = {
    status: 'requires_action',
    next_action: { type: 'use_stripe_sdk' },
    client_secret: SECRET,
    id: 'pi_2',
  };
  /** Each way a payment fails: what the card script does, then how the functions answer. */
  it.each<[string, () => void, () => Promise<void>]>([
    [
      'no payment method from the card',
      () =>
        card.lib.createPaymentMethod.mockResolvedValueOnce({
          error: { type: 'validation_error', code: 'incomplete_number', message: CARD_NUMBER },
        }),
      async () => {},
    ],
    [
      'a failing card script',
      () => card.lib.createPaymentMethod.mockRejectedValueOnce(new Error(CARD_NUMBER)),
      async () => {},
    ],
    [
      'a declined payment',
      () => {},
      () => reply(INTENT_URL, { error: { code: 'card_declined', message: SECRET } }, 402),
    ],
    [
      'an intent in another state',
      () => {},
      () =>
        reply(INTENT_URL, { id: 'pi_3', status: 'requires_payment_method', client_secret: SECRET }),
    ],
    [
      'another card action',
      () => {},
      () => reply(INTENT_URL, { ...action, next_action: { type: 'redirect_to_url' } }),
    ],
    [
      'an authorised intent without its id',
      () => {},
      () => reply(INTENT_URL, { status: 'requires_capture' }),
    ],
    [
      'a failed 3-D Secure',
      () =>
        card.lib.handleCardAction.mockResolvedValueOnce({
          error: { code: 'payment_intent_authentication_failure', message: SECRET },
        }),
      () => reply(INTENT_URL, action),
    ],
    [
      'a failing card action',
      () => card.lib.handleCardAction.mockRejectedValueOnce(new Error(SECRET)),
      () => reply(INTENT_URL, action),
    ],
    [
      'a refused confirmation',
      () => {},
      async () => {
        await reply(INTENT_URL, action);
        await reply(CONFIRM_URL, { error: { type: 'api_error' } }, 500);
      },
    ],
  ])('%s: the refusal, the loader gone, no order', async (_case, script, answer) => {
    const page = await enter();
    script();
    const paying = page.createPaymentIntent();
    await answer();
    await paying;
    await expectRefused(page);
  });

  it.each<[string, Order]>([
    ['nothing to pay', { total: 0 }],
    ['a total that is no number', { total: Number.NaN }],
    ['a negative total', { total: -4 }],
    ['no total', { total: undefined }],
    ['a venue that is not loaded', { restaurantId: 'nowhere' }],
  ])('%s is refused before any request', async (_case, basket) => {
    const page = await enter(basket);
    await page.createPaymentIntent();
    await vi.waitFor(() => expect(effects.alerts).toEqual(['PAIEMENT_REFUSE']));
    expect(card.lib.createPaymentMethod).not.toHaveBeenCalled();
    http.expectNone(INTENT_URL);
  });

  it('a second tap while the first one pays makes no second payment', async () => {
    const page = await enter();
    const first = page.createPaymentIntent();
    const second = page.createPaymentIntent();
    await reply(INTENT_URL, { id: 'pi_1', status: 'requires_capture' });
    await Promise.all([first, second]);
    expect(card.lib.createPaymentMethod).toHaveBeenCalledTimes(1);
    await expectPlaced('pi_1');
  });

  it('an order not placed after its payment: the retry of that basket reuses the payment', async () => {
    online = false;
    const page = await enter();
    const paying = page.createPaymentIntent();
    await reply(INTENT_URL, { id: 'pi_1', status: 'requires_capture' });
    await paying;
    expect(effects.navigateForward).toHaveBeenCalledWith('command-warning');
    expect(await storedOrders()).toEqual([]);
    expect(orders.panier).toMatchObject({ charge: 'pi_1', payment: '4242' });

    // The guest submits the same basket again, online.
    online = true;
    effects.navigateForward.mockClear();
    const retry = await enter(orders.panier);
    await retry.createPaymentIntent();
    expect(card.lib.createPaymentMethod).toHaveBeenCalledTimes(1);
    await expectPlaced('pi_1');

    // A basket that changed since is paid anew.
    effects.navigateForward.mockClear();
    const changed = await enter({ ...orders.panier, total: 5 });
    const paid = changed.createPaymentIntent();
    await reply(INTENT_URL, { id: 'pi_9', status: 'requires_capture' });
    await paid;
    expect(card.lib.createPaymentMethod).toHaveBeenCalledTimes(2);
  });

  it('leaving without a payment gives the credit back and ends the attempt; during one, only once it is refused', async () => {
    const page = await enter({ total: 6.35 });
    placement.spendCredit({
      id: 'c1',
      userId: 'u1',
      barId: 'bar',
      barName: 'Le Bar',
      total: 2,
      totalSansBonus: 2,
    });
    expect(orders.panier.total).toBe(4.35);
    const paying = page.createPaymentIntent();
    const req = await vi.waitFor(() => http.expectOne(INTENT_URL));
    page.ionViewWillLeave();
    expect(placement.busy).toBe(true);
    expect(orders.panier.total).toBe(4.35);
    req.flush({}, { status: 402, statusText: 'Error' });
    await paying;
    expect(placement.busy).toBe(false);
    expect(orders.panier.total).toBe(6.35);
  });

  it('says so when the card script cannot be had, and VALIDER tries it again', async () => {
    card.library.mockRejectedValue(new CardScriptUnavailable('offline'));
    orders.panier = { restaurantId: 'bar', total: 4.35 };
    placement.begin();
    const page = createPage(CheckoutPage, {});
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(page.scriptUnavailable()).toBe(true));
    // The venue is known before VALIDER, as on the screen.
    await vi.waitFor(() => expect(page.restaurant).toBeDefined());
    await page.createPaymentIntent();
    expect(card.library).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(effects.alerts).toEqual([french('PAIEMENT_INDISPONIBLE')]));

    card.library.mockResolvedValue(card.lib);
    await page.createPaymentIntent();
    expect(page.scriptUnavailable()).toBe(false);
    expect(card.element.mount).toHaveBeenCalledTimes(1);
    expect(card.lib.createPaymentMethod).not.toHaveBeenCalled();
  });

  it('a return to the page after its attempt ended sends the guest back to the basket', () => {
    const navigateBack = vi.fn();
    Object.assign(effects, { navigateBack });
    orders.panier = { restaurantId: 'bar', total: 4.35 };
    const page = createPage(CheckoutPage, {});
    page.ionViewWillEnter();
    expect(navigateBack).toHaveBeenCalledWith('/cart');
    expect(card.library).not.toHaveBeenCalled();
  });
});
