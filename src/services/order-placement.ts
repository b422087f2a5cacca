import { Injectable, InjectionToken, Signal, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';

import { NetworkPort } from '../platform/network';
import { AlertService } from './alert.service';
import { AuthorisedPayments } from './authorised-payment';
import { DatabaseHelper } from './backend/database';
import { Order } from './models/order';
import { Restaurant } from './models/restaurant';
import { Coupon } from './models/user';
import { OrderService } from './order.service';
import { creditToSpend, spendCreditOn } from './rules/credit-spend';
import { nextCounter, orderNumber } from './rules/order-number';

/** Where each venue's counter of order numbers is kept: the last number issued there. */
export const ORDER_COUNTERS = 'orderCounters';

/**
 * How long, in milliseconds, a step of a submit that needs the database's answer (the number
 * reserved, the order written) may take before the attempt gives up.
 */
export const PLACEMENT_WAIT_MS = new InjectionToken<number>('time a placement step may take', {
  providedIn: 'root',
  factory: () => 15_000,
});

/** The credit spent on a basket and not written yet: it is written with the order, or never. */
interface PendingCredit {
  basket: Order;
  /** The basket's `total` before the credit. */
  totalBefore: number | undefined;
  couponId: string;
  /** The credit as it was before the spend. */
  before: Coupon;
  /** The credit as it is once spent; null when it is used up. */
  after: Coupon | null;
}

/**
 * One basket's attempt at becoming an order, made for one venue: what every try of it writes
 * the same (the key, the number, the time), reserved once and kept until the order is placed.
 */
interface Attempt {
  basket: Order;
  restaurantId: string | undefined;
  key?: string;
  numeroCommande?: string;
  timeStamp?: number;
  /**
   * A write of the order went out and the database may have stored it: it got no answer in
   * time, or came back refused without the order being read since.
   */
  unsettled: boolean;
  /**
   * The credit as it was before the first write that spent it, while that write may still
   * be stored: the device already shows its outcome, so every try spends from this one.
   */
  credit?: Coupon;
  /** The order is stored; a try still running for it writes nothing and pays nothing more. */
  placed: boolean;
}

/** A step that got no answer in time. */
export class LateError extends Error {}

/** The promise's outcome, or a `LateError` once `ms` have passed without one. */
async function within<T>(step: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LateError(what)), ms);
  });
  try {
    return await Promise.race([step, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The device is offline: nothing can be reserved or written. */
export class OfflineError extends Error {
  constructor() {
    super('the device is offline');
  }
}

/**
 * Turning the basket into an order: the stamp, the order number reserved on the venue's
 * counter, the credit spent, and the placement with its notice to the venue and its result
 * page. One attempt runs at a time (`begin` / `end`): every submit control is disabled while
 * `busy`.
 *
 * A credit spent at a submit lowers only the basket's `total`; its record is written in the
 * same write as the order, so a credit is never lost for an order that was not placed, and
 * `giveCreditBack` puts the basket's `total` back when an attempt ends without one.
 *
 * A basket's order has one key, one number and one time, made at its first submit and used by
 * every new try of that basket. Its write creates the order, and the access rules refuse a
 * second one at that key: of two tries of a basket, one order is stored, with its one spend
 * of the credit (both go in the same write). A write that gets no answer in time ends the try
 * on the warning page, but the database client keeps it and may still store it:
 * - when its answer comes while the app runs, the order is placed: the confirmation page
 *   opens (from the warning page, or while a try of the basket runs), or a toast says so where
 *   the guest has moved on, and the basket is emptied;
 * - a new try first asks the database whether the order is at its key; when it is, the order
 *   is placed, and nothing is written, spent or paid again;
 * - a write refused because the order is already there (stored between that question and
 *   the new try's write) ends the same way.
 */
@Injectable({ providedIn: 'root' })
export class OrderPlacementService {
  private readonly db = inject(DatabaseHelper);
  private readonly network = inject(NetworkPort);
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly alertService = inject(AlertService);
  private readonly authorised = inject(AuthorisedPayments);
  private readonly orderService = inject(OrderService);
  private readonly waitMs = inject(PLACEMENT_WAIT_MS);

  private readonly attemptState = signal(false);
  private pending?: PendingCredit;
  /** Each basket's attempt, until its order is placed. */
  private readonly attempts = new WeakMap<Order, Attempt>();
  private readonly placedLate = new Subject<void>();

  /**
   * Each time an order stored late ends its attempt while the guest is elsewhere: its basket
   * has been emptied, so a page that shows the basket draws it again.
   */
  readonly placedLate$: Observable<void> = this.placedLate.asObservable();

  /** Whether a submit is running, as templates read it: the submit controls follow it. */
  readonly running: Signal<boolean> = this.attemptState.asReadonly();

  /** True while a submit is running, from its first step until it ends (reads `running`). */
  get busy(): boolean {
    return this.attemptState();
  }

  /** Starts an attempt; false, and nothing changes, when one is already running. */
  begin(): boolean {
    if (this.attemptState()) return false;
    this.attemptState.set(true);
    return true;
  }

  /** Ends the running attempt, so that the submit controls work again. */
  end(): void {
    this.attemptState.set(false);
  }

  /**
   * The venue's next order number, reserved on its counter in a transaction, so that two
   * guests ordering at once never get the same one. Fails offline, when the database refuses,
   * or when no answer comes in time.
   */
  async genererNumeroCommande(venue: Restaurant): Promise<string> {
    if (!(await this.network.isOnline())) throw new OfflineError();
    let last: unknown = null;
    const reserved = this.db.valueTransaction<number>(ORDER_COUNTERS, venue.id, (stored) => {
      last = stored;
      return nextCounter(stored);
    });
    const outcome = await within(reserved, this.waitMs, 'no order number in time');
    if (!outcome.committed) throw new Error('the order number was not reserved');
    return orderNumber(venue.initiales, last);
  }

  /**
   * Stamps the basket for a submit: number, status, language, time, push id, the pickup
   * time of a click & collect basket (cut to "YYYY-MM-DDTHH:mm") and the comment, unless the
   * basket already has one. The number and the time are those of the basket's attempt: made
   * at its first submit, kept by every new try. The comment goes on first, so that it stays
   * with the basket when no number can be had; otherwise fails as `genererNumeroCommande`
   * does, the rest unchanged.
   */
  async stampOrder(venue: Restaurant, heureRecup: string, commentaireUser: string): Promise<void> {
    const basket = this.orderService.panier;
    if (commentaireUser && !basket.commentaireUser) basket.commentaireUser = commentaireUser;
    const attempt = this.attemptOf(basket);
    attempt.numeroCommande ??= await this.genererNumeroCommande(venue);
    attempt.timeStamp ??= Date.now();
    basket.numeroCommande = attempt.numeroCommande;
    basket.status = 'en préparation';
    basket.langueNotification =
      this.translate.getFallbackLang() ?? this.translate.getCurrentLang() ?? 'fr';
    basket.timeStamp = attempt.timeStamp;
    basket.token = this.orderService.token;
    if (basket.cncInfos) basket.cncInfos.heureRecup = heureRecup.slice(0, 16);
  }

  /**
   * Before a new try of the basket: when an earlier write of it may have been stored, the
   * database is asked whether its order is there. True when it is, or when the basket's order
   * is known to be placed: the confirmation page opens and the attempt has ended, nothing
   * written or paid; false when there is nothing to ask or no order. Fails offline, or when
   * no answer comes in time.
   */
  async placedEarlier(venue: Restaurant): Promise<boolean> {
    const attempt = this.attemptFor(this.orderService.panier);
    if (!attempt) return false;
    if (!attempt.placed) {
      if (!attempt.unsettled) return false;
      if (!(await this.network.isOnline())) throw new OfflineError();
      const stored = await within(this.askStored(attempt), this.waitMs, 'no answer in time');
      if (!stored) return false;
      this.placedOrder(attempt, venue, stored);
    }
    this.end();
    return this.placedNow(attempt);
  }

  /**
   * The guest's credit at the venue as a submit of the basket sees it: the live record, or,
   * while an earlier write of this basket may have spent it, the credit as it was before.
   */
  creditFor(live: Coupon | null | undefined): Coupon | undefined {
    const attempt = this.attemptFor(this.orderService.panier);
    return (attempt?.unsettled ? attempt.credit : undefined) ?? live ?? undefined;
  }

  /**
   * Spends the guest's credit at the venue on the basket (not in support mode): the basket's
   * `total` becomes what is left to pay; the credit's record is written with the order.
   */
  spendCredit(coupon: Coupon | null | undefined): void {
    const credit = creditToSpend(this.creditFor(coupon), this.orderService.soutien);
    if (!credit?.id) return;
    this.giveCreditBack();
    const basket = this.orderService.panier;
    const spend = spendCreditOn(basket.total, credit.total);
    this.pending = {
      basket,
      totalBefore: basket.total,
      couponId: credit.id,
      before: credit,
      after: spend.creditLeft === null ? null : { ...credit, total: spend.creditLeft },
    };
    basket.total = spend.total;
    this.orderService.basketChanged();
  }

  /** An attempt ended without an order: the basket's `total` is again the credit's part included. */
  giveCreditBack(): void {
    const pending = this.pending;
    this.pending = undefined;
    if (pending && pending.basket === this.orderService.panier) {
      pending.basket.total = pending.totalBefore;
      this.orderService.basketChanged();
    }
  }

  /**
   * Places the basket: offline, nothing is written and the warning page opens; otherwise the
   * order, with its attempt's key in `id`, and the spent credit are written at once, the
   * venue's device is told, and the confirmation page opens. A write with no answer in time
   * opens the warning page too, and a refused one once the database says the order is not
   * there (see the class). Ends the attempt; true when the order is placed.
   */
  async addOrder(venue: Restaurant): Promise<boolean> {
    const basket = this.orderService.panier;
    const attempt = this.attemptOf(basket);
    try {
      // Stored meanwhile by an earlier write, which said so: nothing more to write.
      if (attempt.placed) return this.placedNow(attempt);
      if (!(await this.network.isOnline())) throw new OfflineError();
      attempt.key ??= await this.db.newKey('orders');
      basket.id = attempt.key;
      const writes: Record<string, object | null> = { [`orders/${attempt.key}`]: basket };
      const credit = this.pending?.basket === basket ? this.pending : undefined;
      if (credit) writes[`coupons/${credit.couponId}`] = credit.after;
      const written = this.db.updateRecords(writes);
      try {
        await within(written, this.waitMs, 'the order was not written in time');
      } catch (err) {
        if (err instanceof LateError) {
          this.unansweredWrite(attempt, venue, written, credit);
        } else if (!attempt.placed) {
          // Refused: an earlier write of the basket may have created the order meanwhile.
          const stored = await this.storedOrder(attempt);
          if (stored) this.placedOrder(attempt, venue, stored);
        }
        if (attempt.placed) return this.placedNow(attempt);
        throw err;
      }
      if (credit) this.pending = undefined;
      this.placedOrder(attempt, venue);
      void this.navController.navigateForward('command-valide');
      return true;
    } catch (err) {
      if (attempt.placed) return this.placedNow(attempt);
      this.failed(err);
      return false;
    } finally {
      this.end();
    }
  }

  /**
   * An attempt that cannot go on (offline, no number, a refused write): the credit goes back
   * to the basket, which keeps its lines, and the warning page opens. Ends the attempt.
   */
  failed(err: unknown): void {
    console.log('erreur commande : ', err instanceof Error ? err.message : err);
    this.giveCreditBack();
    this.end();
    void this.navController.navigateForward('command-warning');
  }

  /** The basket's attempt at its venue, if it has one. */
  private attemptFor(basket: Order): Attempt | undefined {
    const attempt = this.attempts.get(basket);
    return attempt?.restaurantId === basket.restaurantId ? attempt : undefined;
  }

  /** The basket's attempt at its venue, begun now when it has none. */
  private attemptOf(basket: Order): Attempt {
    let attempt = this.attemptFor(basket);
    if (!attempt) {
      attempt = { basket, restaurantId: basket.restaurantId, unsettled: false, placed: false };
      this.attempts.set(basket, attempt);
    }
    return attempt;
  }

  /**
   * The order is stored (`stored` as the database holds it, when it was read): the attempt is
   * over, the credit went with it, its payment is no longer one to reuse, and the venue's
   * device is told unless its staff have the order in hand already. A later submit of the same
   * basket is a new order. False when the attempt had been placed already.
   */
  private placedOrder(attempt: Attempt, venue: Restaurant, stored?: Order): boolean {
    if (attempt.placed) return false;
    attempt.placed = true;
    attempt.unsettled = false;
    if (this.attempts.get(attempt.basket) === attempt) this.attempts.delete(attempt.basket);
    if (this.pending?.basket === attempt.basket) this.pending = undefined;
    this.authorised.forget();
    if ((stored?.status ?? 'en préparation') === 'en préparation')
      void this.orderService.sendNotification(venue.token, venue.langueNotification);
    return true;
  }

  /** The end of a try whose order was found placed: the confirmation page, once. */
  private placedNow(attempt: Attempt): true {
    if (this.router.url !== '/command-valide') {
      this.emptyBasket(attempt);
      void this.navController.navigateForward('command-valide');
    }
    return true;
  }

  /** The basket of a placed attempt is emptied, unless the guest has a new one by now. */
  private emptyBasket(attempt: Attempt): void {
    if (this.orderService.panier === attempt.basket) this.orderService.panier = {};
  }

  /** The guest's order at the attempt's key as the database holds it, or null. */
  private askStored(attempt: Attempt): Promise<Order | null> {
    const guest = attempt.basket.userId;
    if (!attempt.key || !guest) return Promise.resolve(null);
    return this.db.storedRecord<Order>('orders', attempt.key, { child: 'userId', equalTo: guest });
  }

  /** `askStored`, null too when the database cannot say in time. */
  private async storedOrder(attempt: Attempt): Promise<Order | null> {
    try {
      return await within(this.askStored(attempt), this.waitMs, 'no answer in time');
    } catch (err) {
      console.log('erreur lecture commande : ', err instanceof Error ? err.message : err);
      return null;
    }
  }

  /** Keeps what a new try of the basket needs after a write that got no answer in time. */
  private unansweredWrite(
    attempt: Attempt,
    venue: Restaurant,
    written: Promise<void>,
    credit?: PendingCredit,
  ): void {
    attempt.credit ??= credit?.before;
    attempt.unsettled = true;
    written.then(
      () => this.storedLate(attempt, venue),
      async (err) => {
        console.log('erreur commande tardive : ', err instanceof Error ? err.message : err);
        // Refused, it may still have been stored first (an answer lost, the write sent again).
        const stored = await this.storedOrder(attempt);
        if (stored) this.storedLate(attempt, venue, stored);
      },
    );
  }

  /**
   * A write of the basket that had got no answer in time is stored: the attempt ends placed.
   * From the warning page, or while a try of the basket runs, the confirmation page opens;
   * elsewhere a toast says so, and the ongoing-order banners show the order.
   */
  private storedLate(attempt: Attempt, venue: Restaurant, stored?: Order): void {
    if (!this.placedOrder(attempt, venue, stored)) return;
    console.log('commande enregistrée après le délai : ', attempt.key);
    // A basket begun since is the guest's own: it is told of the order and keeps that basket.
    const current = this.orderService.panier === attempt.basket;
    if (current && this.attemptState()) {
      // The running try finds the attempt placed and writes nothing more: the basket stays
      // until the confirmation page empties it.
      this.attempts.set(attempt.basket, attempt);
      void this.navController.navigateForward('command-valide');
      return;
    }
    this.emptyBasket(attempt);
    if (current && this.router.url === '/command-warning') {
      void this.navController.navigateForward('command-valide');
    } else {
      void this.alertService.toastKey('COMMANDE_VALIDEE');
      this.placedLate.next();
    }
  }
}
