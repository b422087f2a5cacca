import { Injectable, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';

import { GuestSession } from '../../services/guest-session';

/** An address that matches no route: the home tab for the signed-in guest, else the log-in page. */
@Injectable({ providedIn: 'root' })
export class UnknownPathGuard implements CanActivate {
  private readonly router = inject(Router);
  private readonly session = inject(GuestSession);

  async canActivate(): Promise<UrlTree> {
    const id = await this.session.verifiedId();
    return this.router.parseUrl(id ? '/tabs/home' : '/login');
  }
}
