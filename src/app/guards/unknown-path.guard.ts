import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { GuestSession } from '../../services/guest-session';

/** An address that matches no route: the home tab for the signed-in guest, else the log-in page. */
export const UnknownPathGuard: CanActivateFn = async () => {
  const router = inject(Router);
  const id = await inject(GuestSession).verifiedId();
  return router.parseUrl(id ? '/tabs/home' : '/login');
};
