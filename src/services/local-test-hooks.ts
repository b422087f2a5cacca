import { settings } from '../settings/settings';

/** What the browser tests may switch on a local build. */
export interface LocalTestHooks {
  /** Venue-support mode, which no screen sets. */
  setSoutien(on: boolean): void;
}

/**
 * On a build for the local backend only (its settings name the emulators), offers the
 * browser tests `window.localTestHooks`; a build for the hosted project offers nothing.
 */
export function offerLocalTestHooks(
  orderService: { soutien?: boolean },
  win: Window & { localTestHooks?: LocalTestHooks } = window,
  local = settings.emulators !== undefined,
): void {
  if (!local) return;
  win.localTestHooks = { setSoutien: (on) => (orderService.soutien = on === true) };
}
