import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { firstValueFrom, from, race, timer } from 'rxjs';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';
import {
  KEPT_HOME_START,
  afterFirstScreen,
  dropShellOnceDrawn,
  firstScreenDone,
  preconnectAccounts,
  prefetchFirstScreen,
  startsOnKeptHome,
} from './app/first-screen';
import { loadStartScripts, startScriptAddresses } from './app/start-scripts';
import { keptSource } from './services/kept-lists';
import { settings } from './settings/settings';

/** How long after the first screen the card library is added, in milliseconds. */
const CARD_LIBRARY_DELAY_MS = 3000;

if (environment.production) {
  enableProdMode();
}

const keptHome = startsOnKeptHome(localStorage, location.pathname, keptSource(settings));
void prefetchFirstScreen(localStorage, keptHome);
preconnectAccounts(document, localStorage, settings);
const drawn = dropShellOnceDrawn(document);

// The scripts have run: the app starts in a task of its own, so that the browser can take a
// tap or draw a frame in between rather than block for the two at once.
new Promise((resolve) => setTimeout(resolve))
  .then(() =>
    bootstrapApplication(AppComponent, {
      providers: [...appConfig.providers, { provide: KEPT_HOME_START, useValue: keptHome }],
    }),
  )
  .then(() => {
    // Once the first page is drawn (or after a few seconds, whatever that page does): on a
    // signed-out start the database library, which that page does not need, then the card
    // library, which serves later pages (the card port loads it itself when it is still
    // missing).
    const shown = firstValueFrom(race(from(drawn), timer(5000)));
    afterFirstScreen(shown, () => {
      firstScreenDone();
      // The first page is there, but its content may still be on its way (the home tab's
      // venues): the card library, which only the pages on the way to payment use, waits a
      // little longer so as not to compete with it.
      setTimeout(
        () =>
          afterFirstScreen(Promise.resolve(), () =>
            loadStartScripts(document, startScriptAddresses(settings)),
          ),
        CARD_LIBRARY_DELAY_MS,
      );
    });
  })
  .catch((err) => console.log(err));
