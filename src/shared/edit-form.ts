import {
  Component,
  DestroyRef,
  Directive,
  OnInit,
  Signal,
  WritableSignal,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NavController } from '@ionic/angular/nav-controller';
import { map, merge, of } from 'rxjs';

import { KeyboardPort } from '../platform/keyboard';
import { AlertService } from '../services/alert.service';
import { User } from '../services/models/user';
import { UserService } from '../services/user.service';

const EYE = './assets/icons/eye_orange.svg';
const CROSSED_EYE = './assets/icons/crossed_eye_orange.svg';

/** One field of an edit form: its value is a signal of the page, which the field writes. */
export interface EditField {
  id: string;
  /** The label: a translation key, or (`text`) a fixed text. */
  label?: string;
  text?: string;
  value: WritableSignal<string> | WritableSignal<string | undefined>;
  autocomplete: string;
  inputmode?: 'text' | 'tel' | 'email';
  maxlength?: number;
  /** Typed hidden, with the eye that shows it. */
  secret?: boolean;
}

/**
 * Whether the phone's keyboard shows, for the component that calls it (in its constructor):
 * an edit page moves its form up and its button under the fields while it does.
 */
export function keyboardShown(): Signal<boolean> {
  const keyboard = inject(KeyboardPort);
  const shown = signal(false);
  const listening = merge(
    keyboard.willShow().pipe(map(() => true)),
    keyboard.willHide().pipe(map(() => false)),
  ).subscribe((showing) => shown.set(showing));
  inject(DestroyRef).onDestroy(() => listening.unsubscribe());
  return shown.asReadonly();
}

/**
 * The form of an account edit page (name, phone, e-mail address): the page title, the fields
 * and, while the keyboard shows (`focus`), the button right under them; the page puts the
 * same button in its footer otherwise.
 *
 *     <app-edit-form [heading]="..." [fields]="fields" [focus]="focus()" [submitLabel]="..."
 *       (submitted)="onUpdateUser()" />
 */
@Component({
  selector: 'app-edit-form',
  imports: [FormsModule, TranslatePipe, IonButton, IonInput, IonItem],
  template: `
    <h1 class="page-title">{{ heading() }}</h1>
    <div class="form" [class.focus]="focus()">
      @for (field of fields(); track field.id) {
        <ion-item lines="none" class="form-field">
          <ion-input
            [id]="field.id"
            [type]="field.secret && shown() !== field.id ? 'password' : 'text'"
            [inputmode]="field.inputmode"
            [autocomplete]="$any(field.autocomplete)"
            labelPlacement="stacked"
            required
            [maxlength]="field.maxlength ?? null"
            [label]="field.label ? (field.label | translate) : field.text"
            [ngModel]="field.value()"
            (ngModelChange)="field.value.set($event)"
          ></ion-input>
          @if (field.secret) {
            <img
              slot="end"
              class="eye"
              [src]="shown() === field.id ? crossedEye : eye"
              alt="icon eye"
              tabindex="0"
              (click)="reveal(field.id)"
              (keydown.enter)="reveal(field.id)"
            />
          }
        </ion-item>
      }
      @if (focus()) {
        <ion-button expand="block" class="round-button under-fields" (click)="submitted.emit()">{{
          submitLabel()
        }}</ion-button>
      }
    </div>
  `,
  styleUrl: './edit-page.scss',
})
export class EditForm {
  /** The page title, already translated. */
  readonly heading = input.required<string>();
  readonly fields = input.required<readonly EditField[]>();
  /** The keyboard shows: the form stands higher, with its button. */
  readonly focus = input(false);
  readonly submitLabel = input('');
  readonly submitted = output<void>();

  readonly eye = EYE;
  readonly crossedEye = CROSSED_EYE;
  /** The secret field shown in clear, if any. */
  readonly shown = signal<string | null>(null);

  reveal(id: string): void {
    this.shown.update((shown) => (shown === id ? null : id));
  }
}

/**
 * What the name and phone pages share: the guest's record followed while the page lives (a
 * new delivery puts the stored values back in the fields, typing included), the keyboard,
 * and the write of the whole record with the page's values.
 */
@Directive()
export abstract class GuestRecordEditPage implements OnInit {
  private readonly userService = inject(UserService);
  private readonly alertService = inject(AlertService);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly focus = keyboardShown();
  /** The record as last delivered; unset until then. */
  readonly user = signal<User | undefined>(undefined);

  /** Puts the record's values in the page's fields. */
  protected abstract takeRecord(user: User): void;

  ngOnInit(): void {
    const following = (this.userService.users ?? of([])).subscribe((users) => {
      this.user.set(users[0]);
      if (users[0]) this.takeRecord(users[0]);
    });
    this.destroyRef.onDestroy(() => following.unsubscribe());
  }

  /** Writes the whole record with `changes`; says `doneKey` and goes back to the guest's details. */
  protected async save(changes: Partial<User>, doneKey: string): Promise<void> {
    const user = this.user();
    if (!user) return;
    try {
      await this.userService.update({ ...user, ...changes });
    } catch (err) {
      console.log('erreur mise à jour : ', err);
      this.translateError('MAJ_ERR');
      return;
    }
    this.translateError(doneKey);
    this.navController.navigateForward('/my-profile-personal-info');
  }

  translateError(key: string): void {
    this.alertService.toastKey(key);
  }
}
