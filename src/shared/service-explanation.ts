import { Directive, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

/** What an explanation page says, and where its button goes. */
export interface Explanation {
  /** Translation keys: the intro, its underlined service word, the service's name. */
  intro: string;
  service: string;
  serviceName: string;
  /** The white icon of the service's badge. */
  icon: string;
  /** The description: a translation key, or two sentences the page gives itself. */
  description?: string;
  sentences?: () => readonly [string, string];
  /** The page the button opens, with the item's id. */
  next: string;
}

/** What the explanation template uses: a page lists it as its `imports`. */
export const SERVICE_EXPLANATION_IMPORTS = [
  TranslatePipe,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonToolbar,
] as const;

/**
 * The explanation of a kind of service (counter, table) before the guest goes on with an
 * item: one template (`service-explanation.html`), style and behaviour; each page extends
 * this class, gives its `explanation` and names the template, the style and
 * `SERVICE_EXPLANATION_IMPORTS` in its component.
 */
@Directive()
export abstract class ServiceExplanationPage {
  private readonly navController = inject(NavController);

  readonly idItem = inject(ActivatedRoute).snapshot.paramMap.get('idItem') ?? '';
  abstract readonly explanation: Explanation;

  goBack(): void {
    this.navController.back();
  }

  goCommand(): void {
    this.navController.navigateForward([this.explanation.next, this.idItem]);
  }
}
