import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';

import { OrderService } from '../../services/order.service';
import { CheckAnimationPage } from '../../shared/check-animation';

/** The order-placed page: a check mark, a link to the order history and one to the home tab. */
@Component({
  selector: 'app-command-valide',
  templateUrl: './command-valide.page.html',
  styleUrls: ['../../shared/result-page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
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
