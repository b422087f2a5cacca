import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { CommonModule } from '@angular/common';

import { OrderService } from '../../services/order.service';
import { SHARED } from '../../shared/shared';

/** The click & collect explainer: three illustrated steps, shown after log-in when the app asks. */
@Component({
  selector: 'app-don-popup',
  templateUrl: './don-popup.page.html',
  styleUrls: ['./don-popup.page.scss'],
  imports: [CommonModule, SHARED, IonButton, IonContent],
})
export class DonPopupPage {
  private readonly navController = inject(NavController);
  private readonly orderService = inject(OrderService);

  /** The three steps: picture and text key. */
  readonly steps = [
    { number: 1, picture: './assets/icons/popup.svg', text: 'CNC_ETAPE_1' },
    { number: 2, picture: './assets/icons/popup2.svg', text: 'CNC_ETAPE_2' },
    { number: 3, picture: './assets/icons/popup3.svg', text: 'CNC_ETAPE_3' },
  ];

  /** Sets the venue-support flag, then opens the home page. */
  onClose(flag: boolean): void {
    this.orderService.soutien = flag;
    void this.navController.navigateForward('/tabs/home');
  }
}
