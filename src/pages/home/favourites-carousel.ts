import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  afterNextRender,
  inject,
  input,
  output,
} from '@angular/core';
import { CommonModule } from '@angular/common';

import { afterFirstScreen } from '../../app/first-screen-idle';
import { Restaurant } from '../../services/models/restaurant';
import { Utils } from '../../services/utils';
import { SHARED } from '../../shared/shared';

/** The slide library, loaded and registered once, after the first carousel is drawn. */
let registered: Promise<void> | undefined;
function registerSlides(): Promise<void> {
  registered ??= import('swiper/element').then(({ register }) => register());
  return registered;
}

/** The home page's favourite venues, one slide each, the next slide showing in part. */
@Component({
  selector: 'app-favourites-carousel',
  templateUrl: './favourites-carousel.html',
  styleUrl: './favourites-carousel.scss',
  imports: [CommonModule, SHARED],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class FavouritesCarousel {
  readonly utils = inject(Utils);

  readonly venues = input.required<Restaurant[]>();
  /** A tap on a slide's picture. */
  readonly opened = output<Restaurant>();

  constructor() {
    // The slides stand in their row before the library comes (see the style sheet): it is
    // fetched and started once the home screen is drawn and the phone has a moment, rather
    // than in the middle of the first drawing.
    afterNextRender(() =>
      afterFirstScreen(Promise.resolve(), () =>
        registerSlides().catch((err) => console.log('erreur carrousel : ', err)),
      ),
    );
  }
}
