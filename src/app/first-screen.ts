import { Capacitor } from '@capacitor/core';

import { KEPT_KEY_PREFIX, KEPT_VENUES, readKept } from '../services/kept-lists';
import { USER_ID_KEY } from '../services/stored-guest-keys';
import { Settings } from '../settings/settings.model';
import { EarlyContent, firstScreenIdle } from './first-screen-idle';

// What the pages wait for lives apart: the home page imports it, and this file imports the home page.
export {
  EARLY_CONTENT_LIMIT_MS,
  EarlyContent,
  KEPT_HOME_START,
  afterFirstScreen,
  firstScreenDone,
  firstScreenIdle,
} from './first-screen-idle';

/** The addresses a stored guest's start goes on from to the home tab. */
const HOME_START_PATHS = new Set(['/', '/login', '/tabs', '/tabs/home']);

/**
 * Whether this start draws the home tab from the venue list kept on the device: a guest is
 * stored, the address leads to the home tab, and a usable copy of the list is kept.
 */
export function startsOnKeptHome(
  storage: Pick<Storage, 'getItem'>,
  path: string,
  source: string,
): boolean {
  if (!storage.getItem(USER_ID_KEY) || !HOME_START_PATHS.has(path)) return false;
  const text = storage.getItem(KEPT_KEY_PREFIX + KEPT_VENUES.path);
  return readKept(KEPT_VENUES, text, source) !== null;
}

/** The hosted accounts service: the session check, and the refresh of an expired session. */
const HOSTED_ACCOUNTS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
];

/**
 * With a guest stored on the phone, opens the connections to the accounts service while the
 * app starts: the session check is the first request the home tab waits for, and would
 * otherwise open its connection only once the accounts library has come.
 */
export function preconnectAccounts(
  doc: Document,
  storage: Pick<Storage, 'getItem'>,
  config: Pick<Settings, 'emulators'>,
): void {
  if (!storage.getItem(USER_ID_KEY)) return;
  const origins = config.emulators ? [new URL(config.emulators.authUrl).origin] : HOSTED_ACCOUNTS;
  for (const origin of origins) {
    const link = doc.createElement('link');
    link.rel = 'preconnect';
    link.href = origin;
    // The library's requests carry no cookies: a connection for such requests.
    link.crossOrigin = 'anonymous';
    doc.head.appendChild(link);
  }
}

/**
 * When the database library may come: with a guest stored on the phone, at once (the home
 * tab's venue list is that screen's content) unless the tab is drawn from the kept list, then
 * once its content is on the screen; else once the log-in page has shown, which needs no
 * record to show.
 */
export function databaseStart(
  storage: Pick<Storage, 'getItem'>,
  early: Pick<EarlyContent, 'shown'>,
): Promise<unknown> {
  return storage.getItem(USER_ID_KEY) ? early.shown : firstScreenIdle;
}

/**
 * What the first screen waits for, fetched while the app module starts instead of one
 * after the other: with a guest stored on the phone, the home tab's pages and the location
 * plug-in (in a browser with its browser part, which the plug-in would fetch only at its first
 * call), and unless the tab is drawn from the kept venue list, the guest session and the
 * accounts library (the session check of the guards) and the database library (the venue
 * list), which otherwise come once its content is on the screen; without one, the log-in page.
 * Each is the very module that the router, the helpers or the framework's loader load later,
 * so nothing runs twice; a failed fetch is left to them to report.
 */
export function prefetchFirstScreen(
  storage: Pick<Storage, 'getItem'>,
  keptHome: boolean,
  phone = Capacitor.isNativePlatform(),
): Promise<unknown> {
  const parts: Promise<unknown>[] = [];
  if (storage.getItem(USER_ID_KEY)) {
    parts.push(
      import('../pages/tabs/tabs.routes'),
      import('../pages/home/home.page'),
      // The home tab's first question: is location on?
      import('@capacitor/geolocation'),
    );
    if (!phone) parts.push(import('@capacitor/geolocation/dist/esm/web.js'));
    if (!keptHome) {
      parts.push(
        import('../services/guest-session'),
        import('firebase/auth'),
        import('../services/backend/firebase-auth'),
        import('firebase/database'),
        import('../services/backend/firebase'),
      );
    }
  } else {
    parts.push(import('../pages/login/login.page'));
  }
  return Promise.all(parts.map((part) => part.catch(() => undefined)));
}

/** The first page has been drawn once the content of a page has rendered. */
const DRAWN_PAGE = 'ion-content.hydrated';

/**
 * Takes the start page's frame (`#app-shell`, drawn under the app by index.html) away once a
 * page's content has been drawn over it, or after `limitMs` whatever the page does: until
 * then it shows through where the app has drawn nothing yet, and after that it would show
 * where a page means to be see-through (the camera preview of the table scan). Resolves
 * then: true once a page was drawn, false at the limit or without a frame.
 */
export function dropShellOnceDrawn(
  doc: Document,
  limitMs = 10_000,
  win: Pick<Window, 'setTimeout' | 'clearTimeout'> = window,
): Promise<boolean> {
  const shell = doc.getElementById('app-shell');
  if (!shell) {
    return Promise.resolve(false);
  }
  return new Promise<boolean>((resolve) => {
    const drop = (drawn: boolean) => {
      observer.disconnect();
      win.clearTimeout(timer);
      shell.remove();
      resolve(drawn);
    };
    const observer = new MutationObserver(() => {
      if (doc.querySelector(DRAWN_PAGE)) {
        drop(true);
      }
    });
    const timer = win.setTimeout(() => drop(false), limitMs);
    if (doc.querySelector(DRAWN_PAGE)) {
      drop(true);
      return;
    }
    observer.observe(doc.body, { subtree: true, childList: true, attributeFilter: ['class'] });
  });
}
