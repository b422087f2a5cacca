import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/lazy';

/** The table explanation: what table service means, then on to the table's QR code. */
@Component({
  selector: 'app-command5',
  templateUrl: './command5.page.html',
  styleUrls: ['./command5.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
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
