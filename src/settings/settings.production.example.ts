import { Settings } from './settings.model';

/**
 * Copy this file to settings.production.ts (kept out of version control), fill in the
 * real values, then build with `npm run build:release`.
 */
export const settings: Settings = {
  firebase: {
    apiKey: 'YOUR_WEB_API_KEY_39_CHARACTERS',
    authDomain: 'your-project.firebaseapp.com',
    databaseURL: 'https://your-project.firebaseio.com',
    projectId: 'your-project',
    storageBucket: 'your-project.appspot.com',
    messagingSenderId: '123456789012',
  },
  push: {
    appId: 'YOUR-APP-PUSH-APPLICATION-ID-UUID-36',
    venueAppId: 'YOUR-VENUE-PUSH-APPLICATION-ID-UUID',
    restKey: 'YOUR_PUSH_REST_KEY_48_CHARACTERS',
    restBaseUrl: 'https://onesignal.com',
  },
  maps: {
    key: 'YOUR_MAPS_KEY_39_CHARACTERS',
    scriptUrl: 'https://maps.googleapis.com/maps/api/js',
  },
  payment: {
    livePublishableKey: 'pk_live_YOUR_LIVE_PUBLISHABLE_KEY',
    testPublishableKey: 'pk_test_YOUR_TEST_PUBLISHABLE_KEY',
    scriptUrl: 'https://js.stripe.com/v3/',
    functionsBaseUrl: 'https://your-region-your-project.cloudfunctions.net/',
  },
  phone: {
    appId: 'com.yourcompany.guests',
    appName: 'Your app name',
    linkHost: 'links.your-domain.com',
    facebookAppId: 'YOUR_FACEBOOK_APP_ID',
    facebookClientToken: 'YOUR_FACEBOOK_CLIENT_TOKEN',
  },
  defaultDrinkIconUrl:
    'https://firebasestorage.googleapis.com/v0/b/your-project.appspot.com/o/icones%2Fdrink_orange.svg?alt=media',
  termsUrl: 'https://example.com/cgu.pdf',
  legalNoticeUrl: 'https://example.com/mentions-legales.pdf',
  supportEmail: 'support@example.com',
};
