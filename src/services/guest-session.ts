import { Injectable, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

import { Accounts } from './backend/accounts';
import { CouponService } from './coupon.service';
import { OrderService } from './order.service';
import { UserService } from './user.service';
import { WcQueueService } from './wc-queue.service';
import { User } from './models/user';
import { USER_EMAIL_KEY, USER_ID_KEY } from './stored-guest-keys';

/**
 * The signed-in guest of this device, in one place: the two stored keys, the check of a
 * stored id against the accounts session, the guest's live record, orders and credits, and
 * the forgetting of all of it.
 *
 * - `verifiedId()`: the stored id, trusted only when the restored accounts session is that
 *   user's; otherwise the guest is forgotten.
 * - `follow(id)`: a cold start with a stored guest: the user record, then on each of its
 *   deliveries the guest's orders and credits.
 * - `start(guest, { storeId })`: a completed log-in: the lists, "userEmail" and, unless the
 *   address still has to be verified, "userId".
 * - `adoptAccountEmail(guest)`: the record's address follows the account's, once a change
 *   of address has been verified.
 * - `forget()`: sign-out, or a stored id that did not pass the check.
 */
@Injectable({ providedIn: 'root' })
export class GuestSession {
  private readonly accounts = inject(Accounts);
  private readonly userService = inject(UserService);
  private readonly orderService = inject(OrderService);
  private readonly couponService = inject(CouponService);
  private readonly wcQueue = inject(WcQueueService);
  private following?: Subscription;

  /** The user id stored on the phone, unchecked. */
  storedId(): string | null {
    return localStorage.getItem(USER_ID_KEY);
  }

  /** The e-mail address stored on the phone. */
  storedEmail(): string | null {
    return localStorage.getItem(USER_EMAIL_KEY);
  }

  /** Whether a user record is loaded for this run (a guest followed or signed in). */
  get loaded(): boolean {
    return !!this.userService.users;
  }

  /**
   * The stored user id when the accounts client restored a session of that same user, else
   * null. A stored id alone proves nothing (anything that writes the web view's storage can
   * put another guest's id there): one without its session makes the device forget the guest.
   * When the accounts library cannot be reached the answer is null and the keys stay, so the
   * next start tries again.
   */
  async verifiedId(): Promise<string | null> {
    const id = this.storedId();
    if (!id) return null;
    let uid: string | null;
    try {
      uid = await this.accounts.restoredUid();
    } catch (err) {
      console.log('erreur session : comptes indisponibles : ', err);
      return null;
    }
    if (uid === id) return id;
    await this.forget();
    return null;
  }

  /**
   * Starts the guest's live record (the new `users`) and, on each of its deliveries that
   * holds a record, the guest's orders and credits. The listening lasts as long as that
   * list is the current `users`: `forget` or a later `getuser` ends it. Returns the list.
   */
  follow(id: string): Observable<User[]> {
    const users = this.userService.getuser(id);
    this.following?.unsubscribe();
    let checked = false;
    const following = users.subscribe((records) => {
      if (this.userService.users !== users) {
        following.unsubscribe();
        return;
      }
      const guest = records[0];
      if (!guest?.id) return;
      this.startLists(guest.id);
      if (!checked) {
        checked = true;
        void this.adoptAccountEmail(guest);
      }
    });
    this.following = following;
    return users;
  }

  /**
   * A log-in that found the guest's record: marks the run as logged in, starts the guest's
   * orders and credits, stores "userEmail" and, with `storeId`, "userId". An e-mail log-in of
   * an address not yet verified passes `storeId: false`; the verification page stores the id
   * later with `storeUserId`.
   */
  start(guest: User, { storeId }: { storeId: boolean }): void {
    this.userService.logged = true;
    this.startLists(guest.id);
    this.storeEmail(guest.email);
    if (storeId) this.storeUserId(guest.id);
    void this.adoptAccountEmail(guest);
  }

  /**
   * A change of address is asked at the accounts first and takes effect only once the guest
   * follows the verification e-mail sent to the new address. When the signed-in account now
   * has another verified address than the guest's record, the record and "userEmail" take
   * it. A record without address (an Apple account) stays so. Failures are only logged.
   */
  async adoptAccountEmail(guest: User): Promise<void> {
    try {
      const account = await this.accounts.reloadAccount();
      if (
        !account?.email ||
        !account.emailVerified ||
        account.uid !== guest.id ||
        !guest.key ||
        !guest.email ||
        account.email === guest.email ||
        !this.loaded
      ) {
        return;
      }
      this.storeEmail(account.email);
      await this.userService.update({ ...guest, email: account.email });
    } catch (err) {
      console.log('erreur session : adresse du compte : ', err);
    }
  }

  /** Starts (anew) the guest's live orders and credits. */
  startLists(userId: string): void {
    this.orderService.getOrders(userId);
    this.couponService.getCoupons(userId);
  }

  /** Stores the signed-in guest's id: from now on the guards let the guest in. */
  storeUserId(id: string): void {
    localStorage.setItem(USER_ID_KEY, id);
  }

  /** Stores the guest's address; an account without one (made through Apple) keeps none. */
  storeEmail(email: string | null | undefined): void {
    if (email) {
      localStorage.setItem(USER_EMAIL_KEY, email);
    } else {
      localStorage.removeItem(USER_EMAIL_KEY);
    }
  }

  /**
   * Where a completed log-in goes: the pending deep link, else the click & collect explainer
   * when the app-wide `covid` flag is set, else the home tab.
   */
  postLoginRoute(covid: boolean): string {
    return this.userService.deepLink || (covid ? '/don-popup' : '/tabs/home');
  }

  /**
   * Forgets the guest: both keys removed, the user list, the logged flag, the orders, the
   * credits and the basket reset, the WC countdowns ended, and the accounts session ended. The pending deep link
   * stays. Resolves once the session is ended; a failure to end it is only logged.
   */
  async forget(): Promise<void> {
    localStorage.removeItem(USER_ID_KEY);
    localStorage.removeItem(USER_EMAIL_KEY);
    this.following?.unsubscribe();
    this.following = undefined;
    this.userService.users = null;
    this.userService.logged = false;
    this.orderService.orders$ = undefined;
    this.orderService.panier = {};
    this.couponService.coupon$ = undefined;
    this.wcQueue.endAll();
    try {
      await this.accounts.signOut();
    } catch (err) {
      console.log('erreur session : déconnexion : ', err);
    }
  }
}
