import { Injectable, InjectionToken, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { NetworkPort } from '../platform/network';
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

/** A basket whose order write got no answer in time: it may still be stored, later. */
interface UnansweredWrite {
  basket: Order;
  restaurantId: string | undefined;
  /**
   * The credit as it was before that write spent it, when it did. The device already shows
   * the write's outcome, so until the basket is placed its credit is read from here.
   */
  credit?: Coupon;
}

/** The key a basket's order will be stored under, made for one venue. */
interface OrderKey {
  key: string;
  restaurantId: string | undefined;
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
 * An order write that gets no answer in time ends the attempt on the warning page, but the
 * database client keeps it and may still store it. A new try of that basket writes the same
 * record at the same key, with the credit spent from the same balance, so that whichever write
 * is stored there is one order and one spend; its card payment is reused by the card page.
 */
@Injectable({ providedIn: 'root' })
export class OrderPlacementService {
  private readonly db = inject(DatabaseHelper);
  private readonly network = inject(NetworkPort);
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);
  private readonly orderService = inject(OrderService);
  private readonly waitMs = inject(PLACEMENT_WAIT_MS);

  private attempt = false;
  private pending?: PendingCredit;
  private unanswered?: UnansweredWrite;
  /** The key each basket will be stored under, made on the device before its first write. */
  private readonly keys = new WeakMap<Order, OrderKey>();

  /** True while a submit is running, from its first step until it ends. */
  get busy(): boolean {
    return this.attempt;
  }

  /** Starts an attempt; false, and nothing changes, when one is already running. */
  begin(): boolean {
    if (this.attempt) return false;
    this.attempt = true;
    return true;
  }

  /** Ends the running attempt, so that the submit controls work again. */
  end(): void {
    this.attempt = false;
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
   * basket already has one. The comment goes on first, so that it stays with the basket when
   * no number can be had; otherwise fails as `genererNumeroCommande` does, the rest unchanged.
   */
  async stampOrder(venue: Restaurant, heureRecup: string, commentaireUser: string): Promise<void> {
    const commented = this.orderService.panier;
    if (commentaireUser && !commented.commentaireUser) commented.commentaireUser = commentaireUser;
    const numero = await this.genererNumeroCommande(venue);
    const basket = this.orderService.panier;
    basket.numeroCommande = numero;
    basket.status = 'en préparation';
    basket.langueNotification =
      this.translate.getFallbackLang() ?? this.translate.getCurrentLang() ?? 'fr';
    basket.timeStamp = Date.now();
    basket.token = this.orderService.token;
    if (basket.cncInfos) basket.cncInfos.heureRecup = heureRecup.slice(0, 16);
    if (commentaireUser && !basket.commentaireUser) basket.commentaireUser = commentaireUser;
  }

  /**
   * The guest's credit at the venue as a submit of the basket sees it: the live record, or,
   * while an unanswered write of this basket spent it, the credit as it was before that write.
   */
  creditFor(live: Coupon | null | undefined): Coupon | undefined {
    const unanswered = this.unansweredFor(this.orderService.panier);
    return unanswered?.credit ?? live ?? undefined;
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
  }

  /** An attempt ended without an order: the basket's `total` is again the credit's part included. */
  giveCreditBack(): void {
    const pending = this.pending;
    this.pending = undefined;
    if (pending && pending.basket === this.orderService.panier) {
      pending.basket.total = pending.totalBefore;
    }
  }

  /**
   * Places the basket: offline, nothing is written and the warning page opens; otherwise the
   * order, with its own key in `id`, and the spent credit are written at once, the venue's
   * device is told, and the confirmation page opens. The key is made on the device before the
   * first write, so that a new try of the same basket overwrites the same record. A write with
   * no answer in time opens the warning page too (see the class). Ends the attempt; true when
   * the order was placed.
   */
  async addOrder(venue: Restaurant): Promise<boolean> {
    const basket = this.orderService.panier;
    try {
      if (!(await this.network.isOnline())) throw new OfflineError();
      let made = this.keys.get(basket);
      if (!made || made.restaurantId !== basket.restaurantId) {
        made = { key: await this.db.newKey('orders'), restaurantId: basket.restaurantId };
        this.keys.set(basket, made);
      }
      const key = made.key;
      basket.id = key;
      const writes: Record<string, object | null> = { [`orders/${key}`]: basket };
      const credit = this.pending?.basket === basket ? this.pending : undefined;
      if (credit) writes[`coupons/${credit.couponId}`] = credit.after;
      const written = this.db.updateRecords(writes);
      try {
        await within(written, this.waitMs, 'the order was not written in time');
      } catch (err) {
        if (err instanceof LateError) this.unansweredWrite(basket, written, credit);
        throw err;
      }
      if (credit) this.pending = undefined;
      // A later submit of this same basket is a new order.
      this.keys.delete(basket);
      if (this.unanswered?.basket === basket) this.unanswered = undefined;
      void this.orderService.sendNotification(venue.token, venue.langueNotification);
      void this.navController.navigateForward('command-valide');
      return true;
    } catch (err) {
      this.failed(err);
      return false;
    } finally {
      this.end();
    }
  }

  /** The unanswered write of the basket, while the basket is the one it wrote, at its venue. */
  private unansweredFor(basket: Order): UnansweredWrite | undefined {
    const unanswered = this.unanswered;
    if (unanswered?.basket !== basket || unanswered.restaurantId !== basket.restaurantId)
      return undefined;
    return unanswered;
  }

  /** Keeps what a new try of the basket needs after a write that got no answer in time. */
  private unansweredWrite(basket: Order, written: Promise<void>, credit?: PendingCredit): void {
    const earlier = this.unansweredFor(basket);
    this.unanswered = {
      basket,
      restaurantId: basket.restaurantId,
      credit: earlier?.credit ?? credit?.before,
    };
    written.then(
      () => console.log('commande enregistrée après le délai : ', basket.id),
      (err) => console.log('erreur commande tardive : ', err instanceof Error ? err.message : err),
    );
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
}
