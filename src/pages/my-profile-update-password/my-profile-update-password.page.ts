import { Component, OnDestroy, inject } from '@angular/core';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  ValidatorFn,
  FormsModule,
  ReactiveFormsModule,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { CommonModule } from '@angular/common';

import { AlertService } from '../../services/alert.service';
import { Accounts } from '../../services/backend/accounts';
import { newPasswordError, repeatMatches } from '../../services/rules/profile-edits';
import { keyboardShown } from '../../shared/edit-form';
import { SHARED } from '../../shared/shared';

const EYE = './assets/icons/eye_orange.svg';
const CROSSED_EYE = './assets/icons/crossed_eye_orange.svg';

/** The new password: empty, or at least 6 characters. */
const newPasswordValidator: ValidatorFn = (control) =>
  newPasswordError(control.value ?? '') ? { newpassword: true } : null;

/** Changes the account's password, after proving the current one. */
@Component({
  selector: 'app-my-profile-update-password',
  templateUrl: './my-profile-update-password.page.html',
  styleUrls: ['../../shared/edit-page.scss'],
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    SHARED,
    IonButton,
    IonContent,
    IonFooter,
    IonHeader,
    IonInput,
    IonItem,
  ],
})
export class MyProfileUpdatePasswordPage implements OnDestroy {
  private readonly accounts = inject(Accounts);
  private readonly alertService = inject(AlertService);
  private readonly navController = inject(NavController);

  /** The repeat's rule: not empty and equal to the sibling `newpassword` of the same form. */
  static passwordMatchValidator(): ValidatorFn {
    return (control: AbstractControl): ValidationErrors | null => {
      const newPassword = control.parent?.get('newpassword')?.value ?? '';
      return repeatMatches(newPassword, control.value ?? '') ? null : { newpassword2: true };
    };
  }

  readonly passwordForm = new FormGroup({
    password: new FormControl('', {
      nonNullable: true,
      validators: (control) => (control.value ? null : { required: true }),
    }),
    newpassword: new FormControl('', { nonNullable: true, validators: newPasswordValidator }),
    newpassword2: new FormControl('', {
      nonNullable: true,
      validators: MyProfileUpdatePasswordPage.passwordMatchValidator(),
    }),
  });
  readonly eye = EYE;
  /** The keyboard shows: the form stands higher, with its button. */
  readonly focus = keyboardShown();
  private readonly subscription = new Subscription();

  constructor() {
    const { newpassword, newpassword2 } = this.passwordForm.controls;
    // An edit of the new password judges the repeat again at once.
    this.subscription.add(
      newpassword.valueChanges.subscribe(() => newpassword2.updateValueAndValidity()),
    );
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  get newPasswordError(): string | null {
    return newPasswordError(this.passwordForm.controls.newpassword.value);
  }

  get repeatError(): string | null {
    const repeat = this.passwordForm.controls.newpassword2;
    return repeat.value && repeat.invalid ? 'ERREUR_MDP_2' : null;
  }

  /** Masks or shows one field; the open eye marks masked text. */
  switchTypeInput(icon: HTMLImageElement, field: IonInput): void {
    if (field.type === 'text') {
      field.type = 'password';
      icon.src = EYE;
    } else {
      field.type = 'text';
      icon.src = CROSSED_EYE;
    }
  }

  /**
   * Signs in again with the signed-in account's own address and the typed current password,
   * then sets the new password. Every failure shows the same toast and keeps the fields.
   */
  async onSubmit(): Promise<void> {
    if (this.passwordForm.invalid) return;
    const { password, newpassword } = this.passwordForm.getRawValue();
    try {
      await this.accounts.changePassword(password, newpassword);
    } catch (err) {
      console.log('erreur mot de passe : ', err);
      this.catchError();
      return;
    }
    this.translateError('MDP_MAJ');
    this.navController.navigateForward('/my-profile-personal-info');
  }

  catchError(): void {
    this.translateError('MAJ_ERR');
  }

  translateError(key: string): void {
    this.alertService.toastKey(key);
  }
}
