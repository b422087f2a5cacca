import { Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The strip that tells the guest an order is on its way at a venue, with the link `VOIR`
 * to the orders tab. The page decides when it shows: an ongoing order whose venue it knows.
 */
@Component({
  selector: 'app-ongoing-order-banner',
  imports: [RouterLink, TranslatePipe],
  template: `
    <div class="ongoing-order">
      <img class="rocket" src="./assets/icons/rocket_white.svg" alt="Icon fusée" />
      <p class="text">
        <b>{{ 'COMMANDE_EN_COURS' | translate }}</b> {{ venueTitle() }}
      </p>
      <a class="link" routerLink="/tabs/my-profile-orders">{{ 'VOIR' | translate }}</a>
    </div>
  `,
  styles: `
    .ongoing-order {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 10px 14px;
      border-radius: 12px;
      background: var(--ion-color-primary, #f28c28);
      color: #fff;
      font-size: 14px;
    }
    .rocket {
      width: 24px;
      height: 24px;
      flex: none;
    }
    .text {
      flex: 1;
      margin: 0;
      min-width: 0;
    }
    .link {
      flex: none;
      color: #fff;
      font-weight: 700;
      text-decoration: underline;
      cursor: pointer;
    }
  `,
})
export class OngoingOrderBanner {
  /** The title of the order's venue. */
  readonly venueTitle = input.required<string>();
}
