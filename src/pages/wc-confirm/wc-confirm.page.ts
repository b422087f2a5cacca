import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';

import { CheckAnimationPage } from '../../shared/check-animation';

/** The confirmation of a WC booking, with a check mark; its controls lead back to the queue. */
@Component({
  selector: 'app-wc-confirm',
  templateUrl: './wc-confirm.page.html',
  styleUrls: ['./wc-confirm.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class WcConfirmPage extends CheckAnimationPage {
  private readonly navController = inject(NavController);

  /** Back one step, to the WC queue page. */
  back(): void {
    this.navController.back();
  }
}
