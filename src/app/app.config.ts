import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withXhr } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonic } from './ionic.providers';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { provideLottieOptions } from 'ngx-lottie';

import { routes } from './app.routes';
import { platformProviders } from '../platform/platform.providers';
import { DATABASE_START } from '../services/backend/database';
import { EarlyContent, databaseStart } from './first-screen';
import { loadLottiePlayer } from '../shared/lottie-player';

/** What the app starts with: the screen framework, the routes, the services' sources. */
export const appConfig: ApplicationConfig = {
  providers: [
    // Pages keep what they show in signals: a view is drawn again when one of them changes.
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'ios' }),
    provideRouter(routes),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withXhr()),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
    }),
    provideLottieOptions({ player: () => loadLottiePlayer() }),
    platformProviders,
    {
      provide: DATABASE_START,
      useFactory: () => databaseStart(localStorage, inject(EarlyContent)),
    },
    // The first page is drawn in a task after the one that defines the screen framework's
    // components, so that neither holds the browser for the two.
    provideAppInitializer(() => new Promise<void>((resolve) => setTimeout(resolve))),
  ],
};
