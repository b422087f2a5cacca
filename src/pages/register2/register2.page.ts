import { AfterViewInit, Component, OnDestroy, inject, signal, viewChildren } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';

import { KeyboardPort } from '../../platform/keyboard';
import { AlertService } from '../../services/alert.service';
import { LoginService } from '../../services/login.service';
import { UserService } from '../../services/user.service';
import {
  EMAIL_QUESTION,
  LAST_QUESTION,
  SignUpQuestion,
  birthDateText,
  formatDate,
  formatMonth,
  signUpErrorKey,
} from '../../services/rules/sign-up';
import { SHARED } from '../../shared/shared';

const EYE = './assets/icons/eye_orange.svg';
const CROSSED_EYE = './assets/icons/crossed_eye_orange.svg';

/** One of the three date wheels of the birth-date question. */
export type Wheel = 'day' | 'month' | 'year';

export interface WheelOption {
  text: string;
  value: number;
}

const DAYS: WheelOption[] = Array.from({ length: 31 }, (_, i) => ({
  text: formatDate(i + 1),
  value: i + 1,
}));
const MONTHS: WheelOption[] = Array.from({ length: 12 }, (_, i) => ({
  text: formatMonth(i),
  value: i,
}));

/** A hundred years back to the current year. */
export function yearOptions(now: Date): WheelOption[] {
  const last = now.getFullYear();
  return Array.from({ length: 101 }, (_, i) => ({
    text: `${last - 100 + i}`,
    value: last - 100 + i,
  }));
}

/** The sign-up form: six questions asked one at a time, each tested before the next. */
@Component({
  selector: 'app-register2',
  templateUrl: './register2.page.html',
  styleUrls: ['./register2.page.scss'],
  imports: [
    CommonModule,
    FormsModule,
    SHARED,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonModal,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
    IonProgressBar,
    IonToolbar,
  ],
})
export class Register2Page implements AfterViewInit, OnDestroy {
  private readonly nav = inject(NavController);
  private readonly alertService = inject(AlertService);
  private readonly loginService = inject(LoginService);
  private readonly userService = inject(UserService);
  private readonly keyboard = inject(KeyboardPort);

  private readonly inputs = viewChildren(IonInput);

  readonly indexContent = signal<SignUpQuestion>(1);
  readonly progress = signal(1 / 6);
  canPass = true;
  /** The addresses already taken that the form knows of: the venues'. */
  listeEmails: string[] = [];
  birthDate: string | null = null;
  readonly focus = signal(false);

  readonly firstName = signal('');
  readonly name = signal('');
  readonly mail = signal('');
  readonly phone = signal('');
  readonly password = signal('');
  readonly day = signal<number | null>(null);
  readonly month = signal<number | null>(null);
  readonly year = signal<number | null>(null);

  readonly eyeIcon = CROSSED_EYE;
  private readonly years = yearOptions(new Date());
  /** The wheel being shown, or null. */
  readonly wheel = signal<Wheel | null>(null);
  /** The value the open wheel stands on. */
  readonly wheelValue = signal<number | null>(null);

  private readonly keyboardEvents = new Subscription();
  private visit?: Subscription;

  ngAfterViewInit(): void {
    this.setFocus();
    this.keyboardEvents.add(this.keyboard.willShow().subscribe(() => this.setKeyboardFocus(true)));
    this.keyboardEvents.add(this.keyboard.willHide().subscribe(() => this.setKeyboardFocus(false)));
  }

  private setKeyboardFocus(focus: boolean): void {
    this.focus.set(focus);
  }

  ngOnDestroy(): void {
    this.keyboardEvents.unsubscribe();
    this.visit?.unsubscribe();
  }

  ionViewWillEnter(): void {
    this.listeEmails = [];
    this.visit?.unsubscribe();
    this.visit = this.userService.listeEmailRestaurants().subscribe((venues) => {
      this.listeEmails = venues
        .map((venue) => venue.email)
        .filter((email): email is string => !!email);
    });
    if (this.loginService.emailTaken) {
      // The account creation found the address taken: it is asked again.
      this.loginService.emailTaken = false;
      this.indexContent.set(EMAIL_QUESTION);
      this.setProgess();
      this.setFocus();
    }
  }

