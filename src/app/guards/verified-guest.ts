import { Injectable, Injector, ProviderToken } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Observable, from, switchMap } from 'rxjs';

import { EarlyContent } from '../first-screen-idle';
import type { GuestSession } from '../../services/guest-session';
import type { User } from '../../services/models/user';
import { USER_ID_KEY } from '../../services/stored-guest-keys';
import { UserService } from '../../services/user.service';

/** The guest as a guard sees it: a verified id with the session that checked it, or none. */
export type VerifiedGuest = { id: string; session: GuestSession } | { id: null };

const loadSession = () => import('../../services/guest-session').then((m) => m.GuestSession);

/**
 * The stored guest as `verifiedId` of the guest session checks it. The session and the
 * services it holds come with the first guard that finds an id stored, so the start files
 * carry none of them; with no id stored the answer is at once "none", as the session's own
 * would be. When the session's code cannot be loaded the answer is "none" and the keys stay,
 * as when the accounts cannot be reached, so the next start tries again.
 */
export function verifiedGuest(
  injector: Injector,
  load: () => Promise<ProviderToken<GuestSession>> = loadSession,
): Promise<VerifiedGuest> {
  // Guards that ask at the same moment (a parent's and its child's) share one check.
  const checks = injector.get(SessionChecks);
  checks.underWay ??= check(injector, load).finally(() => {
    checks.underWay = undefined;
    checks.ended = true;
  });
  return checks.underWay;
}

async function check(
  injector: Injector,
  load: () => Promise<ProviderToken<GuestSession>>,
): Promise<VerifiedGuest> {
  if (!localStorage.getItem(USER_ID_KEY)) return { id: null };
  let session: GuestSession;
  try {
    session = injector.get(await load());
  } catch (err) {
    console.log('erreur session : session indisponible : ', err);
    return { id: null };
  }
  const id = await session.verifiedId();
  return id ? { id, session } : { id: null };
}

/** The checks of the stored guest in this run (see `verifiedGuest` and `drawEarly`). */
@Injectable({ providedIn: 'root' })
export class SessionChecks {
  /** The check under way. */
  underWay?: Promise<VerifiedGuest>;
  /** A check has ended in this run. */
  ended = false;
  /** The early draw's check, while it runs (see `drawEarly`). */
  early?: Promise<boolean>;
}

/**
 * Whether the home tab may be drawn before the stored guest's session is checked: at a cold
 * start (no check ended yet in this run, no guest loaded) with an id stored on the phone.
 */
export function mayDrawEarly(injector: Injector): boolean {
  return (
    !!localStorage.getItem(USER_ID_KEY) &&
    !injector.get(SessionChecks).ended &&
    !injector.get(UserService).users
  );
}

/**
 * A stored guest's cold start draws the home tab while the session is checked: the tab bar
 * and the venue list are public. Until the check has passed, `users` stands in for the
 * guest's records and delivers nothing, so nothing private is read or shown for the stored
 * id (the orders and credits start from the records); once it has, the guest is followed and
 * `users` delivers the records. A failed check leaves for the log-in page, dropping the pages
 * shown. When the tab is drawn from the kept venue list, the check (and its library) waits for
 * that content to be on the screen. True when the early draw is taken (or under way), false
 * when the guard must wait for the check as usual; then no early content is coming.
 */
export function drawEarly(injector: Injector): boolean {
  const checks = injector.get(SessionChecks);
  if (checks.early) return true;
  const early = injector.get(EarlyContent);
  if (!mayDrawEarly(injector)) {
    early.done();
    return false;
  }
  const userService = injector.get(UserService);
  const admitted = early.shown
    .then(() => verifiedGuest(injector))
    .then(
      (guest) => {
        if (!guest.id) return false;
        guest.session.follow(guest.id);
        return true;
      },
      () => false,
    );
  const standIn: Observable<User[]> = from(admitted).pipe(
    switchMap((passed) => (passed && userService.users !== standIn && userService.users) || EMPTY),
  );
  userService.users = standIn;
  checks.early = admitted;
  admitted.then((passed) => {
    checks.early = undefined;
    if (passed) return;
    if (userService.users === standIn) userService.users = null;
    void injector.get(NavController).navigateRoot('/login');
  });
  return true;
}
