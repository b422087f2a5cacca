import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, of } from 'rxjs';

import { AlertService } from '../../services/alert.service';
import { Accounts } from '../../services/backend/accounts';
import { User } from '../../services/models/user';
import { emailFormatOk, mauvaisesExtensions } from '../../services/rules/profile-edits';
import { UserService } from '../../services/user.service';
import { EditField, EditForm } from '../../shared/edit-form';
import { SHARED } from '../../shared/shared';

/** The page's own texts: fixed French, the same in every language. */
export const MAIL_TEXTS = {
  format: "L'adresse mail ne correspond pas au format attendu.",
  failure: 'Une erreur est survenue merci de réessayer ultérieurement.',
  verification:
    'Un e-mail de confirmation a été envoyé à la nouvelle adresse : ton adresse sera mise à jour dès que tu auras cliqué sur son lien',
} as const;

/**
 * Changes the account's e-mail address. The change is asked at the accounts after signing in
 * again with the account's own address, and takes effect once the guest follows the link
 * sent to the new address; the record and the stored address follow then (`GuestSession`).
 */
@Component({
  selector: 'app-my-profile-update-mail',
  templateUrl: './my-profile-update-mail.page.html',
  imports: [SHARED, EditForm, IonButton, IonContent, IonFooter, IonHeader],
})
export class MyProfileUpdateMailPage implements OnDestroy {
  private readonly accounts = inject(Accounts);
  private readonly alertService = inject(AlertService);
  private readonly navController = inject(NavController);

  readonly email = signal('');
  readonly mdp = signal('');
  readonly user = signal<User | undefined>(undefined);
  readonly mauvaisesExtensions = mauvaisesExtensions;
  readonly fields: readonly EditField[] = [
    {
      id: 'update-mail',
      text: 'Mail',
      value: this.email,
      autocomplete: 'email',
      inputmode: 'email',
    },
    {
      id: 'update-mail-password',
      text: 'Mot de passe',
      value: this.mdp,
      autocomplete: 'current-password',
      secret: true,
    },
  ];
  readonly subscription: Subscription = (inject(UserService).users ?? of([])).subscribe((users) => {
    this.user.set(users[0]);
    this.email.set(users[0]?.email ?? '');
  });

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  async onSubmit(): Promise<void> {
    const email = this.email();
    const password = this.mdp();
    if (!emailFormatOk(email)) {
      this.alertService.presentToast(MAIL_TEXTS.format);
      return;
    }
    try {
      await this.accounts.changeEmail(password, email);
    } catch (err) {
      console.log('erreur changement adresse : ', err);
      this.catchError();
      return;
    }
    this.alertService.presentToast(MAIL_TEXTS.verification);
    this.navController.navigateForward('/my-profile-personal-info');
  }

  catchError(): void {
    this.alertService.presentToast(MAIL_TEXTS.failure);
  }
}
