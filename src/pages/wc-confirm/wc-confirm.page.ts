import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import type { AnimationItem } from 'lottie-web';
import { AnimationOptions } from 'ngx-lottie';

/** The check mark's player settings: played once, started by the page, drawn as it plays. */
export const checkLottieConfig: AnimationOptions = {
  path: 'assets/animation/check_validation.json',
  // The light canvas player draws on a canvas; the option types only know the svg renderer.
  renderer: 'canvas' as 'svg',
  autoplay: false,
  loop: false,
};

/** The confirmation of a WC booking, with a check mark; its controls lead back to the queue. */
@Component({
  selector: 'app-wc-confirm',
  templateUrl: './wc-confirm.page.html',
  styleUrls: ['./wc-confirm.page.scss'],
  standalone: false,
})
export class WcConfirmPage {
  private readonly navController = inject(NavController);

  readonly lottieConfig = checkLottieConfig;
  anim?: AnimationItem;
  /** The page's transition has finished; the animation plays as soon as both are there. */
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

  /** Back one step, to the WC queue page. */
  back(): void {
    this.navController.back();
  }

  private play(): void {
    if (!this.anim) return;
    this.anim.goToAndStop(0, true);
    this.anim.play();
  }
}
