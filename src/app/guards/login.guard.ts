import { Injectable, inject } from '@angular/core';
import { CanActivate, Router } from '@angular/router';
import { take } from 'rxjs';

import { GuestSession } from '../../services/guest-session';
import { UserService } from '../../services/user.service';
import { VariablesService } from '../../services/variables.service';

/** Sends a guest whose id is stored on the phone past the log-in page. */
@Injectable({ providedIn: 'root' })
export class LoginGuard implements CanActivate {
  private readonly router = inject(Router);
  private readonly session = inject(GuestSession);
  private readonly userService = inject(UserService);
  private readonly variablesService = inject(VariablesService);

  async canActivate(): Promise<boolean> {
    const id = await this.session.verifiedId();
    if (!id) return true;

    // At a cold start the guest is loaded here, and a pending deep link keeps its own way.
    const coldStart = !this.session.loaded;
    if (coldStart) this.session.follow(id);
    // Only the first delivery of the app variables decides; later changes move nobody.
    this.variablesService.variables$.pipe(take(1)).subscribe((variables) => {
      if (coldStart && this.userService.deepLink) return;
      this.router.navigate([variables[0]?.covid ? '/don-popup' : '/tabs/home']);
    });
    return false;
  }
}
