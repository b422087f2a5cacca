import { Settings } from './settings.model';

/**
 * Settings of the default build: everything points at the local backend on 127.0.0.1
 * (started by `npm start`). No secret lives here; the push key below is the local
 * backend's own development value.
 */
export const settings: Settings = {
  firebase: {
    apiKey: 'local-dev-api-key',
    authDomain: '127.0.0.1',
    databaseURL: 'http://127.0.0.1:9000?ns=demo-guest-app',
    projectId: 'demo-guest-app',
    storageBucket: 'demo-guest-app.appspot.com',
    messagingSenderId: '000000000000',
  },
  emulators: {
    authUrl: 'http://127.0.0.1:9099',
    databaseHost: '127.0.0.1',
    databasePort: 9000,
    facebookTestIdentity: {
      sub: 'facebook-test-guest',
      email: 'facebook.guest@example.com',
      first_name: 'Camille',
      last_name: 'Durand',
    },
  },
  push: {
    appId: '00000000-0000-4000-8000-000000000001',
    venueAppId: '00000000-0000-4000-8000-000000000002',
    restKey: 'local-push-rest-key-0000000000000000000000000000',
    restBaseUrl: 'http://127.0.0.1:5001',
  },
  maps: {
    key: 'local-maps-key',
    scriptUrl: '',
  },
  payment: {
    livePublishableKey: 'pk_live_local0000000000000000000000000000',
    testPublishableKey: 'pk_test_local0000000000000000000000000000',
    scriptUrl: 'http://127.0.0.1:5001/js/v3',
    functionsBaseUrl: 'http://127.0.0.1:5001/functions/',
  },
  phone: {
    appId: 'com.example.guestapp',
    appName: 'Guest',
    linkHost: 'guest.example.com',
    facebookAppId: '000000000000000',
    facebookClientToken: 'local-facebook-client-token',
  },
  defaultDrinkIconUrl: 'assets/icons/drink_orange.svg',
  termsUrl: 'http://127.0.0.1:5001/docs/cgu.pdf',
  legalNoticeUrl: 'http://127.0.0.1:5001/docs/mentions-legales.pdf',
  supportEmail: 'support@example.com',
};
