import { Injectable, Injector, inject } from '@angular/core';
import { Observable, Subject, Subscription, interval } from 'rxjs';
import { filter } from 'rxjs/operators';

import { AlertService } from './alert.service';
import { Restaurant } from './models/restaurant';
import { OrderService } from './order.service';
import { RestaurantService } from './restaurant.service';
import {
  TICK_MS,
  queueEntries,
  timeBeforeTurn,
  withBooking,
  withExtraTime,
  withoutOwnEntry,
} from './rules/wc-queue';

/** The notice of the guest's turn: the same French text in every language. */
export const WC_TURN_NOTICE = "c'est à vous d'aller aux wc";

/** The message of a change of the queue that the database refused. */
export const WC_REFUSED_KEY = 'WC_NON_ENREGISTRE';

/** One tick of a countdown. */
export interface WcTick {
  restaurantId: string;
  /** The clock of the tick. */
  now: number;
  /** Time left until the guest's slot, never below 0. */
  tempsAvantPassage: number;
}

/** A running countdown to one guest's slot at one venue. */
interface Countdown {
  userId: string;
  /** The venue as last delivered by the live list. */
  restaurant?: Restaurant;
  /** The venue list and the timer. */
  running: Subscription;
  last?: WcTick;
}

/**
 * The WC queues of the venues: booking, extra time, and the countdown to the guest's turn.
 *
 * Every change of a queue is a transaction on the queue alone, with the queue rules applied
 * to the queue as the database holds it at that moment, so that guests booking together all
 * keep their bookings in distinct slots and the rest of the venue record is never touched.
 *
 * A countdown lives here, not on the page: it runs on after the guest leaves the WC page,
 * with its own listening to the venue, until the turn comes (the turn notice then shows over
 * whatever page is open and the entry leaves the queue) or until the guest signs out
 * (`endAll`). There is at most one countdown per venue.
 */
@Injectable({ providedIn: 'root' })
export class WcQueueService {
  private readonly restaurantService = inject(RestaurantService);
  private readonly orderService = inject(OrderService);
  // The alerts are reached only at a turn, so that the guest session, which ends the
  // countdowns at sign-out, does not depend on them.
  private readonly injector = inject(Injector);

  private readonly countdowns = new Map<string, Countdown>();
  private readonly tickSubject = new Subject<WcTick>();

  /**
   * Books a slot for the guest at `t` (the time of the tap), purging by the page's clock
   * `now`. Resolves true once the queue holds the guest's entry (booked now or already
   * there), and starts the countdown; rejects when the write fails.
   */
  async book(restaurantId: string, userId: string, t: number, now: number): Promise<boolean> {
    const guest = { userId, userToken: this.orderService.token };
    let alreadyBooked = false;
    const committed = await this.restaurantService.changeWcQueue(restaurantId, (queue) => {
      const booked = withBooking(queue, guest, t, now);
      alreadyBooked = booked === null;
      return booked;
    });
    if (!committed && !alreadyBooked) return false;
    this.startCountdown(restaurantId, userId);
    return true;
  }

  /**
   * Gives the guest two more minutes and delays every later booking, once: nothing for a
   * guest without an entry or whose entry has its extra time already.
   */
  requestExtraTime(restaurantId: string, userId: string): Promise<boolean> {
    return this.restaurantService.changeWcQueue(restaurantId, (queue) =>
      withExtraTime(queue, userId),
    );
  }

  /** Whether a countdown runs for the venue. */
  isCounting(restaurantId: string): boolean {
    return this.countdowns.has(restaurantId);
  }

  /** The last tick of the venue's running countdown, if it has ticked. */
  lastTick(restaurantId: string): WcTick | undefined {
    return this.countdowns.get(restaurantId)?.last;
  }

  /** The ticks of the venue's countdowns, from now on. */
  ticks(restaurantId: string): Observable<WcTick> {
    return this.tickSubject.pipe(filter((tick) => tick.restaurantId === restaurantId));
  }

  /**
   * Starts the countdown to the guest's slot at the venue, ticking every second from a
   * second after the start; does nothing while one runs for that venue. `restaurant` is the
   * caller's copy of the venue, if it has one, until the live list delivers.
   */
  startCountdown(restaurantId: string, userId: string, restaurant?: Restaurant): void {
    if (this.countdowns.has(restaurantId)) return;
    const countdown: Countdown = { userId, restaurant, running: new Subscription() };
    this.countdowns.set(restaurantId, countdown);
    const venues = this.restaurantService.restaurants;
    if (venues) {
      countdown.running.add(
        venues.subscribe((list) => {
          countdown.restaurant =
            list.find((venue) => venue.id === restaurantId) ?? countdown.restaurant;
        }),
      );
    }
    countdown.running.add(interval(TICK_MS).subscribe(() => this.tick(restaurantId, countdown)));
  }

  /** Ends every countdown and its listening: the guest signed out. */
  endAll(): void {
    for (const countdown of this.countdowns.values()) countdown.running.unsubscribe();
    this.countdowns.clear();
  }

  private tick(restaurantId: string, countdown: Countdown): void {
    // Until the venue is known, an absent entry means nothing yet.
    if (!countdown.restaurant) return;
    const now = Date.now();
    const queue = queueEntries(countdown.restaurant?.fileAttenteWC);
    const tick: WcTick = {
      restaurantId,
      now,
      tempsAvantPassage: timeBeforeTurn(queue, countdown.userId, now),
    };
    countdown.last = tick;
    if (tick.tempsAvantPassage <= 0) this.turn(restaurantId, countdown);
    this.tickSubject.next(tick);
  }

  /** The guest's turn: the notice, the entry out of the queue, the countdown over. */
  private turn(restaurantId: string, countdown: Countdown): void {
    countdown.running.unsubscribe();
    this.countdowns.delete(restaurantId);
    this.injector.get(AlertService).presentAlert(WC_TURN_NOTICE);
    this.restaurantService
      .changeWcQueue(restaurantId, (queue) => withoutOwnEntry(queue, countdown.userId))
      .catch((err) => {
        console.log('erreur wc : fin de passage non écrite : ', err);
        void this.injector.get(AlertService).toastKey(WC_REFUSED_KEY);
      });
  }
}
