import { Injector, inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { verifiedGuest } from './verified-guest';

/** Keeps the signed-in pages for the guest whose id is stored on the phone. */
export const AuthGuard: CanActivateFn = async () => {
  const router = inject(Router);
  const guest = await verifiedGuest(inject(Injector));
  if (!guest.id) {
    router.navigate(['/login']);
    return false;
  }
  // A cold start: the page opens at once and the guest's records arrive later.
  if (!guest.session.loaded) guest.session.follow(guest.id);
  return true;
};
