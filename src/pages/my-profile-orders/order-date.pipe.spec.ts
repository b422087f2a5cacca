import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { OrderDatePipe, orderDateWords, orderTimeOfDay } from './order-date.pipe';

describe('the order date words', () => {
  const zone = process.env['TZ'];
  beforeEach(() => {
    process.env['TZ'] = 'Europe/Paris';
  });
  afterEach(() => {
    process.env['TZ'] = zone;
  });

  // Local times in Paris.
  const sunday5January = new Date(2025, 0, 5, 20, 30).getTime();
  const friday14February = new Date(2025, 1, 14, 12, 0).getTime();

  it.each<[string, number, string | null | undefined, string]>([
    ['English: weekday, month, day', sunday5January, 'en', 'Sunday January 5'],
    ['French: weekday, day, month', sunday5January, 'fr', 'Dimanche 5 Janvier'],
    ['Portuguese', friday14February, 'pt', 'Sexta-feira 14 de fevereiro'],
    ['Spanish', friday14February, 'es', 'Viernes 14 de febrero'],
    ['Portuguese March', new Date(2025, 2, 12).getTime(), 'pt', 'Quarta-feira 12 de marcha'],
    ['Portuguese October', new Date(2025, 9, 7).getTime(), 'pt', 'Terça-feira 7 de dutubro'],
    ['Spanish July', new Date(2025, 6, 3).getTime(), 'es', 'Jueves 3 de Julio'],
    ['English March', new Date(2025, 2, 12).getTime(), 'en', 'Wednesday Mars 12'],
    ['French August, the first unpadded', new Date(2025, 7, 1).getTime(), 'fr', 'Vendredi 1 Aout'],
    ['German: English names, day first', friday14February, 'de', 'Friday 14 February'],
    ['no language: the same', friday14February, undefined, 'Friday 14 February'],
    ['a case-changed code is another language', friday14February, 'EN', 'Friday 14 February'],
  ])('%s', (_case, time, lang, words) => {
    expect(orderDateWords(time, lang)).toBe(words);
  });

  it.each<[string, string, string, string]>([
    // 2025-03-01 23:30 UTC.
    ['Europe/Paris', 'fr', 'Dimanche 2 Mars', '00:30'],
    ['America/New_York', 'fr', 'Samedi 1 Mars', '18:30'],
    ['Asia/Tokyo', 'en', 'Sunday Mars 2', '08:30'],
  ])('takes the calendar day and time of the phone: in %s', (tz, lang, words, time) => {
    process.env['TZ'] = tz;
    const moment = Date.UTC(2025, 2, 1, 23, 30);
    expect([orderDateWords(moment, lang), orderTimeOfDay(moment)]).toEqual([words, time]);
  });

  it('reads the interface language at every call', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService(), OrderDatePipe] });
    const translate = TestBed.inject(TranslateService);
    const pipe = TestBed.inject(OrderDatePipe);
    translate.setFallbackLang('fr');
    expect(pipe.transform(sunday5January)).toBe('Dimanche 5 Janvier');
    translate.setFallbackLang('es');
    expect(pipe.transform(sunday5January)).toBe('Domingo 5 de enero');
    expect(pipe.transform(undefined)).toBe('');
  });
});
