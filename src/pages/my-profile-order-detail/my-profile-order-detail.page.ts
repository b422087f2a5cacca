import { Component, OnDestroy, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Subscription, of, switchMap } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { CommonModule } from '@angular/common';

import { Order, OrderLine } from '../../services/models/order';
import { Restaurant } from '../../services/models/restaurant';
import { OrderService } from '../../services/order.service';
import { RestaurantService, VenueLookup } from '../../services/restaurant.service';
import { amountText } from '../../services/rules/order-history';
import { statusKey } from '../../services/rules/order-rules';
import { UserService } from '../../services/user.service';
import { SHARED } from '../../shared/shared';

/** The order detail: one of the guest's orders in full, followed live. */
@Component({
  selector: 'app-my-profile-order-detail',
  templateUrl: './my-profile-order-detail.page.html',
  styleUrls: ['./my-profile-order-detail.page.scss'],
  imports: [CommonModule, SHARED, IonContent, IonHeader],
})
export class MyProfileOrderDetailPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly userService = inject(UserService);
  private readonly orderService = inject(OrderService);
  private readonly restaurantService = inject(RestaurantService);

  /** The order of the route's id among the guest's own orders; absent while none has it. */
  readonly commande = signal<Order | undefined>(undefined);
  private readonly id = this.route.snapshot.paramMap.get('id');
  /** The venues by id, the order's copied when asked for. */
  private readonly venues = signal<VenueLookup>(() => undefined);
  private visit?: Subscription;

  ionViewWillEnter(): void {
    this.visit?.unsubscribe();
    const visit = new Subscription();
    this.visit = visit;
    visit.add(
      this.restaurantService.venuesById().subscribe((venues) => {
        this.venues.set(venues);
      }),
    );
    visit.add(
      (this.userService.users ?? of([]))
        .pipe(switchMap(() => this.orderService.orders$ ?? of([])))
        .subscribe((orders) => {
          this.commande.set(orders.find((o) => o?.id === this.id));
        }),
    );
  }

  ionViewWillLeave(): void {
    this.visit?.unsubscribe();
  }

  ngOnDestroy(): void {
    this.visit?.unsubscribe();
  }

  findRestaurant(id: string | undefined): Restaurant | undefined {
    return id === undefined ? undefined : this.venues()(id);
  }

  getStatusTrad(status: string | undefined): string {
    return statusKey(status);
  }

  amount(value: unknown, venue: Restaurant): string {
    return amountText(value, venue.currency?.sigle);
  }

  /** A line's extras, each name followed by a blank. */
  extras(line: OrderLine): string {
    return (line.ingredientsEnPlus ?? []).map((name) => `${name} `).join('');
  }
}
