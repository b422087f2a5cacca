import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

interface DateNames {
  /** Sunday first, as `Date.getDay` counts. */
  weekdays: readonly string[];
  /** January first. */
  months: readonly string[];
}

/** The names each language writes; the Portuguese and Spanish months carry their "de ". */
const NAMES: Record<'fr' | 'en' | 'pt' | 'es', DateNames> = {
  fr: {
    weekdays: ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'],
    months: [
      'Janvier',
      'Février',
      'Mars',
      'Avril',
      'Mai',
      'Juin',
      'Juillet',
      'Aout',
      'Septembre',
      'Octobre',
      'Novembre',
      'Décembre',
    ],
  },
  en: {
    weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    months: [
      'January',
      'February',
      'Mars',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
  },
  pt: {
    weekdays: [
      'Domingo',
      'Segunda-feira',
      'Terça-feira',
      'Quarta-feira',
      'Quinta-feira',
      'Sexta-feira',
      'Sábado',
    ],
    months: [
      'de janeiro',
      'de fevereiro',
      'de marcha',
      'de abril',
      'de maio',
      'de junho',
      'de julho',
      'de agosto',
      'de setembro',
      'de dutubro',
      'de novembro',
      'de dezembro',
    ],
  },
  es: {
    weekdays: ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'],
    months: [
      'de enero',
      'de febrero',
      'de marzo',
      'de abril',
      'de mayo',
      'de junio',
      'de Julio',
      'de agosto',
      'de septiembre',
      'de octubre',
      'de noviembre',
      'de diciembre',
    ],
  },
};

/**
 * The words of an order's date in a language, on the phone's calendar: weekday, day and
 * month ("Vendredi 14 Février"), or weekday, month and day in English ("Friday February
 * 14"). Another language, or none, takes the English names in the first order.
 */
export function orderDateWords(time: number, lang: string | null | undefined): string {
  const names = lang && Object.hasOwn(NAMES, lang) ? NAMES[lang as keyof typeof NAMES] : NAMES.en;
  const date = new Date(time);
  const weekday = names.weekdays[date.getDay()];
  const month = names.months[date.getMonth()];
  const day = String(date.getDate());
  return lang === 'en' ? `${weekday} ${month} ${day}` : `${weekday} ${day} ${month}`;
}

/** An order's creation time as date words in the interface language of the moment. */
@Pipe({ name: 'orderDate', pure: false })
export class OrderDatePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(time: number | null | undefined): string {
    if (typeof time !== 'number' || !Number.isFinite(time)) return '';
    return orderDateWords(time, this.translate.getFallbackLang());
  }
}

/** The time of day of a moment on the phone's clock, "HH:mm" (two-digit hour 00 to 23). */
export function orderTimeOfDay(time: number): string {
  const date = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** An order's creation time as its time of day, "HH:mm". */
@Pipe({ name: 'orderTime' })
export class OrderTimePipe implements PipeTransform {
  transform(time: number | null | undefined): string {
    return typeof time === 'number' && Number.isFinite(time) ? orderTimeOfDay(time) : '';
  }
}
