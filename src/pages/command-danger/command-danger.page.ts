import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { NavController } from '@ionic/angular/lazy';

/** The difficulties page: a problem with ordering, and the way to the help and contact page. */
@Component({
  selector: 'app-command-danger',
  templateUrl: './command-danger.page.html',
  styleUrls: ['../../shared/result-page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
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
