import { Component, OnDestroy, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { Observable, Subscription } from 'rxjs';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';

import { AppleSignIn, FacebookLogin } from '../../platform/social-sign-in';
import { KeyboardPort } from '../../platform/keyboard';
import { AlertService } from '../../services/alert.service';
import { Accounts, AccountsError, CredentialAccount } from '../../services/backend/accounts';
import { GuestSession } from '../../services/guest-session';
import { LoginService } from '../../services/login.service';
import { UserService } from '../../services/user.service';
import { VariablesService } from '../../services/variables.service';
import { loaderLottieConfig } from '../../shared/loader-overlay';
import { User } from '../../services/models/user';
import { credentialSignInErrorKey, emailSignInErrorKey } from './login-errors';
import { SHARED } from '../../shared/shared';

const EYE = './assets/icons/eye_orange.svg';
const CROSSED_EYE = './assets/icons/crossed_eye_orange.svg';

/**
 * One log-in attempt. The first delivery that carries the guest's record completes it, once;
 * a new attempt (a new tap) starts with a state of its own, whatever the earlier one left.
 */
interface Attempt {
  /** Completed, or given up: later deliveries change nothing. */
  over: boolean;
  /** A first social log-in is writing the guest's record: deliveries wait for it. */
  creating: boolean;
}

const codeOf = (err: unknown) => (err as AccountsError | null)?.code;

/** The log-in page: e-mail and password, Facebook and, on iOS, Apple; links to sign-up and the lost password. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  imports: [
    CommonModule,
    FormsModule,
    SHARED,
    RouterLink,
    IonButton,
    IonContent,
    IonInput,
    IonItem,
    IonRouterLinkWithHref,
  ],
})
export class LoginPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly accounts = inject(Accounts);
  private readonly facebook = inject(FacebookLogin);
  private readonly apple = inject(AppleSignIn);
  private readonly loginService = inject(LoginService);
  private readonly userService = inject(UserService);
  private readonly session = inject(GuestSession);
  private readonly alertService = inject(AlertService);

  readonly eMail = signal('');
  readonly mdp = signal('');
  readonly loading = signal(false);
  isCovid = false;
  readonly inputFocus = signal(false);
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
        .subscribe(() => this.inputFocus.set(false)),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.usersSubscription?.unsubscribe();
  }

  onFocus(): void {
    this.inputFocus.set(true);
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
    if (!this.eMail() || !this.mdp()) return;
    this.loading.set(true);
    const password = this.mdp();
    let uid: string;
    let verified: boolean;
    try {
      ({ uid, emailVerified: verified } = await this.loginService.signupWithEmailAndPassword(
        this.eMail(),
        this.mdp(),
      ));
    } catch (err) {
      this.loading.set(false);
      const key = emailSignInErrorKey(codeOf(err));
      if (key) this.translateError(key);
      return;
    }

    const attempt: Attempt = { over: false, creating: false };
    this.listenToUser(uid, attempt, (records) => {
      if (attempt.over) return;
      if (!records.length) {
        this.loading.set(false);
        this.translateError('UTILISATEUR_INCONNU');
        return;
      }
      attempt.over = true;
      const guest = records[0];
      // A sign-up left at its summary ends here: this guest came in by the log-in.
      this.loginService.endSignUp();
      this.session.start(guest, { storeId: verified });
      if (verified) {
        this.router.navigateByUrl(this.session.postLoginRoute(this.isCovid));
      } else {
        this.loginService.userPassword = password;
        this.router.navigate(['/register4']);
      }
      this.loading.set(false);
    });
  }

  async connectWithFacebook(): Promise<void> {
    this.loading.set(true);
    let accessToken: string;
    try {
      accessToken = (await this.facebook.login(['email'])).accessToken;
    } catch {
      this.loading.set(false);
      return;
    }
    await this.signWithCredtentials(accessToken, true);
  }

  async connectWithApple(): Promise<void> {
    this.loading.set(true);
    let identityToken: string;
    try {
      identityToken = (await this.apple.signin([0, 1])).identityToken;
    } catch {
      this.loading.set(false);
      return;
    }
    await this.signWithCredtentials(identityToken, false);
  }

  /** Signs in with a Facebook access token (`facebook` true) or an Apple identity token. */
  async signWithCredtentials(token: string, facebook: boolean): Promise<void> {
    let account: CredentialAccount;
    try {
      account = facebook
        ? await this.accounts.signInWithFacebook(token)
        : await this.accounts.signInWithApple(token);
    } catch (err) {
      this.loading.set(false);
      const key = credentialSignInErrorKey(codeOf(err));
      if (key) this.translateError(key);
      return;
    }
    const uid = account.uid;
    const attempt: Attempt = { over: false, creating: false };
    const complete = (records: User[]) => {
      if (attempt.over || attempt.creating || !records.length) return false;
      attempt.over = true;
      this.loginService.endSignUp();
      this.session.start(records[0], { storeId: true });
      this.loading.set(false);
      this.router.navigateByUrl(this.session.postLoginRoute(this.isCovid));
      return true;
    };

    this.listenToUser(uid, attempt, async (records) => {
      if (complete(records) || records.length || attempt.over || attempt.creating) return;
      // First log-in of this account: its record is written whole, key included, and only
      // then read back; the record delivered between the two writes lets nobody in.
      attempt.creating = true;
      const record = facebook
        ? facebookRecord(uid, account.email, account.profile)
        : appleRecord(uid);
      const created = await this.createRecord(record);
      attempt.creating = false;
      if (!created) {
        this.giveUp(attempt);
        return;
      }
      this.listenToUser(uid, attempt, complete);
    });
  }

  translateError(key: string): void {
    this.alertService.toastKey(key);
  }

  /**
   * Starts the live query of the user's record, ending the page's earlier one. A query that
   * ends before it delivered anything (refused by the database) gives the attempt up.
   */
  private listenToUser(uid: string, attempt: Attempt, handle: (records: User[]) => void): void {
    const users: Observable<User[]> = this.userService.getuser(uid);
    this.usersSubscription?.unsubscribe();
    let delivered = false;
    this.usersSubscription = users.subscribe({
      next: (records) => {
        delivered = true;
        handle(records);
      },
      complete: () => {
        if (!delivered && !attempt.over && !attempt.creating) this.giveUp(attempt);
      },
    });
  }

  /** Ends an attempt that cannot complete: the loader goes and the guest may try again. */
  private giveUp(attempt: Attempt): void {
    attempt.over = true;
    this.usersSubscription?.unsubscribe();
    this.loading.set(false);
    this.translateError('ERREUR_SURVENUE');
  }

  /**
   * Pushes the record of a first social log-in and writes its new key into it. When either
   * write fails, what was written is removed again, so that no record without its `key`
   * stays behind and a retry starts clean.
   */
  private async createRecord(record: User): Promise<boolean> {
    let key: string | undefined;
    try {
      key = (await this.userService.addUser(record)).key;
      record.key = key;
      await this.userService.update(record);
      return true;
    } catch (err) {
      console.log('erreur création utilisateur : ', err);
      if (key) {
        await this.userService
          .remove(key)
          .catch((e) => console.log('erreur suppression utilisateur : ', e));
      }
      return false;
    }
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
