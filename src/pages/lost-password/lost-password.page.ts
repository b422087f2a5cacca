import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';

import { AlertService } from '../../services/alert.service';
import { Accounts, AccountsError } from '../../services/backend/accounts';
import { SHARED } from '../../shared/shared';

/** The lost-password page: asks for an e-mail that resets the account's password. */
@Component({
  selector: 'app-lost-password',
  templateUrl: './lost-password.page.html',
  imports: [
    CommonModule,
    FormsModule,
    SHARED,
    IonButton,
    IonContent,
    IonFooter,
    IonHeader,
    IonInput,
    IonItem,
  ],
})
export class LostPasswordPage {
  private readonly accounts = inject(Accounts);
  private readonly router = inject(Router);
  private readonly alertService = inject(AlertService);

  readonly email = signal('');

  /** Asks for a reset e-mail for the address exactly as typed; every tap sends a request of its own. */
  async onSubmit(): Promise<void> {
    try {
      await this.accounts.sendPasswordReset(this.email());
    } catch (err) {
      if ((err as AccountsError).code === 'auth/user-not-found') {
        this.translateError('EMAIL_INTROUVABLE');
      }
      return;
    }
    this.translateError('EMAIL_ENVOYER');
    this.router.navigate(['/login']);
  }

  translateError(key: string): void {
    this.alertService.toastKey(key);
  }
}
