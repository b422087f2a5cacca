import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import type { AnimationItem } from 'lottie-web';
import { AnimationOptions } from 'ngx-lottie';

import { OrderService } from '../../services/order.service';

/** The check mark's player settings: played once, started by the page, drawn as it plays. */
export const orderPlacedLottieConfig: AnimationOptions = {
  path: '../assets/animation/check_validation.json',
  // The light canvas player draws on a canvas; the option types only know the svg renderer.
  renderer: 'canvas' as 'svg',
  autoplay: false,
  loop: false,
};

/** The order-placed page: a check mark, a link to the order history and one to the home tab. */
@Component({
  selector: 'app-command-valide',
  templateUrl: './command-valide.page.html',
  styleUrls: ['../../shared/result-page.scss'],
  standalone: false,
})
export class CommandValidePage {
  private readonly navController = inject(NavController);
  private readonly orderService = inject(OrderService);

  readonly lottieConfig = orderPlacedLottieConfig;
  anim?: AnimationItem;
  /** The page has finished entering; the animation plays once both it and the player are there. */
  private entered = false;

  handleAnimation(anim: AnimationItem): void {
    this.anim = anim;
    anim.setSpeed(1.2);
    if (this.entered) this.play();
  }

  ionViewDidEnter(): void {
    this.entered = true;
    this.play();
  }

  ionViewDidLeave(): void {
    this.entered = false;
  }

  /** Leaves with an empty basket: the order is placed. */
  go(path: string): void {
    this.orderService.panier = {};
    void this.navController.navigateForward(path);
  }

  private play(): void {
    if (!this.anim) return;
    this.anim.goToAndStop(0, true);
    this.anim.play();
  }
}
