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

/**
 * A confirmation page with the check mark: it plays once from its start each time the page
 * has finished entering and the player is there, whichever comes last.
 */
export abstract class CheckAnimationPage {
  readonly lottieConfig = checkLottieConfig;
  anim?: AnimationItem;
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

  private play(): void {
    if (!this.anim) return;
    this.anim.goToAndStop(0, true);
    this.anim.play();
  }
}
