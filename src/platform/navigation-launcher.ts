import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The phone's navigation app. */
export abstract class NavigationLauncher {
  /** Opens a navigation app towards an address text, from the current position. */
  abstract navigateTo(destination: string): void;
}

/** The phone: the system's maps handler (any navigation app on Android, Apple Plans on iOS). */
@Injectable()
export class NativeNavigationLauncher extends NavigationLauncher {
  navigateTo(destination: string): void {
    const target = encodeURIComponent(destination);
    const address =
      Capacitor.getPlatform() === 'ios' ? `maps://?daddr=${target}` : `geo:0,0?q=${target}`;
    window.open(address, '_system');
  }
}

/** A browser: the directions page of the maps site in a new tab. */
@Injectable()
export class WebNavigationLauncher extends NavigationLauncher {
  navigateTo(destination: string): void {
    const address = `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(destination)}`;
    window.open(address, '_blank', 'noopener,noreferrer');
  }
}
