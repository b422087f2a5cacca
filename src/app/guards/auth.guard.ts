import { Injectable, inject } from '@angular/core';
import { CanActivate, Router } from '@angular/router';

import { GuestSession } from '../../services/guest-session';

/** Keeps the signed-in pages for the guest whose id is stored on the phone. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly router = inject(Router);
  private readonly session = inject(GuestSession);

  async canActivate(): Promise<boolean> {
    const id = await this.session.verifiedId();
    if (!id) {
      this.router.navigate(['/login']);
      return false;
    }
    // A cold start: the page opens at once and the guest's records arrive later.
    if (!this.session.loaded) this.session.follow(id);
    return true;
  }
}
