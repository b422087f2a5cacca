import { Component } from '@angular/core';
import type { AnimationItem } from 'lottie-web';
import { AnimationOptions, LottieComponent } from 'ngx-lottie';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { CommonModule } from '@angular/common';
import { RouterLink } from '@angular/router';

import { SHARED } from '../../shared/shared';

/** The check animation, loaded without starting: the page plays it once it has been entered. */
export const checkLottieConfig: AnimationOptions = {
  path: 'assets/animation/check_validation.json',
  // The light canvas player draws on a canvas; the option types only know the svg renderer.
  renderer: 'canvas' as 'svg',
  loop: false,
  autoplay: false,
  rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
};

/** The account-activated page: a check animation, then the way into the app. */
@Component({
  selector: 'app-register5',
  templateUrl: './register5.page.html',
  styleUrls: ['./register5.page.scss'],
  imports: [
    CommonModule,
    SHARED,
    LottieComponent,
    RouterLink,
    IonButton,
    IonContent,
    IonRouterLink,
  ],
})
export class Register5Page {
  readonly lottieConfig = checkLottieConfig;
  anim?: AnimationItem;
  private entered = false;

  handleAnimation(animation: AnimationItem): void {
    this.anim = animation;
    animation.setSpeed(1.2);
    // Created after the entering transition: it plays now.
    if (this.entered) animation.play();
  }

  ionViewDidEnter(): void {
    this.entered = true;
    this.anim?.play();
  }
}
