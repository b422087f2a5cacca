import {
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';

import { Restaurant } from '../../services/models/restaurant';
import { Utils } from '../../services/utils';

/** The slide library, loaded and registered once, when the first carousel is built. */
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
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class FavouritesCarousel {
  readonly utils = inject(Utils);

  @Input({ required: true }) venues: Restaurant[] = [];
  /** A tap on a slide's picture. */
  @Output() readonly opened = new EventEmitter<Restaurant>();

  constructor() {
    registerSlides().catch((err) => console.log('erreur carrousel : ', err));
  }
}
