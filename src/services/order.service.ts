import { Injectable, Injector, Signal, inject, signal } from '@angular/core';
import { Observable } from 'rxjs';

import { DatabaseHelper, PushedRecord } from './backend/database';
import { Item } from './models/catalogue';
import { offerLocalTestHooks } from './local-test-hooks';
import { Order } from './models/order';
import { sumMoney } from './rules/money';
import type { VenueNotices } from './venue-notice';

/** The orders of the list "orders", the basket being built and the device's push id. */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly db = inject(DatabaseHelper);
  private readonly injector = inject(Injector);

  /** Every value counts as news: a page that changes the basket in place tells it by `basketChanged`. */
  private readonly basketState = signal<Order>({}, { equal: () => false });
  private readonly supportState = signal<boolean | undefined>(undefined);

  /** The basket as templates read it: it follows `panier = ...` and `basketChanged()`. */
  readonly basket: Signal<Order> = this.basketState.asReadonly();
  /** Venue-support mode, as templates read it (see `soutien`). */
  readonly support: Signal<boolean | undefined> = this.supportState.asReadonly();

  /** The basket: an order being built, shared by every page, never saved on the phone. */
  get panier(): Order {
    return this.basketState();
  }
  set panier(order: Order) {
    this.basketState.set(order);
  }

  /** Venue-support mode: a card payment buys a credit instead of placing an order. */
  get soutien(): boolean | undefined {
    return this.supportState();
  }
  set soutien(on: boolean | undefined) {
    this.supportState.set(on);
  }
  /** The device's push id, when the push provider gave one. */
  token?: string;
  /** Cross-selling suggestions for the basket. */
  propositions?: Item[];
  /** The signed-in guest's orders, live; set by `getOrders`. */
  orders$?: Observable<Order[]>;

  constructor() {
    offerLocalTestHooks(this);
  }

  /** Starts the live list of the guest's orders as the new `orders$`, and returns it. */
  getOrders(userId: string): Observable<Order[]> {
    const orders = this.db.list<Order>('orders', { child: 'userId', equalTo: userId });
    this.orders$ = orders;
    return orders;
  }

  /** A new live list of a venue's orders. */
  getRestaurantOrders(restaurantId: string): Observable<Order[]> {
    return this.db.list<Order>('orders', { child: 'restaurantId', equalTo: restaurantId });
  }

  /** Pushes the order; an order without a push id is stored without `token`. */
  addOrder(order: Order): Promise<PushedRecord> {
    return this.db.push('orders', order);
  }

  /** Writes the whole order at its `id`. */
  updateOrder(order: Order): Promise<void> {
    return this.db.update('orders', order?.id, order);
  }

  /** Sets the basket's `total` to the sum of its lines' prices, exact to the hundredth. */
  getTotalPanier(): void {
    this.panier.total = sumMoney((this.panier.items ?? []).map((line) => line.price));
    this.basketChanged();
  }

  /** Tells the pages showing the basket that it was changed in place (a line, a venue, a total). */
  basketChanged(): void {
    this.basketState.set(this.basketState());
  }

  /** Tells the venue's device of a new order, in the venue's language; nobody needs to wait for it. */
  sendNotification(token: string | undefined, lang: string | undefined): Promise<void> {
    return this.notices().then(
      (notices) =>
        notices.send(token, lang, 'NOUVELLE_COMMANDE', 'VOUS_AVEZ_RECU_UNE_NOUVELLE_COMMANDE'),
      (err) => console.log('erreur notification : ', err),
    );
  }

  /** The text of a translation key in one of the four languages, from the app's own files. */
  tranlate(key: string, lang: string): Promise<string> {
    return this.notices().then((notices) => notices.tranlate(key, lang));
  }

  /** The venue notices, loaded with the first one: the start has no use for them. */
  private notices(): Promise<VenueNotices> {
    return import('./venue-notice').then((m) => this.injector.get(m.VenueNotices));
  }
}
