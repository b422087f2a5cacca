import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';

/** The warning page: the order could not be placed; the basket is kept for another try. */
@Component({
  selector: 'app-command-warning',
  templateUrl: './command-warning.page.html',
  styleUrls: ['../../shared/result-page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class CommandWarningPage {
  private readonly navController = inject(NavController);

  home(): void {
    void this.navController.navigateForward('/tabs/home');
  }
}
