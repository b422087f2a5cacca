import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

import { Accounts } from '../../services/backend/accounts';
import { CouponService } from '../../services/coupon.service';
import { OrderService } from '../../services/order.service';
import { UserService } from '../../services/user.service';
import { User } from '../../services/models/user';

export const USER_ID_KEY = 'userId';
export const USER_EMAIL_KEY = 'userEmail';

/**
 * The user id of the session that the accounts client restored at start, or null.
 */
export const RESTORED_SESSION_UID = new InjectionToken<() => Promise<string | null>>(
  'RestoredSessionUid',
  {
    providedIn: 'root',
    factory: () => {
      const accounts = inject(Accounts);
      return async () => {
        const { auth } = await accounts.load();
        await auth.authStateReady();
        return auth.currentUser?.uid ?? null;
      };
    },
  },
);

/**
 * The guest whose id is stored on the phone, as the guards see it.
 *
 * A stored id alone is not a proof of identity: anything that can write the web view's
 * storage could put another guest's id there. The id counts only when the accounts
 * client restored a session at start and that session belongs to the same user;
 * otherwise the stored keys are removed and the guest signs in again.
 */
@Injectable({ providedIn: 'root' })
export class StoredGuest {
  private readonly sessionUid = inject(RESTORED_SESSION_UID);
  private readonly userService = inject(UserService);
  private readonly orderService = inject(OrderService);
  private readonly couponService = inject(CouponService);
  private listening?: Subscription;

  /** The stored user id when the restored session is that user's, else null (and the keys are gone). */
  async verifiedId(): Promise<string | null> {
    const id = localStorage.getItem(USER_ID_KEY);
    if (!id) return null;
    if ((await this.sessionUid()) === id) return id;
    localStorage.removeItem(USER_ID_KEY);
    localStorage.removeItem(USER_EMAIL_KEY);
    return null;
  }

  /**
   * Starts the stored guest's live record and, on each of its deliveries that holds a
   * record, the guest's orders and credits. The listening lasts as long as that list is
   * the current `users`: a sign-out or a later `getuser` ends it.
   */
  load(id: string): void {
    this.userService.getuser(id);
    const users = this.userService.users as Observable<User[]>;
    this.listening?.unsubscribe();
    const listening = users.subscribe((records) => {
      if (this.userService.users !== users) {
        listening.unsubscribe();
        return;
      }
      const guest = records[0];
      if (guest?.id) {
        this.orderService.getOrders(guest.id);
        this.couponService.getCoupons(guest.id);
      }
    });
    this.listening = listening;
  }
}
