import { Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';

import { User } from '../../services/models/user';
import { isPhoneValid } from '../../services/rules/profile-edits';
import { EditField, EditForm, GuestRecordEditPage } from '../../shared/edit-form';
import { SHARED } from '../../shared/shared';

/** Edits the guest's phone number: ten characters, the first "0". */
@Component({
  selector: 'app-my-profile-update-phone',
  templateUrl: './my-profile-update-phone.page.html',
  imports: [SHARED, EditForm, IonButton, IonContent, IonFooter, IonHeader],
})
export class MyProfileUpdatePhonePage extends GuestRecordEditPage {
  readonly phone = signal<string | undefined>(undefined);

  readonly fields: readonly EditField[] = [
    {
      id: 'update-phone',
      label: 'TELEPHONE',
      value: this.phone,
      autocomplete: 'tel',
      inputmode: 'tel',
      maxlength: 10,
    },
  ];

  protected takeRecord(user: User): void {
    this.phone.set(user.phone);
  }

  /** Writes the whole record once the phone passes the rule; a refused phone stays for correction. */
  async onUpdateUser(): Promise<void> {
    if (!this.user()) return;
    if (!isPhoneValid(this.phone())) {
      this.translateError('MAUVAIS_TELEPHONE');
      return;
    }
    await this.save({ phone: this.phone() }, 'TELEPHONE_MAJ');
  }
}
