import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

import { phoneBuildSettings } from './scripts/phone/settings';

/**
 * The native shell around the release build. The app id and name come from the settings
 * (`settings.production.ts` when it is there, else the default build's settings).
 */
const { settings, production } = phoneBuildSettings();

const config: CapacitorConfig = {
  appId: settings.phone.appId,
  appName: settings.phone.appName,
  webDir: 'dist/app/browser',
  loggingBehavior: production ? 'none' : 'debug',
  server: {
    // A secure origin on both platforms (the image cache and the card script need one);
    // iOS cannot serve the app from https itself, so it keeps its own scheme.
    androidScheme: 'https',
    iosScheme: 'capacitor',
    hostname: 'localhost',
  },
  ios: {
    // Push: the push provider's SDK answers the system's notification centre itself (its
    // foreground display included); no Capacitor notification plug-in is used.
    handleApplicationNotifications: false,
  },
  plugins: {
    // The pages make room for the keyboard themselves (a blank below the fields while it is
    // shown, then they scroll down): the web view keeps its size.
    Keyboard: {
      resize: KeyboardResize.None,
      resizeOnFullScreen: false,
    },
    // The start-up gives Android's bar this colour; it is there from the first frame.
    StatusBar: {
      overlaysWebView: false,
      backgroundColor: '#33000000',
    },
    // The start page draws the logo on white as soon as the web view shows it.
    SplashScreen: {
      launchShowDuration: 500,
      launchAutoHide: true,
      launchFadeOutDuration: 200,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
  },
};

export default config;
