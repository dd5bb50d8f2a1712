/*
 * Checks the date pipe against German output and its empty result for missing or unreadable input.
 */
import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';

import { LocalDatePipe } from './local-date.pipe';

// Without the locale data `formatDate` throws, and the pipe would turn that into an empty text.
registerLocaleData(localeDe);

describe('LocalDatePipe', () => {
  const pipe = new LocalDatePipe();

  // The row with a zone leaves the time out: 15:42+01:00 is 14:42 UTC, which is still the 12th in
  // zones up to UTC+9.
  it.each([
    ['a date-time without zone, read as local time', '2026-11-30T10:15:00', 'd. MMMM yyyy - HH:mm', '30. November 2026 - 10:15'],
    ['a bare date, read as a local day', '2026-03-05', 'd. MMMM yyyy', '5. März 2026'],
    ['a date-time with zone', '2026-12-12T15:42:00+01:00', 'd. MMMM yyyy', '12. Dezember 2026'],
    ['a text that is no date', 'gestern', 'd. MMMM yyyy', ''],
    ['an empty text', '', 'd. MMMM yyyy', ''],
    ['no value', null, 'd. MMMM yyyy', ''],
    ['no pattern', '2026-03-05', undefined, ''],
  ])('%s', (_case, value, pattern, expected) => {
    expect(pipe.transform(value, pattern)).toBe(expected);
  });
});
