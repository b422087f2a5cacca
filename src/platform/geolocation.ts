import { Injectable } from '@angular/core';
import type { GeolocationPlugin, PositionOptions } from '@capacitor/geolocation';
import { Observable } from 'rxjs';

/** One delivery of a position watch: a fix in decimal degrees, or the error the device gave. */
export type PositionEvent =
  { kind: 'fix'; latitude: number; longitude: number } | { kind: 'error'; error: unknown };

/** The device's location services. */
export abstract class LocationServices {
  /**
   * Whether the app can have the device's position: location services switched on and the
   * app not refused. Rejects when the device cannot tell.
   */
  abstract isLocationEnabled(): Promise<boolean>;
  /**
   * One position watch with the device's default options, started on subscription and
   * stopped on unsubscription. Errors are delivered as events: the watch goes on after them.
   */
  abstract watchPosition(): Observable<PositionEvent>;
}

/**
 * The plug-in, loaded on first use so that it stays out of the app's start. A plug-in
 * answers every member name, `then` included, so it travels wrapped: a promise resolved
 * with the plug-in itself would call its `then`, which fails.
 */
function plugin(): Promise<{ geo: GeolocationPlugin }> {
  return import('@capacitor/geolocation').then((m) => ({ geo: m.Geolocation }));
}

/** What the phone answers when its location services are switched off. */
const SERVICES_OFF = /not enabled|disabled|location services/i;

/**
 * A browser hands a watch started while another runs only the fixes that come after it, and
 * a browser that does not move sends none: a page opened over another page that watches
 * would wait for good. A fix that recent lets the new watch start from the last one.
 */
export const BROWSER_FIX_MAX_AGE_MS = 60_000;

/** The watch, the same on the phone and in a browser: the plug-in has both implementations. */
function capacitorWatch(options: PositionOptions = {}): Observable<PositionEvent> {
  return new Observable<PositionEvent>((subscriber) => {
    let stopped = false;
    let id: string | undefined;
    plugin()
      .then(({ geo }) =>
        stopped
          ? undefined
          : geo.watchPosition(options, (position, error) => {
              if (stopped) return;
              if (position) {
                const { latitude, longitude } = position.coords;
                subscriber.next({ kind: 'fix', latitude, longitude });
              } else {
                subscriber.next({ kind: 'error', error });
              }
            }),
      )
      .then(
        (watchId) => {
          id = watchId ?? undefined;
          if (stopped && id !== undefined) void clear(id);
        },
        (error) => subscriber.next({ kind: 'error', error }),
      );
    return () => {
      stopped = true;
      if (id !== undefined) void clear(id);
    };
  });
}

function clear(id: string): Promise<void> {
  return plugin()
    .then(({ geo }) => geo.clearWatch({ id }))
    .catch((err) => console.log('erreur geo : ', err));
}

/**
 * The phone: the plug-in's permission check, which fails when location services are off;
 * an app not yet asked asks the guest now, as the watch would.
 */
@Injectable()
export class NativeLocationServices extends LocationServices {
  async isLocationEnabled(): Promise<boolean> {
    const { geo } = await plugin();
    try {
      let status = await geo.checkPermissions();
      if (status.location === 'prompt' || status.location === 'prompt-with-rationale') {
        status = await geo.requestPermissions();
      }
      return status.location === 'granted' || status.coarseLocation === 'granted';
    } catch (err) {
      if (SERVICES_OFF.test(String((err as Error)?.message ?? err))) return false;
      throw err;
    }
  }

  watchPosition(): Observable<PositionEvent> {
    return capacitorWatch();
  }
}

/**
 * A browser: the site's location permission. A site not yet asked asks for one position,
 * which shows the browser's prompt; a refusal there counts as location off, any other
 * answer (a fix, a time-out, no signal) as on.
 */
@Injectable()
export class WebLocationServices extends LocationServices {
  async isLocationEnabled(): Promise<boolean> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return false;
    const { geo } = await plugin();
    // A browser without the permissions interface can still be asked for a position.
    const state = await geo.checkPermissions().then(
      (status) => status.location,
      () => 'prompt',
    );
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    return new Promise<boolean>((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        (err) => resolve(err.code !== err.PERMISSION_DENIED),
        { timeout: 10_000 },
      ),
    );
  }

  watchPosition(): Observable<PositionEvent> {
    return capacitorWatch({ maximumAge: BROWSER_FIX_MAX_AGE_MS });
  }
}
