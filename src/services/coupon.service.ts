import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { DatabaseHelper, PushedRecord } from './backend/database';
import { Coupon } from './models/user';
import { VenueNotices } from './venue-notice';

/** The credits of the list "coupons". */
@Injectable({ providedIn: 'root' })
export class CouponService {
  private readonly db = inject(DatabaseHelper);
  private readonly notices = inject(VenueNotices);

  /** The signed-in guest's credits, live, oldest first, each with its key in `id`; set by `getCoupons`. */
  coupon$?: Observable<Coupon[]>;

  /** Starts the live list of the guest's credits as the new `coupon$`, and returns it. */
  getCoupons(userId: string): Observable<Coupon[]> {
    // A credit is spent at its key: records stored without their key in `id` get it there.
    const coupons = this.db.list<Coupon>(
      'coupons',
      { child: 'userId', equalTo: userId },
      { keyField: 'id' },
    );
    this.coupon$ = coupons;
    return coupons;
  }

  /** Pushes a new credit; the caller then writes the new key into `id` and calls `updateCoupon`. */
  addCoupon(coupon: Coupon): Promise<PushedRecord> {
    return this.db.push('coupons', coupon);
  }

  /** Writes the whole credit at its `id`. */
  updateCoupon(coupon: Coupon): Promise<void> {
    return this.db.update('coupons', coupon?.id, coupon);
  }

  /** Removes the credit with that key; an empty or absent id removes nothing. */
  deleteCoupon(id: string | null | undefined): Promise<void> {
    if (id == null || id === '') return Promise.resolve();
    return this.db.remove('coupons', id);
  }

  /**
   * Tells the venue's device of a credit bought there: the paid amount written as its
   * shortest decimal text, straight against the currency sign.
   */
  sendNotification(
    token: string | undefined,
    amount: number,
    sigle: string,
    lang: string | undefined,
  ): Promise<void> {
    return this.notices.send(
      token,
      lang,
      'NOUVEAU_DON',
      'VOUS_AVEZ_RECU_UN_NOUVEAU_DON',
      (text) => `${text} ${amount}${sigle}.`,
    );
  }
}
