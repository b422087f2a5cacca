import { Injector, inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { verifiedGuest } from './verified-guest';

/** An address that matches no route: the home tab for the signed-in guest, else the log-in page. */
export const UnknownPathGuard: CanActivateFn = async () => {
  const router = inject(Router);
  const { id } = await verifiedGuest(inject(Injector));
  return router.parseUrl(id ? '/tabs/home' : '/login');
};
