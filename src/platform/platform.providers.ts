import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { CardScript, CardScriptOnFirstUse } from './card-script';
import { CapacitorClipboard, ClipboardPort } from './clipboard';
import { DeepLinks, NativeDeepLinks, WebDeepLinks } from './deep-links';
import { DeviceLanguage, NativeDeviceLanguage, WebDeviceLanguage } from './device-language';
import { Dialler, NativeDialler, WebDialler } from './dialler';
import { LocationServices, NativeLocationServices, WebLocationServices } from './geolocation';
import { CacheStorageImageCache, ImageCache } from './image-cache';
import { Maps, MapsOnFirstUse } from './maps';
import { KeyboardPort, NativeKeyboard, WebKeyboard } from './keyboard';
import { NativeNetwork, NetworkPort, WebNetwork } from './network';
import {
  NativeNavigationLauncher,
  NavigationLauncher,
  WebNavigationLauncher,
} from './navigation-launcher';
import { NativePushClient, PushClient, WebPushClient } from './push-client';
import {
  AppleSignIn,
  FacebookLogin,
  LocalFacebookLogin,
  NativeAppleSignIn,
  NativeFacebookLogin,
  NoAppleSignIn,
} from './social-sign-in';
import { QrScanner, QrScannerOnFirstUse } from './qr-scanner';
import { NativeStatusBar, StatusBarPort, WebStatusBar } from './status-bar';
import { NativeSystemBrowser, SystemBrowser, WebSystemBrowser } from './system-browser';

const native = () => Capacitor.isNativePlatform();

/** Each port with its phone adapter in the native shell and its browser adapter elsewhere. */
function either<T>(
  port: abstract new (...args: never[]) => T,
  phone: () => T,
  browser: () => T,
): Provider {
  return { provide: port, useFactory: () => (native() ? phone() : browser()) };
}

/** The device services the app uses, one port each. */
export const platformProviders: Provider[] = [
  either(
    DeviceLanguage,
    () => new NativeDeviceLanguage(),
    () => new WebDeviceLanguage(),
  ),
  either(
    StatusBarPort,
    () => new NativeStatusBar(),
    () => new WebStatusBar(),
  ),
  either(
    PushClient,
    () => new NativePushClient(),
    () => new WebPushClient(),
  ),
  either(
    DeepLinks,
    () => new NativeDeepLinks(),
    () => new WebDeepLinks(),
  ),
  either(
    KeyboardPort,
    () => new NativeKeyboard(),
    () => new WebKeyboard(),
  ),
  either(
    FacebookLogin,
    () => new NativeFacebookLogin(),
    () => new LocalFacebookLogin(),
  ),
  either(
    AppleSignIn,
    () => new NativeAppleSignIn(),
    () => new NoAppleSignIn(),
  ),
  either(
    NavigationLauncher,
    () => new NativeNavigationLauncher(),
    () => new WebNavigationLauncher(),
  ),
  either(
    NetworkPort,
    () => new NativeNetwork(),
    () => new WebNetwork(),
  ),
  either(
    Dialler,
    () => new NativeDialler(),
    () => new WebDialler(),
  ),
  either(
    SystemBrowser,
    () => new NativeSystemBrowser(),
    () => new WebSystemBrowser(),
  ),
  either(
    LocationServices,
    () => new NativeLocationServices(),
    () => new WebLocationServices(),
  ),
  // The scanner serves the table scan alone: its adapters come with its first use.
  {
    provide: QrScanner,
    useFactory: () =>
      new QrScannerOnFirstUse(() =>
        import('./qr-scanner-adapters').then((m) =>
          native() ? new m.NativeQrScanner() : new m.WebQrScanner(),
        ),
      ),
  },
  // The card provider's script of the settings address, on phones and in browsers alike.
  // Its loader comes with the first payment step.
  {
    provide: CardScript,
    useFactory: () =>
      new CardScriptOnFirstUse(() =>
        import('./card-script-loader').then((m) => new m.LoadedCardScript()),
      ),
  },
  { provide: ImageCache, useClass: CacheStorageImageCache },
  // The plug-in has its own browser implementation.
  { provide: ClipboardPort, useClass: CapacitorClipboard },
  // The maps library of the settings when there is one, else the local map; either comes
  // with the first map drawn.
  {
    provide: Maps,
    useFactory: () =>
      new MapsOnFirstUse(() => import('./maps-adapters').then((m) => m.mapsOfSettings())),
  },
];
