import {
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
  ChangeDetectionStrategy,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { CommonModule } from '@angular/common';

import { Restaurant } from '../../services/models/restaurant';
import { Utils } from '../../services/utils';
import { SHARED } from '../../shared/shared';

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
  imports: [CommonModule, SHARED],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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
