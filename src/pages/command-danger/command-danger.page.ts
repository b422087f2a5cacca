import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/nav-controller';
import { CommonModule } from '@angular/common';

import { SHARED } from '../../shared/shared';

/** The difficulties page: a problem with ordering, and the way to the help and contact page. */
@Component({
  selector: 'app-command-danger',
  templateUrl: './command-danger.page.html',
  styleUrls: ['../../shared/result-page.scss'],
  imports: [CommonModule, SHARED, IonButton, IonContent, IonFooter],
})
export class CommandDangerPage {
  private readonly navController = inject(NavController);

  help(): void {
    void this.navController.navigateForward('/my-profile-oder-help');
  }

  home(): void {
    void this.navController.navigateForward('/tabs/home');
  }
}
