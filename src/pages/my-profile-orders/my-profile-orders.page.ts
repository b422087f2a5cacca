import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, of, switchMap } from 'rxjs';
import { CommonModule } from '@angular/common';

import { AlertService } from '../../services/alert.service';
import { Order } from '../../services/models/order';
import { Restaurant } from '../../services/models/restaurant';
import { OrderService } from '../../services/order.service';
import { RestaurantService, VenueLookup } from '../../services/restaurant.service';
import {
  PAST_FIRST_ROWS,
  amountText,
  historyLists,
  reorderBasket,
  statusColor,
} from '../../services/rules/order-history';
import { statusKey } from '../../services/rules/order-rules';
import { UserService } from '../../services/user.service';
import { Utils } from '../../services/utils';
import { loaderLottieConfig } from '../../shared/loader-overlay';
import { SHARED } from '../../shared/shared';
import { OrderDatePipe, OrderTimePipe } from './order-date.pipe';

/** Past rows drawn at each following frame, after the first screenful. */
const PAST_BATCH_ROWS = 60;

/** The order history tab: the guest's ongoing and past orders, followed live, and ordering again. */
@Component({
  selector: 'app-my-profile-orders',
  templateUrl: './my-profile-orders.page.html',
  styleUrls: ['./my-profile-orders.page.scss'],
  imports: [CommonModule, SHARED, OrderDatePipe, OrderTimePipe, IonContent],
})
export class MyProfileOrdersPage {
  private readonly userService = inject(UserService);
  private readonly orderService = inject(OrderService);
  private readonly restaurantService = inject(RestaurantService);
  private readonly alertService = inject(AlertService);
  private readonly navController = inject(NavController);
  readonly utils = inject(Utils);

  /** The ongoing orders, newest first; absent until the first delivery of the orders. */
  readonly commandesEnCours = signal<Order[] | undefined>(undefined);
  /** The past orders, newest first; absent until then. */
  readonly commandesPassees = signal<Order[] | undefined>(undefined);
  readonly loading = signal(false);
  readonly lottieConfig = loaderLottieConfig;
  /** How many of the past orders are drawn so far. */
  readonly pastShown = signal(PAST_FIRST_ROWS);
  private growing?: number;

  /** The venues by id, copied only as rows ask for them: the list is long, the rows few. */
  private readonly venues = signal<VenueLookup>(() => undefined);
  /** Ids of the past rows whose action strip is unfolded. */
  private readonly unfolded = signal<ReadonlySet<string>>(new Set());
  private visit?: Subscription;

  ionViewWillEnter(): void {
    this.loading.set(!this.commandesEnCours() || !this.commandesPassees());
    this.visit?.unsubscribe();
    const visit = new Subscription();
    this.visit = visit;
    visit.add(this.restaurantService.venuesById().subscribe((venues) => this.venues.set(venues)));
    visit.add(
      (this.userService.users ?? of([]))
        // Each delivery of the guest's record takes the order list then current.
        .pipe(switchMap(() => this.orderService.orders$ ?? of([])))
        .subscribe((orders) => this.onOrders(orders)),
    );
  }

  ionViewWillLeave(): void {
    this.visit?.unsubscribe();
    this.visit = undefined;
    this.stopGrowing();
  }

  private onOrders(orders: Order[]): void {
    const { enCours, passees } = historyLists(orders);
    this.commandesEnCours.set(enCours);
    this.commandesPassees.set(passees);
    this.loading.set(false);
    this.growPastRows(true);
  }

  /**
   * Draws the next batch of past rows at the next frame, until all are drawn. After new
   * orders the first batch waits one frame more, so that the rows drawn already show first.
   */
  private growPastRows(afterShown = false): void {
    if (this.growing !== undefined || this.pastShown() >= (this.commandesPassees()?.length ?? 0))
      return;
    this.growing = requestAnimationFrame(() => {
      this.growing = undefined;
      if (afterShown) this.growPastRows();
      else {
        this.pastShown.update((shown) => shown + PAST_BATCH_ROWS);
        this.growPastRows();
      }
    });
  }

  private stopGrowing(): void {
    if (this.growing !== undefined) cancelAnimationFrame(this.growing);
    this.growing = undefined;
  }

  findRestaurant(id: string | undefined): Restaurant | undefined {
    return id === undefined ? undefined : this.venues()(id);
  }

  getStatusTrad(status: string | undefined): string {
    return statusKey(status);
  }

  getStatusColor(status: string | undefined): string {
    return statusColor(status);
  }

  /** An ongoing card's amount, the sign right after it. */
  cardAmount(order: Order): string {
    return amountText(order.total, this.findRestaurant(order.restaurantId)?.currency?.sigle);
  }

  /** A past row's amount, one blank before the sign. */
  rowAmount(order: Order): string {
    return amountText(order.total, this.findRestaurant(order.restaurantId)?.currency?.sigle, ' ');
  }

  isOpen(order: Order): boolean {
    return this.unfolded().has(order.id ?? '');
  }

  /** A tap on a past row, or on one of its controls: the row's strip unfolds or folds. */
  open(order: Order): void {
    const id = order.id ?? '';
    this.unfolded.update((unfolded) => {
      const next = new Set(unfolded);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }

  /** Whether ordering a past order again is offered now: its venue known and open. */
  canOrderAgain(order: Order): boolean {
    const venue = this.findRestaurant(order.restaurantId);
    return !!venue && this.utils.isOpenNow(venue);
  }

  call(venue: Restaurant | undefined): void {
    if (venue) this.utils.call(venue.phonenumber);
  }

  itinerary(venue: Restaurant | undefined): void {
    if (venue) this.utils.openMapAPP(venue);
  }

  detail(order: Order): void {
    this.navController.navigateForward(`/my-profile-order-detail/${order.id}`);
  }

  help(): void {
    this.navController.navigateForward('/my-profile-oder-help');
  }

  /**
   * Orders a past order again: a new basket of its venue, lines, table number, click &
   * collect details and orderer, its total summed from the lines, then the basket page. A
   * venue gone from the list, or closed since the row was drawn, is refused with a message
   * and the basket being built stays.
   */
  commanderANouveaux(order: Order): void {
    const venue = this.findRestaurant(order.restaurantId);
    if (!venue) {
      void this.alertService.toastKey('ETABLISSEMENT_INTROUVABLE');
      return;
    }
    if (!this.utils.isOpenNow(venue)) {
      void this.alertService.toastKey('TU_NE_PEUX_PAS_COMMANDER');
      return;
    }
    this.orderService.panier = reorderBasket(order);
    this.orderService.getTotalPanier();
    this.orderService.propositions = [];
    this.navController.navigateForward('/cart');
  }

  goBack(): void {
    this.navController.back();
  }
}
