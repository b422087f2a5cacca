import { USER_ID_KEY } from '../services/stored-guest-keys';

let markIdle!: () => void;
/** Settles once the first screen has shown and the browser is idle (main.ts says when). */
export const firstScreenIdle = new Promise<void>((resolve) => (markIdle = resolve));
/** Tells that the first screen has shown and the browser is idle. */
export function firstScreenDone(): void {
  markIdle();
}

/**
 * When the database library may come: at once with a guest stored on the phone (the home
 * tab's venue list is that screen's content), else once the log-in page has shown, which
 * needs no record to show.
 */
export function databaseStart(storage: Pick<Storage, 'getItem'>): Promise<unknown> {
  return storage.getItem(USER_ID_KEY) ? Promise.resolve() : firstScreenIdle;
}

/**
 * What the first screen waits for, fetched while the app module starts instead of one
 * after the other: the screen framework's components that the first screen shows and, with
 * a guest stored on the phone, the guest session and the accounts library (the session check
 * of the guards), the database library (the venue list) and the home tab's pages; otherwise
 * the log-in page.
 * Each is the very module that the router, the helpers or the framework's loader load later,
 * so nothing runs twice; a failed fetch is left to them to report.
 */
export function prefetchFirstScreen(storage: Pick<Storage, 'getItem'>): Promise<unknown> {
  const parts: Promise<unknown>[] = [];
  if (storage.getItem(USER_ID_KEY)) {
    parts.push(
      import('../services/guest-session'),
      import('firebase/auth'),
      import('../services/backend/firebase-auth'),
      import('firebase/database'),
      import('../services/backend/firebase'),
      import('../pages/tabs/tabs.routes'),
      import('../pages/home/home.page'),
    );
  } else {
    parts.push(import('../pages/login/login.page'));
  }
  return Promise.all(parts.map((part) => part.catch(() => undefined)));
}

/**
 * Runs `work` once the browser is idle after the first screen has shown (`shown` resolved),
 * so that libraries no first screen needs do not compete with it for the network and the
 * processor.
 */
export function afterFirstScreen(
  shown: Promise<unknown>,
  work: () => void,
  win: Pick<Window, 'setTimeout'> & {
    requestIdleCallback?: Window['requestIdleCallback'];
  } = window,
): void {
  const idle = () =>
    win.requestIdleCallback
      ? win.requestIdleCallback(work, { timeout: 2000 })
      : win.setTimeout(work, 200);
  shown.then(idle, idle);
}

/** The first page has been drawn once the content of a page has rendered. */
const DRAWN_PAGE = 'ion-content.hydrated';

/**
 * Takes the start page's frame (`#app-shell`, drawn under the app by index.html) away once a
 * page's content has been drawn over it, or after `limitMs` whatever the page does: until
 * then it shows through where the app has drawn nothing yet, and after that it would show
 * where a page means to be see-through (the camera preview of the table scan).
 */
export function dropShellOnceDrawn(
  doc: Document,
  limitMs = 10_000,
  win: Pick<Window, 'setTimeout' | 'clearTimeout'> = window,
): void {
  const shell = doc.getElementById('app-shell');
  if (!shell) {
    return;
  }
  const drop = () => {
    observer.disconnect();
    win.clearTimeout(timer);
    shell.remove();
  };
  const observer = new MutationObserver(() => {
    if (doc.querySelector(DRAWN_PAGE)) {
      drop();
    }
  });
  const timer = win.setTimeout(drop, limitMs);
  if (doc.querySelector(DRAWN_PAGE)) {
    drop();
    return;
  }
  observer.observe(doc.body, { subtree: true, childList: true, attributeFilter: ['class'] });
}
