import { Injector, inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { firstValueFrom, take } from 'rxjs';

import { UserService } from '../../services/user.service';
import { VariablesService } from '../../services/variables.service';
import { EarlyContent } from '../first-screen-idle';
import { drawEarly, mayDrawEarly, verifiedGuest } from './verified-guest';

/** Sends a guest whose id is stored on the phone past the log-in page. */
export const LoginGuard: CanActivateFn = async () => {
  const router = inject(Router);
  const userService = inject(UserService);
  const variablesService = inject(VariablesService);
  const injector = inject(Injector);
  // A stored guest's cold start goes on to the home tab at once, and is checked there (see
  // `drawEarly`); the click & collect explainer and a deep link wait for the check as before.
  if (mayDrawEarly(injector)) {
    // A list the database refuses ends without a delivery: no explainer then.
    const [settings] = await firstValueFrom(variablesService.variables$, { defaultValue: [] });
    if (!settings?.covid && !userService.deepLink && drawEarly(injector)) {
      router.navigate(['/tabs/home']);
      return false;
    }
  }
  // No screen is drawn ahead of the check: its library need not wait for one.
  injector.get(EarlyContent).done();
  const guest = await verifiedGuest(injector);
  if (!guest.id) return true;

  // At a cold start the guest is loaded here, and a pending deep link keeps its own way.
  const coldStart = !guest.session.loaded;
  if (coldStart) guest.session.follow(guest.id);
  // Only the first delivery of the app variables decides; later changes move nobody.
  variablesService.variables$.pipe(take(1)).subscribe((variables) => {
    if (coldStart && userService.deepLink) return;
    router.navigate([variables[0]?.covid ? '/don-popup' : '/tabs/home']);
  });
  return false;
};
