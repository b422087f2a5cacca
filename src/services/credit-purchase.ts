import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

import { NetworkPort } from '../platform/network';
import { CouponService } from './coupon.service';
import { Restaurant } from './models/restaurant';
import { Coupon } from './models/user';
import { OrderPlacementService } from './order-placement';
import { OrderService } from './order.service';
import { paymentFailure } from './rules/charge-request';
import { creditAfterPurchase } from './rules/credit-bonus';
import { StripeService } from './stripe.service';

/**
 * A credit bought at the basket's venue in venue-support mode: the amount paid plus the
 * venue's campaign bonus goes onto the guest's credit there (a new one on the first
 * purchase), the payment is captured, the venue's device is told, and the confirmation page
 * opens. The basket stays as it was paid until that page empties it.
 *
 * A payment is captured once, and only after its credit is stored: a credit that cannot be
 * stored is never captured, and a refused capture takes its credit off again, so a guest is
 * never charged without a credit nor credited without a charge.
 */
@Injectable({ providedIn: 'root' })
export class CreditPurchaseService {
  private readonly couponService = inject(CouponService);
  private readonly stripeService = inject(StripeService);
  private readonly orderService = inject(OrderService);
  private readonly placement = inject(OrderPlacementService);
  private readonly network = inject(NetworkPort);
  private readonly navController = inject(NavController);

  /** Payments being turned into a credit, and those already captured. */
  private readonly running = new Set<string>();
  private readonly captured = new Set<string>();

  /**
   * Buys the credit with the payment `chargeId` (the basket's whole `total`, already
   * authorised): `restaurant` is the basket's venue, `coupon` the guest's credit there, if
   * any. Opens `don-valide` and resolves true once the credit is stored and the payment
   * captured; otherwise opens `command-warning` and resolves false, nothing captured and no
   * credit changed. A payment already used, or being used, for a credit is refused.
   */
  async addCoupon(
    chargeId: string,
    restaurant: Restaurant | null | undefined,
    coupon: Coupon | null | undefined,
  ): Promise<boolean> {
    if (!chargeId || this.running.has(chargeId) || this.captured.has(chargeId)) return false;
    this.running.add(chargeId);
    try {
      const bought = await this.storeCredit(restaurant, coupon);
      if (!bought) return this.failed();
      try {
        await firstValueFrom(this.stripeService.confirmPayment({ charge: chargeId }));
      } catch (err) {
        console.log('erreur capture don : ', paymentFailure(err));
        await bought.undo();
        return this.failed();
      }
      this.captured.add(chargeId);
      console.log('don capturé : ', chargeId);
      const venue = bought.venue;
      this.couponService
        .sendNotification(
          venue.token,
          bought.paid,
          venue.currency?.sigle ?? '',
          venue.langueNotification,
        )
        .catch((err) => console.log('erreur notification don : ', paymentFailure(err)));
      void this.navController.navigateForward('don-valide');
      return true;
    } finally {
      this.running.delete(chargeId);
      this.placement.end();
    }
  }

  /**
   * Writes the credit with the basket's payment; the credit, the amount, the venue and how
   * to take the credit off again, or null when nothing was written.
   */
  private async storeCredit(
    restaurant: Restaurant | null | undefined,
    coupon: Coupon | null | undefined,
  ): Promise<{ paid: number; venue: Restaurant; undo: () => Promise<void> } | null> {
    if (!(await this.network.isOnline())) {
      console.log('erreur don : hors ligne');
      return null;
    }
    const basket = this.orderService.panier;
    const paid = basket.total;
    const venue = restaurant && restaurant.id === basket.restaurantId ? restaurant : undefined;
    if (!venue || typeof paid !== 'number' || !(paid > 0)) {
      console.log('erreur don : panier ou établissement manquant');
      return null;
    }
    const sums = creditAfterPurchase(paid, venue, coupon);
    try {
      if (coupon?.id) {
        const before: Coupon = { ...coupon };
        await this.couponService.updateCoupon({ ...coupon, ...sums });
        // What was there before, written back: a lowering, which the guest may always make.
        return { paid, venue, undo: () => this.quietly(this.couponService.updateCoupon(before)) };
      }
      if (!basket.userId || !basket.restaurantId) {
        console.log('erreur don : invité ou établissement manquant');
        return null;
      }
      const record: Coupon = {
        userId: basket.userId,
        barId: basket.restaurantId,
        barName: venue.title,
        ...sums,
      };
      const { key } = await this.couponService.addCoupon(record);
      this.quietly(this.couponService.updateCoupon({ ...record, id: key }));
      return { paid, venue, undo: () => this.quietly(this.couponService.deleteCoupon(key)) };
    } catch (err) {
      // A refusal of the database (the rules) ends here too: nothing is captured.
      console.log('erreur enregistrement don : ', paymentFailure(err));
      return null;
    }
  }

  private failed(): false {
    void this.navController.navigateForward('command-warning');
    return false;
  }

  private quietly(write: Promise<void>): Promise<void> {
    return write.catch((err) => console.log('erreur écriture don : ', paymentFailure(err)));
  }
}
