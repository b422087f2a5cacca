import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import type { AnimationItem } from 'lottie-web';
import { AnimationOptions } from 'ngx-lottie';
import { EMPTY, Subscription } from 'rxjs';

import { OrderService } from '../../services/order.service';
import { RestaurantService } from '../../services/restaurant.service';

/** The check mark's player settings: played once, started by the page. */
const checkLottieConfig: AnimationOptions = {
  path: 'assets/animation/check_validation.json',
  // The light canvas player draws on a canvas; the option types only know the svg renderer.
  renderer: 'canvas' as 'svg',
  autoplay: false,
  loop: false,
};

/** The confirmation of a credit bought in support of a venue: the amount and the bonus. */
@Component({
  selector: 'app-don-valide',
  templateUrl: './don-valide.page.html',
  styleUrl: './don-valide.page.scss',
  standalone: false,
})
export class DonValidePage {
  private readonly orderService = inject(OrderService);
  private readonly restaurantService = inject(RestaurantService);
  private readonly navCtrl = inject(NavController);

  readonly lottieConfig = checkLottieConfig;
  /** The venue's bonus percentage. */
  pourcentage = 0;
  /** The venue's currency sign. */
  devise = '';
  /** The amount paid: the basket's total. */
  total?: number;
  anim?: AnimationItem;

  private entered = false;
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
    });
  }

  ionViewDidEnter(): void {
    this.entered = true;
    this.play();
  }

  ionViewWillLeave(): void {
    this.visit?.unsubscribe();
  }

  ionViewDidLeave(): void {
    this.entered = false;
  }

  handleAnimation(anim: AnimationItem): void {
    this.anim = anim;
    anim.setSpeed(1.2);
    if (this.entered) this.play();
  }

  /** Empties the basket, then opens `path`. */
  go(path: string): void {
    this.orderService.panier = {};
    this.navCtrl.navigateForward(path);
  }

  private play(): void {
    if (!this.anim) return;
    this.anim.goToAndStop(0, true);
    this.anim.play();
  }
}
