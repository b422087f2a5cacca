import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom, race, timer } from 'rxjs';

import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { afterFirstScreen, firstScreenDone, prefetchFirstScreen } from './app/first-screen';
import { loadStartScripts, startScriptAddresses } from './app/start-scripts';
import { settings } from './settings/settings';

if (environment.production) {
  enableProdMode();
}

void prefetchFirstScreen(localStorage);
loadStartScripts(document, startScriptAddresses(settings));

platformBrowser()
  .bootstrapModule(AppModule)
  .then((app) => {
    // A signed-out start needs no record for its first page: the database library comes once
    // that page shows (or after a few seconds, whatever that page does).
    const router = app.injector.get(Router);
    const shown = firstValueFrom(
      race(router.events.pipe(filter((e) => e instanceof NavigationEnd)), timer(5000)),
    );
    afterFirstScreen(shown, firstScreenDone);
  })
  .catch((err) => console.log(err));