  ionViewWillLeave(): void {
    this.visit?.unsubscribe();
    this.visit = undefined;
  }

  next(): void {
    this.verifChamps();
    if (!this.canPass) return;
    if (this.indexContent() < LAST_QUESTION) {
      this.indexContent.set((this.indexContent() + 1) as SignUpQuestion);
      this.setFocus();
      this.setProgess();
      return;
    }
    this.loginService.userToCreate = {
      name: this.name(),
      firstName: this.firstName(),
      email: this.mail(),
      birthDate: this.birthDate ?? '',
      password: this.password(),
      phone: this.phone(),
    };
    this.nav.navigateForward('/register3');
  }

  previous(): void {
    if (this.indexContent() === 1) {
      this.nav.navigateBack('/register1');
      return;
    }
    this.indexContent.set((this.indexContent() - 1) as SignUpQuestion);
    this.setFocus();
    this.setProgess();
  }

  onAnnuler(): void {
    this.loginService.endSignUp();
    this.nav.navigateForward('/login');
  }

  verifChamps(): void {
    if (this.indexContent() === 5) this.verifAge();
    const key = signUpErrorKey(
      this.indexContent(),
      {
        firstName: this.firstName(),
        name: this.name(),
        mail: this.mail(),
        phone: this.phone(),
        birthDate: this.birthDate,
        password: this.password(),
      },
      new Set(this.listeEmails),
      new Date(),
    );
    if (key) {
      this.translateError(key);
    } else {
      this.canPass = true;
    }
  }

  /** Builds `birthDate` from the three wheels; the age itself is tested with the question. */
  verifAge(): void {
    this.birthDate = birthDateText(this.day(), this.month(), this.year());
  }

  setProgess(): void {
    this.progress.set(this.indexContent() / 6);
  }

  /** Puts the focus on the current question's control; the birth date opens its day wheel. */
  setFocus(): void {
    if (this.indexContent() === 5) {
      this.focusDate('day');
      return;
    }
    const id = QUESTION_INPUTS[this.indexContent()];
    // The question's input shows after this change is drawn.
    setTimeout(
      () =>
        this.inputs()
          .find((input) => input.name === id)
          ?.setFocus(),
      150,
    );
  }

  focusDate(which: Wheel): void {
    this.wheel.set(which);
    const current = which === 'day' ? this.day() : which === 'month' ? this.month() : this.year();
    this.wheelValue.set(current ?? this.wheelOptions(which)[which === 'year' ? 100 : 0].value);
  }

  wheelOptions(which: Wheel | null): WheelOption[] {
    if (which === 'day') return DAYS;
    if (which === 'month') return MONTHS;
    return this.years;
  }

  onWheelChange(value: unknown): void {
    this.wheelValue.set(typeof value === 'number' ? value : Number(value));
  }

  /** The wheel's value is chosen: a day opens the month wheel, a month the year wheel. */
  chooseWheel(): void {
    const value = this.wheelValue();
    if (value == null || Number.isNaN(value)) return;
    if (this.wheel() === 'day') {
      this.day.set(value);
      this.focusDate('month');
    } else if (this.wheel() === 'month') {
      this.month.set(value);
      this.focusDate('year');
    } else {
      this.year.set(value);
      this.wheel.set(null);
    }
  }

  closeWheel(): void {
    this.wheel.set(null);
  }

  dayText(): string | null {
    const day = this.day();
    return day == null ? null : formatDate(day);
  }

  monthText(): string | null {
    const month = this.month();
    return month == null ? null : formatMonth(month);
  }

  switchTypeInput(icon: HTMLImageElement, input: IonInput): void {
    if (input.type === 'text') {
      input.type = 'password';
      icon.src = CROSSED_EYE;
    } else {
      input.type = 'text';
      icon.src = EYE;
    }
  }

  /** A failed test: the step is blocked at once, then the key's text is shown. */
  translateError(key: string): void {
    this.canPass = false;
    this.alertService.alertKey(key);
  }
}

/** The `name` of each question's text input. */
const QUESTION_INPUTS: Record<number, string> = {
  1: 'firstName',
  2: 'name',
  3: 'mail',
  4: 'phone',
  6: 'password',
};
