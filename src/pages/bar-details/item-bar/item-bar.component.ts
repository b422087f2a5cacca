import { Component, inject, input, output } from '@angular/core';
import { CommonModule } from '@angular/common';

import { VariablesService } from '../../../services/variables.service';
import { Item, Menu } from '../../../services/models/catalogue';
import { Restaurant } from '../../../services/models/restaurant';
import { PriceLine, priceLine } from '../../../services/rules/venue-menu';
import { SHARED } from '../../../shared/shared';
import { SquareImageDirective } from '../square-image.directive';

/** Heading of the happy-hour list, drawn in the primary colour. */
export const HAPPY_HOUR_TITLE = 'happy hour';

/**
 * One titled list of a venue's menu entries (a section, or the happy-hour list): picture,
 * name, description and price line of each; a tap on a row reports the entry's id.
 */
@Component({
  selector: 'app-item-bar',
  templateUrl: './item-bar.component.html',
  styleUrls: ['./item-bar.component.scss'],
  imports: [CommonModule, SHARED, SquareImageDirective],
})
export class ItemBarComponent {
  private readonly variables = inject(VariablesService);

  readonly itemList = input<(Item | Menu)[]>([]);
  readonly title = input('');
  readonly restaurant = input<Restaurant>();
  /**
   * Whether the venue is in happy hour, as the page reads it on each drawing (as its badge does):
   * the rows are drawn again when it turns, so that their prices follow the clock.
   */
  readonly happyNow = input(false);
  readonly commandEmit = output<string>();

  /** Generic pictures, read once when the list is created. */
  readonly imgGeneriqueBoissons = this.variables.imgBoissons;
  readonly imgGeneriquePlats = this.variables.imgPlats;
  readonly happyHourTitle = HAPPY_HOUR_TITLE;

  goCommand(id: string): void {
    this.commandEmit.emit(id);
  }

  picture(entry: Item | Menu): string | null {
    if (entry.photo) return entry.photo;
    if (entry.type === 'boisson') return this.imgGeneriqueBoissons;
    if (entry.type === 'nourriture') return this.imgGeneriquePlats;
    return null;
  }

  line(entry: Item | Menu, happyNow: boolean): PriceLine {
    return priceLine(entry, this.restaurant()?.currency?.sigle, happyNow);
  }
}
