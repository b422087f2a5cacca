import {
  ChangeDetectorRef,
  Component,
  OnDestroy,
  inject,
  ChangeDetectionStrategy,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, of } from 'rxjs';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';

import { KeyboardPort } from '../../platform/keyboard';
import { AlertService } from '../../services/alert.service';
import { User } from '../../services/models/user';
import { UserService } from '../../services/user.service';
import { SHARED } from '../../shared/shared';

/** Edits the guest's first name and surname. */
@Component({
  selector: 'app-my-profile-update-name',
  templateUrl: './my-profile-update-name.page.html',
  styleUrls: ['../../shared/edit-page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    CommonModule,
    FormsModule,
    SHARED,
    IonButton,
    IonContent,
    IonFooter,
    IonHeader,
    IonInput,
    IonItem,
  ],
})
export class MyProfileUpdateNamePage implements OnDestroy {
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly userService = inject(UserService);
  private readonly alertService = inject(AlertService);
  private readonly navController = inject(NavController);
  private readonly keyboard = inject(KeyboardPort);

  /** The page's working copy of the record; a new delivery replaces it, typing included. */
  user?: User;
  focus = false;
  readonly subscription = new Subscription();

  constructor() {
    this.subscription.add(
      (this.userService.users ?? of([])).subscribe((users) => {
        this.user = users[0] && { ...users[0] };
        this.cdr.markForCheck();
      }),
    );
    this.subscription.add(this.keyboard.willShow().subscribe(() => this.setFocus(true)));
    this.subscription.add(this.keyboard.willHide().subscribe(() => this.setFocus(false)));
  }

  private setFocus(focus: boolean): void {
    this.focus = focus;
    this.cdr.markForCheck();
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  /** Writes the whole record, names as typed (empty ones too). */
  async onUpdateUser(): Promise<void> {
    if (!this.user) return;
    try {
      await this.userService.update(this.user);
    } catch (err) {
      console.log('erreur mise à jour : ', err);
      this.translateError('MAJ_ERR');
      return;
    }
    this.translateError('NOM_MAJ');
    this.navController.navigateForward('/my-profile-personal-info');
  }

  translateError(key: string): void {
    this.alertService.toastKey(key);
  }
}
