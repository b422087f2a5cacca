import { Component, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';

import { User } from '../../services/models/user';
import { EditField, EditForm, GuestRecordEditPage } from '../../shared/edit-form';
import { SHARED } from '../../shared/shared';

/** Edits the guest's first name and surname. */
@Component({
  selector: 'app-my-profile-update-name',
  templateUrl: './my-profile-update-name.page.html',
  imports: [SHARED, EditForm, IonButton, IonContent, IonFooter, IonHeader],
})
export class MyProfileUpdateNamePage extends GuestRecordEditPage {
  readonly firstName = signal<string | undefined>(undefined);
  readonly name = signal<string | undefined>(undefined);

  readonly fields: readonly EditField[] = [
    {
      id: 'update-first-name',
      label: 'PRENOM',
      value: this.firstName,
      autocomplete: 'given-name',
    },
    { id: 'update-name', label: 'NOM', value: this.name, autocomplete: 'family-name' },
  ];

  protected takeRecord(user: User): void {
    this.firstName.set(user.firstName);
    this.name.set(user.name);
  }

  /** Writes the whole record, names as typed (empty ones too). */
  onUpdateUser(): Promise<void> {
    return this.save({ firstName: this.firstName(), name: this.name() }, 'NOM_MAJ');
  }
}
