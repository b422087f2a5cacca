import { Injectable, Injector, Signal, inject, signal } from '@angular/core';
import { Observable, Subject, Subscription, interval } from 'rxjs';
import { filter } from 'rxjs/operators';

import { AlertService } from './alert.service';
import { DatabaseHelper } from './backend/database';
import { Restaurant } from './models/restaurant';
import { OrderService } from './order.service';
import { RestaurantService } from './restaurant.service';
import {
  TICK_MS,
  isFull,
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

/** The message of a booking that finds every place of the queue taken. */
export const WC_FULL_KEY = 'FILE_ATTENTE_WC_PLEINE';

/** How a booking ended: the guest holds an entry (booked now or already), or the queue is full. */
export type WcBooking = 'booked' | 'full';

/** One tick of a countdown. */
export interface WcTick {
  restaurantId: string;
  /** The clock of the tick: the database's. */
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
 * Every time the queue holds or is compared with is the database's clock, as the device
 * reckons it from the offset the connection tells (`DatabaseHelper.serverTimeOffset`), so that
 * a phone whose clock is minutes or hours off books, counts down and leaves as one in step
 * with the database, whose rules judge each change by its own clock. Until the offset is
 * known, a booking waits for it and the countdown does not tick; the page shows the waiting
 * time by the phone's clock meanwhile.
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
  private readonly db = inject(DatabaseHelper);
  // The alerts are reached only at a turn, so that the guest session, which ends the
  // countdowns at sign-out, does not depend on them.
  private readonly injector = inject(Injector);

  private readonly countdowns = new Map<string, Countdown>();
  private readonly tickSubject = new Subject<WcTick>();
  private readonly lastTicksState = signal<ReadonlyMap<string, WcTick>>(new Map());
  private readonly countingState = signal<ReadonlySet<string>>(new Set());

  /**
   * The last tick of each venue's running countdown, as templates read it; a venue leaves it
   * when its countdown ends. `ticks` gives the same ticks as a stream.
   */
  readonly lastTicks: Signal<ReadonlyMap<string, WcTick>> = this.lastTicksState.asReadonly();
  /** The venues whose countdown runs, as templates read it (see `isCounting`). */
  readonly counting: Signal<ReadonlySet<string>> = this.countingState.asReadonly();

  /** Starts following the database's clock: settles once its offset is known. */
  watchClock(): Promise<number> {
    return this.db.serverTimeOffset();
  }

  /** A moment of the device's clock as the database's clock, or undefined before the offset is known. */
  serverTime(deviceTime: number): number | undefined {
    const now = this.db.serverNow();
    return now === undefined ? undefined : deviceTime + (now - Date.now());
  }

  /**
   * Books a slot for the guest now, purging by the page's clock `now` (both the database's
   * clock). Resolves 'booked' once the queue holds the guest's entry (booked now or already
   * there), and starts the countdown; 'full' when every place is taken by a slot short of its
   * purge age, with nothing written; rejects when the write fails.
   */
  async book(restaurantId: string, userId: string, now: number): Promise<WcBooking> {
    const guest = { userId, userToken: this.orderService.token };
    const offset = await this.watchClock();
    let alreadyBooked = false;
    let full = false;
    const committed = await this.restaurantService.changeWcQueue(restaurantId, (queue) => {
      alreadyBooked = false;
      full = false;
      const booked = withBooking(queue, guest, Date.now() + offset, now);
      if (booked === null) alreadyBooked = true;
      else if (isFull(queue, now)) full = true;
      return full ? null : booked;
    });
    if (full) return 'full';
    if (!committed && !alreadyBooked) throw new Error('the WC booking was not written');
    this.startCountdown(restaurantId, userId);
    return 'booked';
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
    this.showCountdowns();
    void this.watchClock();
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
    this.showCountdowns();
  }

  /** The signals follow the running countdowns and their last ticks. */
  private showCountdowns(): void {
    const ticks = new Map<string, WcTick>();
    for (const [id, countdown] of this.countdowns)
      if (countdown.last) ticks.set(id, countdown.last);
    this.lastTicksState.set(ticks);
    this.countingState.set(new Set(this.countdowns.keys()));
  }

  private tick(restaurantId: string, countdown: Countdown): void {
    // Until the venue and the database's clock are known, an absent entry means nothing yet.
    const now = this.db.serverNow();
    if (!countdown.restaurant || now === undefined) return;
    const queue = queueEntries(countdown.restaurant?.fileAttenteWC);
    const tick: WcTick = {
      restaurantId,
      now,
      tempsAvantPassage: timeBeforeTurn(queue, countdown.userId, now),
    };
    countdown.last = tick;
    if (tick.tempsAvantPassage <= 0) this.turn(restaurantId, countdown);
    else this.showCountdowns();
    this.tickSubject.next(tick);
  }

  /** The guest's turn: the notice, the entry out of the queue, the countdown over. */
  private turn(restaurantId: string, countdown: Countdown): void {
    countdown.running.unsubscribe();
    this.countdowns.delete(restaurantId);
    this.showCountdowns();
    this.injector.get(AlertService).presentAlert(WC_TURN_NOTICE);
    this.restaurantService
      .changeWcQueue(restaurantId, (queue) => withoutOwnEntry(queue, countdown.userId))
      .catch((err) => {
        console.log('erreur wc : fin de passage non écrite : ', err);
        void this.injector.get(AlertService).toastKey(WC_REFUSED_KEY);
      });
  }
}
