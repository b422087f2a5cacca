import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Subscription, merge, of, share, switchMap, take, tap } from 'rxjs';
import { CommonModule } from '@angular/common';

import { CouponService } from '../../services/coupon.service';
import { Restaurant } from '../../services/models/restaurant';
import { Coupon } from '../../services/models/user';
import { RestaurantService } from '../../services/restaurant.service';
import { UserService } from '../../services/user.service';
import { SHARED } from '../../shared/shared';

/** The guest's credits, one card per venue, each opening the venue's page. */
@Component({
  selector: 'app-coupons-list',
  templateUrl: './coupons-list.page.html',
  styleUrl: './coupons-list.page.scss',
  imports: [CommonModule, SHARED, IonContent, IonHeader],
})
export class CouponsListPage {
  private readonly restaurantService = inject(RestaurantService);
  private readonly couponService = inject(CouponService);
  private readonly userService = inject(UserService);
  private readonly navCtrl = inject(NavController);

  /** The latest venue list. */
  readonly restaurants = signal<Restaurant[]>([]);
  /** The latest credit list; unset until its first delivery. */
  readonly coupons = signal<Coupon[] | undefined>(undefined);

  private visit?: Subscription;

  ionViewWillEnter(): void {
    this.visit?.unsubscribe();
    const venues = (this.restaurantService.restaurants ?? EMPTY).pipe(share());
    this.visit = merge(
      venues.pipe(tap((list) => this.restaurants.set(list))),
      // The credits come once the venues have, so that each card finds its venue; each
      // emission of the guest's record takes the guest's current credit list.
      venues.pipe(
        take(1),
        switchMap(() => this.userService.users ?? of([])),
        switchMap(() => this.couponService.coupon$ ?? EMPTY),
        tap((list) => this.coupons.set(list)),
      ),
    ).subscribe();
  }

  ionViewWillLeave(): void {
    this.visit?.unsubscribe();
  }

  /** The venue with that id, compared exactly. */
  findRestaurant(id: string): Restaurant | undefined {
    return this.restaurants().find((venue) => venue.id === id);
  }

  goToVenue(coupon: Coupon): void {
    this.navCtrl.navigateForward('/bar-details/' + coupon.barId);
  }
}
