import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import { CommonModule } from '@angular/common';

import { SHARED } from '../../shared/shared';

/** The warning page: the order could not be placed; the basket is kept for another try. */
@Component({
  selector: 'app-command-warning',
  templateUrl: './command-warning.page.html',
  styleUrls: ['../../shared/result-page.scss'],
  imports: [CommonModule, SHARED, IonButton, IonContent, IonFooter],
})
export class CommandWarningPage {
  private readonly navController = inject(NavController);

  home(): void {
    void this.navController.navigateForward('/tabs/home');
  }
}
