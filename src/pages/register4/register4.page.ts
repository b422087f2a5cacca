import { Component, OnDestroy, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';
import { CommonModule } from '@angular/common';

import { Accounts } from '../../services/backend/accounts';
import { GuestSession } from '../../services/guest-session';
import { LoginService } from '../../services/login.service';
import { User } from '../../services/models/user';
import { UserService } from '../../services/user.service';
import { loaderLottieConfig } from '../../shared/loader-overlay';
import { SHARED } from '../../shared/shared';

const TOO_MANY_REQUESTS = 'auth/too-many-requests';

const codeOf = (err: unknown) => (err as { code?: string } | null)?.code;

/**
 * The e-mail verification page: sends the verification e-mail, then waits for the guest to
 * say the link was followed. After a sign-up (the guest is the account it created) it goes
 * on to the tutorial; after a log-in of an address not yet verified, to the account-activated
 * page once the address is verified.
 */
@Component({
  selector: 'app-register4',
  templateUrl: './register4.page.html',
  styleUrls: ['./register4.page.scss'],
  imports: [CommonModule, SHARED, IonButton, IonContent],
})
export class Register4Page implements OnDestroy {
  private readonly nav = inject(NavController);
  private readonly alertController = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly accounts = inject(Accounts);
  private readonly loginService = inject(LoginService);
  private readonly session = inject(GuestSession);

  /** The signed-in guest's record, once it has arrived. */
  readonly user = signal<User | undefined>(undefined);
  readonly loading = signal(false);
  readonly lottieConfig = loaderLottieConfig;

  private readonly listening = new Subscription();

  constructor() {
    this.accounts
      .sendVerification()
      .catch((err) => console.log('erreur envoi vérification : ', codeOf(err) ?? err));
    const users = inject(UserService).users;
    if (users) {
      this.listening.add(users.subscribe((records) => this.user.set(records[0])));
    }
  }

  ngOnDestroy(): void {
    this.listening.unsubscribe();
  }

  async emailVerified(): Promise<void> {
    const guest = this.user();
    if (!guest) {
      // The record is on its way (the page before started its query): the next tap finds it.
      console.log('erreur vérification : profil pas encore arrivé');
      return;
    }
    this.loading.set(true);

    if (this.loginService.isSignUpAccount(guest.id)) {
      // After a sign-up the guest enters at once; the answers, password included, are let go.
      this.session.storeUserId(guest.id);
      this.loginService.endSignUp();
      this.nav.navigateForward('/tuto-all');
      return;
    }

    let verified: boolean;
    try {
      const result = await this.loginService.signupWithEmailAndPassword(
        this.session.storedEmail() ?? '',
        this.loginService.userPassword ?? '',
      );
      verified = result.emailVerified;
    } catch (err) {
      console.log('erreur vérification : connexion : ', codeOf(err) ?? err);
      this.loading.set(false);
      return;
    }
    if (verified) {
      this.session.storeUserId(guest.id);
      this.loginService.userPassword = null;
      this.nav.navigateForward('/register5');
    } else {
      this.loading.set(false);
      this.translateAlert('EMAIL_NON_VERIFIE');
    }
  }

  async onReSendEmail(): Promise<void> {
    this.loading.set(true);
    try {
      await this.accounts.sendVerification();
    } catch (err) {
      this.loading.set(false);
      if (codeOf(err) === TOO_MANY_REQUESTS) {
        this.translateAlert('NOMBRE_REQUETE_DEPASSEE');
      } else {
        console.log('erreur envoi vérification : ', codeOf(err) ?? err);
      }
      return;
    }
    this.loading.set(false);
    this.translateAlert('EMAIL_ENVOYE');
  }

  translateAlert(key: string): void {
    firstValueFrom(this.translate.get(key)).then((text: string) => this.presentAlert(text));
  }

  /** The page's own alert, whose single button reads "Annuler" in every language. */
  async presentAlert(message: string): Promise<void> {
    try {
      const alert = await this.alertController.create({ message, buttons: ['Annuler'] });
      await alert.present();
    } catch (err) {
      console.log('erreur alerte : ', err);
    }
  }
}
