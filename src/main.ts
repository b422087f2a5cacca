import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { environment } from './environments/environment';
import { loadStartScripts } from './app/start-scripts';

if (environment.production) {
  enableProdMode();
}

loadStartScripts(document);

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.log(err));
