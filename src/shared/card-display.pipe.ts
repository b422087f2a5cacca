import { Pipe, PipeTransform } from '@angular/core';

import { cardLabel } from '../services/rules/saved-cards';

/** A card's last four digits as its label, "**** **** **** 4242"; nothing for no card. */
@Pipe({ name: 'cardDisplay' })
export class CardDisplayPipe implements PipeTransform {
  transform(last4: unknown): string {
    return cardLabel(last4);
  }
}
