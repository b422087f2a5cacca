import {
  ChangeDetectorRef,
  Component,
  OnDestroy,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { NavController } from '@ionic/angular/lazy';
import { Subscription, of } from 'rxjs';

import { settings } from '../../settings/settings';
import { SystemBrowser } from '../../platform/system-browser';
import { User } from '../../services/models/user';
import { UserService } from '../../services/user.service';

/** The account's personal information, with the pens that open its edit pages. */
@Component({
  selector: 'app-my-profile-personal-info',
  templateUrl: './my-profile-personal-info.page.html',
  styleUrls: ['./my-profile-personal-info.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class MyProfilePersonalInfoPage implements OnDestroy {
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly navController = inject(NavController);
  private readonly browser = inject(SystemBrowser);

  user?: User;
  // The rows follow the record for as long as the page exists, also under an edit page.
  readonly subscription: Subscription = (inject(UserService).users ?? of([])).subscribe((users) => {
    this.user = users[0];
    this.cdr.markForCheck();
  });

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  open(route: string): void {
    this.navController.navigateForward(route);
  }

  /** The terms of use, in the phone's own browser. */
  goCGU(): void {
    this.browser.open(settings.termsUrl);
  }
}
