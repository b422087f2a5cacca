import { TranslateDirective, TranslatePipe } from '@ngx-translate/core';

import { BackHeader } from './back-header';
import { CardDisplayPipe } from './card-display.pipe';
import { DistancePipe } from './distance.pipe';
import { ImageCacheDirective } from './image-cache.directive';
import { LoaderOverlay } from './loader-overlay';
import { OngoingOrderBanner } from './ongoing-order-banner';

/**
 * What several pages show. A page lists `SHARED` among its imports and gets, in its templates:
 * - the translate pipe (`'KEY' | translate`) and directive;
 * - `<app-loader-overlay [loading]="loading" [options]="lottieConfig">`, the loading layer;
 * - `venue.distance | distance`, a venue's distance as "3 km" or "045 m";
 * - `<app-back-header>`, the header toolbar with the grey back arrow;
 * - `<app-ongoing-order-banner [venueTitle]="venue.title">`, the ongoing order with its link
 *   `VOIR` to the orders tab (the page decides when it shows);
 * - `<img appImageCache [src]="...">`, a picture shown from the phone's image cache;
 * - `card.last4 | cardDisplay`, a saved card's or an order's card label.
 *
 * Each piece is a standalone component, pipe or directive: add a new one here.
 */
export const SHARED = [
  TranslatePipe,
  TranslateDirective,
  BackHeader,
  CardDisplayPipe,
  DistancePipe,
  ImageCacheDirective,
  LoaderOverlay,
  OngoingOrderBanner,
] as const;
