import {
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { Router } from '@angular/router';
import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { CommonModule } from '@angular/common';

import { settings } from '../../settings/settings';
import { Utils } from '../../services/utils';
import { SHARED } from '../../shared/shared';

// The row of cards is Swiper's <swiper-container> element, defined once for the app.
register();

/** One card of the tutorial. */
export interface TutoCard {
  colour: string;
  logo: string;
  icon: string;
  iconAlt: string;
  title: string;
  text: string;
  /** What follows the text: nothing, or " ?". */
  textEnd: string;
  button: string;
  /** What follows the button's text: nothing, or " !". */
  buttonEnd: string;
  buttonColour: 'primary' | 'tertiary' | 'secondary';
}

export const TUTO_CARDS: readonly TutoCard[] = [
  {
    colour: '#CBF6CF',
    logo: './assets/logo/logo_orange.svg',
    icon: './assets/icons/cheers_orange.svg',
    iconAlt: 'cheer icon',
    title: 'UNE_SELECTION',
    text: 'DECOUVRE_LES_MEILLEURS_BARS',
    textEnd: '',
    button: 'PASSER_TUTO',
    buttonEnd: '',
    buttonColour: 'primary',
  },
  {
    colour: '#C1AAD6',
    logo: './assets/logo/logo_purple.svg',
    icon: './assets/icons/cocktail_purple.svg',
    iconAlt: 'coktail icon',
    title: 'TON_VERRE_CLIC',
    text: 'COMMANDER_SIMPLE',
    textEnd: '',
    button: 'REJOINDRE_KAVO',
    buttonEnd: ' !',
    buttonColour: 'tertiary',
  },
  {
    colour: '#D1D9F0',
    logo: './assets/logo/logo_blue.svg',
    icon: './assets/icons/beer_blue.svg',
    iconAlt: 'beer icon',
    title: 'AUCUN_MINI',
    text: 'C_MIEUX',
    textEnd: ' ?',
    button: 'C_PARTI',
    buttonEnd: ' !',
    buttonColour: 'secondary',
  },
];

/** The colour behind the card at an index: the first, the second, or the third for any other. */
export function cardColour(index: number): string {
  return TUTO_CARDS[index === 0 || index === 1 ? index : 2].colour;
}

/** The tutorial: three cards swiped once at the end of a sign-up, each with a way into the app. */
@Component({
  selector: 'app-tuto-all',
  templateUrl: './tuto-all.page.html',
  styleUrls: ['./tuto-all.page.scss'],
  imports: [CommonModule, SHARED, IonButton, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TutoAllPage {
  private readonly router = inject(Router);
  private readonly utils = inject(Utils);

  readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');

  readonly cards = TUTO_CARDS;
  /** The page background and the active dots: the colour of the card being shown. */
  readonly colour = signal(cardColour(0));

  /** A change of card has begun. */
  slidesChanged(): void {
    const index = this.slides()?.nativeElement.swiper?.activeIndex ?? 0;
    this.colour.set(cardColour(index));
  }

  goHome(): void {
    this.router.navigateByUrl('/tabs/home');
  }

  /** The terms of use, in the phone's browser; the tutorial stays underneath. */
  goCGU(): void {
    this.utils.social(settings.termsUrl);
  }
}
