import { Injector, inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { take } from 'rxjs';

import { UserService } from '../../services/user.service';
import { VariablesService } from '../../services/variables.service';
import { verifiedGuest } from './verified-guest';

/** Sends a guest whose id is stored on the phone past the log-in page. */
export const LoginGuard: CanActivateFn = async () => {
  const router = inject(Router);
  const userService = inject(UserService);
  const variablesService = inject(VariablesService);
  const guest = await verifiedGuest(inject(Injector));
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
