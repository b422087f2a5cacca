import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { CommonModule } from '@angular/common';

import { Utils } from '../../services/utils';
import { settings } from '../../settings/settings';
import { SHARED } from '../../shared/shared';

/** The help and contact page: how to reach the support team, and a new e-mail to it. */
@Component({
  selector: 'app-my-profile-oder-help',
  templateUrl: './my-profile-oder-help.page.html',
  styleUrls: ['./my-profile-oder-help.page.scss'],
  imports: [CommonModule, SHARED, IonContent, IonHeader],
})
export class MyProfileOderHelpPage {
  private readonly utils = inject(Utils);

  /** The support team's address, a setting of the build. */
  readonly supportEmail = settings.supportEmail;

  /** Opens the phone's mail app on a new message to the address; nothing comes back. */
  mailTo(address: string): void {
    this.utils.mail(address);
  }
}
