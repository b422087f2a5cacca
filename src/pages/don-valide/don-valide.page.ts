import { ChangeDetectorRef, Component, inject, ChangeDetectionStrategy } from '@angular/core';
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
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [CommonModule, SHARED, LottieComponent, IonButton, IonContent, IonFooter],
})
export class DonValidePage extends CheckAnimationPage {
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly orderService = inject(OrderService);
  private readonly restaurantService = inject(RestaurantService);
  private readonly navCtrl = inject(NavController);

  /** The venue's bonus percentage. */
  pourcentage = 0;
  /** The venue's currency sign. */
  devise = '';
  /** The amount paid: the basket's total. */
  total?: number;
  private visit?: Subscription;

  ionViewWillEnter(): void {
    this.visit?.unsubscribe();
    this.visit = (this.restaurantService.restaurants ?? EMPTY).subscribe((venues) => {
      const basket = this.orderService.panier;
      const venue = venues.find((v) => v.id === basket.restaurantId);
      if (!venue) return;
      this.pourcentage = venue.covidPourcentage ?? 0;
      this.devise = venue.currency?.sigle ?? '';
      this.total = basket.total;
      this.cdr.markForCheck();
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
