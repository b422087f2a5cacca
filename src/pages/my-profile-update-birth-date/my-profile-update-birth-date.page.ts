import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, of } from 'rxjs';
import { CommonModule } from '@angular/common';

import { AlertService } from '../../services/alert.service';
import { User } from '../../services/models/user';
import { birthDateToIso, isoToBirthDate, withDatePart } from '../../services/rules/profile-edits';
import { formatDate, formatMonth, frToUs } from '../../services/rules/sign-up';
import { UserService } from '../../services/user.service';
import { SHARED } from '../../shared/shared';

/** One of the three date pickers. */
export type DatePart = 'day' | 'month' | 'year';

interface PartOption {
  value: number;
  text: string;
}

const FIRST_YEAR = 1900;
/** Where a picker starts when the record holds no readable date. */
const START_DATE = '01/01/1970';

/** Edits the guest's birth date with three pickers: day, month and year. */
@Component({
  selector: 'app-my-profile-update-birth-date',
  templateUrl: './my-profile-update-birth-date.page.html',
  styleUrls: ['../../shared/edit-page.scss'],
  imports: [
    CommonModule,
    SHARED,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonItem,
    IonModal,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
    IonToolbar,
  ],
})
export class MyProfileUpdateBirthDatePage implements OnDestroy {
  private readonly userService = inject(UserService);
  private readonly alertService = inject(AlertService);
  private readonly navController = inject(NavController);

  readonly user = signal<User | undefined>(undefined);
  /** The date the three pickers share, as ISO text; recomputed at every delivery. */
  readonly dateISO = signal<string | null | undefined>(undefined);
  /** The picker whose wheel is open, or null. */
  readonly part = signal<DatePart | null>(null);

  readonly placeholders: Record<DatePart, string> = { day: 'JJ', month: 'MM', year: 'AAAA' };
  readonly parts: DatePart[] = ['day', 'month', 'year'];
  private readonly options: Record<DatePart, PartOption[]> = {
    day: Array.from({ length: 31 }, (_, i) => ({ value: i + 1, text: formatDate(i + 1) })),
    month: Array.from({ length: 12 }, (_, i) => ({ value: i, text: formatMonth(i) })),
    year: Array.from({ length: new Date().getFullYear() - FIRST_YEAR + 1 }, (_, i) => ({
      value: FIRST_YEAR + i,
      text: `${FIRST_YEAR + i}`,
    })),
  };

  readonly subscription: Subscription = (this.userService.users ?? of([])).subscribe((users) => {
    const user = users[0] && { ...users[0] };
    this.user.set(user);
    this.dateISO.set(user ? birthDateToIso(user.birthDate) : undefined);
  });

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  /** "DD/MM/YYYY" as "MM/DD/YYYY". */
  dateFrToUs(text: string): string {
    return frToUs(text);
  }

  formatDate(day: number): string {
    return formatDate(day);
  }

  formatMonth(month: number): string {
    return formatMonth(month);
  }

  /** What a picker shows of the held date: its part in two or four digits. */
  shown(part: DatePart): string | null {
    const date = this.dateISO();
    if (!date) return null;
    const moment = new Date(date);
    if (part === 'day') return formatDate(moment.getDate());
    if (part === 'month') return formatMonth(moment.getMonth());
    return `${moment.getFullYear()}`;
  }

  optionsOf(part: DatePart | null): PartOption[] {
    return part ? this.options[part] : [];
  }

  /** The open wheel's value: the held date's part. */
  partValue(part: DatePart | null): number | undefined {
    if (!part) return undefined;
    const moment = new Date(this.dateISO() ?? birthDateToIso(START_DATE)!);
    return part === 'day'
      ? moment.getDate()
      : part === 'month'
        ? moment.getMonth()
        : moment.getFullYear();
  }

  openPicker(part: DatePart): void {
    if (this.user()) this.part.set(part);
  }

  /** A pick replaces the held date's part. */
  onPick(value: unknown): void {
    const part = this.part();
    if (!part) return;
    const base = this.dateISO() ?? birthDateToIso(START_DATE)!;
    this.dateISO.set(withDatePart(base, part, Number(value)));
  }

  closePicker(): void {
    this.part.set(null);
  }

  /** Stores the held date as "DD/MM/YYYY" and writes the whole record. */
  async onUpdateUser(): Promise<void> {
    const user = this.user();
    const date = this.dateISO();
    if (!user || !date) return;
    const birthDate = isoToBirthDate(date);
    if (!birthDate) return;
    user.birthDate = birthDate;
    try {
      await this.userService.update(user);
    } catch (err) {
      console.log('erreur mise à jour : ', err);
      this.translateError('MAJ_ERR');
      return;
    }
    this.translateError('NAISSANCE_MAJ');
    this.navController.navigateForward('/my-profile-personal-info');
  }

  translateError(key: string): void {
    this.alertService.toastKey(key);
  }
}
