import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { CommonModule } from '@angular/common';

import { ClipboardPort } from '../../platform/clipboard';
import { AlertService } from '../../services/alert.service';
import { SHARED } from '../../shared/shared';

/** The ride partner's promotion: its code, copied on demand, then on to the home tab. */
@Component({
  selector: 'app-marcel-popup',
  templateUrl: './marcel-popup.page.html',
  styleUrls: ['./marcel-popup.page.scss'],
  imports: [CommonModule, SHARED, IonButton, IonContent],
})
export class MarcelPopupPage {
  private readonly navController = inject(NavController);
  private readonly clipboard = inject(ClipboardPort);
  private readonly alertService = inject(AlertService);

  readonly code = 'KAVO15';

  onClose(): void {
    this.navController.navigateForward('/tabs/home');
  }

  /** Copies the code; only a copy the clipboard took is announced. */
  async copy(): Promise<void> {
    try {
      await this.clipboard.write(this.code);
    } catch (err) {
      console.log('erreur presse-papier : ', err);
      return;
    }
    this.translateAlert('COPIE_PRESSE_PAPIER');
  }

  translateAlert(key: string): void {
    this.alertService.toastKey(key);
  }
}
