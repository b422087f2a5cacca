import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Subscription } from 'rxjs';
import { CommonModule } from '@angular/common';
import { LottieComponent } from 'ngx-lottie';

import { OrderService } from '../../services/order.service';
import { RestaurantService } from '../../services/restaurant.service';
import { CheckAnimationPage } from '../../shared/check-animation';
import { SHARED } from '../../shared/shared';

/** The confirmation of a credit bought in support of a venue: the amount and the bonus. */
@Component({
  selector: 'app-don-valide',
  templateUrl: './don-valide.page.html',
  styleUrl: './don-valide.page.scss',
  imports: [CommonModule, SHARED, LottieComponent, IonButton, IonContent, IonFooter],
})
export class DonValidePage extends CheckAnimationPage {
  private readonly orderService = inject(OrderService);
  private readonly restaurantService = inject(RestaurantService);
  private readonly navCtrl = inject(NavController);

  /** The venue's bonus percentage. */
  readonly pourcentage = signal(0);
  /** The venue's currency sign. */
  readonly devise = signal('');
  /** The amount paid: the basket's total. */
  readonly total = signal<number | undefined>(undefined);
  private visit?: Subscription;

  ionViewWillEnter(): void {
    this.visit?.unsubscribe();
    this.visit = (this.restaurantService.restaurants ?? EMPTY).subscribe((venues) => {
      const basket = this.orderService.panier;
      const venue = venues.find((v) => v.id === basket.restaurantId);
      if (!venue) return;
      this.pourcentage.set(venue.covidPourcentage ?? 0);
      this.devise.set(venue.currency?.sigle ?? '');
      this.total.set(basket.total);
    });
  }

  ionViewWillLeave(): void {
    this.visit?.unsubscribe();
  }

  /** Empties the basket, then opens `path`. */
  go(path: string): void {
    this.orderService.panier = {};
    this.navCtrl.navigateForward(path);
  }
}
