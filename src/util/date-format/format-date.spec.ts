/*
 * Holds the app's own record-date writer to Angular's `formatDate`, which supplies the expected
 * result for a table of inputs. Each value goes through both functions in every form of `FORMS`,
 * with a thrown error turned into a plain result so that refusals compare too. A second test pins
 * exact Portuguese texts.
 */
import { formatDate, registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { FORMS, formatRecordDate } from './format-date';

/** Angular's answer, or the fact that it refused the value. */
function outcome(write: () => string): string {
  try {
    return write();
  } catch {
    // The error's message is dropped, so two refusals agree even when worded differently.
    return 'refused';
  }
}

describe('formatRecordDate against Angular’s formatDate (pt-BR)', () => {
  // Angular's side needs this locale data; `formatRecordDate` writes through Intl.
  beforeAll(() => registerLocaleData(localePt, 'pt-BR'));

  // A day past the month's end rolls over: 32 December 2026, 10:00 UTC, reads as 1 January 2027.
  it.each<[string, string | number]>([
    ['a local date and time', '2026-12-20T18:30:00'],
    ['single-digit day and hour', '2026-03-05T09:07:00'],
    ['a day with no time, which stays that day in local time', '2026-01-01'],
    ['a day with one-digit month and day', '2026-1-5'],
    ['a year alone', '2026'],
    ['UTC', '2026-12-20T02:30:00Z'],
    ['an offset', '2026-12-20T23:30:00-03:00'],
    ['an offset without a colon and fractions of a second', '2026-12-20T23:30:59.5+0530'],
    ['the compact ISO form', '20261220T083000Z'],
    ['spaces around', '  2026-12-20T18:30:00  '],
    ['a space for the T, read by the browser', '2026-12-20 18:30:00'],
    ['an English date, read by the browser', 'December 20, 2026 18:30'],
    ['milliseconds as text', '1766255400000'],
    ['milliseconds', 1766255400000],
    ['not a date', 'não é data'],
    ['empty', ''],
    ['a date of 32 December', '2026-12-32T10:00:00Z'],
  ])('%s (%j) reads and writes as Angular does', (_name, value) => {
    for (const format of Object.keys(FORMS)) {
      expect(outcome(() => formatRecordDate(value, format, 'pt-BR'))).toBe(
        outcome(() => formatDate(value, format, 'pt-BR')),
      );
    }
  });

  it('writes the two forms in Brazilian Portuguese and refuses any other', () => {
    expect(formatRecordDate('2026-03-05T09:07:00', 'longDate', 'pt-BR')).toBe('5 de março de 2026');
    expect(formatRecordDate('2026-03-05T21:07:00', "d 'de' MMMM 'de' y HH:mm", 'pt-BR')).toBe(
      '5 de março de 2026 21:07',
    );
    // Angular knows 'shortDate' but `FORMS` lacks it, so this throws before the date is read.
    expect(() => formatRecordDate('2026-03-05T09:07:00', 'shortDate', 'pt-BR')).toThrow('Unknown date format');
  });
});
