import { Injectable } from '@angular/core';

import { Order } from './models/order';
import { toHundredths } from './rules/money';

/** A card payment authorised for a basket, as the basket held it when it was authorised. */
interface KeptPayment {
  charge: string;
  payment: string;
  restaurantId: string | undefined;
  account: string | undefined;
  hundredths: number;
  lines: string;
}

/** The payment fields a retry places the order with. */
export interface ReusablePayment {
  charge: string;
  payment: string;
}

/**
 * The card payment authorised for the basket whose order could not be placed (offline, a
 * refused write). A retry of the same basket places the order with it instead of holding the
 * guest's card a second time for the same amount. Kept for the run only, as the basket is.
 */
@Injectable({ providedIn: 'root' })
export class AuthorisedPayments {
  private kept?: KeptPayment;

  /** Keeps the payment the basket now holds (`charge`, `payment`). */
  remember(basket: Order): void {
    if (!basket.charge) return;
    this.kept = {
      charge: basket.charge,
      payment: basket.payment ?? '',
      restaurantId: basket.restaurantId,
      account: basket.restaurantStripeAccount,
      hundredths: toHundredths(basket.total),
      lines: JSON.stringify(basket.items ?? []),
    };
  }

  /**
   * The kept payment when the basket still holds it and nothing it paid for has changed:
   * same venue and account, same amount to the hundredth, same lines.
   */
  reusable(basket: Order, account: string | undefined): ReusablePayment | null {
    const kept = this.kept;
    if (
      !kept ||
      basket.charge !== kept.charge ||
      basket.restaurantId !== kept.restaurantId ||
      account !== kept.account ||
      toHundredths(basket.total) !== kept.hundredths ||
      JSON.stringify(basket.items ?? []) !== kept.lines
    )
      return null;
    return { charge: kept.charge, payment: kept.payment };
  }

  /** The order is placed: its payment is no longer to be reused. */
  forget(): void {
    this.kept = undefined;
  }
}
