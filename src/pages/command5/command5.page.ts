import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { CommonModule } from '@angular/common';

import { SHARED } from '../../shared/shared';

/** The table explanation: what table service means, then on to the table's QR code. */
@Component({
  selector: 'app-command5',
  templateUrl: './command5.page.html',
  styleUrls: ['./command5.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    CommonModule,
    SHARED,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonToolbar,
  ],
})
export class Command5Page {
  private readonly navController = inject(NavController);

  readonly idItem = inject(ActivatedRoute).snapshot.paramMap.get('idItem') ?? '';

  goBack(): void {
    this.navController.back();
  }

  goCommand(): void {
    this.navController.navigateForward(['qrcode-scan', this.idItem]);
  }
}
