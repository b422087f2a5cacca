import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { loadStartScripts, startScriptAddresses } from './app/start-scripts';
import { settings } from './settings/settings';

if (environment.production) {
  enableProdMode();
}

loadStartScripts(document, startScriptAddresses(settings));

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.log(err));
