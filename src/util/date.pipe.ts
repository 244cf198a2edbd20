// The date formats of the app and the pipe that shows a record's date, or nothing when unreadable.
import { LOCALE_ID, Pipe, PipeTransform, inject } from '@angular/core';
import { formatRecordDate } from './date-format/format-date';

/** Long date ("20 de dezembro de 2026") for videos. */
export const LONG_DATE_FORMAT = 'longDate';
/** Long date with hours and minutes ("20 de dezembro de 2026 18:30") for comments. */
export const DATE_TIME_FORMAT = "d 'de' MMMM 'de' y HH:mm";

/**
 * A record's date in the app's locale. A date that cannot be read shows nothing instead of
 * breaking the screen.
 */
@Pipe({ name: 'recordDate' })
export class RecordDatePipe implements PipeTransform {
  private readonly locale = inject(LOCALE_ID);

  transform(value: unknown, format: string = LONG_DATE_FORMAT): string {
    if (typeof value !== 'string' && typeof value !== 'number') {
      return '';
    }
    try {
      return formatRecordDate(value, format, this.locale);
    } catch {
      return '';
    }
  }
}
