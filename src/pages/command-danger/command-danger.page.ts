import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

/** The difficulties page: a problem with ordering, and the way to the help and contact page. */
@Component({
  selector: 'app-command-danger',
  templateUrl: './command-danger.page.html',
  styleUrls: ['../../shared/result-page.scss'],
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
