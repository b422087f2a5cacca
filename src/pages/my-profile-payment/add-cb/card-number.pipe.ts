import { Pipe, PipeTransform } from '@angular/core';

import { cardNumberDisplay } from '../../../services/rules/saved-cards';

/** The card number field's text with a space after each full group of four digits typed. */
@Pipe({ name: 'cardNumber' })
export class CardNumberPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return cardNumberDisplay(text);
  }
}
