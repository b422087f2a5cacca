import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, of } from 'rxjs';
import { CommonModule } from '@angular/common';

import { settings } from '../../settings/settings';
import { SystemBrowser } from '../../platform/system-browser';
import { User } from '../../services/models/user';
import { UserService } from '../../services/user.service';
import { SHARED } from '../../shared/shared';
import { PhonePairsPipe } from './phone-pairs.pipe';

/** The account's personal information, with the pens that open its edit pages. */
@Component({
  selector: 'app-my-profile-personal-info',
  templateUrl: './my-profile-personal-info.page.html',
  styleUrls: ['./my-profile-personal-info.page.scss'],
  imports: [CommonModule, SHARED, PhonePairsPipe, IonContent, IonHeader],
})
export class MyProfilePersonalInfoPage implements OnDestroy {
  private readonly navController = inject(NavController);
  private readonly browser = inject(SystemBrowser);

  readonly user = signal<User | undefined>(undefined);
  // The rows follow the record for as long as the page exists, also under an edit page.
  readonly subscription: Subscription = (inject(UserService).users ?? of([])).subscribe((users) => {
    this.user.set(users[0]);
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
