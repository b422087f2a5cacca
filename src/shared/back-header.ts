import { Component, OutputRefSubscription, inject, input, output } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

/** The grey back arrow every back control shows. */
export const BACK_ARROW = './assets/icons/back_grey.svg';

/**
 * The toolbar of a page's header: the grey back arrow at its start and, optionally, a large
 * bold title centred across the screen. It stands inside the page's own `ion-header`, so that
 * page transitions move it with the page:
 *
 *     <ion-header class="ion-no-border">
 *       <app-back-header backTo="/login" [heading]="'MDP_OUBLIE' | translate"></app-back-header>
 *     </ion-header>
 *
 * Content placed inside the element goes into the toolbar after the title (a logo, or
 * `<ion-buttons slot="end">` for controls at the end).
 *
 * The arrow, in order of precedence:
 * - with a `(back)` listener, only tells the page, which leaves as it must;
 * - with `backTo`, opens that route with a forward transition;
 * - otherwise goes back one page in the navigation stack.
 */
@Component({
  selector: 'app-back-header',
  imports: [IonToolbar, IonButtons, IonTitle],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <button type="button" class="back" (click)="goBack()">
          <img [src]="arrow" [alt]="alt()" />
        </button>
      </ion-buttons>
      @if (heading()) {
        <ion-title class="heading">{{ heading() }}</ion-title>
      }
      <ng-content></ng-content>
    </ion-toolbar>
  `,
  styleUrl: './back-header.scss',
})
export class BackHeader {
  private readonly navController = inject(NavController);

  /** The title, already translated: `[heading]="'FAVORIS' | translate"`. */
  readonly heading = input<string | null>();
  /** The route the arrow opens; without it the arrow pops the navigation stack. */
  readonly backTo = input<string | null>();
  /** The arrow's alternative text. */
  readonly alt = input('Icon retour');
  /** Emitted on a tap of the arrow; when listened to, the header does not navigate itself. */
  readonly back = output<void>();
  /** How many listen to `back` (the page's `(back)` binding subscribes through `subscribe`). */
  private listeners = 0;

  constructor() {
    const subscribe = this.back.subscribe.bind(this.back);
    this.back.subscribe = (listener: (value: void) => void): OutputRefSubscription => {
      const subscription = subscribe(listener);
      this.listeners++;
      return {
        unsubscribe: () => {
          this.listeners--;
          subscription.unsubscribe();
        },
      };
    };
  }

  readonly arrow = BACK_ARROW;

  goBack(): void {
    const backTo = this.backTo();
    if (this.listeners > 0) {
      this.back.emit();
    } else if (backTo) {
      this.navController.navigateForward(backTo);
    } else {
      this.navController.back();
    }
  }
}
