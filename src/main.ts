import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom, race, timer } from 'rxjs';

import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { afterFirstScreen, prefetchFirstScreen } from './app/first-screen';
import { loadStartScripts, startScriptAddresses } from './app/start-scripts';
import { settings } from './settings/settings';

if (environment.production) {
  enableProdMode();
}

void prefetchFirstScreen(localStorage);

platformBrowser()
  .bootstrapModule(AppModule)
  .then((app) => {
    // The maps and card libraries serve later pages: they load once the first page shows
    // (or after a few seconds, whatever that page does).
    const router = app.injector.get(Router);
    const shown = firstValueFrom(
      race(router.events.pipe(filter((e) => e instanceof NavigationEnd)), timer(5000)),
    );
    afterFirstScreen(shown, () => loadStartScripts(document, startScriptAddresses(settings)));
  })
  .catch((err) => console.log(err));
