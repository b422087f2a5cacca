import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { take } from 'rxjs';

import { GuestSession } from '../../services/guest-session';
import { UserService } from '../../services/user.service';
import { VariablesService } from '../../services/variables.service';

/** Sends a guest whose id is stored on the phone past the log-in page. */
export const LoginGuard: CanActivateFn = async () => {
  const router = inject(Router);
  const session = inject(GuestSession);
  const userService = inject(UserService);
  const variablesService = inject(VariablesService);
  const id = await session.verifiedId();
  if (!id) return true;

  // At a cold start the guest is loaded here, and a pending deep link keeps its own way.
  const coldStart = !session.loaded;
  if (coldStart) session.follow(id);
  // Only the first delivery of the app variables decides; later changes move nobody.
  variablesService.variables$.pipe(take(1)).subscribe((variables) => {
    if (coldStart && userService.deepLink) return;
    router.navigate([variables[0]?.covid ? '/don-popup' : '/tabs/home']);
  });
  return false;
};
