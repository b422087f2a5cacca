import {
  ChangeDetectorRef,
  Component,
  OnDestroy,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonInput, NavController } from '@ionic/angular/lazy';
import { Subscription, of } from 'rxjs';

import { AlertService } from '../../services/alert.service';
import { Accounts } from '../../services/backend/accounts';
import { User } from '../../services/models/user';
import { emailFormatOk, mauvaisesExtensions } from '../../services/rules/profile-edits';
import { UserService } from '../../services/user.service';

const EYE = './assets/icons/eye_orange.svg';
const CROSSED_EYE = './assets/icons/crossed_eye_orange.svg';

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
  styleUrls: ['../../shared/edit-page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class MyProfileUpdateMailPage implements OnDestroy {
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly accounts = inject(Accounts);
  private readonly alertService = inject(AlertService);
  private readonly navController = inject(NavController);

  email = '';
  mdp = '';
  user?: User;
  readonly mauvaisesExtensions = mauvaisesExtensions;
  readonly eye = EYE;
  readonly subscription: Subscription = (inject(UserService).users ?? of([])).subscribe((users) => {
    this.user = users[0];
    this.email = users[0]?.email ?? '';
    this.cdr.markForCheck();
  });

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  switchTypeInput(icon: HTMLImageElement, field: IonInput): void {
    if (field.type === 'text') {
      field.type = 'password';
      icon.src = EYE;
    } else {
      field.type = 'text';
      icon.src = CROSSED_EYE;
    }
  }

  async onSubmit(): Promise<void> {
    const email = this.email;
    const password = this.mdp;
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
