import { Component, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonInput } from '@ionic/angular';
import type { AuthCredential, UserCredential } from 'firebase/auth';
import { Observable, Subscription } from 'rxjs';

import { AppleSignIn, FacebookLogin } from '../../platform/social-sign-in';
import { KeyboardPort } from '../../platform/keyboard';
import { AlertService } from '../../services/alert.service';
import { CouponService } from '../../services/coupon.service';
import { Accounts } from '../../services/backend/accounts';
import { LoginService } from '../../services/login.service';
import { OrderService } from '../../services/order.service';
import { UserService } from '../../services/user.service';
import { VariablesService } from '../../services/variables.service';
import { loaderLottieConfig } from '../../shared/loader-overlay';
import { User } from '../../services/models/user';
import { USER_EMAIL_KEY, USER_ID_KEY } from '../../app/guards/stored-guest';
import { credentialSignInErrorKey, emailSignInErrorKey } from './login-errors';

const EYE = './assets/icons/eye_orange.svg';
const CROSSED_EYE = './assets/icons/crossed_eye_orange.svg';

/** One log-in attempt: the first delivery that carries the guest's record completes it, once. */
interface Attempt {
  done: boolean;
}

/** The log-in page: e-mail and password, Facebook and, on iOS, Apple; links to sign-up and the lost password. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly accounts = inject(Accounts);
  private readonly facebook = inject(FacebookLogin);
  private readonly apple = inject(AppleSignIn);
  private readonly loginService = inject(LoginService);
  private readonly userService = inject(UserService);
  private readonly orderService = inject(OrderService);
  private readonly couponService = inject(CouponService);
  private readonly alertService = inject(AlertService);

  eMail = '';
  mdp = '';
  loading = false;
  isCovid = false;
  inputFocus = false;
  readonly eyeIcon = CROSSED_EYE;
  readonly isIos = this.apple.available;
  readonly lottieConfig = loaderLottieConfig;

  private readonly subscriptions = new Subscription();
  private usersSubscription?: Subscription;

  constructor() {
    this.subscriptions.add(
      inject(VariablesService).variables$.subscribe((variables) => {
        if (variables.length) this.isCovid = !!variables[0].covid;
      }),
    );
    this.subscriptions.add(
      inject(KeyboardPort)
        .willHide()
        .subscribe(() => (this.inputFocus = false)),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.usersSubscription?.unsubscribe();
  }

  onFocus(): void {
    this.inputFocus = true;
  }

  switchTypeInput(icon: HTMLImageElement, field: IonInput): void {
    if (field.type === 'text') {
      field.type = 'password';
      icon.src = CROSSED_EYE;
    } else {
      field.type = 'text';
      icon.src = EYE;
    }
  }

  async connectWithEmail(): Promise<void> {
    if (!this.eMail || !this.mdp) return;
    this.loading = true;
    const password = this.mdp;
    let verified: boolean;
    let uid: string;
    try {
      const result = await this.loginService.signupWithEmailAndPassword(this.eMail, this.mdp);
      uid = result.user.uid;
      verified = result.user.emailVerified;
    } catch (err) {
      this.loading = false;
      const key = emailSignInErrorKey((err as { code?: string }).code);
      if (key) this.translateError(key);
      return;
    }

    const attempt: Attempt = { done: false };
    this.listenToUser(uid, (records) => {
      if (attempt.done) return;
      if (!records.length) {
        this.loading = false;
        this.translateError('UTILISATEUR_INCONNU');
        return;
      }
      attempt.done = true;
      const guest = records[0];
      this.startGuest(guest);
      if (verified) {
        localStorage.setItem(USER_ID_KEY, guest.id);
        this.openPostLoginRoute();
      } else {
        this.loginService.userPassword = password;
        this.router.navigate(['/register4']);
      }
      this.loading = false;
    });
  }

  async connectWithFacebook(): Promise<void> {
    this.loading = true;
    let accessToken: string;
    try {
      accessToken = (await this.facebook.login(['email'])).accessToken;
    } catch {
      this.loading = false;
      return;
    }
    const { lib } = await this.accounts.load();
    await this.signWithCredtentials(lib.FacebookAuthProvider.credential(accessToken), true);
  }

  async connectWithApple(): Promise<void> {
    this.loading = true;
    let identityToken: string;
    try {
      identityToken = (await this.apple.signin([0, 1])).identityToken;
    } catch {
      this.loading = false;
      return;
    }
    const { lib } = await this.accounts.load();
    await this.signWithCredtentials(
      new lib.OAuthProvider('apple.com').credential({ idToken: identityToken }),
      false,
    );
  }

  async signWithCredtentials(credential: AuthCredential, facebook: boolean): Promise<void> {
    const { auth, lib } = await this.accounts.load();
    let result: UserCredential;
    try {
      result = await lib.signInWithCredential(auth, credential);
    } catch (err) {
      this.loading = false;
      const key = credentialSignInErrorKey((err as { code?: string }).code);
      if (key) this.translateError(key);
      return;
    }
    const uid = result.user.uid;
    const attempt: Attempt = { done: false };
    let creating = false;
    const complete = (records: User[]) => {
      if (attempt.done || !records.length) return false;
      attempt.done = true;
      this.startGuest(records[0]);
      localStorage.setItem(USER_ID_KEY, records[0].id);
      this.loading = false;
      this.openPostLoginRoute();
      return true;
    };

    this.listenToUser(uid, async (records) => {
      if (complete(records) || records.length || creating) return;
      // First log-in of this account: its record is created, then read back.
      creating = true;
      const record = facebook
        ? facebookRecord(uid, result.user.email, lib.getAdditionalUserInfo(result)?.profile)
        : appleRecord(uid);
      try {
        const pushed = await this.userService.addUser(record);
        record.key = pushed.key;
        await this.userService.update(record);
      } catch (err) {
        // The record could not be written: the guest is told and may try again.
        console.log('erreur création utilisateur : ', err);
        creating = false;
        this.loading = false;
        this.translateError('ERREUR_SURVENUE');
        return;
      }
      this.listenToUser(uid, (again) => complete(again));
    });
  }

  translateError(key: string): void {
    this.alertService.toastKey(key);
  }

  /** Starts the live query of the user's record, ending the page's earlier one. */
  private listenToUser(uid: string, handle: (records: User[]) => void): void {
    this.userService.getuser(uid);
    this.usersSubscription?.unsubscribe();
    this.usersSubscription = (this.userService.users as Observable<User[]>).subscribe(handle);
  }

  private startGuest(guest: User): void {
    this.userService.logged = true;
    this.orderService.getOrders(guest.id);
    this.couponService.getCoupons(guest.id);
    if (guest.email) {
      localStorage.setItem(USER_EMAIL_KEY, guest.email);
    } else {
      // An account made through Apple has no address: nothing usable is kept for it.
      localStorage.removeItem(USER_EMAIL_KEY);
    }
  }

  private openPostLoginRoute(): void {
    this.router.navigateByUrl(
      this.userService.deepLink || (this.isCovid ? '/don-popup' : '/tabs/home'),
    );
  }
}

/** The record of a first Facebook log-in; a value the profile or account lacks is left out. */
export function facebookRecord(
  uid: string,
  email: string | null,
  profile: Record<string, unknown> | null | undefined,
): User {
  const record: User = { id: uid, birthDate: '01/01/1970' };
  const lastName = profile?.['last_name'];
  const firstName = profile?.['first_name'];
  if (typeof lastName === 'string' && lastName) record.name = lastName;
  if (typeof firstName === 'string' && firstName) record.firstName = firstName;
  if (email) record.email = email;
  return record;
}

/** The record of a first Apple log-in: only the birth date and the user id. */
export function appleRecord(uid: string): User {
  return { id: uid, birthDate: '01/01/1970' };
}
