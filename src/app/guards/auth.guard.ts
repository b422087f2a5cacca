import { Injectable, inject } from '@angular/core';
import { CanActivate, Router } from '@angular/router';

import { UserService } from '../../services/user.service';
import { StoredGuest } from './stored-guest';

/** Keeps the signed-in pages for the guest whose id is stored on the phone. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly router = inject(Router);
  private readonly userService = inject(UserService);
  private readonly storedGuest = inject(StoredGuest);

  async canActivate(): Promise<boolean> {
    const id = await this.storedGuest.verifiedId();
    if (!id) {
      this.router.navigate(['/login']);
      return false;
    }
    if (!this.userService.users) {
      this.storedGuest.load(id);
    }
    return true;
  }
}
