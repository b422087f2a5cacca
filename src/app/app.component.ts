import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';

import { settings } from '../settings/settings';
import { DeepLinks, IncomingLink } from '../platform/deep-links';
import { DeviceLanguage } from '../platform/device-language';
import { ImageCache } from '../platform/image-cache';
import { PushClient } from '../platform/push-client';
import { StatusBarPort } from '../platform/status-bar';
import { IconeService } from '../services/icone.service';
import { languageForDevice } from '../services/rules/language';
import { OrderService } from '../services/order.service';
import { isVenueKey, venueIdFromLinkPath, venueIdFromReferrer } from '../services/rules/referrer';
import { RestaurantService } from '../services/restaurant.service';
import { UserService } from '../services/user.service';
import { VariablesService } from '../services/variables.service';

/** The device tag every installation carries at the push provider. */
const PUSH_TAG = { key: 'tabulon', value: 'app-generic-test' };

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly restaurantService = inject(RestaurantService);
  private readonly iconeService = inject(IconeService);
  private readonly variablesService = inject(VariablesService);
  private readonly userService = inject(UserService);
  private readonly orderService = inject(OrderService);
  private readonly deepLinks = inject(DeepLinks);
  private readonly imageCache = inject(ImageCache);
  private readonly deviceLanguage = inject(DeviceLanguage);
  private readonly statusBar = inject(StatusBarPort);
  private readonly pushClient = inject(PushClient);

  /** Resolves once the platform-ready work has been started (for tests). */
  readonly started: Promise<void>;

  constructor() {
    this.started = this.platform.ready().then(() => this.initializeApp());
    this.restaurantService.getRestaurants();
    this.iconeService.getIcones();
    this.variablesService.getVariables();
  }

  private initializeApp(): void {
    this.deepLinks.links().subscribe((link) => this.openLink(link));

    this.imageCache.start().then(
      () => console.log('cache images prêt'),
      (err) => console.log('erreur cache images : ', err),
    );

    console.log('initialized');

    this.deviceLanguage
      .preferredTag()
      .then((tag) => this.translate.setFallbackLang(languageForDevice(tag)));

    this.statusBar.colourAndroidBackground('#33000000');

    this.initOneSignalNotificationPush();

    this.pushClient.pushUserId().then(
      (id) => (this.orderService.token = id),
      () => undefined,
    );
  }

  /**
   * A venue link opens that venue's page and gives the basket that venue; a store referrer
   * may carry one too. An id that cannot be a database key is logged and changes nothing.
   */
  private openLink(link: IncomingLink): void {
    console.log('deep link : ', link.url);
    let venueId = venueIdFromLinkPath(link.path);
    let path = link.path;
    if (venueId === null) {
      venueId = venueIdFromReferrer(link.extras['market_referrer']);
      path = `/bar-details/${encodeURIComponent(venueId ?? '')}`;
    }
    if (venueId === null) return;
    if (!isVenueKey(venueId)) {
      console.log('deep link : identifiant de lieu refusé : ', venueId);
      return;
    }
    this.userService.deepLink = path;
    this.router.navigateByUrl(path);
    this.orderService.panier.restaurantId = venueId;
  }

  private initOneSignalNotificationPush(): void {
    this.pushClient
      .register(settings.push.appId, settings.firebase.messagingSenderId, PUSH_TAG)
      .catch((err) => console.warn('push : couche native indisponible', err?.message ?? err));
  }
}
