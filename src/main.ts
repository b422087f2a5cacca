import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom, race, timer } from 'rxjs';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';
import {
  afterFirstScreen,
  dropShellOnceDrawn,
  firstScreenDone,
  prefetchFirstScreen,
} from './app/first-screen';
import { loadStartScripts, startScriptAddresses } from './app/start-scripts';
import { settings } from './settings/settings';

if (environment.production) {
  enableProdMode();
}

void prefetchFirstScreen(localStorage);
dropShellOnceDrawn(document);

// The scripts have run: the app starts in a task of its own, so that the browser can take a
// tap or draw a frame in between rather than block for the two at once.
new Promise((resolve) => setTimeout(resolve))
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .then((app) => {
    // Once the first page shows (or after a few seconds, whatever that page does): the card
    // library, which serves later pages (the card port loads it itself when it is still
    // missing), and on a signed-out start the database library, which that page does not need.
    const router = app.injector.get(Router);
    const shown = firstValueFrom(
      race(router.events.pipe(filter((e) => e instanceof NavigationEnd)), timer(5000)),
    );
    afterFirstScreen(shown, () => {
      firstScreenDone();
      loadStartScripts(document, startScriptAddresses(settings));
    });
  })
  .catch((err) => console.log(err));
