import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subscription, filter, first, firstValueFrom } from 'rxjs';
import { CommonModule } from '@angular/common';

import { AlertService } from '../../services/alert.service';
import { Accounts } from '../../services/backend/accounts';
import { GuestSession } from '../../services/guest-session';
import { LoginService, SignUpDraft } from '../../services/login.service';
import { User } from '../../services/models/user';
import { UserService } from '../../services/user.service';
import { resumeFailureKey } from '../../services/rules/sign-up';
import { loaderLottieConfig } from '../../shared/loader-overlay';
import { SHARED } from '../../shared/shared';

/** The error code of a refused account creation whose address is already registered. */
const EMAIL_TAKEN = 'auth/email-already-in-use';

const codeOf = (err: unknown) => (err as { code?: string } | null)?.code;

/** The sign-up summary: the answers for a last look, then the account and its guest record. */
@Component({
  selector: 'app-register3',
  templateUrl: './register3.page.html',
  styleUrls: ['./register3.page.scss'],
  imports: [CommonModule, SHARED, IonButton, IonContent, IonHeader, IonProgressBar, IonToolbar],
})
export class Register3Page implements OnDestroy {
  private readonly nav = inject(NavController);
  private readonly alertService = inject(AlertService);
  private readonly accounts = inject(Accounts);
  private readonly loginService = inject(LoginService);
  private readonly userService = inject(UserService);
  private readonly session = inject(GuestSession);

  readonly loading = signal(false);
  readonly lottieConfig = loaderLottieConfig;

  private listening?: Subscription;

  /** The answers this summary shows and creates the account from. */
  get draft(): SignUpDraft | null | undefined {
    return this.loginService.userToCreate;
  }

  ngOnDestroy(): void {
    this.listening?.unsubscribe();
  }

  back(): void {
    this.nav.navigateBack('/register2');
  }

  close(): void {
    this.nav.navigateForward('/login');
  }

  /**
   * Creates the account, then its guest record, signs in and loads the record. A failure
   * after the account exists undoes what was made, so that a retry with the same answers
   * starts clean; a retry that finds the account this sign-up made (the cleanup failed too)
   * goes on from it. Any other account of the address is refused.
   */
  async createUser(): Promise<void> {
    const draft = this.draft;
    if (!draft || this.loading()) return;
    this.loading.set(true);

    let uid: string;
    try {
      uid = (await this.loginService.register(draft.email, draft.password)).uid;
    } catch (err) {
      if (codeOf(err) === EMAIL_TAKEN) {
        await this.resumeOrRefuse(draft);
      } else {
        console.log('erreur création du compte : ', codeOf(err) ?? err);
        this.loading.set(false);
      }
      return;
    }
    this.loginService.signUpAccount = { email: draft.email, uid };
    await this.writeRecordThenSignIn(draft, uid);
  }

  /**
   * The address is taken. Only the account this sign-up created a moment before, known by
   * its user id, goes on; the address of anyone else is refused without a sign-in.
   */
  private async resumeOrRefuse(draft: SignUpDraft): Promise<void> {
    const own = this.loginService.signUpAccount;
    // The accounts service compares addresses without letter case.
    if (!own || own.email.toLowerCase() !== draft.email.toLowerCase()) {
      this.refuseTakenAddress();
      return;
    }
    let uid: string;
    try {
      uid = (await this.loginService.signupWithEmailAndPassword(draft.email, draft.password)).uid;
    } catch (err) {
      const key = resumeFailureKey(codeOf(err));
      if (key === 'COMPTE_EXISTE') {
        this.refuseTakenAddress();
      } else {
        this.fail('connexion', codeOf(err) ?? err, key);
      }
      return;
    }
    if (uid !== own.uid) {
      // The address has changed hands since: this sign-up's account is gone.
      this.loginService.signUpAccount = null;
      await this.accounts
        .signOut()
        .catch((err) => console.log('erreur déconnexion : ', codeOf(err) ?? err));
      this.refuseTakenAddress();
      return;
    }
    let records: User[];
    try {
      records = await firstValueFrom(this.userService.getuser(uid));
    } catch (err) {
      this.fail('lecture du profil', err);
      return;
    }
    if (records.length) {
      this.followThenVerify(uid);
    } else {
      await this.writeRecordThenSignIn(draft, uid, { removeAccountOnFailure: false });
    }
  }

  private async writeRecordThenSignIn(
    draft: SignUpDraft,
    uid: string,
    { removeAccountOnFailure } = { removeAccountOnFailure: true },
  ): Promise<void> {
    const record: User = {
      name: draft.name,
      firstName: draft.firstName,
      email: draft.email,
      birthDate: draft.birthDate,
      phone: draft.phone,
      id: uid,
    };
    let key: string | undefined;
    try {
      key = (await this.userService.addUser(record)).key;
      record.key = key;
      await this.userService.update(record);
    } catch (err) {
      await this.undo(key, removeAccountOnFailure);
      this.fail('écriture du profil', err);
      return;
    }
    try {
      await this.loginService.signupWithEmailAndPassword(draft.email, draft.password);
    } catch (err) {
      this.fail('connexion', codeOf(err) ?? err);
      return;
    }
    this.followThenVerify(uid);
  }

  /** Removes a half-written record and, for a new account, the account itself. */
  private async undo(key: string | undefined, removeAccount: boolean): Promise<void> {
    try {
      if (key) await this.userService.remove(key);
      if (removeAccount) {
        await this.accounts.deleteAccount();
        this.loginService.signUpAccount = null;
      }
    } catch (err) {
      // A retry with the same answers finds the account and goes on from it.
      console.log('erreur annulation du compte : ', codeOf(err) ?? err);
    }
  }

  /** Loads the new guest's record, starts the guest's lists and opens the verification page. */
  private followThenVerify(uid: string): void {
    this.listening?.unsubscribe();
    const users: Observable<User[]> = this.userService.getuser(uid);
    this.listening = users
      .pipe(
        filter((records) => records.length > 0),
        first(),
      )
      .subscribe({
        next: (records) => {
          const guest = records[0];
          this.session.start(guest, { storeId: false });
          this.nav.navigateForward('/register4');
        },
        error: (err) => this.fail('lecture du profil', err),
      });
  }

  private refuseTakenAddress(): void {
    this.loading.set(false);
    this.loginService.emailTaken = true;
    this.alertService.alertKey('COMPTE_EXISTE');
    this.nav.navigateBack('/register2');
  }

  private fail(step: string, err: unknown, key = 'ERREUR_SURVENUE'): void {
    console.log(`erreur inscription (${step}) : `, err);
    this.loading.set(false);
    this.alertService.toastKey(key);
  }
}
