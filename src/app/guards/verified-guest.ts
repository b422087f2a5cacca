import { Injector, ProviderToken } from '@angular/core';

import type { GuestSession } from '../../services/guest-session';
import { USER_ID_KEY } from '../../services/stored-guest-keys';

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
export async function verifiedGuest(
  injector: Injector,
  load: () => Promise<ProviderToken<GuestSession>> = loadSession,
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
