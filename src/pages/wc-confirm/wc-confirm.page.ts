import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import { CommonModule } from '@angular/common';
import { LottieComponent } from 'ngx-lottie';

import { CheckAnimationPage } from '../../shared/check-animation';
import { SHARED } from '../../shared/shared';

/** The confirmation of a WC booking, with a check mark; its controls lead back to the queue. */
@Component({
  selector: 'app-wc-confirm',
  templateUrl: './wc-confirm.page.html',
  styleUrls: ['./wc-confirm.page.scss'],
  imports: [CommonModule, SHARED, LottieComponent, IonButton, IonContent, IonFooter],
})
export class WcConfirmPage extends CheckAnimationPage {
  private readonly navController = inject(NavController);

  /** Back one step, to the WC queue page. */
  back(): void {
    this.navController.back();
  }
}
