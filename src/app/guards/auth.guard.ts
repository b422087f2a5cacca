import { Injector, inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { EarlyContent } from '../first-screen-idle';
import { drawEarly, verifiedGuest } from './verified-guest';

/** The tab a stored guest's cold start may draw before the session is checked. */
const HOME_TAB = '/tabs/home';

/** Keeps the signed-in pages for the guest whose id is stored on the phone. */
export const AuthGuard: CanActivateFn = async (_route, state) => {
  const router = inject(Router);
  const injector = inject(Injector);
  // The home tab's public part is drawn while the stored guest is checked (see `drawEarly`).
  if (state?.url === HOME_TAB && drawEarly(injector)) return true;
  // No screen is drawn ahead of the check: its library need not wait for one.
  injector.get(EarlyContent).done();
  const guest = await verifiedGuest(injector);
  if (!guest.id) {
    router.navigate(['/login']);
    return false;
  }
  // A cold start: the page opens at once and the guest's records arrive later.
  if (!guest.session.loaded) guest.session.follow(guest.id);
  return true;
};
