import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { Router } from '@angular/router';

import { AlertService } from '../../services/alert.service';
import { Accounts, AccountsError } from '../../services/backend/accounts';

/** The lost-password page: asks for an e-mail that resets the account's password. */
@Component({
  selector: 'app-lost-password',
  templateUrl: './lost-password.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class LostPasswordPage {
  private readonly accounts = inject(Accounts);
  private readonly router = inject(Router);
  private readonly alertService = inject(AlertService);

  email = '';

  /** Asks for a reset e-mail for the address exactly as typed; every tap sends a request of its own. */
  async onSubmit(): Promise<void> {
    try {
      await this.accounts.sendPasswordReset(this.email);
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
