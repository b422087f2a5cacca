import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { GuestSession } from '../../services/guest-session';

/** Keeps the signed-in pages for the guest whose id is stored on the phone. */
export const AuthGuard: CanActivateFn = async () => {
  const router = inject(Router);
  const session = inject(GuestSession);
  const id = await session.verifiedId();
  if (!id) {
    router.navigate(['/login']);
    return false;
  }
  // A cold start: the page opens at once and the guest's records arrive later.
  if (!session.loaded) session.follow(id);
  return true;
};
