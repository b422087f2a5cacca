import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import { CommonModule } from '@angular/common';
import { LottieComponent } from 'ngx-lottie';

import { OrderService } from '../../services/order.service';
import { CheckAnimationPage } from '../../shared/check-animation';
import { SHARED } from '../../shared/shared';

/** The order-placed page: a check mark, a link to the order history and one to the home tab. */
@Component({
  selector: 'app-command-valide',
  templateUrl: './command-valide.page.html',
  styleUrls: ['../../shared/result-page.scss'],
  imports: [CommonModule, SHARED, LottieComponent, IonButton, IonContent, IonFooter],
})
export class CommandValidePage extends CheckAnimationPage {
  private readonly navController = inject(NavController);
  private readonly orderService = inject(OrderService);

  /** Leaves with an empty basket: the order is placed. */
  go(path: string): void {
    this.orderService.panier = {};
    void this.navController.navigateForward(path);
  }
}
