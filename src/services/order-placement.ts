import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';

import { NetworkPort } from '../platform/network';
import { DatabaseHelper } from './backend/database';
import { Order } from './models/order';
import { Restaurant } from './models/restaurant';
import { Coupon } from './models/user';
import { OrderService } from './order.service';
import { spendCreditOn } from './rules/credit-spend';
import { nextCounter, orderNumber } from './rules/order-number';

/** Where each venue's counter of order numbers is kept: the last number issued there. */
export const ORDER_COUNTERS = 'orderCounters';

/** How long a number may take to be reserved before the attempt gives up. */
const NUMBER_WAIT_MS = 15_000;

/** The credit spent on a basket and not written yet: it is written with the order, or never. */
interface PendingCredit {
  basket: Order;
  /** The basket's `total` before the credit. */
  totalBefore: number | undefined;
  couponId: string;
  /** The credit as it is once spent; null when it is used up. */
  after: Coupon | null;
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
 */
@Injectable({ providedIn: 'root' })
export class OrderPlacementService {
  private readonly db = inject(DatabaseHelper);
  private readonly network = inject(NetworkPort);
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);
  private readonly orderService = inject(OrderService);

  private attempt = false;
  private pending?: PendingCredit;
  /** The key each basket will be stored under, made on the device before its first write. */
  private readonly keys = new WeakMap<Order, string>();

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
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('no order number in time')), NUMBER_WAIT_MS);
    });
    try {
      const outcome = await Promise.race([reserved, late]);
      if (!outcome.committed) throw new Error('the order number was not reserved');
    } finally {
      clearTimeout(timer);
    }
    return orderNumber(venue.initiales, last);
  }

  /**
   * Stamps the basket for a submit: number, status, language, time, push id, the pickup
   * time of a click & collect basket (cut to "YYYY-MM-DDTHH:mm") and the comment, unless the
   * basket already has one. Fails as `genererNumeroCommande` does, the basket unchanged.
   */
  async stampOrder(venue: Restaurant, heureRecup: string, commentaireUser: string): Promise<void> {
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
   * Spends the guest's credit at the venue on the basket (not in support mode): the basket's
   * `total` becomes what is left to pay; the credit's record is written with the order.
   */
  spendCredit(coupon: Coupon | null | undefined): void {
    if (!coupon?.id || this.orderService.soutien) return;
    this.giveCreditBack();
    const basket = this.orderService.panier;
    const spend = spendCreditOn(basket.total, coupon.total);
    this.pending = {
      basket,
      totalBefore: basket.total,
      couponId: coupon.id,
      after: spend.creditLeft === null ? null : { ...coupon, total: spend.creditLeft },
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
   * first write, so that a new try of the same basket overwrites the same record. Ends the
   * attempt; true when the order was placed.
   */
  async addOrder(venue: Restaurant): Promise<boolean> {
    const basket = this.orderService.panier;
    try {
      if (!(await this.network.isOnline())) throw new OfflineError();
      let key = this.keys.get(basket);
      if (!key) {
        key = await this.db.newKey('orders');
        this.keys.set(basket, key);
      }
      basket.id = key;
      const writes: Record<string, object | null> = { [`orders/${key}`]: basket };
      const credit = this.pending?.basket === basket ? this.pending : undefined;
      if (credit) writes[`coupons/${credit.couponId}`] = credit.after;
      await this.db.updateRecords(writes);
      if (credit) this.pending = undefined;
      // A later submit of this same basket is a new order.
      this.keys.delete(basket);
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
