/** Every value the build is configured with besides the production flag. Read-only for the run. */
export interface Settings {
  /** Backend project (database, authentication, storage). */
  firebase: {
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
  };
  /**
   * Local backend only: where the accounts and database stand-ins listen.
   * Absent in a real build, which talks to the hosted project.
   */
  emulators?: {
    authUrl: string;
    databaseHost: string;
    databasePort: number;
    /** The Facebook identity that the browser's Facebook log-in signs in with, against the local accounts. */
    facebookTestIdentity: { sub: string; email: string; first_name: string; last_name: string };
  };
  push: {
    /** The app's own push application id (device registration). */
    appId: string;
    /** The venues' application id (notices to a venue's device). */
    venueAppId: string;
    /** Sent after "Basic " in the Authorization header of the REST notice. */
    restKey: string;
    /** The push provider's host; the notice goes to <restBaseUrl>/api/v1/notifications. */
    restBaseUrl: string;
  };
  maps: {
    key: string;
    /** Address of the maps library; the key is added as the `key` query parameter. */
    scriptUrl: string;
  };
  payment: {
    livePublishableKey: string;
    testPublishableKey: string;
    /** Address of the card provider's browser library (v3). */
    scriptUrl: string;
    /** Base address of the payment functions, ending with "/": <functionsBaseUrl><name>. */
    functionsBaseUrl: string;
  };
  /** The phone app's native shell (read by `capacitor.config.ts` and the sync, not by the pages). */
  phone: {
    /** Store id of the app: Android application id and iOS bundle id, such as "com.example.guests". */
    appId: string;
    /** The name under the app's icon. */
    appName: string;
    /** The https host whose links "/bar-details/<venue id>" open the app (verified links). */
    linkHost: string;
    /** The Facebook app of the Facebook log-in, and its client token. */
    facebookAppId: string;
    facebookClientToken: string;
  };
  defaultDrinkIconUrl: string;
  termsUrl: string;
  legalNoticeUrl: string;
  supportEmail: string;
}
