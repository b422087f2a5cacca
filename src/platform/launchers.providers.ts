import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { Dialler, NativeDialler, WebDialler } from './dialler';
import {
  NativeNavigationLauncher,
  NavigationLauncher,
  WebNavigationLauncher,
} from './navigation-launcher';
import { NativeSystemBrowser, SystemBrowser, WebSystemBrowser } from './system-browser';

const native = () => Capacitor.isNativePlatform();

/** The hand-overs to the phone's own apps: navigation, dialler and browser. */
export const launcherPlatformProviders: Provider[] = [
  {
    provide: NavigationLauncher,
    useFactory: () => (native() ? new NativeNavigationLauncher() : new WebNavigationLauncher()),
  },
  { provide: Dialler, useFactory: () => (native() ? new NativeDialler() : new WebDialler()) },
  {
    provide: SystemBrowser,
    useFactory: () => (native() ? new NativeSystemBrowser() : new WebSystemBrowser()),
  },
];
